import type { FaqWidgetProps } from "./sheet_registry";
import { useZpAppState } from "../app_state";
import { useZpLocalizations } from "../zephra/internationalization";
import "./faq_widget.css";

/**
 * One question and its answer in the shown language. An empty English text stays empty:
 * there is no fallback to the Indonesian one. A long answer scrolls inside the sheet.
 */
export function FaqWidget({ faq }: FaqWidgetProps) {
  useZpAppState();
  const texts = useZpLocalizations();
  const en = texts.languageCode === "en";
  const question = (en ? faq.judulEn : faq.judul) ?? "";
  const answer = (en ? faq.isiEn : faq.isi) ?? "";
  return (
    <div className="faq-sheet">
      <div className="faq-handle" aria-hidden="true" />
      <h2 className="faq-question">{question}</h2>
      <div className="faq-answer" tabIndex={0}>
        <p>{answer}</p>
      </div>
    </div>
  );
}
