/*
 * Tests the actions of the e-mail sign-in model without rendering a page. Each test runs against a
 * fresh in-memory platform, passes a recording page handle to the model and compares the recorded
 * navigation and message bars with what is expected. The sign-in itself is not mocked: it goes
 * through the real auth manager to the local platform's accounts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { currentUserUid } from "../auth/auth_util";
import { freshStart, loggedEvents, recordingPage } from "../login/sign_in_test_util";
import type { Platform } from "../platform";
import { settings } from "../settings";
import { LoginCopyModel } from "./login_copy_model";

const PATIENT_EMAIL = "pasien@kestrova.example";
let app: Platform;
beforeEach(async () => {
  app = await freshStart();
});

function typed(email: string, password: string): LoginCopyModel {
  const model = new LoginCopyModel();
  model.setEmail(email);
  model.setPassword(password);
  return model;
}

describe("Masuk", () => {
  it("signs in with the trimmed address and goes to Beranda", async () => {
    // The spy records only calls made after it is set, so it must come before the action.
    const events = loggedEvents(app);
    const page = recordingPage();
    await typed(` ${PATIENT_EMAIL}  `, settings.localDemoPassword).masuk(page);
    // "true" is the recording page's fixed mounted() result; "false" is the default of
    // ignoreRedirect, which masuk does not pass.
    expect(page.moves).toEqual(["prepareAuthEvent", "goAuth Beranda true false"]);
    expect(page.bars).toEqual([]);
    expect(app.auth.currentAccount()?.email).toBe(PATIENT_EMAIL);
    expect(events()).toEqual(["LOGIN_COPY_PAGE_MASUK_BTN_ON_TAP", "Button_auth"]);
  });

  // The second case marks the difference between the fields: blanks around the address are
  // dropped, as the test above shows, while a blank after the password counts and makes it wrong.
  it.each([
    ["a wrong password", PATIENT_EMAIL, "salah"],
    ["a password with a trailing blank", PATIENT_EMAIL, `${settings.localDemoPassword} `],
    ["empty fields", "", ""],
  ])("stays with %s, showing the service's message and keeping the fields", async (_c, e, p) => {
    const page = recordingPage();
    const model = typed(e, p);
    await model.masuk(page);
    expect(page.moves).toEqual(["prepareAuthEvent"]);
    // The bar already showing is hidden before the error is added, so the message need not wait
    // its turn in the queue.
    expect(page.bars).toEqual(["<hide>", expect.stringMatching(/^Error: \S/)]);
    expect([model.email, model.password]).toEqual([e, p]);
    expect(currentUserUid()).toBe("");
  });
});

it("opens the telephone sign-in from the logo", () => {
  const events = loggedEvents(app);
  const page = recordingPage();
  new LoginCopyModel().openPhoneSignIn(page);
  expect(page.moves).toEqual(["push login"]);
  expect(events()).toEqual(["LOGIN_COPY_PAGE_Image_iq6lygg7_ON_TAP", "Image_navigate_to"]);
});
