/*
 * Draws three sections of the home page: promotions, news and the user's appointments. Promotions
 * and news are read once per `readKey` through `usePageRead`, while appointments follow a live
 * stream that is reopened when the key or the user changes. Until a section has a list it shows
 * loading or a failure with a retry, and an empty list removes the section with its heading. Taps
 * go through the page model: a picture leads to `openDetail`, an appointment to `openAppointment`.
 */
import { useMemo } from "react";
import { currentUserReference } from "../auth/auth_util";
import { queryBeritaRecordOnce, queryOrdersRecord, queryPromoRecordOnce } from "../backend/backend";
import type { BeritaRecord } from "../backend/schema/berita_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import type { DocumentReference } from "../platform";
import type { Stream } from "../zephra/stream";
import type { PromoRecord } from "../backend/schema/promo_record";
import type { SettingsRecord } from "../backend/schema/settings_record";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { pilihgambar } from "../zephra/custom_functions";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter, type ZpRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { NetworkImage } from "../zephra/views/network_image";
import { ReadFailure } from "../zephra/views/read_failure";
import { useStream } from "../zephra/views/use_stream";
import { ZpLoading } from "../zephra/zephra_widgets";
import { navigateWithHero } from "../components/page_hero";
import { AppointmentSlot } from "./appointment_slot";
import type { BerandaModel, HomeContext } from "./beranda_model";
import { readFailedText } from "./texts";
import { usePageRead } from "./use_page_read";

/**
 * Ascending `urutan` puts the lowest position first; the section draws the list in the order it
 * gets here.
 */
export function readPromotions(): Promise<PromoRecord[]> {
  return queryPromoRecordOnce({
    queryBuilder: (q) => q.where("aktif", "==", true).orderBy("urutan"),
  });
}

/**
 * There is no upper bound on `mulai`, so an active item that starts in the future is included and
 * comes before those already running.
 */
export function readNews(): Promise<BeritaRecord[]> {
  return queryBeritaRecordOnce({
    queryBuilder: (q) => q.where("aktif", "==", true).orderBy("mulai", "desc"),
  });
}

/** The user's five latest orders, newest first, live. */
export function latestOrders(userRef: DocumentReference): Stream<OrdersRecord[]> {
  return queryOrdersRecord({
    parent: userRef,
    // Descending order matters to `AppointmentsSection`, which keeps the front of the list:
    // ascending order would leave it with the oldest orders.
    queryBuilder: (q) => q.orderBy("tanggal", "desc"),
  });
}

/**
 * Opens a detail page with the record passed twice under the same `key`: serialized in the query
 * parameters and as the object itself in `extra`. The types don't tie `key` to `route`, so callers
 * must pair "promo" with "DetailPromo" and "berita" with "DetailBerita". `picture` has to be the
 * address the tapped image carries as its `heroTag`, since the shared-element name is derived from
 * that address.
 */
function openDetail(
  router: ZpRouter,
  route: "DetailPromo" | "DetailBerita",
  key: "promo" | "berita",
  record: PromoRecord | BeritaRecord,
  picture: string,
): void {
  navigateWithHero(picture, () => {
    router.pushNamed(route, {
      queryParameters: { [key]: serializeParam(record, ParamType.Document) },
      extra: { [key]: record },
    });
  });
}

/**
 * Stands in for a section that has no list yet. Callers check for a missing value first, so a
 * failure appears here only when there is nothing older to show.
 */
function SectionState(props: { failed: boolean; onRetry: () => void }) {
  const texts = useZpLocalizations();
  return props.failed ? (
    <ReadFailure message={readFailedText(texts)} onRetry={props.onRetry} />
  ) : (
    <ZpLoading style={{ padding: 16 }} />
  );
}

