/*
 * Exercises the emulator's callable functions over an in-memory local database in place of
 * Firestore. setUp builds both together, so a test can call a function and then look at the
 * documents it left. The cases cover whose identity a call runs under, which calls are refused for
 * lack of the right caller, and paying a bill.
 */
import { describe, expect, it } from "vitest";
import { openLocalDatabase } from "../local/docdb";
import { FunctionsError } from "../ports";
import { collection } from "../values";
import { createEmulatorFunctions } from "./emulator_functions";

async function setUp() {
  const db = await openLocalDatabase({ inMemory: true, reset: true });
  const functions = await createEmulatorFunctions({ paymentPage: "http://pay.example/", db });
  return { db, functions };
}

const token = (uid: string, fcmToken: string) => ({
  userDocPath: `usr/${uid}`,
  fcmToken,
  deviceType: "Android",
});

describe("callable functions on the emulator", () => {
  it("runs each of overlapping calls as its own caller", async () => {
    const { db, functions } = await setUp();
    // Both calls start before either is awaited, so a caller mixed up between them would show as a
    // refusal or a wrong path.
    await Promise.all([
      functions.call("addFcmToken", "userA", token("userA", "tA")),
      functions.call("addFcmToken", "userB", token("userB", "tB")),
    ]);
    const kept = (await db.getDocs(collection("_push_tokens"))).docs.map((d) => d.data());
    expect(kept.map((d) => d?.userDocPath).sort()).toEqual(["usr/userA", "usr/userB"]);
  });

  const privateCall = { callName: "GetklinikOnehospitalCall", variables: { id: "userA" } };
  it.each([
    [
      "a signed-out token registration",
      "addFcmToken",
      null,
      token("userA", "tA"),
      "unauthenticated",
    ],
    [
      "a token registration for someone else",
      "addFcmToken",
      "userB",
      token("userA", "tA"),
      "permission-denied",
    ],
    ["a signed-out private call", "zpPrivateApiCall", null, privateCall, "unauthenticated"],
    [
      "a private call naming someone else",
      "zpPrivateApiCall",
      "userB",
      privateCall,
      "permission-denied",
    ],
  ])("refuses %s", async (_case, name, uid, data, code) => {
    const { functions } = await setUp();
    const failure = functions.call(name, uid, data);
    // One call is checked twice: a rejected promise can be awaited again and gives the same error.
    await expect(failure).rejects.toBeInstanceOf(FunctionsError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it("pays a bill by its registration number and fails for an unknown one", async () => {
    const { db, functions } = await setUp();
    // The document's key A1 differs from its registration number R1, so markPaid has to find the
    // bill by the field.
    const bill = collection("_hospital_sim").doc("appointments").collection("items").doc("A1");
    await db.setDoc(bill, { appointmentNo: "A1", registrationNo: "R1", paid: false });
    await functions.markPaid("R1");
    expect((await db.getDoc(bill)).data()?.paid).toBe(true);
    await expect(functions.markPaid("R-NONE")).rejects.toThrow();
  });
});
