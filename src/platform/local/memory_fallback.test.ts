/*
 * Checks that the local platform moves all its stores to memory together when IndexedDB is
 * missing, refuses to open or holds a store at a newer version, and that it stays on IndexedDB
 * otherwise. Each failing case breaks the browser before initPlatform, because the stores are
 * opened during that call. It then uses documents, files, an account and the seeded data in turn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { initPlatform, resetPlatformForTests } from "../index";
import { collection } from "../values";
import { serverRightsOf } from "./server_rights";

const DATABASES = ["kestrova-local-docdb", "kestrova-local-auth", "kestrova-local-files"];

afterEach(async () => {
  resetPlatformForTests();
  // The stubs go before the deletions below, which need the real indexedDB; one case leaves it
  // undefined.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  for (const name of DATABASES) {
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase(name);
      // A blocked or failed deletion also resolves, so a connection that is still open cannot hang
      // the cleanup.
      request.onsuccess = request.onerror = request.onblocked = resolve;
    });
  }
});

/** Opens a database at a newer version than the app's, as a later build in another tab would. */
function newerVersionOf(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // IndexedDB refuses to open a database at a lower version than the one it holds, so the
    // store's own open fails afterwards.
    const request = indexedDB.open(name, 7);
    request.onsuccess = () => {
      // Only the raised version has to stay behind; an open connection could block the later
      // deletion.
      request.result.close();
      resolve();
    };
    request.onerror = () => {
      reject(request.error ?? new Error("open failed"));
    };
  });
}

describe("a browser without usable IndexedDB", () => {
  it.each([
    [
      "no IndexedDB at all",
      () => {
        vi.stubGlobal("indexedDB", undefined);
        return Promise.resolve();
      },
    ],
    [
      "open throwing",
      () => {
        vi.spyOn(indexedDB, "open").mockImplementation(() => {
          throw new DOMException("The user denied permission", "SecurityError");
        });
        return Promise.resolve();
      },
    ],
    ["the account store at a newer version", () => newerVersionOf("kestrova-local-auth")],
    ["the file store at a newer version", () => newerVersionOf("kestrova-local-files")],
  ])("with %s runs every store on memory and says so", async (_case, breakIt) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await breakIt();
    const platform = await initPlatform("local", { reset: true });
    // The flag is true only because memory was not asked for: with inMemory set in the options it
    // would be false.
    expect(platform.memoryOnly).toBe(true);
    // Documents, files and accounts all work for this visit.
    const ref = collection("probe").doc("p1");
    // The server rights reach the stores without the account rules, as nobody has signed in yet.
    await serverRightsOf(platform).db.setDoc(ref, { kept: "for now" });
    expect((await serverRightsOf(platform).db.getDoc(ref)).data()).toEqual({ kept: "for now" });
    await expect(
      serverRightsOf(platform).storage.upload("users/u/x.png", new Uint8Array(2), "image/png"),
    ).resolves.toMatch(/__local_storage\/users\/u\/x\.png$/);
    const verification = await platform.auth.verifyPhoneNumber("+6281200000001");
    const account = await platform.auth.confirmPhoneCode(verification, "123456");
    // This uid comes from the demo accounts, so they were loaded into the memory store too.
    expect(account.uid).toBe("demoPatient0001");
    // The seeded demo set is there too.
    expect(
      (await serverRightsOf(platform).db.getDoc(collection("settings").doc("v1"))).exists,
    ).toBe(true);
  });

  it("keeps data in IndexedDB when it works", async () => {
    const platform = await initPlatform("local", { reset: true });
    expect(platform.memoryOnly).toBe(false);
  });
});
