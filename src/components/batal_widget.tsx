/*
 * Asks the user to confirm or drop the cancellation of one order, in Indonesian or English. YES
 * passes the order to confirmCancellation together with a callback that logs and closes the sheet,
 * so closing on that path depends on that function. NO logs and closes at once and leaves the
 * order alone. Both paths call close without a result.
 */
import type { OrdersRecord } from "../backend/schema/orders_record";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { useZpLocalizations } from "../zephra/internationalization";
import { ZpButtonWidget, type ZpButtonOptions } from "../zephra/zephra_widgets";
import { confirmCancellation } from "./batal_model";
import { ORDER_RED } from "./order_messages";
import "./order_sheets.css";

export interface BatalProps {
  readonly order: OrdersRecord;
  readonly close: (result?: unknown) => void;
}

/**
 * Only the colour differs between the two buttons; the shared size and text style keep them an
 * even pair.
 */
const button = (color: string): ZpButtonOptions => ({
  width: 130,
  height: 40,
  color,
  elevation: 2,
  borderRadius: 8,
  textStyle: { color: "#FFFFFF", fontFamily: "Poppins", fontSize: 14 },
});

export function BatalWidget({ order, close }: BatalProps) {
  const texts = useZpLocalizations();
  return (
    <div className="zp-sheet-panel zp-batal">
      <h2>{texts.getVariableText("Konfirmasi Pembatalan", "Cancel Confirmation")}</h2>
      <p>
        {texts.getVariableText(
          "Apakah anda yakin akan membatalkan ? ",
          "Are you sure you want to cancel?",
        )}
      </p>
      <div className="zp-batal-buttons">
        <ZpButtonWidget
          text={texts.getVariableText("YA", "YES")}
          options={button(ORDER_RED)}
          onPressed={() =>
            confirmCancellation(order, () => {
              // Runs when confirmCancellation calls back, not at the press itself, so the sheet
              // stays up until then.
              logFirebaseEvent("Button_bottom_sheet");
              close();
            })
          }
        />
        <ZpButtonWidget
          text={texts.getVariableText("TIDAK", "NO")}
          options={button("#D47600")}
          onPressed={() => {
            logFirebaseEvent("BATAL_COMP_TIDAK_BTN_ON_TAP");
            logFirebaseEvent("Button_bottom_sheet");
            close();
          }}
        />
      </div>
    </div>
  );
}
