import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { DokterRecord } from "../backend/schema/dokter_record";
import { createOrdersRecordData, type OrdersRecord } from "../backend/schema/orders_record";
import { createRatingRecordData, RatingRecord } from "../backend/schema/rating_record";
import { platform, type DocumentReference } from "../platform";
import { textLimit } from "../platform/record_fields";
import { DateTime } from "../zephra/date_time";

export const REVIEW_LIMIT = textLimit("rating", "ulasan");

/** The rating sheet's values: the stars, the review and the record Done has written. */
export class RatingModel {
  ratingBarValue: number | null = null;
  review = "";
  ratingRecord: RatingRecord | null = null;

  setRating(value: number): void {
    this.ratingBarValue = value;
  }
  setReview(text: string): void {
    this.review = text;
  }

  /**
   * Writes the rating and the order's link to it in one batch, so neither is ever stored
   * without the other; gives the rating's reference. An order already rated (here or on
   * another device) refuses the batch and nothing is stored.
   */
  async done(
    order: OrdersRecord,
    dokter: DokterRecord,
    now = DateTime.now(),
  ): Promise<DocumentReference> {
    logFirebaseEvent("RATING_COMP_SELESAI_BTN_ON_TAP");
    const ref = RatingRecord.forOrder(order.reference);
    const data = createRatingRecordData({
      order: order.reference,
      dokter: dokter.reference,
      tanggal: now,
      nilai: Math.round(this.ratingBarValue ?? 0),
      ulasan: this.review,
    });
    // One event for each of the batch's two writes: the rating and the order's link.
    logFirebaseEvent("Button_backend_call");
    logFirebaseEvent("Button_backend_call");
    await platform().db.writeBatch([
      { kind: "set", ref, data },
      { kind: "update", ref: order.reference, data: createOrdersRecordData({ rating: ref }) },
    ]);
    this.ratingRecord = RatingRecord.getDocumentFromData(data, ref);
    return ref;
  }
}
