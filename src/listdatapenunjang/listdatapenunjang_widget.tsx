/*
 * Lists supporting documents for document administrators, newest first, with a button on each row
 * that opens the page for its order. The signed-in user's record and the window width decide
 * whether the table is mounted at all, and the filter button flips the model between unverified
 * and verified documents. The table streams the matching documents and adds its rows over several
 * frames, while each appointment cell asks the model for its order once it nears the screen. The
 * model outlives a change of filter, so orders already read are not read again.
 */
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { useZpAppState } from "../app_state";
import { authenticatedUserStream, currentUserDocument } from "../auth/auth_util";
import { queryDokumenRecord } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { DokumenRecord } from "../backend/schema/dokumen_record";
import { isDocumentAdmin } from "../data_penunjang/documents";
import {
  BackIcon,
  CheckIcon,
  FilterIcon,
  HourglassIcon,
  PencilIcon,
} from "../data_penunjang/icons";
import { DocsAppBar } from "../data_penunjang/page_parts";
import { useStream } from "../zephra/views/use_stream";
import { ReadFailure } from "../zephra/views/read_failure";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { responsiveVisibility, useModel } from "../zephra/zephra_model";
import { dateTimeFormat } from "../zephra/zephra_util";
import { ZephraIconButton, ZpLoading, ZpSpinner } from "../zephra/zephra_widgets";
import { ListdatapenunjangModel, type OrderRead } from "./listdatapenunjang_model";
import "./listdatapenunjang.css";

/**
 * Stands outside the component so that it stays the same function; useSyncExternalStore would
 * subscribe anew whenever it was given a different one.
 */
function subscribeWidth(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => {
    window.removeEventListener("resize", listener);
  };
}

function useScreenWidth(): number {
  return useSyncExternalStore(subscribeWidth, () => window.innerWidth);
}

/** The document administrators' table of every user's supporting documents. */
export function ListdatapenunjangWidget() {
  useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new ListdatapenunjangModel());
  // The model is a plain object whose changes React does not see. Each call raises this number and
  // so forces a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "listdatapenunjang" });
    rebuild();
  }, []);
  // The user document is read during the render and is not React state, so a change of user
  // reaches the admin check below through this rebuild. What listen returns serves as the effect's
  // cleanup.
  useEffect(() => authenticatedUserStream.listen(rebuild), []);
  const width = useScreenWidth();
  const admin = isDocumentAdmin(currentUserDocument());
  const wide = responsiveVisibility(width, { phone: false });

  return (
    <main className="zp-docs-page zp-list-page">
      <DocsAppBar
        leading={
          <ZephraIconButton
            aria-label={texts.getVariableText("Kembali", "Back")}
            buttonSize={48}
            icon={<BackIcon />}
            onPressed={() => {
              logFirebaseEvent("LISTDATAPENUNJANG_arrow_back_rounded_ICN");
              logFirebaseEvent("IconButton_navigate_back");
              router.pop();
            }}
          />
        }
        title={texts.getVariableText("Kelengkapan Dokumen", "Requierement Documents")}
        trailing={
          <ZephraIconButton
            aria-label={
              model.showUnverified
                ? texts.getVariableText("Tampilkan yang terverifikasi", "Show verified documents")
                : texts.getVariableText(
                    "Tampilkan yang belum diverifikasi",
                    "Show unverified documents",
                  )
            }
            buttonSize={48}
            icon={<FilterIcon />}
            onPressed={() => {
              logFirebaseEvent("LISTDATAPENUNJANG_filter_list_alt_ICN_ON");
              logFirebaseEvent("IconButton_update_widget_state");
              // Flip first, then rebuild: the render reads showUnverified to choose the button's
              // label and the table's query.
              model.toggle();
              rebuild();
            }}
          />
        }
      />
      {/* Nothing is read for anyone but a document administrator on a wide screen. */}
      {admin && wide && <DocumentTable model={model} />}
    </main>
  );
}

const FIRST_ROWS = 60;
const MORE_ROWS_PER_FRAME = 150;

/**
 * How many of `total` rows to build: the first screenful at once, the rest over the next
 * frames, so a long list shows its top without waiting for its end.
 */
function useGrowingCount(total: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  useEffect(() => {
    // With 400 rows the count goes 60, 210, 360, 510; the last is cut to 400 below and no further
    // frame is requested. The count does not shrink, so after a change of filter the new list
    // starts from the number already reached.
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => {
      setShown((n) => n + MORE_ROWS_PER_FRAME);
    });
    // Drops a frame still waiting when the total changes or the table goes away, so that steps do
    // not pile up.
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [shown, total]);
  return Math.min(shown, total);
}

