/*
 * Checks writeDemoDoc against the in-memory local platform, which is reset and started again
 * before the test. A first document is written directly, then changed through the function and
 * read back.
 */
import { beforeEach, expect, it } from "vitest";
import {
  collection,
  initPlatform,
  platform,
  provideDemoData,
  resetPlatformForTests,
} from "../index";
import { writeDemoDoc } from "./demo_docs";
import { serverRightsOf } from "./server_rights";

beforeEach(async () => {
  resetPlatformForTests();
  provideDemoData(null);
  await initPlatform("local", { inMemory: true, reset: true });
});

it("merges plain fields into a document and refuses anything else", async () => {
  const db = serverRightsOf(platform()).db;
  const ref = collection("settings").doc("v1");
  await db.setDoc(ref, { client: "KSTRV", buat: 1 });
  await writeDemoDoc(db, "settings/v1", { buat: 2, linkTerbaru: "" });
  // client survives because the write merges, while buat goes from 1 to 2.
  expect((await db.getDoc(ref)).data()).toEqual({ client: "KSTRV", buat: 2, linkTerbaru: "" });
  // The cast gets the object past the compiler, leaving the run-time type check to reject it.
  await expect(
    writeDemoDoc(db, "settings/v1", { buat: { nested: 1 } as unknown as number }),
  ).rejects.toThrow(TypeError);
  await expect(writeDemoDoc(db, "settings", { buat: 1 })).rejects.toThrow("Not a document path");
});
