import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { DokterRecord } from "../backend/schema/dokter_record";
import { createOrdersRecordData, type OrdersRecord } from "../backend/schema/orders_record";
import { createRatingRecordData, RatingRecord } from "../backend/schema/rating_record";
import { platform, type DocumentReference } from "../platform";
import { DateTime } from "../zephra/date_time";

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
   * Writes the rating once and links it to the order; gives the rating's reference. When the
   * order's update fails, the next Done links the record already written.
   */
  async done(
    order: OrdersRecord,
    dokter: DokterRecord,
    now = DateTime.now(),
  ): Promise<DocumentReference> {
    logFirebaseEvent("RATING_COMP_SELESAI_BTN_ON_TAP");
    if (!this.ratingRecord) {
      const data = createRatingRecordData({
        order: order.reference,
        dokter: dokter.reference,
        tanggal: now,
        nilai: Math.round(this.ratingBarValue ?? 0),
        ulasan: this.review,
      });
      logFirebaseEvent("Button_backend_call");
      const ref = await platform().db.addDoc(RatingRecord.collection(), data);
      this.ratingRecord = RatingRecord.getDocumentFromData(data, ref);
    }
    const ref = this.ratingRecord.reference;
    logFirebaseEvent("Button_backend_call");
    await platform().db.updateDoc(order.reference, createOrdersRecordData({ rating: ref }));
    return ref;
  }
}
