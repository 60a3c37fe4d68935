// The demo patient signed in on a fresh in-memory local platform, and helpers to read what
// the booking pages sent to the simulated hospital system.
import { vi } from "vitest";
import { ZpAppState } from "../app_state";
import {
  authenticatedUserStream,
  currentUserDocument,
  currentUserReference,
  myKestrovaFirebaseUserStream,
  resetAuthForTests,
} from "../auth/auth_util";
import { GetklinikOnehospitalCall } from "../backend/api_requests/api_calls";
import { decryptDoubleBase64 } from "../custom_code/actions/cipher_util";
import { panggil } from "../custom_code/actions/panggil";
import { privateCallCipherKeys } from "../custom_code/actions/private_call_keys";
import { timeStampText } from "../custom_code/actions/time_stamp_text";
import { initPlatform, platform, resetPlatformForTests, type Platform } from "../platform";
import { settings } from "../settings";
import { entriesOf } from "../components/schedule_entry";
import { ubahTanggal } from "../zephra/custom_functions";
import { DateTime } from "../zephra/date_time";
import { resetLanguageForTests } from "../zephra/internationalization";

export const CLIENT = "KSTRV-LOCAL-DEMO-01";
let stop: (() => void)[] = [];

/** A fresh start with the demo patient signed in and her user record delivered. */
export async function demoPatientSignedIn(language: "id" | "en" = "id"): Promise<Platform> {
  for (const s of stop) s();
  stop = [];
  window.__kestrovaFaults?.restore();
  resetPlatformForTests();
  resetAuthForTests();
  ZpAppState.resetForTests();
  resetLanguageForTests([language]);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  const app = await initPlatform("local", { inMemory: true, reset: true });
  stop.push(myKestrovaFirebaseUserStream().listen(() => undefined));
  stop.push(authenticatedUserStream.listen(() => undefined));
  const verification = await app.auth.verifyPhoneNumber("+6281200000001");
  await app.auth.confirmPhoneCode(verification, settings.localSmsCode);
  await vi.waitFor(() => {
    if (!currentUserDocument() || !currentUserReference()) throw new Error("not signed in yet");
  });
  return app;
}

/** The private calls made from now on: their names and variables. */
export function recordCalls(): { name: string; variables: Record<string, unknown> }[] {
  const calls: { name: string; variables: Record<string, unknown> }[] = [];
  const functions = platform().functions;
  const original = functions.call.bind(functions);
  vi.spyOn(functions, "call").mockImplementation((name, input, options) => {
    const data = input as { callName?: string; variables?: Record<string, unknown> };
    if (name === "zpPrivateApiCall") {
      calls.push({ name: data.callName ?? "", variables: data.variables ?? {} });
    }
    return original(name, input, options);
  });
  return calls;
}

/** The plain payload that the app sealed for the `tgl` it sent. */
export function openPayload(variables: Record<string, unknown>): Record<string, unknown> {
  const uid = platform().auth.currentAccount()?.uid ?? "";
  const { key, iv } = privateCallCipherKeys(
    "request",
    settings.grm,
    CLIENT,
    uid,
    ubahTanggal(String(variables.tgl)),
  );
  return JSON.parse(decryptDoubleBase64(String(variables.payload), key, iv)) as Record<
    string,
    unknown
  >;
}

/** The schedule entries of a clinic, as the simulated hospital offers them now. */
export async function clinicEntries(hospitalCode: string, unit: string): Promise<unknown[]> {
  const uid = platform().auth.currentAccount()?.uid ?? "";
  const token = await panggil(settings.grm, CLIENT, uid);
  const reply = await GetklinikOnehospitalCall.call(
    token,
    CLIENT,
    uid,
    timeStampText(DateTime.now()),
    "00:00",
    "",
    unit,
    0,
    hospitalCode,
  );
  return entriesOf((reply.body as { list?: unknown } | null)?.list ?? null);
}

/** The local platform's console handles, as the demo offers them. */
export function hospitalSim() {
  const sim = window.__kestrovaHospitalSim;
  if (!sim) throw new Error("No simulated hospital system");
  return sim;
}

export function faults() {
  const f = window.__kestrovaFaults;
  if (!f) throw new Error("No fault switches");
  return f;
}
