/*
 * Tests the wrappers that put off loading a service or database until it is first called, using
 * hand-made doubles whose load the test releases or fails. world() covers messaging and gated() a
 * database; both return the wrapper along with the load spy and the records that the assertions
 * read. The usual course is to make calls while the load is held, then let it go and look at what
 * arrived. The database cases also check the order of arrival, and that a failed load is followed
 * by a new one.
 */
import { describe, expect, it, vi } from "vitest";
import type { DocumentDatabase, Messaging, PushMessage } from "../ports";
import { collection, type DocumentReference } from "../values";
import { databaseOnFirstUse, messagingOnFirstUse, placesOnFirstUse } from "./on_first_use";

/** A messaging service that records its listeners, loaded when the test says. */
function world() {
  const opened = new Set<(m: PushMessage) => void>();
  const service: Messaging = {
    isSupported: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(true),
    getToken: () => Promise.resolve("t1"),
    onTokenRefresh: () => () => undefined,
    getInitialMessage: () => Promise.resolve(null),
    onMessageOpened(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    deleteToken: () => Promise.resolve(),
  };
  // The promise executor runs at once, so release is set before world() returns; the ! tells
  // TypeScript so.
  let release!: () => void;
  const ready = new Promise<void>((resolve) => {
    release = resolve;
  });
  const load = vi.fn(async () => {
    await ready;
    return service;
  });
  const send = (id: string) => {
    for (const listener of [...opened]) listener({ messageId: id, data: {} });
  };
  return { messaging: messagingOnFirstUse(load), load, release, send, opened };
}

describe("a service that loads on first use", () => {
  it("loads nothing until used, then once for every caller", async () => {
    const { messaging, load, release } = world();
    expect(load).not.toHaveBeenCalled();
    // Both calls are made while the load is held, so they must share one pending promise; a load
    // for each would break the count below.
    const tokens = Promise.all([messaging.getToken(), messaging.getToken()]);
    release();
    expect(await tokens).toEqual(["t1", "t1"]);
    messaging.start();
    expect(load).toHaveBeenCalledOnce();
  });

  it("hands a listener added before the load the messages that come after it", async () => {
    const { messaging, release, send, opened } = world();
    const got: (string | null)[] = [];
    messaging.onMessageOpened((m) => got.push(m.messageId));
    // Cancelled before the load, this one must not reach opened: the size below settles at 1, not
    // 2, and got holds just m1.
    const cancelled = messaging.onMessageOpened(() => got.push("cancelled one"));
    cancelled();
    release();
    // Registration follows the release a few promise turns later, and a message sent before it
    // would reach nobody.
    await vi.waitFor(() => {
      expect(opened.size).toBe(1);
    });
    send("m1");
    expect(got).toEqual(["m1"]);
  });

  it("tries a failed load again at the next call", async () => {
    const places = { autocomplete: () => Promise.resolve([]), details: vi.fn() };
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error("chunk unreachable"))
      .mockResolvedValue(places);
    const lazy = placesOnFirstUse(load);
    // The rejection clears the promise kept by once, so the second call runs load again and gets
    // the places; a kept rejection would fail both calls.
    await expect(lazy.autocomplete("Jakarta")).rejects.toThrow("chunk unreachable");
    await expect(lazy.autocomplete("Jakarta")).resolves.toEqual([]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("a database whose code loads on first use", () => {
  /** The database behind, recording what reaches it, and its code released when the test says. */
  function gated() {
    const reached: string[] = [];
    const listeners = new Set<string>();
    const inner = {
      getDoc: (ref: DocumentReference) => {
        reached.push(`get ${ref.path}`);
        return Promise.resolve({ ref, id: ref.id, exists: false, data: () => undefined });
      },
      setDoc: (ref: DocumentReference) => {
        reached.push(`set ${ref.path}`);
        return Promise.resolve();
      },
      onDocSnapshot: (ref: DocumentReference) => {
        reached.push(`listen ${ref.path}`);
        listeners.add(ref.path);
        return () => listeners.delete(ref.path);
      },
    } as unknown as DocumentDatabase;
    let release!: () => void;
    let fail!: (error: Error) => void;
    const load = vi.fn(
      () =>
        new Promise<DocumentDatabase>((resolve, reject) => {
          // Set when load runs, and set anew by each load, so a test must call the database before
          // it releases or fails.
          release = () => {
            resolve(inner);
          };
          fail = reject;
        }),
    );
    return {
      db: databaseOnFirstUse(load),
      load,
      reached,
      listeners,
      // Wrapped because release has no value yet when this object is built; the wrapper reads the
      // variable at call time.
      release: () => {
        release();
      },
      fail: (e: Error) => {
        fail(e);
      },
    };
  }

  it("hands nothing on before its code has loaded, then every call in the order made", async () => {
    const { db, reached, listeners, release } = gated();
    const a = collection("a").doc("1");
    const written = db.setDoc(a, { n: 1 });
    const stop = db.onDocSnapshot(a, () => undefined);
    const cancelled = db.onDocSnapshot(collection("b").doc("1"), () => undefined);
    cancelled();
    const read = db.getDoc(a);
    // Gives a call that did not wait for the load a turn in which to show up in reached.
    await Promise.resolve();
    expect(reached).toEqual([]);
    release();
    await Promise.all([written, read]);
    // The listener on b/1 was cancelled before the load and is missing here; the rest keep the
    // order of the calls.
    expect(reached).toEqual(["set a/1", "listen a/1", "get a/1"]);
    expect([...listeners]).toEqual(["a/1"]);
    stop();
    expect(listeners.size).toBe(0);
  });

  it("fails the calls and live reads made while its code could not load, and tries again", async () => {
    const { db, load, reached, fail } = gated();
    const a = collection("a").doc("1");
    const read = db.getDoc(a);
    const ended = new Promise<string>((resolve) => {
      db.onDocSnapshot(
        a,
        () => undefined,
        (error) => {
          resolve(error.message);
        },
      );
    });
    fail(new Error("chunk unreachable"));
    await expect(read).rejects.toThrow("chunk unreachable");
    await expect(ended).resolves.toBe("chunk unreachable");
    expect(reached).toEqual([]);
    // getDoc calls load before its first wait, so the second load can be counted at once, while
    // the read itself stays pending.
    const again = db.getDoc(a);
    expect(load).toHaveBeenCalledTimes(2);
    void again.catch(() => undefined);
  });
});
