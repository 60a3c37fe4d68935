/*
 * Renders the home page over an in-memory local platform and checks what the stored documents make
 * it show. Setup clears the platform, auth, app state and language, then signs in by phone a user
 * named Ana and waits until the app reports that uid. The tests write through `serverDb()` and
 * read the result by role and text, so they cover the path from document to screen.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { ZpAppState } from "../app_state";
import {
  authenticatedUserStream,
  currentUserUid,
  myKestrovaFirebaseUserStream,
  resetAuthForTests,
} from "../auth/auth_util";
import { collection, initPlatform, provideDemoData, resetPlatformForTests } from "../platform";
import { settings } from "../settings";
import { resetLanguageForTests } from "../zephra/internationalization";
import { RouterContext, type ZpRouter } from "../zephra/nav/router";
import { BerandaWidget } from "./beranda_widget";
import { serverDb } from "../platform/testing";

let stop: () => void = () => undefined;
beforeEach(async () => {
  resetPlatformForTests();
  resetAuthForTests();
  ZpAppState.resetForTests();
  provideDemoData(null);
  resetLanguageForTests(["en"]);
  const p = await initPlatform("local", { inMemory: true, reset: true });
  const signIn = myKestrovaFirebaseUserStream().listen(() => undefined);
  const user = authenticatedUserStream.listen(() => undefined);
  stop = () => {
    signIn();
    user();
  };
  const verification = await p.auth.verifyPhoneNumber("+6281399990003");
  const uid = (await p.auth.confirmPhoneCode(verification, settings.localSmsCode)).uid;
  // Neither `khealth` nor `confirm` is set, so `menuEntries` gives poliklinik, dokter and temukan
  // for this user.
  await p.db.setDoc(collection("usr").doc(uid), {
    uid,
    display_name: "Ana",
    phone_number: "+6281399990003",
  });
  await expect.poll(() => currentUserUid()).toBe(uid);
});
afterEach(() => {
  cleanup();
  stop();
});

function renderHome() {
  const router = { pushNamed: () => undefined } as unknown as ZpRouter;
  return render(
    <RouterContext.Provider value={router}>
      <BerandaWidget />
    </RouterContext.Provider>,
  );
}

it("switches between the update notice and the home content as buat changes, live", async () => {
  const settingsDoc = collection("settings").doc("v1");
  await serverDb().setDoc(settingsDoc, { buat: 2, client: "C" });
  renderHome();
  expect(await screen.findByText("Please Update to New Version")).toBeInTheDocument();
  expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull();
  // The merge keeps `client` and lowers `buat` from 2 to 1. The notice needs a value above 1, so
  // the page already on screen must swap without a new render call.
  await act(() => serverDb().setDoc(settingsDoc, { buat: 1 }, { merge: true }));
  expect(await screen.findByRole("navigation", { name: "Menu" })).toBeInTheDocument();
  expect(screen.queryByText("Please Update to New Version")).toBeNull();
});

it("hides every empty section with its heading", async () => {
  await serverDb().setDoc(collection("settings").doc("v1"), {});
  await serverDb().setDoc(collection("promo").doc("off"), { aktif: false, urutan: 1 });
  renderHome();
  expect(await screen.findByRole("navigation", { name: "Menu" })).toBeInTheDocument();
  // A heading is also absent while its section loads, so the checks below mean something only once
  // no progress bar is left.
  await expect.poll(() => screen.queryAllByRole("progressbar").length, { timeout: 5000 }).toBe(0);
  for (const heading of ["Today's Deals", "My Appointments", "Latest Article"]) {
    expect(screen.queryByText(heading)).toBeNull();
  }
  // The greeting follows the clock, so any of the three is accepted; the name comes from
  // `display_name`.
  expect(screen.getByText(/^Good (Morning|Afternoon|Evening), Ana$/)).toBeInTheDocument();
});
