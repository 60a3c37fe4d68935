/*
 * Shows one order with the actions its state permits, and below them a list for booking again. On
 * each render orderActions derives the visible parts from the order, the hospital's answer and the
 * current time, while PilihjadwalModel carries out the hospital calls. Most actions open a further
 * sheet and call rebuild once it has closed. That raises a counter which, added to the app state's
 * revision, restarts the document query and is passed to the booking list. The order itself comes
 * in as a prop and is not changed here, so a rating just given is remembered in separate state.
 */
import { lazy, Suspense, useEffect, useReducer, useState, type ReactNode } from "react";
import { useZpAppState } from "../app_state";
import { currentUserReference } from "../auth/auth_util";
import { queryDokumenRecord } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { ContactsRecord } from "../backend/schema/contacts_record";
import { DokterRecord } from "../backend/schema/dokter_record";
import type { DokumenRecord } from "../backend/schema/dokumen_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import { DateTime } from "../zephra/date_time";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { useBusyAction } from "../zephra/use_busy_action";
import { dateTimeFormat } from "../zephra/zephra_util";
import { ZpSpinner } from "../zephra/zephra_widgets";
import { BatalWidget } from "./batal_widget";
import { DoctorBadge } from "./doctor_badge";
import { MeetingWidget } from "./meeting_widget";
import { ORDER_RED } from "./order_messages";
import { showSheet } from "../zephra/views/sheet_host";
import { orderActions, readOrderStatus } from "./pilihjadwal_actions";
import { PilihjadwalModel } from "./pilihjadwal_model";
import { NewBookingList } from "./pilihjadwal_schedule";
import { RatingWidget } from "./rating_widget";
import type { PilihjadwalWidgetProps } from "./sheet_registry";
import "./order_sheets.css";

/**
 * Shared by lazy and the Status action, so a tap can start the download before the sheet is
 * rendered. The module system keeps a loaded module, so the second import() reuses it.
 */
const loadDetailSheet = () => import("./detail_order_check_widget");
/**
 * React's lazy expects a module with a default export, so the named component is wrapped as one.
 */
const DetailOrderCheck = lazy(() =>
  loadDetailSheet().then((m) => ({ default: m.DetailOrderCheckWidget })),
);

/**
 * The busy prop changes only the look and aria-busy; the button stays enabled, so ignoring a
 * repeated tap is up to the onTap handler.
 */
function Action(props: {
  readonly label: string;
  readonly color: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly busy?: boolean;
  readonly dark?: boolean;
}) {
  return (
    <button type="button" className="zp-action" aria-busy={props.busy} onClick={props.onTap}>
      <span
        className="zp-action-circle"
        style={{ background: props.color, color: props.dark ? "#000" : "#fff" }}
      >
        {props.busy ? (
          <ZpSpinner size={22} strokeWidth={3} color="#fff" label={null} />
        ) : (
          props.icon
        )}
      </span>
      <span className="zp-action-label">{props.label}</span>
    </button>
  );
}

/**
 * The stroke uses currentColor, so an icon follows the circle's text colour: white by default,
 * black when the action is dark.
 */
const icon = (d: string) => (
  <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
    <path
      d={d}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);
/**
 * Built once when the module loads, so renders reuse the same elements.
 */
const ICONS = {
  online: icon("M3 7h12v10H3zM15 10l6-3v10l-6-3"),
  status: icon("M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7.5v.5"),
  cancel: icon("M6 6l12 12M18 6 6 18"),
  documents: icon("M16 7l-7 7a2 2 0 0 0 3 3l7-7a4 4 0 0 0-6-6l-7 7a6 6 0 0 0 8 8l6-6"),
  pay: icon("M3 6h18v12H3zM3 10h18M7 15h3"),
  rating: icon("M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"),
};

/** The live list of the order's supporting documents; null until its first result. */
function useOrderDocuments(
  order: OrdersRecord,
  active: boolean,
  build: number,
): DokumenRecord[] | null {
  const [docs, setDocs] = useState<DokumenRecord[] | null>(null);
  // Without an active flag, a signed-in user or an order reference no query starts, and docs keeps
  // its last value, which is null at first. A change of build ends the old listener and starts a
  // new one; the previous list stays visible until the new result arrives.
  useEffect(() => {
    const parent = currentUserReference();
    if (!active || !parent || !order.zpRef) return;
    const ref = order.zpRef;
    // The function returned by listen becomes the effect's cleanup, which ends the subscription on
    // unmount or before the next run.
    return queryDokumenRecord({ parent, queryBuilder: (q) => q.where("order", "==", ref) }).listen(
      setDocs,
    );
  }, [order, active, build]);
  return docs;
}

/**
 * These records take over when the props bring no contact or doctor, so the code below can read
 * fields without checking the record itself. Being module constants, they keep the same identity
 * from render to render.
 */
