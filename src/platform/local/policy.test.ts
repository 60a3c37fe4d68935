/*
 * Checks how open listeners behind the policy wrapper react when the signed-in account changes.
 * Each test builds a fresh in-memory database, opens listeners through the guarded handle and
 * switches the account, which makes the wrapper check them again. Recorders collect snapshot sizes
 * and error codes, so a test can assert both what arrived and what stayed silent.
 */
import { describe, expect, it, vi } from "vitest";
import { ADMIN_ROLE, fixtureWorld, USERS } from "../contract/access_cases";
import { DatabaseError } from "../ports/docdb";
import { collection } from "../values";
import { openLocalDatabase } from "./docdb";
import { withPolicy } from "./policy";
import { localDownloadUrl } from "./storage";

/**
 * Seeds through the raw handle, which the rules don't check, and starts signed in as USERS.P.
 */
async function world() {
  const raw = await openLocalDatabase({ inMemory: true, reset: true });
  for (const [ref, data] of fixtureWorld()) await raw.setDoc(ref, data);
  let uid: string | null = USERS.P;
  const watchers = new Set<() => void>();
  const db = withPolicy(raw, {
    uid: () => uid,
    adminRole: ADMIN_ROLE,
    downloadUrlOf: (path) => localDownloadUrl(path),
    watchAccount: (changed) => {
      watchers.add(changed);
      return () => watchers.delete(changed);
    },
  });
  const switchTo = (next: string | null) => {
    // The account must change before the watchers run, since their recheck reads it through
    // `uid()`.
    uid = next;
    for (const w of watchers) w();
  };
  return { raw, db, switchTo };
}

/** What one listener heard: snapshot sizes, and the codes of its errors. */
function heard() {
  const seen: number[] = [];
  const errors: string[] = [];
  return {
    seen,
    errors,
    next: (size: number) => {
      seen.push(size);
    },
    fail: (e: Error) => {
      errors.push(e instanceof DatabaseError ? e.code : e.message);
    },
  };
}

/**
 * Silence can't be polled for, so tests give a stray event 50 ms to arrive before asserting that
 * none did.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const usr = (uid: string) => collection("usr").doc(uid);

describe("listeners under the policy at an account change", () => {
  it.each([
    ["another patient", USERS.Q],
    ["signed out", null],
  ])("ends the chats list with permission-denied for %s, and hears no more", async (_c, next) => {
    const { raw, db, switchTo } = await world();
    const chats = heard();
    db.onQuerySnapshot(
      collection("chats").where("users", "array-contains", usr(USERS.P)),
      (snap) => {
        chats.next(snap.docs.length);
      },
      chats.fail,
    );
    // The first snapshot must arrive before the switch: a newer check supersedes a pending one, so
    // the listener might never open and `seen` would stay empty.
    await vi.waitFor(() => {
      expect(chats.seen).toEqual([1]);
    });
    switchTo(next);
    await vi.waitFor(() => {
      expect(chats.errors).toEqual(["permission-denied"]);
    });
    // Written raw to bypass the rules. This chat matches the query, so a listener still open would
    // report a second snapshot.
    await raw.setDoc(collection("chats").doc("pc2"), {
      user_a: usr(USERS.CA),
      user_b: usr(USERS.P),
      users: [usr(USERS.CA), usr(USERS.P)],
    });
    await settle();
    expect(chats.seen).toEqual([1]);
  });

  it("keeps a listener the new account may still hold, and ends a document listener", async () => {
    const { db, switchTo } = await world();
    const hospitals = heard();
    const own = heard();
    db.onQuerySnapshot(
      collection("rs"),
      (snap) => {
        hospitals.next(snap.docs.length);
      },
      hospitals.fail,
    );
    db.onDocSnapshot(
      usr(USERS.P),
      (snap) => {
        own.next(snap.exists ? 1 : 0);
      },
      own.fail,
    );
    await vi.waitFor(() => {
      expect([hospitals.seen, own.seen]).toEqual([[1], [1]]);
    });
    // Any signed-in account may list `rs`, but P's user document is refused to Q.
    switchTo(USERS.Q);
    await vi.waitFor(() => {
      expect(own.errors).toEqual(["permission-denied"]);
    });
    await settle();
    expect(hospitals.errors).toEqual([]);
  });

  it("leaves a listener ended by a refusal ended when the account changes again", async () => {
    const { db, switchTo } = await world();
    switchTo(null);
    const hospitals = heard();
    db.onQuerySnapshot(
      collection("rs"),
      (snap) => {
        hospitals.next(snap.docs.length);
      },
      hospitals.fail,
    );
    await vi.waitFor(() => {
      expect(hospitals.errors).toEqual(["permission-denied"]);
    });
    // P may list `rs`, but the refusal already removed this listener from the rechecked set, so
    // nothing restarts it.
    switchTo(USERS.P);
    await settle();
    expect(hospitals.seen).toEqual([]);
  });
});
