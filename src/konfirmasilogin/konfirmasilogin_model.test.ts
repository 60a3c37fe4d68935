/*
 * Drives the SMS-code page's model against a freshly started app, with a recording page in place
 * of real navigation and snack bars. Before each test the telephone step is run for one number, so
 * a code is already pending. The tests then compare the router moves, the messages and the logged
 * events for a missing, a wrong and a right code, for the back arrow and for a visit without a
 * code.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { currentUserDocument } from "../auth/auth_util";
import { authManager } from "../auth/firebase_auth_manager";
import { LoginModel } from "../login/login_model";
import { freshStart, loggedEvents, recordingPage } from "../login/sign_in_test_util";
import type { Platform } from "../platform";
import { settings } from "../settings";
import { KonfirmasiloginModel, SMS_CODE_REQUIRED } from "./konfirmasilogin_model";

let app: Platform;
beforeEach(async () => {
  app = await freshStart();
  const login = new LoginModel();
  login.setPhoneNumber("+6281234567890");
  await login.masuk(recordingPage());
});

function typed(code: string): KonfirmasiloginModel {
  const model = new KonfirmasiloginModel();
  model.setSmsCode(code);
  return model;
}

describe("Verifikasi", () => {
  it("asks for the code when the field is empty, after preparing the auth event", async () => {
    const page = recordingPage();
    await typed("").verifikasi(page);
    expect(page.moves).toEqual(["prepareAuthEvent"]);
    expect(page.bars).toEqual([SMS_CODE_REQUIRED]);
    expect(app.auth.currentAccount()).toBeNull();
  });

  it("stays on a wrong code, then signs in with the right one and opens Beranda", async () => {
    const page = recordingPage();
    const model = typed("000000");
    await model.verifikasi(page);
    // The move is recorded even for a wrong code, because verifikasi prepares the auth event
    // before it looks at the code; no pushAuth follows when verifySmsCode gives null.
    expect(page.moves).toEqual(["prepareAuthEvent"]);
    expect(page.bars).toEqual(["<hide>", expect.stringMatching(/^Error: The SMS verification/)]);

    // Listening starts after the failed try, so its events are not among the three compared below.
    const events = loggedEvents(app);
    model.setSmsCode(settings.localSmsCode);
    await model.verifikasi(page);
    // The page records both tries, so the first prepareAuthEvent is the one of the wrong code.
    expect(page.moves).toEqual(["prepareAuthEvent", "prepareAuthEvent", "pushAuth Beranda true"]);
    expect(currentUserDocument()?.phoneNumber).toBe("+6281234567890");
    expect(events()).toEqual([
      "KONFIRMASILOGIN_VERIFIKASI_BTN_ON_TAP",
      "Button_auth",
      "Button_navigate_to",
    ]);
  });
});

it("adds a new telephone page for the back arrow", () => {
  const events = loggedEvents(app);
  const page = recordingPage();
  new KonfirmasiloginModel().back(page);
  expect(page.moves).toEqual(["push login"]);
  expect(events()).toEqual(["KONFIRMASILOGIN_arrow_back_rounded_ICN_O", "IconButton_navigate_to"]);
});

describe("without a pending code", () => {
  it("tells there is none and sends the user back to the telephone page", () => {
    // Undoes the pending code that beforeEach left; hasPendingCode looks at nothing but this
    // field.
    authManager.phoneAuthVerificationCode = null;
    const model = new KonfirmasiloginModel();
    expect(model.hasPendingCode()).toBe(false);
    const page = recordingPage();
    model.askForCode(page);
    expect(page.moves).toEqual(["goAuth login true true"]);
  });
});
