/*
 * Shows one registration with its QR code, its number and a card per detail row. The hospital code
 * and the number are joined into the QR text, which qrModules turns into a grid and qrPath into a
 * single SVG path. The rows come in with an unknown shape, so the list is checked first and the
 * fields are read by JSON path. Anything that is not a list gives the "no details" message.
 */
import { removeText } from "../zephra/custom_functions";
import { getJsonField } from "../zephra/get_json_field";
import { useZpLocalizations } from "../zephra/internationalization";
import { visitDate } from "./order_dates";
import { noDetails } from "./order_messages";
import { valueText } from "./pilihjadwal_actions";
import { qrModules, qrPath } from "./qr_modules";
import "./order_sheets.css";

export interface DetailOrderCheckProps {
  /** The decrypted registration details: a list of rows, "" for none. */
  readonly detailRows: unknown;
  /**
   * Shown as it stands under the QR code; only the QR text uses the shortened form.
   */
  readonly registrationNo: string;
  readonly hospitalCode: string;
  readonly close?: (result?: unknown) => void;
}

/** The text that the registration's QR code carries: the code and the number without "/". */
export function registrationQrText(hospitalCode: string, registrationNo: string): string {
  // Only the number goes through removeText; the code is put in front unchanged, with no separator
  // between them.
  return hospitalCode + removeText(registrationNo);
}

function RegistrationQr({ text }: { readonly text: string }) {
  const modules = qrModules(text);
  // When no grid can be made, an empty box with the same class takes the code's place and the rest
  // of the sheet still shows. Otherwise the viewBox gives each module one unit, so a grid of 25
  // gets "0 0 25 25" and CSS sets the real size.
  if (!modules) return <div className="zp-qr" aria-hidden="true" />;
  return (
    <svg
      className="zp-qr"
      viewBox={`0 0 ${String(modules.size)} ${String(modules.size)}`}
      role="img"
      aria-label="QR code"
      shapeRendering="crispEdges"
    >
      <path d={qrPath(modules)} fill="#000000" />
    </svg>
  );
}

export function DetailOrderCheckWidget({
  detailRows,
  registrationNo,
  hospitalCode,
}: DetailOrderCheckProps) {
  const texts = useZpLocalizations();
  // Reads one field as text; a value that valueText turns into null becomes "", so the card shows
  // a blank. For "ServiceUnit" the path is "$.ServiceUnit".
  const field = (row: unknown, key: string) => valueText(getJsonField(row, `$.${key}`)) ?? "";
  return (
    <div className="zp-sheet-panel zp-detail-check">
      <div className="zp-grip" aria-hidden="true" />
      <RegistrationQr text={registrationQrText(hospitalCode, registrationNo)} />
      <div className="zp-detail-regno">
        <span>{texts.getVariableText("Registrasi", "Registration")}</span>
        <strong>{registrationNo}</strong>
      </div>
      {Array.isArray(detailRows) ? (
        <ul className="zp-detail-cards">
          {detailRows.map((row, i) => (
            <li key={i} className="zp-detail-card">
              <div>
                <small>
                  {visitDate(
                    getJsonField(row, "$.registrationdate"),
                    "MMMMEEEEd",
                    texts.languageCode,
                  )}
                </small>
                <strong>{field(row, "ServiceUnit")}</strong>
                <span>{field(row, "transactionno")}</span>
              </div>
              <b className="zp-detail-status">{field(row, "statusorder")}</b>
            </li>
          ))}
        </ul>
      ) : (
        <p className="zp-detail-none">{noDetails(texts)}</p>
      )}
    </div>
  );
}
