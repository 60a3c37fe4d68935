import { useEffect, useReducer, useRef } from "react";
import { useZpAppState } from "../app_state";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { useRouter } from "../zephra/nav/router";
import { hideCurrentSnackBar, showSnackBar } from "../zephra/views/snack_bar";
import { useModel, type ZephraModel } from "../zephra/zephra_model";
import type { SignInPage } from "./sign_in_page";

/**
 * What every sign-in page sets up: its model (made once), the page handle its actions
 * get (with the app's messenger), the "screen_view" event and a rebuild after the first frame.
 */
const messenger = {
  showSnackBar: (text: string) => {
    showSnackBar(text);
  },
  hideCurrentSnackBar,
};

export function useSignInPage<M extends ZephraModel>(routeName: string, makeModel: () => M) {
  useZpAppState();
  const router = useRouter();
  const model = useModel(makeModel);
  const mounted = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    mounted.current = true;
    logFirebaseEvent("screen_view", { screen_name: routeName });
    rebuild();
    return () => {
      mounted.current = false;
    };
  }, [routeName]);
  const page: SignInPage = { context: messenger, router, mounted: () => mounted.current };
  return { model, page, rebuild };
}
