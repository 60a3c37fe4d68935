// Callable functions of the functions emulator. The private-call function answers from the
// simulated hospital system, bundled at emulator start to the file config.json names.
import { readFileSync } from "node:fs";
import { HttpsError, onCall } from "firebase-functions/v2/https";

const REGION = "asia-southeast2";
const config = JSON.parse(readFileSync(new URL("./config.json", import.meta.url), "utf8"));
let handler = null;

export const zpPrivateApiCall = onCall({ region: REGION }, async (request) => {
  // The bundle is written after the emulators are up, so it is loaded on the first call.
  handler ??= (await import(config.bundle)).createPrivateCallHandler(config);
  try {
    return await handler(request.auth?.uid ?? null, request.data);
  } catch (error) {
    if (error instanceof Error && typeof error.code === "string") {
      throw new HttpsError(error.code, error.message, error.details);
    }
    throw error;
  }
});
