/*
 * Calls named Cloud Functions in one region and hands back just the data of each reply. The choice
 * between emulator and real gateway is made when the factory runs, while the service object is
 * built by the first call and shared by later ones. Errors of the SDK's own class leave as the
 * port's FunctionsError; others pass through unchanged.
 */
import type { FirebaseApp } from "firebase/app";
import {
  connectFunctionsEmulator,
  FunctionsError as SdkFunctionsError,
  getFunctions,
  httpsCallable,
  type Functions,
} from "firebase/functions";
import { checkPrivateCallSettings, settings } from "../../settings";
import { FunctionsError, type CallableFunctions } from "../ports";

export const FUNCTIONS_REGION = "asia-southeast2";
const DEFAULT_TIMEOUT_MS = 60_000;

/** Callable Cloud Functions of the app's region; the service object is made on first use. */
export function createFirebaseFunctions(app: FirebaseApp): CallableFunctions {
  const emulator = settings.firebase.functionsEmulator;
  // Emulators may run on the fictional stand-ins; the real gateway needs the real values.
  if (emulator === "") checkPrivateCallSettings();
  let service: Functions | null = null;
  const functions = (): Functions => {
    if (service) return service;
    service = getFunctions(app, FUNCTIONS_REGION);
    if (emulator !== "") {
      // "localhost:5002" gives that host and port 5002; "localhost" alone falls back to port 5001.
      // The redirect happens in the same step that makes the service, so no call can go out ahead
      // of it.
      const [host = "127.0.0.1", port = "5001"] = emulator.split(":");
      connectFunctionsEmulator(service, host, Number(port));
    }
    return service;
  };
  return {
    async call(name, data, options) {
      const callable = httpsCallable(functions(), name, {
        timeout: options?.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      });
      try {
        return (await callable(data)).data;
      } catch (error) {
        // The port's codes have no service prefix: "functions/not-found" becomes "not-found".
        if (error instanceof SdkFunctionsError) {
          throw new FunctionsError(
            error.code.replace(/^functions\//, ""),
            error.message,
            error.details,
          );
        }
        throw error;
      }
    },
  };
}
