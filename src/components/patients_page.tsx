/*
 * Supplies the frame, icons, add button and text field that patient pages are built from. Nothing
 * here keeps state: values and callbacks come in as props, and the labels and limit message are
 * worked out again on each render. Typed text leaves through onChange and shows only once the
 * caller passes it back as value.
 */
import { useId, type ReactNode } from "react";
import { ZephraIconButton } from "../zephra/zephra_widgets";
import { useZpLocalizations } from "../zephra/internationalization";
import { limitError, TextCount } from "../zephra/text_limit";
import "./patients_page.css";

export const LAYOUT_IMAGE = "/assets/images/layout_login.png";

/**
 * The drawing is hidden from screen readers, so the button around it has to carry the name.
 */
export function BackArrowIcon({ color = "currentColor" }: { color?: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z"
        fill={color}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function HomeIcon({ color = "currentColor" }: { color?: string }) {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3 2 12h3v8h5v-6h4v6h5v-8h3z" fill={color} />
    </svg>
  );
}

/**
 * Without a colour prop, the arrow takes the CSS text colour of whatever surrounds it.
 */
export function ChevronRightIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9.3 6.3 7.9 7.7l4.3 4.3-4.3 4.3 1.4 1.4 5.7-5.7z" fill="currentColor" />
    </svg>
  );
}

export function PlusIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="currentColor" />
    </svg>
  );
}

interface PatientsPageProps {
  readonly title: string;
  /** The app bar's leading icon; a back arrow unless told otherwise. */
  readonly leading?: "back" | "home";
  /**
   * Called for either icon; the choice of leading changes the picture and label, and where to go
   * is left to the caller.
   */
  readonly onLeading: () => void;
  /** Green bar with white content (the membership pages); white otherwise. */
  readonly green?: boolean;
  /** The wave picture along the bottom behind the content. */
  readonly wave?: boolean;
  readonly children: ReactNode;
  /**
   * Placed last and outside main, so it follows the page's content in reading and tab order.
   */
  readonly floating?: ReactNode;
  /**
   * A CSS background value; when omitted or empty, no inline style is set and the stylesheet
   * decides.
   */
  readonly background?: string;
}

/** The page frame of the patient, address and membership pages. */
export function PatientsPage(props: PatientsPageProps) {
  const texts = useZpLocalizations();
  const leading = props.leading ?? "back";
  // Colours the leading icon to stand out from the bar: white on green, black otherwise.
  const color = props.green ? "#FFFFFF" : "#000000";
  // The leading button shows only an icon, so this text is its accessible name and must change
  // along with the icon.
  const label =
    leading === "home"
      ? texts.getVariableText("Beranda", "Home")
      : texts.getVariableText("Kembali", "Back");
  return (
    <div
      className={`zp-patients-page${props.green ? " zp-patients-page--green" : ""}`}
      style={props.background ? { background: props.background } : undefined}
    >
      <header className="zp-patients-bar">
        <ZephraIconButton
          aria-label={label}
          buttonSize={48}
          borderRadius={30}
          icon={leading === "home" ? <HomeIcon color={color} /> : <BackArrowIcon color={color} />}
          onPressed={props.onLeading}
        />
        <h1 className="zp-patients-title">{props.title}</h1>
      </header>
      <main className={`zp-patients-body${props.wave ? " zp-patients-body--wave" : ""}`}>
        {props.children}
      </main>
      {props.wave && <img className="zp-patients-wave" src={LAYOUT_IMAGE} alt="" />}
      {props.floating}
    </div>
  );
}

/** The round green add button in the page's lower corner. */
export function AddFab({ label, onPressed }: { label: string; onPressed: () => void }) {
  // A radius of 28 is half the size of 56, which makes the button a circle.
  return (
    <div className="zp-patients-fab">
      <ZephraIconButton
        aria-label={label}
        buttonSize={56}
        borderRadius={28}
        fillColor="#0D5735"
        iconColor="#FFFFFF"
        icon={<PlusIcon />}
        onPressed={onPressed}
      />
    </div>
  );
}

interface PatientsTextFieldProps {
  readonly label: string;
  /**
   * The field is controlled: if the caller does not store what onChange reports, the typing is
   * undone.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Undefined, null and an empty string all mean that the caller has no error.
   */
  readonly error?: string | null;
  readonly hint?: string | undefined;
  /**
   * Chooses a textarea, for which type and inputMode are ignored.
   */
  readonly multiline?: boolean;
  readonly inputMode?: "text" | "numeric" | "tel" | "email" | undefined;
  readonly type?: "text" | "tel" | "email" | undefined;
  readonly readOnly?: boolean;
  readonly autoFocus?: boolean;
  /** The most characters the field's record keeps: a count shows it, past it an error. */
  readonly limit?: number | undefined;
}

/** A labelled text field with its message underneath, tied to it for screen readers. */
export function PatientsTextField(props: PatientsTextFieldProps) {
  // Unique to each field, so several on one page keep their labels and messages apart.
  const id = useId();
  const errorId = `${id}-error`;
  const texts = useZpLocalizations();
  // Text past the limit is reported, not cut: no maxLength is set, and onChange still passes on
  // the full text.
  const overLimit = props.limit === undefined ? null : limitError(props.value, props.limit, texts);
  // The caller's message wins over the limit's. With error "" and text over the limit, the limit
  // message shows; with a non-empty error, that one shows instead.
  const error = props.error != null && props.error !== "" ? props.error : overLimit;
  const invalid = error !== null;
  // Shared by the textarea and the input so both behave alike. The description is set only while
  // the message is rendered, as otherwise it would point to an id that is not on the page.
  const common = {
    id,
    value: props.value,
    placeholder: props.hint,
    readOnly: props.readOnly,
    autoFocus: props.autoFocus,
    "aria-invalid": invalid,
    "aria-describedby": invalid ? errorId : undefined,
  };
  return (
    <div className="zp-patients-field">
      <label htmlFor={id}>{props.label}</label>
      {props.multiline ? (
        <textarea
          {...common}
          rows={3}
          onChange={(e) => {
            props.onChange(e.target.value);
          }}
        />
      ) : (
        <input
          {...common}
          type={props.type ?? "text"}
          inputMode={props.inputMode}
          onChange={(e) => {
            props.onChange(e.target.value);
          }}
        />
      )}
      {(invalid || props.limit !== undefined) && (
        <div className="zp-patients-field-foot">
          {invalid && (
            <p id={errorId} className="zp-patients-error">
              {error}
            </p>
          )}
          {props.limit !== undefined && <TextCount text={props.value} max={props.limit} />}
        </div>
      )}
    </div>
  );
}
