/*
 * Fetches a doctor's entries for the order's hospital and unit, lists them and starts a new
 * booking from the one tapped. The component asks the backend in an effect tied to a key of build,
 * token and retry count, and the reply passes through scheduleEntries, which separates a failed
 * answer from an empty one. Each answer is stored with its key, so an answer to an older key
 * counts as still loading. A tap goes to bookAgain, which writes the choice to the shared app
 * state before it looks up the record number and opens the confirmation page.
 */
import { useEffect, useState } from "react";
import { ZpAppState } from "../app_state";
import { currentUserUid } from "../auth/auth_util";
import { GetdokterOnehospitalCall } from "../backend/api_requests/api_calls";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { DokterRecord } from "../backend/schema/dokter_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import { cekmedicalno } from "../custom_code/actions/cekmedicalno";
import { panggil } from "../custom_code/actions/panggil";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { btnOnline, btnTatapMuka } from "../zephra/custom_functions";
import { DateTime } from "../zephra/date_time";
import { getJsonField } from "../zephra/get_json_field";
import { useZpLocalizations } from "../zephra/internationalization";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { useRouter, type ZpRouter } from "../zephra/nav/router";
import { useBusyAction } from "../zephra/use_busy_action";
import { ZpSpinner } from "../zephra/zephra_widgets";
import { visitDate } from "./order_dates";
import { hospitalUnreachable } from "./order_messages";
import { valueText } from "./pilihjadwal_actions";

/**
 * Raw backend JSON with unchecked fields, so single values are read through valueText or
 * getJsonField and not used directly.
 */
type Entry = Readonly<Record<string, unknown>>;
/**
 * The key tells which request an answer belongs to; "loading" has none because it is never
 * compared.
 */
type Loaded =
  | { kind: "loading" }
  | { kind: "failed"; key: string }
  | { kind: "ready"; key: string; entries: Entry[] };

/** The schedule call's entries; a single entry counts as a list of one, nothing as none. */
export function scheduleEntries(body: unknown): Entry[] | null {
  // null means the call gave no usable answer and brings up the retry button, unlike an empty
  // list.
  if (body === null || body === undefined || body === "") return null;
  const found = GetdokterOnehospitalCall.listDokterzvk(body);
  // A lone object is wrapped in an array. An undefined result becomes [undefined], which the
  // filter below drops, so it also ends as an empty list.
  const list = Array.isArray(found) ? found : found === null ? [] : [found];
  // typeof gives "object" for null and arrays too, so both are ruled out by name: [null, "a", [1],
  // { Clinic: "B" }] keeps just the last element.
  return list.filter((e): e is Entry => typeof e === "object" && e !== null && !Array.isArray(e));
}

/** A new booking on an entry: the chooser's fields, then the confirmation page. */
export async function bookAgain(
  entry: Entry,
  kind: "TATAP MUKA" | "ONLINE",
  kontak: ContactsRecord,
  router: ZpRouter,
): Promise<void> {
  const state = ZpAppState.instance();
  logFirebaseEvent("Button_update_app_state");
  // Set before the lookup is awaited, so the choice is in place by the time the confirmation route
  // opens.
  state.update((s) => {
    s.selectedSchedule = entry;
    s.operationalTimeName = kind;
  });
  // A membership chosen for an earlier booking may belong to another patient.
  state.update((s) => {
    s.bookingReady = true;
    s.memberReferral = "x";
    s.memberVip = false;
  });
  // A failed lookup does not stop the booking: it becomes "", and the route's extra then leaves
  // out the medicalno key altogether.
  const medicalno = await cekmedicalno(
    kontak.name ?? "",
    valueText(entry.HospitalCode) ?? "",
    currentUserUid(),
    "MedicalNumber",
  ).catch(() => "");
  logFirebaseEvent("Button_navigate_to");
  // The record number travels in memory only, never in the address or the browser history.
  router.pushNamed("konfirmasi", {
    queryParameters: { kontak: serializeParam(kontak.zpRef, ParamType.DocumentReference) },
    extra: medicalno === "" ? { kontak } : { kontak, medicalno },
  });
}

/**
 * A component of its own because useBusyAction is a hook: it cannot be called inside the list's
 * map or behind a condition, and this way each button has its own busy state.
 */
function EntryButton(props: {
  readonly label: string;
  readonly filled: boolean;
  readonly onTap: () => Promise<void>;
}) {
  const [busy, run] = useBusyAction(props.onTap);
  return (
    <button
      type="button"
      className={props.filled ? "zp-entry-btn zp-entry-btn-filled" : "zp-entry-btn"}
      aria-busy={busy}
      onClick={run}
    >
      {props.label}
    </button>
  );
}

