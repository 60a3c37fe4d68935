/*
 * Draws the action button, the icon button and the spinner that the waiting states share. Both
 * buttons hand their action to `useBusyAction` and use what it returns: a busy flag for
 * `aria-busy` and a click handler. In the text button the flag also swaps the label for a spinner,
 * while the icon button keeps its icon. Options are turned into inline styles by the small helpers
 * at the top, and the content colour is set on the button itself so that label and icon can
 * inherit it.
 */
import { isValidElement, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { currentLocalizations } from "./internationalization";
import { useBusyAction } from "./use_busy_action";
import { LightModeTheme, withoutColor, type Color, type TextStyle } from "./zephra_theme";

export interface Insets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

export interface ZpButtonOptions {
  /** Its colour is the content colour: label, spinner and an icon without its own colour. */
  readonly textStyle: TextStyle;
  /**
   * Shadow depth in pixels. Left out, it counts as 2, so a flat button has to ask for 0.
   */
  readonly elevation?: number;
  readonly height: number;
  /** `Infinity` (or "100%") fills the width available. */
  readonly width: number | "100%";
  readonly padding?: Insets;
  readonly color?: Color;
  readonly splashColor?: Color;
  readonly iconPadding?: Insets;
  /**
   * A number is a radius in pixels; a string goes to CSS unchanged, for instance to give the
   * corners separate values.
   */
  readonly borderRadius: number | string;
  readonly borderSide?: BorderSide;
}

/**
 * The fallback applies only when no insets are given at all. Given insets count a missing side as
 * 0, so `{ left: 8 }` becomes "0px 0px 0px 8px" and `{}` means no padding.
 */
function insets(i: Insets | undefined, fallback: string): string {
  if (!i) return fallback;
  return `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;
}

/**
 * `Infinity` is no valid CSS length and must be translated; other numbers go through and React
 * adds the px.
 */
function cssSize(size: number | "100%"): number | string {
  return size === "100%" || size === Infinity ? "100%" : size;
}

/**
 * The blur is twice the offset: elevation 2 gives "0 2px 4px". Zero or less gives no shadow.
 */
function shadow(elevation: number): string {
  if (elevation <= 0) return "none";
  return `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.24)`;
}

const kMinLabelSize = 12;

/** One line of text that shrinks in whole steps down to 12 before it ends in an ellipsis. */
function FittedLabel({ text, style }: { text: string; style: TextStyle }) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = style.fontSize ?? 14;
  // A layout effect runs after the DOM is updated but before the browser paints, so the sizes
  // tried on the way are never seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = base;
    // Starts again from the full size, because an earlier run may have left the element shrunk and
    // a shorter text may now fit.
    el.style.fontSize = `${size}px`;
    // `scrollWidth` exceeds `clientWidth` while text is cut off, and reading it reflects the size
    // just set. From 14 the loop tries 13 and then 12. A base of 12 or less is not shrunk at all.
    while (size > kMinLabelSize && el.scrollWidth > el.clientWidth) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [text, base]);
  // React rewrites a style property only when its value changes, so a render with the same text
  // and base leaves the fitted size in place.
  return (
    <span
      ref={ref}
      style={{
        ...style,
        fontSize: base,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        minWidth: 0,
      }}
    >
      {text}
    </span>
  );
}

/** The ring spinner of the buttons and of every page that waits for its data. */
export function ZpSpinner({
  size = 50,
  color = new LightModeTheme().primary,
  strokeWidth = 4,
  label,
}: {
  size?: number;
  color?: Color;
  strokeWidth?: number;
  /** Accessible name; the spinner is silent when `null`. */
  label?: string | null;
}) {
  // A stroke is centred on its path, so half of it lies outside the radius. With size 50 and
  // stroke 4 the radius is 23, and 23 + 2 just reaches the edge at 25.
  const r = (size - strokeWidth) / 2;
  // Needed for the dash pattern: the dash covers 70% of the ring, and the gap is a full
  // circumference so that no second dash appears.
  const circumference = 2 * Math.PI * r;
  // `undefined` and `null` differ here: a label left out gets the localised default, while `null`
  // hides the spinner from assistive technology.
  const name =
    label === undefined ? currentLocalizations().getVariableText("Memuat", "Loading") : label;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ animation: "zp-spin 1200ms linear infinite", display: "block" }}
      {...(name === null ? { "aria-hidden": true } : { role: "progressbar", "aria-label": name })}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

/** The centred 50×50 spinner that a page or section shows while it waits. */
export function ZpLoading({ style }: { style?: CSSProperties }) {
  // The caller's style is spread last, so it can add to the centring or replace it.
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center", ...style }}>
      <ZpSpinner />
    </div>
  );
}

export interface ZpButtonProps {
  readonly text: string;
  readonly icon?: ReactNode;
  readonly onPressed: () => Promise<void> | void;
  readonly options: ZpButtonOptions;
  /**
   * Turns off only the spinner; the button still reports itself as busy and the action still goes
   * through the same busy handling.
   */
  readonly showLoadingIndicator?: boolean;
}

/** The action button: while its action runs it shows a spinner and drops further taps. */
export function ZpButtonWidget({
  text,
  icon,
  onPressed,
  options: o,
  showLoadingIndicator = true,
}: ZpButtonProps) {
  const [busy, run] = useBusyAction(onPressed);
  const loading = busy && showLoadingIndicator;
  // Shared by the button and its spinner. White is the fallback because the spinner needs a
  // concrete stroke colour.
  const contentColor = o.textStyle.color ?? "#FFFFFF";
  const border = o.borderSide ?? { color: "transparent", width: 0 };
  // `CSSProperties` has no custom properties, so the intersection type is what lets `--zp-splash`
  // be set here.
  const style: CSSProperties & Record<"--zp-splash", string> = {
    "--zp-splash": o.splashColor ?? "rgba(255, 255, 255, 0.24)",
    boxSizing: "border-box",
    width: cssSize(o.width),
    height: o.height,
    padding: insets(o.padding, "4px 12px"),
    background: o.color ?? "transparent",
    color: contentColor,
    boxShadow: shadow(o.elevation ?? 2),
    borderRadius: o.borderRadius,
    border: `${border.width}px solid ${border.color}`,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    font: "inherit",
    maxWidth: "100%",
  };
  // While the spinner replaces the label, no visible text names the button and the spinner itself
  // is silent, so `aria-label` takes over the name. The label is drawn without its own colour and
  // inherits `contentColor` from the button. It is mounted anew after loading, which fits its size
  // again.
  return (
    <button
      type="button"
      className="zp-button"
      style={style}
      aria-busy={busy}
      aria-label={loading ? text : undefined}
      onClick={run}
    >
      {icon !== undefined && (
        <span style={{ display: "inline-flex", padding: insets(o.iconPadding, "0") }}>{icon}</span>
      )}
      {loading ? (
        <ZpSpinner size={23} strokeWidth={3} color={contentColor} label={null} />
      ) : (
        <FittedLabel text={text} style={withoutColor(o.textStyle)} />
      )}
    </button>
  );
}

export interface ZephraIconButtonProps {
  readonly icon: ReactNode;
  /** Icon buttons have no visible text, so they must name their action. */
  readonly "aria-label": string;
  /** The icon's colour; when absent, the icon element's own `color` prop. */
  readonly iconColor?: Color;
  readonly borderRadius?: number;
  readonly buttonSize: number;
  readonly fillColor?: Color;
  readonly borderColor?: Color;
  readonly borderWidth?: number;
  readonly onPressed: () => Promise<void> | void;
}

/**
 * Reads the `color` prop off the icon element without rendering it. Text, `null` and other values
 * that are not elements give `undefined`, as does a colour that is not a string.
 */
function ownColor(icon: ReactNode): Color | undefined {
  if (!isValidElement<{ color?: unknown }>(icon)) return undefined;
  const color = icon.props.color;
  return typeof color === "string" ? color : undefined;
}

/** A square icon button; it keeps its icon while its action runs and drops further taps. */
export function ZephraIconButton(props: ZephraIconButtonProps) {
  const [busy, run] = useBusyAction(props.onPressed);
  const size = props.buttonSize;
  // The colour is chosen in order: `iconColor`, then the icon's own prop, then whatever surrounds
  // the button. An icon with "#E21C3D" and no `iconColor` therefore colours the button "#E21C3D".
  return (
    <button
      type="button"
      className="zp-icon-button"
      aria-label={props["aria-label"]}
      aria-busy={busy}
      onClick={run}
      style={{
        boxSizing: "border-box",
        width: size,
        height: size,
        padding: 0,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: props.fillColor ?? "transparent",
        color: props.iconColor ?? ownColor(props.icon) ?? "inherit",
        borderRadius: props.borderRadius ?? 0,
        border: `${props.borderWidth ?? 0}px solid ${props.borderColor ?? "transparent"}`,
        cursor: "pointer",
      }}
    >
      {props.icon}
    </button>
  );
}
