/*
 * Checks the lookup of a text field in a user's hospital records on an in-memory platform. The
 * records are seeded through the server handle before the test acts as u1. The table then varies
 * the name, hospital code and field, and the last case makes the read itself fail. The platform is
 * reset after each test, so each starts from the same seeds.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { collection, initPlatform, platform, resetPlatformForTests } from "../../platform";
import { cekmedicalno } from "./cekmedicalno";
import { actAs, serverDb } from "../../platform/testing";

const hospital = collection("usr").doc("u1").collection("hospital");

beforeEach(async () => {
  await initPlatform("local", { inMemory: true });
  const db = serverDb();
  // Documents b and a both match Sari and RS1. Since b is written first, the expected "MR-A" shows
  // that the id decides and not the order of writing.
  await db.setDoc(hospital.doc("b"), { name: "Sari", HospitalCode: "RS1", MedicalNumber: "MR-B" });
  await db.setDoc(hospital.doc("a"), {
    name: "Sari",
    HospitalCode: "RS1",
    MedicalNumber: "MR-A",
    PatientID: "P-A",
  });
  // MedicalNumber is a number here and PatientID is absent, so this one record serves both cases
  // that expect "" for a record that was found.
  await db.setDoc(hospital.doc("c"), { name: "Budi", HospitalCode: "RS1", MedicalNumber: 1234 });
  await db.setDoc(collection("usr").doc("u2").collection("hospital").doc("x"), {
    name: "Sari",
    HospitalCode: "RS1",
    MedicalNumber: "OTHER-USER",
  });
  actAs("u1");
});
afterEach(() => {
  resetPlatformForTests();
});

it.each([
  ["the lower document id wins", "Sari", "RS1", "MedicalNumber", "MR-A"],
  ["another field of the same record", "Sari", "RS1", "PatientID", "P-A"],
  ["a number is not text", "Budi", "RS1", "MedicalNumber", ""],
  ["a missing field", "Budi", "RS1", "PatientID", ""],
  ["the name must match exactly", "sari", "RS1", "MedicalNumber", ""],
  ["another hospital", "Sari", "RS2", "MedicalNumber", ""],
])("%s", async (_name, name, code, field, expected) => {
  expect(await cekmedicalno(name, code, "u1", field)).toBe(expected);
});

it("lets a failed read reach the caller instead of reading as no record", async () => {
  vi.spyOn(platform().db, "getDocs").mockRejectedValueOnce(new Error("unavailable"));
  await expect(cekmedicalno("Sari", "RS1", "u1", "MedicalNumber")).rejects.toThrow("unavailable");
});
