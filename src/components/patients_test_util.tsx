import { configure, render, waitFor } from "@testing-library/react";
import { createMemoryHistory } from "history";
import { vi } from "vitest";
import { ZpAppState } from "../app_state";
import {
  authenticatedUserStream,
  currentUser,
  currentUserDocument,
  myKestrovaFirebaseUserStream,
  resetAuthForTests,
} from "../auth/auth_util";
import { initPlatform, resetPlatformForTests, type Platform } from "../platform";
import { settings } from "../settings";
import { resetLanguageForTests } from "../zephra/internationalization";
import { AppStateNotifier } from "../zephra/nav/app_state_notifier";
import { createRouter } from "../zephra/nav/nav";
import type { ZpRouter } from "../zephra/nav/router";
import { RouterView } from "../zephra/nav/router_view";
import { closeAllDialogs, DialogHost } from "../zephra/views/dialogs";
import { closeAllSheets, SheetHost } from "../zephra/views/sheet_host";
import { clearSnackBarsForTests, SnackBarHost } from "../zephra/views/snack_bar";
import { serverDb } from "../platform/testing";

// The demo patient account of the local platform (README).
export const PATIENT_UID = "demoPatient0001";
const PATIENT_EMAIL = "pasien@kestrova.example";

/**
 * A fresh local platform with the demo data, the demo patient signed in and the user's
 * record read; `stop` ends the sign-in streams.
 */
export async function signedInPatient(
  language = "id",
): Promise<{ app: Platform; stop: () => void }> {
  // Reads on the local platform take longer while other suites run beside this one.
  configure({ asyncUtilTimeout: 5000 });
  clearSnackBarsForTests();
  closeAllSheets();
  closeAllDialogs();
  resetPlatformForTests();
  resetAuthForTests();
  ZpAppState.resetForTests();
  resetLanguageForTests([language]);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  const app = await initPlatform("local", { inMemory: true });
  const stops = [
    myKestrovaFirebaseUserStream().listen(() => undefined),
    authenticatedUserStream.listen(() => undefined),
  ];
  await app.auth.signInWithEmail(PATIENT_EMAIL, settings.localDemoPassword);
  await waitFor(() => {
    if (currentUserDocument() === null) throw new Error("user record not read yet");
  });
  return {
    app,
    stop: () => {
      for (const stop of stops) stop();
    },
  };
}

/** The app's router at the location, for the signed-in user. */
export function openAt(location: string): ZpRouter {
  const notifier = new AppStateNotifier();
  const user = currentUser();
  if (user) notifier.update(user);
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, createMemoryHistory({ initialEntries: [location] }));
  render(
    <>
      <RouterView router={router} />
      <SheetHost router={router} />
      <DialogHost />
      <SnackBarHost />
    </>,
  );
  return router;
}

export async function docData(path: string): Promise<Record<string, unknown> | undefined> {
  const { docFromPath } = await import("../platform");
  const ref = docFromPath(path);
  if (!ref) return undefined;
  return (await serverDb().getDoc(ref)).data();
}
