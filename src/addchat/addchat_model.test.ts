/*
 * Exercises AddchatModel against a seeded database while signed in as a user who is not an
 * administrator. beforeEach seeds 26 administrators and builds a new model, so paging starts from
 * the beginning in each test. The tests drive the model through requestNextPage and read the
 * result from getState, writing through serverDb when a live change is needed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chatFixture, settle, signInAs, usr } from "../zephra/chat/chat_test_util";
import { AddchatModel } from "./addchat_model";
import { serverDb } from "../platform/testing";

const names = (model: AddchatModel) => model.getState().items.map((u) => u.displayName);

describe("the administrators' list", () => {
  let model: AddchatModel;
  beforeEach(async () => {
    const users: Record<string, { name: string; admin?: boolean }> = {
      plain: { name: "Not an admin" },
    };
    for (let i = 0; i < 26; i++) {
      // Padded ids sort as text in number order, a00 to a25, so a03 is the fourth row, index 3 in
      // the rename test.
      users[`a${String(i).padStart(2, "0")}`] = { name: `Admin ${String(i)}`, admin: true };
    }
    await chatFixture(users);
    signInAs("plain");
    model = new AddchatModel();
  });
  afterEach(() => {
    model.dispose();
  });

  it("26 administrators: a page of 25, then one, then the empty page ends the list", async () => {
    await model.requestNextPage();
    expect(model.getState()).toMatchObject({ status: "idle" });
    expect(names(model)).toHaveLength(25);
    await model.requestNextPage();
    expect(names(model)).toHaveLength(26);
    expect(model.getState().status).toBe("idle");
    // The one-record page still returned a marker, which left the status at idle. Only this empty
    // page comes back without one, and that sets done.
    await model.requestNextPage();
    expect(model.getState().status).toBe("done");
    expect(names(model)).not.toContain("Not an admin");
  });

  it("a name change shows in place; a new administrator does not appear", async () => {
    await model.requestNextPage();
    await settle(10);
    await serverDb().updateDoc(usr("a03"), { display_name: "Renamed" });
    // As text, a000 sorts between a00 and a01, inside the loaded page. applyLive still drops it
    // because no loaded row has its path.
    await serverDb().setDoc(usr("a000"), { display_name: "Newcomer", admin: true });
    await settle(10);
    expect(names(model)[3]).toBe("Renamed");
    expect(names(model)).not.toContain("Newcomer");
    expect(names(model)).toHaveLength(25);
  });

  it("an administrator who leaves the page's query keeps the row", async () => {
    await model.requestNextPage();
    await settle(10);
    await serverDb().updateDoc(usr("a01"), { admin: false });
    await settle(10);
    expect(names(model)).toContain("Admin 1");
  });

  it("a failed first page is reported and can be asked again", async () => {
    const db = serverDb();
    const original = db.onQuerySnapshot.bind(db);
    let fail = true;
    db.onQuerySnapshot = (query, next, error) => {
      if (!fail) return original(query, next, error);
      fail = false;
      queueMicrotask(() => error?.(new Error("offline")));
      return () => undefined;
    };
    await model.requestNextPage();
    expect(model.getState()).toMatchObject({ status: "failed", failedFirst: true, items: [] });
    // The failure left the model's started flag unset, so this call counts as the first page
    // again.
    await model.requestNextPage();
    expect(names(model)).toHaveLength(25);
    db.onQuerySnapshot = original;
  });

  it("a double request loads one page", async () => {
    // The first call sets its status before its first await, so the second finds "loading" and
    // returns without a query.
    await Promise.all([model.requestNextPage(), model.requestNextPage()]);
    expect(names(model)).toHaveLength(25);
  });
});
