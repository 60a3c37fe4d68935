/*
 * Lists the user's appointments and asks the hospital for an order's status when its row is
 * tapped. Reads run in a chain: the settings first, then the orders, then each row's own records,
 * and a new build key repeats them. The values already shown stay up while a repeat is under way.
 * The tab owns one model for its rows, so taps on different rows share one guard and one set of
 * values.
 */
import { useEffect, useReducer, useState } from "react";
import { useZpAppState } from "../app_state";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { OrdersRecord } from "../backend/schema/orders_record";
import { readFailed } from "../components/order_messages";

import { useZpLocalizations } from "../zephra/internationalization";
import { dateTimeFormat } from "../zephra/zephra_util";
import { ReadFailure } from "../zephra/views/read_failure";
import { ZpSpinner } from "../zephra/zephra_widgets";
import { DetailOrderModel, readOrderRow, readOrders, readSettings } from "./detail_order_model";
import { useBuildRead } from "./use_build_read";
import "./detail_order.css";

function Failure({ retry }: { readonly retry: () => void }) {
  const texts = useZpLocalizations();
  return <ReadFailure message={readFailed(texts)} onRetry={retry} />;
}

function OrderRow(props: {
  readonly order: OrdersRecord;
  readonly build: string;
  readonly client: string;
  readonly model: DetailOrderModel;
  readonly onSheetClosed: () => void;
}) {
  const { order, model } = props;
  const texts = useZpLocalizations();
  // Each row reads for itself, so a slow or failed row leaves the others usable.
  const row = useBuildRead(() => readOrderRow(order), props.build);
  // From the tap until the hospital has answered: the sheet opens only then.
  const [asking, setAsking] = useState(false);
  if (row.status === "loading") {
    return (
      <li className="zp-history-row zp-history-row-wait">
        <ZpSpinner size={24} />
      </li>
    );
  }
  if (row.status === "failed") {
    return (
      <li className="zp-history-row">
        <Failure retry={row.retry} />
      </li>
    );
  }
  const data = row.value;
  // A row without its references or its hospital keeps its place in the list as an empty gap,
  // hidden from screen readers.
  if (!data?.rs) return <li className="zp-history-row zp-history-gap" aria-hidden="true" />;
  const rs = data.rs;
  return (
    <li className="zp-history-row">
      <button
        type="button"
        className="zp-history-card"
        aria-busy={asking}
        onClick={() => {
          setAsking(true);
          // Runs when the hospital has answered and again when the road ends, so the spinner also
          // stops on a road that ends without an answer. Clearing it twice changes nothing.
          const answered = () => {
            setAsking(false);
          };
          // The spread puts the checked rs over the nullable one, which is the type openOrder
          // requires.
          void model.openOrder(order, { ...data, rs }, props.client, answered).then((outcome) => {
            // "busy": the first tap's road is still asking and ends the progress itself.
            if (outcome !== "busy") answered();
            // Only a sheet that was really shown leads to a new read; other outcomes leave the
            // list as it is.
            if (outcome === "shown") props.onSheetClosed();
          });
        }}
      >
        <span>{dateTimeFormat("MMMMEEEEd", order.tanggal, texts.languageCode)}</span>
        <strong>{data.dokter.name ?? ""}</strong>
        <span>{data.kontak.name ?? ""}</span>
        {asking && (
          <span className="zp-history-asking">
            <ZpSpinner size={24} />
          </span>
        )}
      </button>
    </li>
  );
}

/** The History tab: every booked appointment, newest first; a tap asks its status. */
export function DetailOrderWidget() {
  // The revision rises with changes to the app state, so these start a new build too.
  const revision = useZpAppState().getRevision();
  const texts = useZpLocalizations();
  // The initializer runs once, so the guard survives rebuilds; a new model for each render would
  // forget a road still under way.
  const [model] = useState(() => new DetailOrderModel());
  const [builds, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "detail_order" });
    // A second build follows the first frame. The read begun by the first build is then dropped
    // and its answer ignored.
    rebuild();
  }, []);
  // The dot keeps the two counters apart: 1 and 14 give "1.14", 11 and 4 give "11.4". Without it
  // both would be "114" and a needed read could be skipped.
  const build = `${String(builds)}.${String(revision)}`;
  const settings = useBuildRead(readSettings, build);
  // Null holds the orders back until the settings are there. In later builds the settings stay
  // ready while they are read again, so both reads start together.
  const orders = useBuildRead(settings.status === "ready" ? readOrders : null, build);

  if (settings.status !== "ready") {
    return (
      <div className="zp-history zp-history-center">
        {settings.status === "failed" ? <Failure retry={settings.retry} /> : <ZpSpinner />}
      </div>
    );
  }
  const client = settings.value.client ?? "";
  return (
    <div className="zp-history">
      <header className="zp-history-bar">
        <h1>{texts.getVariableText("Histori", "History")}</h1>
      </header>
      <img className="zp-history-background" src="/assets/images/layout_login.png" alt="" />
      <div className="zp-history-list">
        {orders.status === "loading" && <ZpSpinner />}
        {orders.status === "failed" && <Failure retry={orders.retry} />}
        {orders.status === "ready" && (
          <ul aria-label={texts.getVariableText("Janji temu", "Appointments")}>
            {orders.value.map((order) => (
              <OrderRow
                key={order.zpRef?.path ?? order.appointmentNo}
                order={order}
                build={build}
                client={client}
                model={model}
                onSheetClosed={() => {
                  // The new build reads the settings, the orders and the rows again, so a change
                  // made through the sheet reaches the list.
                  rebuild();
                  rebuild();
                }}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
