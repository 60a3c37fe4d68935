/*
 * Checks the telephone sign-in model without rendering a page: a recording page collects its
 * messages and moves as text, and a platform made anew for each test lets the service be spied on.
 * The cases follow a typed number from refusal on the spot, through refusal by the service, to the
 * code page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { authManager } from "../auth/firebase_auth_manager";
import type { Platform } from "../platform";
import { LoginModel, PHONE_NUMBER_REQUIRED } from "./login_model";
import { freshStart, loggedEvents, recordingPage } from "./sign_in_test_util";

let app: Platform;
beforeEach(async () => {
  app = await freshStart();
});

/**
 * Fills the model through the setter the input field uses, so the number gets there the way a
 * typed one does.
 */
function typed(number: string): LoginModel {
  const model = new LoginModel();
  model.setPhoneNumber(number);
  return model;
}

describe("Masuk", () => {
  // The last number fails only because of its leading space: nothing is trimmed, so the text does
  // not start with "+".
  it.each(["", "081234567890", " +6281234567890"])(
    "refuses %j before asking the service",
    async (number) => {
      const verify = vi.spyOn(app.auth, "verifyPhoneNumber");
      const page = recordingPage();
      await typed(number).masuk(page);
      expect(page.bars).toEqual([PHONE_NUMBER_REQUIRED]);
      expect(verify).not.toHaveBeenCalled();
      expect(page.moves).toEqual([]);
    },
  );

  // A lone "+" is not empty and starts with "+", so it passes both local checks.
  it("lets '+' alone through to the service, which refuses it", async () => {
    const page = recordingPage();
    await typed("+").masuk(page);
    expect(page.bars).toEqual([expect.stringMatching(/^Error: The format of the phone number/)]);
    expect(page.moves).toEqual([]);
  });

  it("sends the number exactly as typed and goes on to the code page, past a remembered location", async () => {
    const verify = vi.spyOn(app.auth, "verifyPhoneNumber");
    const events = loggedEvents(app);
    const page = recordingPage();
    await typed("+62 812-3456-7890").masuk(page);
    expect(verify).toHaveBeenCalledWith("+62 812-3456-7890", undefined);
    // The recorded text holds the route name, then the page's mounted state, then the true that
    // masuk passes as its last argument.
    expect(page.moves).toEqual(["goAuth konfirmasilogin true true"]);
    expect(page.bars).toEqual([]);
    expect(authManager.phoneAuthVerificationCode).not.toBeNull();
    expect(events()).toEqual(["LOGIN_PAGE_MASUK_BTN_ON_TAP", "Button_auth"]);
  });
});

it("opens the e-mail sign-in from the logo", () => {
  const events = loggedEvents(app);
  const page = recordingPage();
  new LoginModel().openEmailSignIn(page);
  expect(page.moves).toEqual(["push loginCopy"]);
  expect(events()).toEqual(["LOGIN_PAGE_Image_hctnw8gf_ON_TAP", "Image_navigate_to"]);
});
