/*
 * Shows the privacy policy by giving a shared PDF page a reader for the record and a function that
 * picks the address by language.
 */
import { queryPrivacypolicyRecordOnce } from "../backend/backend";
import type { PrivacypolicyRecord } from "../backend/schema/privacypolicy_record";
import { PdfDocumentPage } from "../components/pdf_document_page";
import { useZpLocalizations } from "../zephra/internationalization";

export async function readPrivacyPolicy(): Promise<PrivacypolicyRecord | null> {
  // Takes the first record of the result; an empty result becomes null.
  const [policy] = await queryPrivacypolicyRecordOnce();
  return policy ?? null;
}

export function PrivacyPolicyWidget() {
  const texts = useZpLocalizations();
  return (
    <PdfDocumentPage
      screenName="PrivacyPolicy"
      title={texts.getVariableText("Kebijakan Privasi", "Privacy Policy")}
      backEvent="PRIVACY_POLICY_arrow_back_rounded_ICN_ON"
      read={readPrivacyPolicy}
      address={(p) => texts.getVariableText(p.id, p.en)}
    />
  );
}
