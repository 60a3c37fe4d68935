/*
 * Shows the one promotion named by the `promo` route parameter. While there is no document, the
 * page shows either a loading indicator or a message; once there is one, `promoArticle` turns the
 * record into the props of the shared `DetailArticle`. The language is chosen in that mapping, so
 * the layout itself deals with finished texts only.
 */
import type { PromoRecord } from "../backend/schema/promo_record";
import { useZpAppState } from "../app_state";
import {
  DetailArticle,
  useDetailPage,
  type DetailArticleProps,
} from "../components/detail_article";
import { InfoMessage, InfoTitleBar } from "../components/info_title_bar";
import { pilihgambar } from "../zephra/custom_functions";
import { useZpLocalizations, type ZpLocalizations } from "../zephra/internationalization";
import { useDocumentParam } from "../zephra/nav/router";
import type { DetailPromoArgs } from "../zephra/nav/pages";
import { ZpLoading } from "../zephra/zephra_widgets";
import { unfocusOutsideFields } from "../zephra/views/unfocus_on_tap";

/**
 * Both title bars get this name, so going back is reported alike whether or not the promotion was
 * found. It is 40 characters long, the most Firebase Analytics accepts for an event name, so it
 * can't grow.
 */
const BACK_EVENT = "DETAIL_PROMO_arrow_back_rounded_ICN_ON_T";

/** One promotion in the shown language, with its terms and optional call to action. */
export function DetailPromoWidget(_props: DetailPromoArgs) {
  // The hooks from here to `useDocumentParam` must stay above the early return below, because
  // React needs the same hooks in the same order on every render.
  useZpAppState();
  const texts = useZpLocalizations();
  useDetailPage("DetailPromo");
  const param = useDocumentParam<PromoRecord>("promo");
  const promo = param.value;
  const title = texts.getText("wlr2g3e4");
  // The value decides before the status does: a promotion that is present is shown whatever the
  // status says. Without one, any status but "loading" gives the message, which is why its wording
  // covers both an ended promotion and a lost connection.
  if (!promo) {
    return (
      <div className="info-page" onClick={unfocusOutsideFields}>
        <InfoTitleBar title={title} backEvent={BACK_EVENT} />
        {param.status === "loading" ? (
          <ZpLoading style={{ flex: 1 }} />
        ) : (
          <InfoMessage
            text={texts.getVariableText(
              "Promo ini tidak tersedia. Mungkin sudah berakhir, atau koneksi Anda terputus.",
              "This promotion is not available. It may have ended, or you may be offline.",
            )}
          />
        )}
      </div>
    );
  }
  // Built once ahead of the markup, so the title bar's hero tag and the article use the same
  // picture string.
  const article = promoArticle(promo, texts);
  return (
    <div className="info-page" onClick={unfocusOutsideFields}>
      <InfoTitleBar title={title} backEvent={BACK_EVENT} heroTag={article.picture} />
      <DetailArticle {...article} />
    </div>
  );
}

/** What the page shows of a promotion in the shown language. */
export function promoArticle(promo: PromoRecord, texts: ZpLocalizations): DetailArticleProps {
  // Uses nothing but its two arguments and calls no hook, so it can run outside a render. A
  // missing photo or link becomes an empty string, while missing texts go to `getVariableText` as
  // they are.
  return {
    picture: pilihgambar(texts.languageCode, promo.photo ?? "", promo.photoEn ?? ""),
    headline: texts.getVariableText(promo.judul, promo.judulEn),
    centredHeadline: true,
    text: texts.getVariableText(promo.deskripsi, promo.deskripsiEn),
    terms: {
      // The heading follows the Indonesian terms, whichever language is shown.
      heading: (promo.syarat ?? "") !== "" ? texts.getText("0n38zue6") : null,
      text: texts.getVariableText(promo.syarat, promo.syaratEn),
    },
    ctaLabel: texts.getVariableText(promo.cta, promo.ctaEn),
    ctaLink: promo.ctaLink ?? "",
    ctaEvent: "DETAIL_PROMO_PAGE_BUTTON_BTN_ON_TAP",
  };
}