const NO_CONTACT = ContactsRecord(() => undefined);
const NO_DOCTOR = DokterRecord(() => undefined);

/**
 * Both the order and the hospital's answer are used as passed in. What the sheet learns later
 * reaches the screen through ratedHere, through the document listener or through new props.
 */
export function PilihjadwalWidget(props: PilihjadwalWidgetProps) {
  const { order, close, status: orderStatus } = props;
  const kontak = props.contact ?? NO_CONTACT;
  const dokter = props.dokter ?? NO_DOCTOR;
  const revision = useZpAppState().getRevision();
  const texts = useZpLocalizations();
  const router = useRouter();
  // The lazy initialiser creates one model for the sheet's whole life. A new one per render would
  // lose the flag that lets onOpen do its work only once.
  const [model] = useState(() => new PilihjadwalModel());
  // The reducer ignores whatever it is dispatched with, so rebuild can be handed straight to then
  // and finally.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  // Needed because order.rating is still null in this copy after a rating has been stored; without
  // the flag the Rating action would stay on offer.
  const [ratedHere, setRatedHere] = useState(false);

  useEffect(() => {
    // Runs after the first commit, and again if the order or the answer changes; the model returns
    // early on those later runs. The rebuild follows in each case, even when there was nothing to
    // mark.
    void model.onOpen(order, orderStatus).finally(rebuild);
  }, [model, order, orderStatus]);

  // The time is read anew on each render, so the rating window is judged as of the latest build.
  // For example, an order not marked cancelled whose hospital status is "Cancel" gets the
  // cancelled label and loses its notes, but keeps the action row. Online, Cancel and Documents
  // are then hidden, while Pay still shows if StatusBayar is "0".
  const view = orderActions(order, orderStatus, DateTime.now(), ratedHere);
  // An order whose guarantorID is "SELF" has view.documents false and therefore opens no document
  // query. The sum changes when either counter moves alone: build 2 and revision 5 give 7, and one
  // rebuild makes it 8.
  const documents = useOrderDocuments(order, view.documents, build + revision);
  const registrationNo = readOrderStatus(orderStatus).registrationNo;
  const hospitalCode = order.hospitalCode ?? "";

  const [statusBusy, runStatus] = useBusyAction(async () => {
    // The sheet's code (and its QR encoder) loads while the hospital answers.
    void loadDetailSheet().catch(() => undefined);
    // On null the model has already shown its message, so no sheet opens and no rebuild is needed.
    const answer = await model.status(order, orderStatus);
    if (answer === null) return;
    logFirebaseEvent("Column_bottom_sheet");
    // The promise resolves when the details sheet closes, so the rebuild below waits until the
    // user is back on this one.
    await showSheet(
      () => (
        <Suspense
          fallback={
            <div className="zp-sheet-panel zp-sheet-wait">
              <ZpSpinner />
            </div>
          }
        >
          <DetailOrderCheck
            detailRows={answer}
            registrationNo={registrationNo}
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
    // Those who receive build compare it only for change, so a step of two, say from 3 to 5, works
    // as well as a step of one.
    rebuild();
    rebuild();
  });
  const [payBusy, runPay] = useBusyAction(async () => {
    // The model catches a failed link request and a failed launch itself, so the rebuild follows
    // those outcomes as well as a success.
    await model.pay(order, orderStatus);
    rebuild();
  });

  const openDoctor = () => {
    logFirebaseEvent("PILIHJADWAL_COMP_Stack_ON_TAP");
    logFirebaseEvent("Stack_navigate_to");
    // The query parameter carries only the doctor's reference in serialized form, while extra
    // passes the record already loaded here.
    router.pushNamed("detailDokter", {
      queryParameters: { dokter: serializeParam(dokter.zpRef, ParamType.DocumentReference) },
      extra: { dokter },
    });
  };

  return (
    <div className="zp-sheet-panel zp-pilihjadwal">
      <div className="zp-pj-top">
        <div className="zp-grip" aria-hidden="true" />
        <div className="zp-pj-header">
          <DoctorBadge
            dokter={dokter}
            serviceUnitName={order.serviceUnitName ?? ""}
            hospitalName={props.rs?.name ?? ""}
            onTap={openDoctor}
          />
          <div className="zp-pj-when">
            <strong>{dateTimeFormat("MMMEd", order.tanggal, texts.languageCode)}</strong>
            <span>{order.estimasilayanan ?? ""}</span>
          </div>
        </div>
      </div>
      <div className="zp-pj-code">
        <span className="zp-pj-number">{order.appointmentNo ?? ""}</span>
        {view.cancelledLabel && (
          <span className="zp-pj-cancelled" style={{ color: ORDER_RED }}>
            {texts.getVariableText("BATAL", "CANCELED")}
          </span>
        )}
        <span className="zp-pj-stripes">
          <span>{kontak.name ?? ""}</span>
          <span>{order.operationalTimeName ?? ""}</span>
        </span>
      </div>
      {view.notes && (
        <div className="zp-pj-notes">
          <h3>{texts.getVariableText("Catatan", "Notes")}</h3>
          <p>{order.note ?? ""}</p>
        </div>
      )}
      {view.actionRow && (
        <div className="zp-actions">
          {view.online && (
            <Action
              label="Online"
              color="#0D5735"
              icon={ICONS.online}
              onTap={() => {
                logFirebaseEvent("PILIHJADWAL_COMP_ONLINE_BTN_ON_TAP");
                logFirebaseEvent("Column_bottom_sheet");
                // Meeting details open above this sheet, which stays open underneath and is
                // rebuilt once they close.
                void showSheet<unknown>((c) => <MeetingWidget order={order} close={c} />, {
                  height: 280,
                  barrier: "transparent",
                  label: texts.getVariableText("Konsultasi Online", "Online Consultation"),
                }).then(rebuild);
              }}
            />
          )}
          {view.status && (
            <Action
              label="Status"
              color="#0D5735"
              icon={ICONS.status}
              busy={statusBusy}
              onTap={runStatus}
            />
          )}
          {view.cancel && (
            <Action
              label={texts.getVariableText("Batal", "Cancel")}
              color={ORDER_RED}
              icon={ICONS.cancel}
              onTap={() => {
                logFirebaseEvent("PILIHJADWAL_COMP_CANCEL_BTN_ON_TAP");
                logFirebaseEvent("Column_bottom_sheet");
                // The result of the confirmation is not looked at: however it is closed, this
                // sheet rebuilds and then closes as well. The outer close is called here, while
                // the confirmation gets its own as c.
                void showSheet<unknown>((c) => <BatalWidget order={order} close={c} />, {
                  height: 150,
                  barrier: "transparent",
                  label: texts.getVariableText("Konfirmasi Pembatalan", "Cancel Confirmation"),
                }).then(() => {
                  rebuild();
                  logFirebaseEvent("Column_bottom_sheet");
                  close();
                });
              }}
            />
          )}
          {view.documents &&
            (documents === null ? (
              <span className="zp-action">
                <ZpSpinner size={50} />
              </span>
            ) : (
              <Action
                label={texts.getVariableText("Dokumen", "Documents")}
                color={order.dokumenlengkap === true ? "#04A24C" : "#FCDC0C"}
                dark
                icon={ICONS.documents}
                onTap={() => {
                  logFirebaseEvent("PILIHJADWAL_COMP_DOCUMENTS_BTN_ON_TAP");
                  logFirebaseEvent("Column_navigate_to");
                  // This handler exists only once the query has answered, so documents is not
                  // null. A missing title becomes "", which keeps one entry per document: titles
                  // "Lab" and null give ["Lab", ""].
                  const titles = documents.map((d) => d.judul ?? "");
                  // The order travels twice, as a serialized reference in the query and as the
                  // record in extra; the titles travel only in the query, where the last argument
                  // marks them as a list.
                  router.pushNamed("dataPenunjang", {
                    queryParameters: {
                      order: serializeParam(order.zpRef, ParamType.DocumentReference),
                      dataups: serializeParam(titles, ParamType.String, true),
                    },
                    extra: { order },
                  });
                }}
              />
            ))}
          {view.pay && (
            <Action
              label={texts.getVariableText("Bayar", "Pay")}
              color="#0D5735"
              icon={ICONS.pay}
              busy={payBusy}
              onTap={runPay}
            />
          )}
          {view.rating && (
            <Action
              label="Rating"
              color="#FFBA00"
              icon={ICONS.rating}
              onTap={() => {
                logFirebaseEvent("PILIHJADWAL_COMP_RATING_BTN_ON_TAP");
                logFirebaseEvent("Column_bottom_sheet");
                void showSheet<unknown>(
                  (c) => <RatingWidget order={order} dokter={dokter} close={c} />,
                  {
                    height: 400,
                    barrier: "transparent",
                    label: "Rating",
                  },
                ).then((ref) => {
                  // Only a sheet closed with a result hides the Rating action; one that is
                  // dismissed leaves it available. The rebuild runs either way.
                  if (ref) setRatedHere(true);
                  rebuild();
                });
              }}
            />
          )}
        </div>
      )}
      <div className="zp-bar" aria-hidden="true" />
      <div className="zp-pj-new">
        <h3>{texts.getVariableText("Daftar janji temu lagi?", "Need New Appointment?")}</h3>
        <p>
          {texts.getVariableText("Jadwal Konsultasi Terdekat", "Nearest Consultation Schedule")}
        </p>
        <NewBookingList
          order={order}
          dokter={dokter}
          kontak={kontak}
          token={props.token}
          build={build + revision}
        />
      </div>
    </div>
  );
}