function DocumentTable({ model }: { model: ListdatapenunjangModel }) {
  const texts = useZpLocalizations();
  const unverified = model.showUnverified;
  // The flag is inverted for the query: showUnverified true asks for status == false. It is also
  // the dependency, so a change of filter opens a new query.
  const documents = useStream(
    () =>
      queryDokumenRecord({
        queryBuilder: (q) => q.where("status", "==", !unverified).orderBy("tgl", "desc"),
      }),
    [unverified],
  );
  // Called before the early returns below because React needs the same hooks in the same order on
  // every render; the total is 0 until the documents arrive.
  const shown = useGrowingCount(documents.value?.length ?? 0);
  // Undefined means that nothing has arrived yet. An empty list is a value and gives the table
  // with its headings and no rows.
  if (documents.value === undefined) {
    if (documents.error !== undefined) {
      return (
        <ReadFailure
          message={texts.getVariableText(
            "Daftar dokumen gagal dimuat.",
            "The document list could not be loaded.",
          )}
          onRetry={documents.retry}
        />
      );
    }
    return <ZpLoading style={{ padding: 40 }} />;
  }
  return (
    <div className="zp-list-scroll">
      <table className="zp-list-table">
        <thead>
          <tr>
            <th scope="col">{texts.getVariableText("Tanggal", "Date")}</th>
            <th scope="col">{texts.getVariableText("Dokumen", "Documents")}</th>
            <th scope="col">
              {texts.getVariableText("Appointment", "")}
              {texts.languageCode === "en" && (
                <span className="zp-visually-hidden">Appointment</span>
              )}
            </th>
          </tr>
        </thead>
        <tbody>
          {documents.value.slice(0, shown).map((d) => (
            <DocumentRow key={d.reference.path} dokumen={d} model={model} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

function DocumentRow({
  dokumen,
  model,
}: {
  dokumen: DokumenRecord;
  model: ListdatapenunjangModel;
}) {
  const texts = useZpLocalizations();
  // Only a status of exactly true counts as verified; a missing one gets the hourglass.
  const verified = dokumen.status === true;
  return (
    <tr>
      <td>{dateTimeFormat("yMMMd", dokumen.tgl, texts.languageCode)}</td>
      <td>
        <span className="zp-list-doc">
          {verified ? <CheckIcon /> : <HourglassIcon />}
          <span className="zp-visually-hidden">
            {verified
              ? texts.getVariableText("Terverifikasi: ", "Verified: ")
              : texts.getVariableText("Belum diverifikasi: ", "Not verified yet: ")}
          </span>
          {dokumen.judul ?? ""}
        </span>
      </td>
      <AppointmentCell dokumen={dokumen} model={model} />
    </tr>
  );
}

/**
 * How far outside the screen a row already counts as near. The model uses the margin only when it
 * creates its one observer, so all rows have to pass the same value.
 */
const NEAR_SCREEN = "600px";

/**
 * Shows a spinner until the order is read, a dash when the document has no order or the read
 * failed, and otherwise a button with the order's details.
 */
function AppointmentCell({
  dokumen,
  model,
}: {
  dokumen: DokumenRecord;
  model: ListdatapenunjangModel;
}) {
  const texts = useZpLocalizations();
  const router = useRouter();
  const cell = useRef<HTMLTableCellElement>(null);
  const ref = dokumen.order;
  // An order this model has already read, say for another document of the same appointment, is
  // there on the first render without a spinner. A read that failed is remembered in the same way.
  const [read, setRead] = useState<OrderRead | null>(() => (ref ? model.known(ref) : null));

  useEffect(() => {
    const el = cell.current;
    if (!ref || !el) return;
    // A read under way cannot be called back. This flag keeps its late answer from being set after
    // the cell is gone or has moved on to another order.
    let live = true;
    const start = () => {
      // There is no catch because readOrder turns a failed read into the status "failed" instead
      // of rejecting.
      void model.readOrder(ref).then((r) => {
        if (live) setRead(r);
      });
    };
    // Rows far below the screen read their order only when they come near it.
    const stop = model.whenNear(el, start, NEAR_SCREEN);
    // Both parts are needed: stop ends the waiting for a row that never came near, and the flag
    // silences a read that has already begun.
    return () => {
      live = false;
      stop();
    };
  }, [ref, model]);

  // Each return gives a td in the same place with the same ref, so React keeps one element through
  // all states and the observed one stays on the page.
  if (!ref) return <td ref={cell}>–</td>;
  if (read === null) {
    return (
      <td ref={cell}>
        <ZpSpinner size={50} />
      </td>
    );
  }
  if (read.status === "failed") {
    return (
      <td ref={cell}>
        <span>–</span>
        <span className="zp-visually-hidden">
          {texts.getVariableText(
            " (pesanan tidak dapat dibaca)",
            " (appointment could not be read)",
          )}
        </span>
      </td>
    );
  }
  const order = read.order;
  // Number, date and estimate are joined by single spaces, the date as day/month/year, such as
  // 5/3/2024 for 5 March. A missing number or estimate becomes an empty text while its space
  // stays.
  const label = `${order.appointmentNo ?? ""} ${dateTimeFormat("d/M/y", order.tanggal, texts.languageCode)} ${order.estimasilayanan ?? ""}`;
  return (
    <td ref={cell} className="zp-list-appointment">
      <button
        type="button"
        onClick={() => {
          logFirebaseEvent("LISTDATAPENUNJANG_Row_hnfdo6lr_ON_TAP");
          logFirebaseEvent("Row_navigate_to");
          // The order read for this cell goes along both serialized in the query parameters and as
          // the record itself in extra.
          router.pushNamed("dataPenunjangCopy", {
            queryParameters: { order: serializeParam(order, ParamType.Document) },
            extra: { order },
          });
        }}
      >
        <span>{label}</span>
        <PencilIcon />
      </button>
    </td>
  );
}
