import { describe, expect, it, vi } from "vitest";
import type { Messaging, PushMessage } from "../ports";
import { messagingOnFirstUse, placesOnFirstUse } from "./on_first_use";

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
    const cancelled = messaging.onMessageOpened(() => got.push("cancelled one"));
    cancelled();
    release();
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
    await expect(lazy.autocomplete("Jakarta")).rejects.toThrow("chunk unreachable");
    await expect(lazy.autocomplete("Jakarta")).resolves.toEqual([]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