/** The doctor's nearest entries at the order's hospital and unit, asked again at every build. */
export function NewBookingList(props: {
  readonly order: OrdersRecord;
  readonly dokter: DokterRecord;
  readonly kontak: ContactsRecord;
  readonly token: string;
  readonly build: number;
}) {
  const { order, dokter, kontak, build } = props;
  const texts = useZpLocalizations();
  const router = useRouter();
  // The prop only seeds this state at mount; after that the token changes through retry alone.
  const [token, setToken] = useState(props.token);
  const [retries, setRetries] = useState(0);
  const [answer, setAnswer] = useState<Loaded>({ kind: "loading" });
  // Build 2, token "T" and no retries give "2|T|0". A change in any of the three gives a new key
  // and so a new request.
  const key = `${String(build)}|${token}|${String(retries)}`;
  // Worked out while rendering, so the spinner shows in the same render in which the key changes.
  // An answer stored under "0|T|0" no longer counts once build is 1.
  const loaded: Loaded =
    answer.kind !== "loading" && answer.key === key ? answer : { kind: "loading" };

  useEffect(() => {
    // The cleanup clears this flag when the effect runs again or the list unmounts, so a late
    // reply to an older request cannot replace a newer answer.
    let live = true;
    const state = ZpAppState.instance();
    GetdokterOnehospitalCall.call(
      state.client,
      currentUserUid(),
      token,
      dokter.bridgingID ?? "",
      timeStampText(DateTime.now()),
      order.hospitalCode ?? "",
      order.serviceUnitID ?? "",
    ).then(
      (reply) => {
        const entries = scheduleEntries(reply.body);
        if (live)
          setAnswer(entries === null ? { kind: "failed", key } : { kind: "ready", key, entries });
      },
      () => {
        // A rejected call ends in the same failed state as a reply without a body.
        if (live) setAnswer({ kind: "failed", key });
      },
    );
    return () => {
      live = false;
    };
  }, [key, token, dokter, order]);

  const retry = async () => {
    const state = ZpAppState.instance();
    // The sheet's token expires; a retry asks with a fresh one.
    const fresh = await panggil(state.grm, state.client, currentUserUid()).catch(() => null);
    // When no fresh token could be had, the old one is kept. The count still rises, which changes
    // the key and sends the request even if the token is the same.
    if (fresh !== null) setToken(fresh);
    setRetries((n) => n + 1);
  };

  if (loaded.kind === "loading") {
    return (
      <div className="zp-schedule zp-schedule-center">
        <ZpSpinner />
      </div>
    );
  }
  if (loaded.kind === "failed") {
    return (
      <div className="zp-schedule zp-schedule-center" role="alert">
        <p>{hospitalUnreachable(texts)}</p>
        <button type="button" className="zp-retry" onClick={() => void retry()}>
          {texts.getVariableText("Coba lagi", "Try again")}
        </button>
      </div>
    );
  }
  if (loaded.entries.length === 0) {
    return (
      <div className="zp-schedule zp-schedule-center">
        <p>{texts.getVariableText("Belum ada jadwal terdekat.", "No upcoming schedule yet.")}</p>
      </div>
    );
  }
  return (
    <ul className="zp-schedule">
      {loaded.entries.map((entry, i) => {
        // The two button checks below are independent, so an entry can show both buttons, one or
        // neither.
        const kind = valueText(entry.OperationalTimeName) ?? "";
        // Binds the entry and the chosen kind into a handler. The handler returns bookAgain's
        // promise so that EntryButton's busy action can follow it.
        const tap = (k: "TATAP MUKA" | "ONLINE") => () => {
          logFirebaseEvent(
            k === "ONLINE"
              ? "PILIHJADWAL_COMP_ONLINE_BTN_ON_TAP"
              : "PILIHJADWAL_COMP_TATAP_MUKA_BTN_ON_TAP",
          );
          return bookAgain(entry, k, kontak, router);
        };
        return (
          <li key={i} className="zp-entry">
            <div>
              <strong>{valueText(entry.Clinic) ?? ""}</strong>
              <span>
                {visitDate(getJsonField(entry, "$.ScheduleDate"), "MMMEd", texts.languageCode)} ({" "}
                {valueText(entry.StartTime) ?? ""} - {valueText(entry.EndTime) ?? ""} )
              </span>
            </div>
            <div className="zp-entry-btns">
              {btnTatapMuka(kind) && (
                <EntryButton
                  label={texts.getVariableText("TATAP MUKA", "ONSITE")}
                  filled
                  onTap={tap("TATAP MUKA")}
                />
              )}
              {btnOnline(kind) && (
                <EntryButton label="ONLINE" filled={false} onTap={tap("ONLINE")} />
              )}
            </div>
          </li>
        );
      })}
    </ul>
  );
}
