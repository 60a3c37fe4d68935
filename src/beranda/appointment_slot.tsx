/*
 * Reads the hospital, patient and doctor that belong to one order and draws them as a card that
 * can be tapped. The reading function answers null when a card cannot be built, and the component
 * then renders nothing, while a pending or failed read keeps the slot on screen with a loader or a
 * retry. The read is keyed by the caller's key and the order's hash, so a change in either starts
 * it again. A tap hands the caller the records already read, which spares it from reading them a
 * second time.
 */
import { useLayoutEffect, useRef } from "react";
import { queryRsRecordOnce } from "../backend/backend";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { DokterRecord } from "../backend/schema/dokter_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import { trnsfrm } from "../zephra/custom_functions";
import { useZpLocalizations } from "../zephra/internationalization";
import { NetworkImage } from "../zephra/views/network_image";
import { ReadFailure } from "../zephra/views/read_failure";
import { dateTimeFormat } from "../zephra/zephra_util";
import { ZpLoading } from "../zephra/zephra_widgets";
import type { AppointmentCard } from "./order_card_action";
import { shortReadFailedText } from "./texts";
import { usePageRead } from "./use_page_read";

/**
 * The hospital, patient and doctor of an order, read one after the other. No hospital for
 * the order's code, or an order without its patient or doctor, gives no card.
 */
export async function readAppointmentCard(order: OrdersRecord): Promise<AppointmentCard | null> {
  const [rs] = await queryRsRecordOnce({
    queryBuilder: (q) => q.where("HospitalCode", "==", order.hospitalCode ?? ""),
    singleRecord: true,
  });
  if (!rs) return null;
  // Both references are needed by the reads below. The check comes after the hospital lookup, so
  // an order whose hospital is not found returns null without this warning.
  if (!order.contacts || !order.dokter) {
    console.warn(`Order without its patient or doctor: ${order.zpRef?.path ?? "(no path)"}`);
    return null;
  }
  const contact = await ContactsRecord.getDocumentOnce(order.contacts);
  const dokter = await DokterRecord.getDocumentOnce(order.dokter);
  return { order, contact, dokter, rs };
}

/** One line whose text shrinks (down to 9 px) until it fits its width. */
function FittedLine({ text, className, size }: { text: string; className: string; size: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the text is not seen at full size first and
  // then shrinking. Each run starts again from `size`, which lets a shorter text grow back.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let current = size;
    el.style.fontSize = `${String(current)}px`;
    // scrollWidth exceeds clientWidth as long as the text overflows. From 14 px the loop takes at
    // most ten steps of 0.5 to reach 9, and a text still too wide there stays at 9. An inline box
    // reports a clientWidth of 0, so the class has to give the span a box with a real width.
    while (current > 9 && el.scrollWidth > el.clientWidth) {
      current -= 0.5;
      el.style.fontSize = `${String(current)}px`;
    }
  }, [text, size]);
  return (
    <span ref={ref} className={className}>
      {text}
    </span>
  );
}

export function AppointmentSlot(props: {
  order: OrdersRecord;
  readKey: string;
  onTap: (card: AppointmentCard) => void;
}) {
  const texts = useZpLocalizations();
  const { order } = props;
  // The order itself is part of the key: a live change reads its card again.
  const read = usePageRead(() => readAppointmentCard(order), `${props.readKey}:${order.hashCode}`);
  // Undefined means there is no answer yet, or the read failed; null is a finished read without a
  // card. The two must stay apart, or an order without a card would show the loader for good.
  if (read.value === undefined) {
    return (
      <div className="beranda-slot">
        {read.failed ? (
          <ReadFailure message={shortReadFailedText(texts)} onRetry={read.retry} />
        ) : (
          <ZpLoading style={{ height: "100%" }} />
        )}
      </div>
    );
  }
  const card = read.value;
  if (!card) return null;
  // An order whose `cancel` is unset counts as not cancelled.
  const cancelled = order.cancel === true;
  const name = card.dokter.name ?? "";
  const when = cancelled
    ? texts.getText("tx5cp7yy")
    : `${dateTimeFormat("yMMMd", order.tanggal, texts.languageCode)} ${order.estimasilayanan ?? ""}`;
  return (
    <button
      type="button"
      className={cancelled ? "beranda-card beranda-card-cancelled" : "beranda-card"}
      aria-label={`${name}, ${card.contact.name ?? ""}, ${card.rs.name ?? ""}, ${when}`}
      onClick={() => {
        // The order from the current props is placed over the one the read captured, so the tap
        // acts on what this render shows.
        props.onTap({ ...card, order });
      }}
    >
      <NetworkImage
        src={trnsfrm(card.dokter.photo ?? "", "t_thumbnails")}
        width={80}
        height={80}
        alt=""
        className="beranda-card-photo"
      />
      <span className="beranda-card-lines">
        <FittedLine text={name} className="beranda-card-doctor" size={14} />
        <span>{card.contact.name}</span>
        <span>{card.rs.name}</span>
        <span className={cancelled ? "beranda-card-cancel" : "beranda-card-when"}>{when}</span>
      </span>
    </button>
  );
}
