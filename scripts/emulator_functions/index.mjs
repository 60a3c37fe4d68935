// Functions of the functions emulator: the app's callable functions as the local platform
// runs them (the private-call function answers from the simulated hospital system; the
// membership join checks there and stores the membership), and the
// page that the payment links open, which marks a bill paid. Their code is bundled at
// emulator start to the file that config.json names.
import { readFile } from "node:fs/promises";
import { HttpsError, onCall, onRequest } from "firebase-functions/v2/https";

const REGION = "asia-southeast2";
let loaded = null;

// Both files are written after the emulators are up, so they are read on the first call.
function functions() {
  loaded ??= readFile(new URL("./config.json", import.meta.url), "utf8").then(async (text) => {
    const config = JSON.parse(text);
    return (await import(config.bundle)).createEmulatorFunctions(config);
  });
  return loaded;
}

function callable(name) {
  return onCall({ region: REGION }, async (request) => {
    try {
      return await (await functions()).call(name, request.auth?.uid ?? null, request.data);
    } catch (error) {
      if (error instanceof Error && typeof error.code === "string") {
        throw new HttpsError(error.code, error.message, error.details);
      }
      throw error;
    }
  });
}

export const zpPrivateApiCall = callable("zpPrivateApiCall");
export const joinKhealth = callable("joinKhealth");
export const addFcmToken = callable("addFcmToken");

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(regno, paid) {
  const action = paid
    ? '<p role="status">Tagihan lunas / Bill paid</p>'
    : `<form method="post"><input type="hidden" name="regno" value="${escapeHtml(regno)}">` +
      '<button type="submit">Bayar / Pay</button></form>';
  return (
    '<!doctype html><html lang="id"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    "<title>Pembayaran (demo emulator)</title></head><body><main>" +
    "<h1>Pembayaran tagihan / Bill payment</h1>" +
    `<p>No. registrasi / Registration no.: <strong>${escapeHtml(regno)}</strong></p>${action}` +
    "<p>Halaman demo sistem rumah sakit; tidak ada uang yang berpindah.</p></main></body></html>"
  );
}

export const hospitalSimPay = onRequest({ region: REGION }, async (request, response) => {
  const regno = String(request.body?.regno ?? request.query.regno ?? "");
  if (request.method !== "POST") {
    response.type("html").send(page(regno, false));
    return;
  }
  try {
    await (await functions()).markPaid(regno);
    response.type("html").send(page(regno, true));
  } catch {
    response.status(404).type("text").send("No such registration");
  }
});
