/*
 * Draws the summary card of an order: doctor's photo and name, service unit, patient, date and
 * appointment number. The order holds just references to its doctor and patient, so useReadOnce
 * fetches both documents separately. The whole card waits for the doctor, while a slow patient
 * read delays no more than its own line.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { DokterRecord } from "../backend/schema/dokter_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import type { DocumentReference } from "../platform";
import { trnsfrm } from "../zephra/custom_functions";
import { useZpLocalizations } from "../zephra/internationalization";
import { dateTimeFormat } from "../zephra/zephra_util";
import { ZpSpinner } from "../zephra/zephra_widgets";
import "./order_card.css";

/**
 * A null value covers a missing reference and a failed read alike, so callers cannot tell the two
 * apart and show blanks for both.
 */
type Once<T> = { status: "loading" } | { status: "done"; value: T | null };

/** One read of a document by reference; a missing reference or a failed read gives null. */
export function useReadOnce<T>(
  ref: DocumentReference | null | undefined,
  read: (ref: DocumentReference) => Promise<T>,
): Once<T> {
  const path = ref?.path ?? null;
  // The path is stored beside the result so that a render can tell which document the result
  // belongs to.
  const [state, setState] = useState<{ path: string | null; once: Once<T> }>({
    path,
    once: { status: "loading" },
  });
  useEffect(() => {
    if (!ref) return;
    // The cleanup clears this flag when the path changes or the component goes away, so a late
    // answer for an old document cannot overwrite a newer one.
    let live = true;
    read(ref).then(
      (value) => {
        if (live) setState({ path: ref.path, once: { status: "done", value } });
      },
      () => {
        if (live) setState({ path: ref.path, once: { status: "done", value: null } });
      },
    );
    return () => {
      live = false;
    };
    // Read once per document, not on every rebuild of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  if (!ref) return { status: "done", value: null };
  // When the reference moves from dokter/dr1 to dokter/dr2, the state still holds dr1 on the first
  // render; the comparison gives loading instead of the wrong doctor.
  return state.path === path ? state.once : { status: "loading" };
}

/** One line that shrinks its text (down to 8 pixels) until it fits. */
function ShrinkToFit({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect measures and resizes before the browser paints, so the full-size text does not
  // flash. It runs again for a new text, not when the box changes its width.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Each new text starts again from 12, so a short name after a long one regains full size. At
    // most eight steps of 0.5 lead down to 8, where the loop stops even if the text is still too
    // wide.
    let size = 12;
    el.style.fontSize = `${String(size)}px`;
    while (size > 8 && el.scrollWidth > el.clientWidth) {
      size -= 0.5;
      el.style.fontSize = `${String(size)}px`;
    }
  }, [text]);
  return (
    <div ref={ref} className={className}>
      {text}
    </div>
  );
}

/** The order's visit, doctor and patient, as both document pages show it. */
export function OrderCard({ order }: { order: OrdersRecord }) {
  const texts = useZpLocalizations();
  const doctor = useReadOnce(order.dokter, DokterRecord.getDocumentOnce);
  const patient = useReadOnce(order.contacts, ContactsRecord.getDocumentOnce);
  // Both reads are called above this return because React needs the same hooks in the same order
  // on every render.
  if (doctor.status === "loading") {
    return (
      <div className="zp-order-card zp-order-card-wait">
        <ZpSpinner size={30} />
      </div>
    );
  }
  const photo = doctor.value?.photo ?? "";
  return (
    <section className="zp-order-card" aria-label={texts.getVariableText("Pesanan", "Appointment")}>
      <div className="zp-order-card-photo">
        {photo !== "" && <img src={trnsfrm(photo, "t_thumbnails")} alt="" loading="lazy" />}
      </div>
      <div className="zp-order-card-body">
        <div className="zp-order-card-unit">{order.serviceUnitName ?? ""}</div>
        <ShrinkToFit className="zp-order-card-doctor" text={doctor.value?.name ?? ""} />
        {patient.status === "loading" ? (
          <ZpSpinner size={20} />
        ) : (
          <div className="zp-order-card-patient">{patient.value?.name ?? ""}</div>
        )}
      </div>
      <div className="zp-order-card-when">
        <span>{dateTimeFormat("MMMEd", order.tanggal, texts.languageCode)}</span>
        <span>{order.appointmentNo ?? ""}</span>
      </div>
    </section>
  );
}
