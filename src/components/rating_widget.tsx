/*
 * Lets a patient rate the doctor of an order, on a sheet that shows its form only while
 * checkon3day accepts the order's date. Star and review input goes two ways: into React state,
 * which redraws the controls, and into a RatingModel, which the Done button reads when it saves.
 * Done first checks the review's length, then waits for the model's write and hands the new
 * rating's reference to close. A failed write leaves the sheet open with its input and shows a
 * snack bar.
 */
import { useId, useRef, useState, type KeyboardEvent } from "react";
import { useZpAppState } from "../app_state";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { DokterRecord } from "../backend/schema/dokter_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import { serializeParam, ParamType } from "../zephra/nav/serialization_util";
import { checkon3day } from "../zephra/custom_functions";
import { DateTime } from "../zephra/date_time";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { dateTimeFormat } from "../zephra/zephra_util";
import { unfocusOutsideFields } from "../zephra/views/unfocus_on_tap";
import { ZpButtonWidget } from "../zephra/zephra_widgets";
import { DoctorBadge } from "./doctor_badge";
import { ORDER_ERROR_BAR, saveFailed } from "./order_messages";
import { showSnackBar } from "../zephra/views/snack_bar";
import { RatingModel, REVIEW_LIMIT } from "./rating_model";
import { isTooLong, TextLimit } from "../zephra/text_limit";
import "./order_sheets.css";

export interface RatingProps {
  readonly order: OrdersRecord;
  readonly dokter: DokterRecord;
  readonly close: (result?: unknown) => void;
}

/**
 * Works as a radio group with a single tab stop. The parent holds the value, and 0 stands for no
 * choice yet. With value 3, stars 1 to 3 carry the zp-star-on class, but only star 3 is checked
 * and reachable by Tab. With value 0 none is checked and star 1 takes the tab stop, so the group
 * can still be entered from the keyboard.
 */
function StarBar({
  value,
  onChange,
  label,
}: {
  value: number;
  onChange: (v: number) => void;
  label: string;
}) {
  // Holds the button of star n at index n - 1, so that move can focus a star other than the one
  // that received the key.
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const move = (e: KeyboardEvent, to: number) => {
    // Keeps the arrow keys from also scrolling the page.
    e.preventDefault();
    // Clamps at both ends instead of wrapping: right on star 5 asks for 6 and stays at 5, left on
    // star 1 asks for 0 and stays at 1.
    const v = Math.min(5, Math.max(1, to));
    onChange(v);
    refs.current[v - 1]?.focus();
  };
  return (
    <div className="zp-stars" role="radiogroup" aria-label={label}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          ref={(el) => {
            refs.current[n - 1] = el;
          }}
          type="button"
          role="radio"
          aria-checked={value === n}
          aria-label={`${String(n)} / 5`}
          tabIndex={value === n || (value === 0 && n === 1) ? 0 : -1}
          className={n <= value ? "zp-star zp-star-on" : "zp-star"}
          onClick={() => {
            onChange(n);
          }}
          onKeyDown={(e) => {
            if (e.key === "ArrowRight" || e.key === "ArrowUp") move(e, n + 1);
            if (e.key === "ArrowLeft" || e.key === "ArrowDown") move(e, n - 1);
          }}
        >
          <svg viewBox="0 0 24 24" width={60} height={60} aria-hidden="true">
            <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3 6.1 20.6l1.3-6.6-4.9-4.6 6.6-.8z" />
          </svg>
        </button>
      ))}
    </div>
  );
}

export function RatingWidget({ order, dokter, close }: RatingProps) {
  useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  // The initializer runs once per mount, so the same model serves every later render. Its setters
  // trigger no redraw, which is why the two states below mirror its values.
  const [model] = useState(() => new RatingModel());
  const [stars, setStars] = useState(0);
  const [review, setReview] = useState("");
  const limitId = useId();
  const open = order.tanggal !== null && checkon3day(DateTime.now(), order.tanggal);
  // This return has to stay below the hooks, because React needs the same hooks called in the same
  // order on every render.
  if (!open) return <div className="zp-sheet-panel zp-rating" />;
  return (
    <div className="zp-sheet-panel zp-rating" onClick={unfocusOutsideFields}>
      <div className="zp-grip zp-grip-light" aria-hidden="true" />
      <div className="zp-rating-header">
        <DoctorBadge
          dokter={dokter}
          serviceUnitName={order.serviceUnitName ?? ""}
          onTap={() => {
            logFirebaseEvent("RATING_COMP_Stack_ON_TAP");
            logFirebaseEvent("Stack_navigate_to");
            // The query carries the doctor's reference in serialized form, while extra passes
            // along the record already in hand.
            router.pushNamed("detailDokter", {
              queryParameters: {
                dokter: serializeParam(dokter.zpRef, ParamType.DocumentReference),
              },
              extra: { dokter },
            });
          }}
        />
        <div className="zp-rating-when">
          <span>{dateTimeFormat("MMMEd", order.tanggal, texts.languageCode)}</span>
          <span>{order.appointmentNo ?? ""}</span>
        </div>
      </div>
      <StarBar
        value={stars}
        label={texts.getVariableText("Nilai dokter", "Rate the doctor")}
        onChange={(v) => {
          model.setRating(v);
          setStars(v);
        }}
      />
      <div className="zp-bar" aria-hidden="true" />
      <label className="zp-review">
        <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
          <path
            d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4"
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
          />
        </svg>
        <span className="zp-review-label">{texts.getVariableText("Ulasan", "Review")}</span>
        <input
          autoFocus
          value={review}
          aria-invalid={isTooLong(review, REVIEW_LIMIT)}
          aria-describedby={isTooLong(review, REVIEW_LIMIT) ? limitId : undefined}
          onChange={(e) => {
            model.setReview(e.target.value);
            setReview(e.target.value);
          }}
        />
      </label>
      <div className="zp-review-limit">
        <TextLimit text={review} max={REVIEW_LIMIT} id={limitId} />
      </div>
      <ZpButtonWidget
        text={texts.getVariableText("Selesai", "Done")}
        options={{
          width: 250,
          height: 40,
          color: "#0D5735",
          elevation: 2,
          borderRadius: 8,
          textStyle: { fontFamily: "Poppins", color: "#FFFFFF", fontSize: 16 },
        }}
        onPressed={async () => {
          // The field says so already; nothing is cut to fit.
          if (isTooLong(model.review, REVIEW_LIMIT)) return;
          try {
            const ref = await model.done(order, dokter);
            logFirebaseEvent("Button_bottom_sheet");
            close(ref);
          } catch (error) {
            // Logs just the error's name, without its message; a thrown value that is not an Error
            // is logged as "error".
            console.warn(`Rating not saved: ${error instanceof Error ? error.name : "error"}`);
            showSnackBar(saveFailed(texts), ORDER_ERROR_BAR);
          }
        }}
      />
    </div>
  );
}
