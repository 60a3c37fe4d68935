/*
 * Checks that the local platform gives the app a database and file store bound by the access
 * rules, while serverRightsOf gives the unchecked ones behind them. Each case starts from a fresh
 * in-memory platform with nobody signed in. The cases cover reads and writes before and after
 * sign-in, a listener that outlives its session, and calls made right after the start.
 */
import { beforeEach, expect, it } from "vitest";
import { demoAccounts } from "../../demo/accounts";
import { settings } from "../../settings";
import { collection, DatabaseError, initPlatform, resetPlatformForTests } from "../index";
import type { Platform } from "../ports";
import { serverRightsOf } from "./server_rights";

let app: Platform;
const patient = demoAccounts.patient;

// The reset must come first, since initPlatform returns the existing platform when there is one.
beforeEach(async () => {
  resetPlatformForTests();
  app = await initPlatform("local", { inMemory: true, reset: true });
});

const signIn = async () => {
  const verification = await app.auth.verifyPhoneNumber(patient.phoneNumber);
  await app.auth.confirmPhoneCode(verification, settings.localSmsCode);
};

/**
 * Storage errors are not DatabaseErrors but carry a code too, so one helper serves both in the
 * catch handlers.
 */
const code = (error: unknown) =>
  error instanceof DatabaseError ? error.code : (error as { code?: string }).code;

it("gives the app the stores as the rules allow the tab's account, the services the raw ones", async () => {
  const version = collection("settings").doc("v1");
  const own = collection("usr").doc(patient.uid);
  await expect(app.db.getDoc(version).catch(code)).resolves.toBe("permission-denied");
  // The same document is readable with server rights, so the refusal above comes from the rules
  // and not from a missing document.
  expect((await serverRightsOf(app).db.getDoc(version)).exists).toBe(true);

  await signIn();
  expect((await app.db.getDoc(version)).exists).toBe(true);
  expect((await app.db.getDoc(own)).exists).toBe(true);
  // Signing in opens the version document for reading only. The next check shows that users cannot
  // give themselves an admin role, even in their own record.
  await expect(app.db.setDoc(version, { buat: 2 }).catch(code)).resolves.toBe("permission-denied");
  await expect(app.db.updateDoc(own, { adminsWeb: settings.adminRole }).catch(code)).resolves.toBe(
    "permission-denied",
  );

  // The same bytes go to two folders, so the uid in the path is what decides: the user's own is
  // accepted, another's is refused.
  const picture = new Uint8Array([1, 2, 3]);
  const mine = `users/${patient.uid}/uploads/1.png`;
  await expect(app.storage.upload(mine, picture, "image/png")).resolves.toContain("http");
  await expect(
    app.storage.upload("users/someone-else/uploads/1.png", picture, "image/png").catch(code),
  ).resolves.toBe("storage/unauthorized");
});

it("ends the signed-in user's own listener with permission-denied at sign-out", async () => {
  await signIn();
  const seen: string[] = [];
  const ended = new Promise<string>((resolve) => {
    app.db.onDocSnapshot(
      collection("usr").doc(patient.uid),
      (snap) => seen.push(snap.exists ? "record" : "none"),
      (error) => {
        resolve(String(code(error)));
      },
    );
  });
  // Waits for the first snapshot, so that the listener is known to be running before the sign-out.
  await expect.poll(() => seen).toEqual(["record"]);
  await app.auth.signOut();
  await expect(ended).resolves.toBe("permission-denied");
});

// Nobody is signed in here, so each call has to be refused. The write, read, listener and upload
// are all started before the first await on them, which leaves the rules no time to load in
// between.
it("checks every call made before the rules' code has loaded, in the order made", async () => {
  const version = collection("settings").doc("v1");
  const before = (await serverRightsOf(app).db.getDoc(version)).data();
  // All in one tick, at once after the start: none may act unchecked while the rules load.
  const write = app.db.setDoc(version, { buat: 99 }).catch(code);
  const read = app.db.getDoc(version).catch(code);
  const listened = new Promise((resolve) => {
    app.db.onDocSnapshot(
      version,
      () => {
        resolve("snapshot");
      },
      (error) => {
        resolve(code(error));
      },
    );
  });
  const upload = app.storage
    .upload(`users/${patient.uid}/uploads/1.png`, new Uint8Array([1]), "image/png")
    .catch(code);
  expect(await Promise.all([write, read, listened, upload])).toEqual([
    "permission-denied",
    "permission-denied",
    "permission-denied",
    "storage/unauthorized",
  ]);
  // Compares with the copy read at the start: the refused write must not have changed the document
  // either.
  expect((await serverRightsOf(app).db.getDoc(version)).data()).toEqual(before);
});
