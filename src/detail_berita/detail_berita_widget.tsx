/*
 * Shows one news article chosen by the page's "berita" parameter. The widget reads the document,
 * shows a loading indicator or a message while there is none, and otherwise passes the record
 * through newsArticle, which picks the texts and picture for the shown language. DetailArticle
 * then does the drawing from those props.
 */
import type { BeritaRecord } from "../backend/schema/berita_record";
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
import type { DetailBeritaArgs } from "../zephra/nav/pages";
import { ZpLoading } from "../zephra/zephra_widgets";
import { unfocusOutsideFields } from "../zephra/views/unfocus_on_tap";

/**
 * Both title bars, with and without an article, report a tap on the back arrow under this one
 * name.
 */
const BACK_EVENT = "DETAIL_BERITA_arrow_back_rounded_ICN_ON_";

/** One news article in the shown language, with its optional call to action. */
export function DetailBeritaWidget(_props: DetailBeritaArgs) {
  useZpAppState();
  const texts = useZpLocalizations();
  useDetailPage("DetailBerita");
  const param = useDocumentParam<BeritaRecord>("berita");
  const berita = param.value;
  // The test is for the value, not the status. Only "loading" shows the indicator; any other
  // status without a value ends in the message.
  if (!berita) {
    return (
      <div className="info-page" onClick={unfocusOutsideFields}>
        <InfoTitleBar title="" backEvent={BACK_EVENT} />
        {param.status === "loading" ? (
          <ZpLoading style={{ flex: 1 }} />
        ) : (
          <InfoMessage
            text={texts.getVariableText(
              "Artikel ini tidak tersedia. Mungkin sudah dihapus, atau koneksi Anda terputus.",
              "This article is not available. It may have been removed, or you may be offline.",
            )}
          />
        )}
      </div>
    );
  }
  // Made once and used twice: the title bar's hero tag and the article get the same picture.
  const article = newsArticle(berita, texts);
  return (
    <div className="info-page" onClick={unfocusOutsideFields}>
      <InfoTitleBar
        title={texts.getVariableText(berita.kategori, berita.kategoriEn)}
        backEvent={BACK_EVENT}
        heroTag={article.picture}
      />
      <DetailArticle {...article} />
    </div>
  );
}

/** What the page shows of an article in the shown language. */
export function newsArticle(berita: BeritaRecord, texts: ZpLocalizations): DetailArticleProps {
  // Each pair goes in with the Indonesian value first and the English one second. A missing photo
  // or link becomes an empty string, so those props are strings even when the record has null
  // there.
  return {
    picture: pilihgambar(texts.languageCode, berita.photo ?? "", berita.photoEn ?? ""),
    headline: texts.getVariableText(berita.judul, berita.judulEn),
    text: texts.getVariableText(berita.deskripsi, berita.deskripsiEn),
    ctaLabel: texts.getVariableText(berita.cta, berita.ctaEn),
    ctaLink: berita.ctaLink ?? "",
    ctaEvent: "DETAIL_BERITA_PAGE_BUTTON_BTN_ON_TAP",
  };
}
