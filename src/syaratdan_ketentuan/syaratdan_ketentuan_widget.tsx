/*
 * Shows the terms and conditions in force as a PDF page. `PdfDocumentPage` gets the reader, and
 * two functions that turn the record it read into the address and the version line of the current
 * language.
 */
import { querySkRecordOnce } from "../backend/backend";
import type { SkRecord } from "../backend/schema/sk_record";
import { PdfDocumentPage } from "../components/pdf_document_page";
import { useZpLocalizations } from "../zephra/internationalization";

/** The terms in force: the first active one by document id, as the booking road finds it. */
export async function readTermsInForce(): Promise<SkRecord | null> {
  // The query asks for no order, so the database's own, by document id, decides between several
  // active documents.
  const [terms] = await querySkRecordOnce({ queryBuilder: (q) => q.where("status", "==", true) });
  return terms ?? null;
}

export function SyaratdanKetentuanWidget() {
  const texts = useZpLocalizations();
  return (
    <PdfDocumentPage
      screenName="SyaratdanKetentuan"
      title={texts.getVariableText("Syarat dan Ketentuan", "Term and Conditions")}
      backEvent="SYARATDAN_KETENTUAN_arrow_back_rounded_I"
      read={readTermsInForce}
      address={(sk) => texts.getVariableText(sk.ind, sk.en)}
      footer={(sk) => (
        <p className="terms-version">
          {texts.getVariableText("Versi ", "Version ")}
          {String(sk.version ?? 0)}
        </p>
      )}
    />
  );
}