export function PromotionsSection({ readKey, model }: { readKey: string; model: BerandaModel }) {
  const texts = useZpLocalizations();
  const router = useRouter();
  const read = usePageRead(readPromotions, readKey);
  // Testing the value before `failed` keeps a list on screen when a later read fails, because
  // `usePageRead` holds on to its last value.
  if (read.value === undefined) return <SectionState failed={read.failed} onRetry={read.retry} />;
  if (read.value.length === 0) return null;
  return (
    <section className="beranda-section" aria-label={texts.getText("pexby95i")}>
      <h2>{texts.getText("pexby95i")}</h2>
      <div className="beranda-row">
        {read.value.map((promo) => {
          // A missing picture becomes an empty string, so both arguments are strings. The result
          // serves as image source, hero tag and argument of `openDetail`, which keeps the three
          // in step with the chosen language.
          const photo = pilihgambar(texts.languageCode, promo.photo ?? "", promo.photoEn ?? "");
          const headline = texts.getVariableText(promo.judul, promo.judulEn);
          return (
            <button
              key={promo.zpRef?.path ?? photo}
              type="button"
              className="beranda-promo"
              aria-label={headline}
              onClick={() =>
                void model.once("detail", () => {
                  logFirebaseEvent("BERANDA_PAGE_Image_sesadio3_ON_TAP");
                  logFirebaseEvent("Image_navigate_to");
                  openDetail(router, "DetailPromo", "promo", promo, photo);
                })
              }
            >
              <NetworkImage src={photo} width={300} height={150} alt={headline} heroTag={photo} />
            </button>
          );
        })}
      </div>
    </section>
  );
}

export function NewsSection({ readKey, model }: { readKey: string; model: BerandaModel }) {
  const texts = useZpLocalizations();
  const router = useRouter();
  const read = usePageRead(readNews, readKey);
  if (read.value === undefined) return <SectionState failed={read.failed} onRetry={read.retry} />;
  if (read.value.length === 0) return null;
  return (
    <section className="beranda-section" aria-label={texts.getText("r6e8a6aj")}>
      <h2>{texts.getText("r6e8a6aj")}</h2>
      <div className="beranda-row">
        {read.value.slice(0, 10).map((item) => {
          // Chosen once per item, so the image and the page opened by its tap share one address.
          const photo = pilihgambar(texts.languageCode, item.photo ?? "", item.photoEn ?? "");
          const headline = texts.getVariableText(item.judul, item.judulEn);
          return (
            <button
              key={item.zpRef?.path ?? photo}
              type="button"
              className="beranda-news"
              onClick={() =>
                void model.once("detail", () => {
                  logFirebaseEvent("BERANDA_PAGE_Card_gww26cjd_ON_TAP");
                  logFirebaseEvent("Card_navigate_to");
                  openDetail(router, "DetailBerita", "berita", item, photo);
                })
              }
            >
              <NetworkImage src={photo} width={220} height={140} alt="" heroTag={photo} />
              <span className="beranda-news-headline">{headline}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

export function AppointmentsSection(props: {
  readKey: string;
  model: BerandaModel;
  ctx: HomeContext;
  settings: SettingsRecord;
}) {
  const texts = useZpLocalizations();
  const userRef = currentUserReference();
  // Without a signed-in user the factory gives null instead of a stream. The dependencies hold the
  // reference's path, a string, rather than the reference object, so a new object for the same
  // user doesn't count as a change.
  const orders = useStream(
    () => (userRef ? latestOrders(userRef) : null),
    [props.readKey, userRef?.path],
  );
  // The optional call keeps "no list yet" (undefined) apart from "no orders" (an empty array),
  // which the two checks below rely on. The memo hands out the same array until the stream
  // delivers another value.
  const shown = useMemo(() => orders.value?.slice(0, 5), [orders.value]);
  if (shown === undefined) {
    return <SectionState failed={orders.error !== undefined} onRetry={orders.retry} />;
  }
  if (shown.length === 0) return null;
  return (
    <section className="beranda-section" aria-label={texts.getText("e1xftje5")}>
      <h2>{texts.getText("e1xftje5")}</h2>
      <div className="beranda-row beranda-appointments">
        {shown.map((order) => (
          <AppointmentSlot
            key={order.zpRef?.path ?? order.appointmentNo}
            order={order}
            readKey={props.readKey}
            onTap={(card) => void props.model.openAppointment(props.ctx, props.settings, card)}
          />
        ))}
      </div>
    </section>
  );
}
