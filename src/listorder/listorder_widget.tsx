/*
 * Lists visits that were handed over with the navigation entry and opens the registration details
 * of a tapped one in a bottom sheet. The page reads no visits itself: the model turns the entry's
 * data into rows, and null from there leads to a message with a way back. A tap passes the
 * hospital code and the visit's number to the model, and the sheet opens only if an answer comes
 * back. The rows stay disabled until the hospital record is there.
 */
import { lazy, Suspense, useEffect, useReducer, useState } from "react";
import { useZpAppState } from "../app_state";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { showSheet } from "../zephra/views/sheet_host";
import { visitDate } from "../components/order_dates";
import { useZpLocalizations } from "../zephra/internationalization";
import type { ListorderArgs } from "../zephra/nav/pages";
import { usePageEntry, useRouter } from "../zephra/nav/router";
import { unfocusOutsideFields } from "../zephra/views/unfocus_on_tap";
import { ValuesGone } from "../zephra/views/values_gone";
import { ZpSpinner } from "../zephra/zephra_widgets";
import { ListorderModel, visitsOf } from "./listorder_model";
import "./listorder.css";

/**
 * React's lazy expects a module with a default export, so the named widget is wrapped as one. It
 * stands outside the component because a lazy component created during render would be a new type
 * each time and lose its state.
 */
const DetailOrderCheck = lazy(() =>
  import("../components/detail_order_check_widget").then((m) => ({
    default: m.DetailOrderCheckWidget,
  })),
);

/** A patient's recent visits at one hospital, from the hospital's answer handed in memory. */
export function ListorderWidget({ rs }: ListorderArgs) {
  useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  // The initialiser runs once per mount, so the taps on this page share one model and its detail
  // values.
  const [model] = useState(() => new ListorderModel());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Health data travels among the in-memory values only, never in the address.
  const data = usePageEntry()?.state.extra?.data;
  // Null means the data is not a list and leads to the message below. An empty list is not null:
  // it draws the list without any visit rows.
  const visits = visitsOf(data);
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "listorder" });
    rebuild();
  }, []);

  const back = () => {
    logFirebaseEvent("LISTORDER_arrow_back_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_navigate_back");
    router.safePop();
  };
  // The empty text stands in while rs is missing; it is not sent then, because the rows are
  // disabled and the tap handler returns early.
  const hospitalCode = rs?.hospitalCode ?? "";

  return (
    <div className="zp-listorder" onClick={unfocusOutsideFields}>
      <header className="zp-listorder-bar">
        <button
          type="button"
          className="zp-listorder-back"
          aria-label={texts.getVariableText("Kembali", "Back")}
          onClick={back}
        >
          <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth={2.4}
              strokeLinecap="round"
            />
          </svg>
        </button>
        <h1>{texts.getVariableText("Histori", "History")}</h1>
      </header>
      {visits === null ? (
        <ValuesGone
          message={texts.getVariableText(
            "Tidak ada riwayat kunjungan untuk ditampilkan. Buka lagi dari menu pesanan di beranda.",
            "There is no visit history to show. Open it again from the orders entry on the home page.",
          )}
          onBack={back}
        />
      ) : (
        <ul className="zp-listorder-rows">
          {visits.map((visit, i) => (
            <li key={i}>
              <button
                type="button"
                className="zp-listorder-row"
                disabled={!rs}
                onClick={() => {
                  if (!rs) return;
                  // The model catches a failed request itself, shows the message and gives null,
                  // so a null answer simply ends the tap here.
                  void model.openVisit(hospitalCode, visit.registrationNo).then(async (answer) => {
                    if (!answer) return;
                    logFirebaseEvent("Container_bottom_sheet");
                    await showSheet(
                      () => (
                        <Suspense fallback={<ZpSpinner />}>
                          <DetailOrderCheck
                            detailRows={answer.rows}
                            registrationNo={visit.registrationNo}
                            hospitalCode={hospitalCode}
                          />
                        </Suspense>
                      ),
                      {
                        height: 600,
                        barrier: "transparent",
                        label: texts.getVariableText("Registrasi", "Registration"),
                      },
                    );
                    // Waits for showSheet's promise, so the redraw comes after the sheet's part is
                    // over and not while it is being opened.
                    rebuild();
                  });
                }}
              >
                <small>{visitDate(visit.registrationdate, "yMMMd", texts.languageCode)}</small>
                <strong>{visit.registrationNo}</strong>
              </button>
            </li>
          ))}
          {!rs && (
            <li className="zp-listorder-wait">
              <ZpSpinner size={24} />
            </li>
          )}
        </ul>
      )}
    </div>
  );
}
