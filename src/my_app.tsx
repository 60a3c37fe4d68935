import { StrictMode, useEffect, useLayoutEffect } from "react";
import { ZpAppState } from "./app_state";
import { authenticatedUserStream, jwtTokenStream } from "./auth/auth_util";
import { myKestrovaFirebaseUserStream } from "./auth/firebase_user_provider";
import { DynamicLinksHandler } from "./backend/firebase_dynamic_links/firebase_dynamic_links";
import { PushNotificationsHandler } from "./backend/push_notifications/push_notifications_handler";
import { fcmTokenUserStream } from "./backend/push_notifications/push_notifications_util";
import "./frame.css";
import { afterFirstScreen, platform, reportFirstScreen } from "./platform";
import { registerAppWorker } from "./platform/app_worker";
import { FIREBASE_BUILD, settings } from "./settings";
import { initializeFirebaseRemoteConfig } from "./zephra/firebase_remote_config_util";
import "./zephra/fonts";
import { currentLocalizations, useZpLocalizations } from "./zephra/internationalization";
import { AppStateNotifier, followSignInState } from "./zephra/nav/app_state_notifier";
import { createRouter } from "./zephra/nav/nav";
import type { ZpRouter } from "./zephra/nav/router";
import { RouterView } from "./zephra/nav/router_view";
import { DialogHost } from "./zephra/views/dialogs";
import { SheetHost } from "./zephra/views/sheet_host";
import { showSnackBar, SnackBarHost } from "./zephra/views/snack_bar";
import { ZpLoading } from "./zephra/zephra_widgets";

/** A service whose failure must not keep the app from starting. */
async function optionalStep(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`Start-up: ${name} is unavailable`, error instanceof Error ? error.message : "");
  }
}

function reportFatal(error: unknown): void {
  try {
    platform().crash.recordError(error, true);
  } catch {
    // no crash reporter yet: the console already shows the error
  }
}

/** The root: shows the router's pages and keeps the user's background streams alive. */
export function MyApp({ router }: { readonly router: ZpRouter }) {
  const { languageCode } = useZpLocalizations();

  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);

  // At the root's first commit, before the browser paints.
  useLayoutEffect(() => {
    // Listening keeps the signed-in user's record current and registers the push token.
    const kept = [
      authenticatedUserStream.listen(() => undefined),
      fcmTokenUserStream.listen(() => undefined),
    ];
    return () => {
      for (const stop of kept) stop();
    };
  }, []);

  return (
    <>
      <RouterView
        router={router}
        pageWrapper={PushNotificationsHandler}
        navigatorWrapper={DynamicLinksHandler}
        loading={<ZpLoading style={{ minHeight: "100dvh" }} />}
      />
      <SheetHost router={router} />
      <DialogHost />
      <SnackBarHost />
    </>
  );
}

/**
 * The root's initialisation, with its notifier and before its first render: the signed-out
 * state's second and the splash's second start together, so the first screen waits for one
 * second, not for the first render and then a second. Neither subscription is ever cancelled.
 */
function initialiseRoot(notifier: AppStateNotifier): void {
  myKestrovaFirebaseUserStream().listen(followSignInState(notifier));
  jwtTokenStream.listen(() => undefined);
  notifier.stopShowingSplashImageInTime();
  // Work the platform put off until the first screen starts once the splash is over.
  notifier.subscribe(() => {
    if (notifier.user !== undefined && !notifier.showSplashImage) reportFirstScreen();
  });
}

/** The start-up steps after the platform: app state, crash reports, remote configuration, root. */
export async function startApp(): Promise<void> {
  await optionalStep("secure store", () => ZpAppState.instance().initializePersistedState());
  window.addEventListener("error", (event) => {
    reportFatal(event.error);
  });
  window.addEventListener("unhandledrejection", (event) => {
    reportFatal(event.reason);
  });
  await optionalStep("remote configuration", initializeFirebaseRemoteConfig);

  if (!FIREBASE_BUILD && settings.platform === "local") {
    // The console's view handles wait for the first screen; browser tests wait for them.
    afterFirstScreen(() => {
      void import("./zephra/views/view_handles").then((m) => {
        m.installViewHandles();
      });
    });
  }
  // Keeps pictures already seen for the next visit (the local platform registered it already).
  void registerAppWorker();
  document.title = "My Kestrova";
  const element = document.getElementById("root");
  if (!element) throw new Error("No root element");
  const notifier = new AppStateNotifier();
  const router = createRouter(notifier);
  initialiseRoot(notifier);
  if (!FIREBASE_BUILD && platform().kind === "local") {
    void import("./zephra/nav/local_nav_handle").then((m) => {
      m.installNavHandle(router);
    });
  }
  // The view layer's code is the heaviest of the start: evaluated only now, the platform's
  // start does not wait behind it and the splash's second already runs.
  const { createRoot } = await import("react-dom/client");
  createRoot(element, { onUncaughtError: reportFatal }).render(
    <StrictMode>
      <MyApp router={router} />
    </StrictMode>,
  );
  if (platform().memoryOnly) {
    showSnackBar(
      currentLocalizations().getVariableText(
        "Penyimpanan peramban tidak tersedia: tidak ada yang disimpan setelah kunjungan ini.",
        "Browser storage is unavailable: nothing will be kept after this visit.",
      ),
      { durationMs: 8000 },
    );
  }
}
