/*
 * Renders the push handler under a fake router and checks which page it opens, with which
 * parameters and how often. A test either sets `initial` before mounting, which plays the message
 * that launched the app, or passes a message to the listeners collected in `opened`. Handling is
 * asynchronous, so tests wait for `pushNamed` or let a fixed time pass before checking. The
 * handler's record of handled ids outlives a single test, so messages need fresh ids. A last check
 * holds the parameter builders against the router's page list.
 */
import { render, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  collection,
  initPlatform,
  platform,
  resetPlatformForTests,
  type PushMessage,
} from "../../platform";
import { RouterContext, type ZpRouter } from "../../zephra/nav/router";
import { routes } from "../../zephra/nav/nav";
import { parametersBuilderMap } from "./parameter_data";
import { PushNotificationsHandler } from "./push_notifications_handler";
import { actAs, serverDb } from "../../platform/testing";

let opened: ((message: PushMessage) => void)[] = [];
let initial: PushMessage | null = null;
let pushNamed: ReturnType<typeof vi.fn>;
/**
 * Not set back in `beforeEach`: the handler keeps handled ids for the whole module, so a second
 * "m1" in a later test would be skipped as already handled.
 */
let nextId = 0;

function mount() {
  // `pushNamed` is the one router method the handler calls. The object is made once per mount, so
  // the handler's effect, which depends on the router, does not run again on a re-render.
  const router = { pushNamed } as unknown as ZpRouter;
  return render(
    <RouterContext.Provider value={router}>
      <PushNotificationsHandler>
        <p>page</p>
      </PushNotificationsHandler>
    </RouterContext.Provider>,
  );
}

/**
 * Passing null keeps the id null, since a default applies only to undefined; that is how a test
 * builds a message without an id.
 */
function message(
  data: Record<string, string>,
  id: string | null = `m${String(++nextId)}`,
): PushMessage {
  return { messageId: id, data };
}

async function openMessage(m: PushMessage) {
  // The handler subscribes only after `getInitialMessage` has settled, so right after rendering
  // there is no listener yet.
  await waitFor(() => {
    expect(opened.length).toBeGreaterThan(0);
  });
  for (const listener of opened) listener(m);
}

beforeEach(async () => {
  resetPlatformForTests();
  await initPlatform("local", { inMemory: true });
  // Messages reach a signed-in patient, who owns the order they name.
  actAs("u1");
  opened = [];
  initial = null;
  pushNamed = vi.fn();
  const messaging = platform().messaging;
  // `initial` is read when the handler asks, so a test can set it after this setup as long as it
  // does so before mounting.
  vi.spyOn(messaging, "getInitialMessage").mockImplementation(() => Promise.resolve(initial));
  vi.spyOn(messaging, "onMessageOpened").mockImplementation((listener) => {
    opened.push(listener);
    return () => {
      opened = opened.filter((l) => l !== listener);
    };
  });
});

describe("PushNotificationsHandler", () => {
  it("opens the launching message's page with its document read, once for every handler", async () => {
    const order = collection("usr").doc("u1").collection("orders").doc("o1");
    await serverDb().setDoc(order, { appointmentNo: "KSJ2612220001" });
    initial = message({
      initialPageName: "detail_order",
      parameterData: JSON.stringify({ order: order.path }),
    });
    // Both handlers receive the same launching message. The first marks its id before its first
    // await, so the second finds it handled and returns; both routers share one `pushNamed`, which
    // makes the count cover both.
    mount();
    mount();
    await waitFor(() => {
      expect(pushNamed).toHaveBeenCalledTimes(1);
    });
    const [name, options] = pushNamed.mock.calls[0] as [
      string,
      { extra: { order: { appointmentNo: string; zpRef: unknown } } },
    ];
    expect(name).toBe("detail_order");
    expect(options.extra.order.appointmentNo).toBe("KSJ2612220001");
    expect(options.extra.order.zpRef).toEqual(order);
    // A handler mounted after the message was handled must not open the page again; the short wait
    // gives a wrong second call time to show up.
    mount();
    await new Promise((r) => setTimeout(r, 20));
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });

  it("opens a page without parameters and a reference parameter as a reference, unread", async () => {
    mount();
    await openMessage(message({ initialPageName: "Beranda" }));
    // The test writes no document at this path, so the page can open only if the reference is
    // passed on without being read.
    await openMessage(message({ initialPageName: "Klinik", parameterData: '{"rs":"rs/nowhere"}' }));
    await waitFor(() => {
      expect(pushNamed).toHaveBeenCalledTimes(2);
    });
    expect(pushNamed).toHaveBeenNthCalledWith(1, "Beranda", { pathParameters: {}, extra: {} });
    expect(pushNamed).toHaveBeenNthCalledWith(2, "Klinik", {
      pathParameters: {},
      extra: { rs: collection("rs").doc("nowhere") },
    });
  });

  it("leaves out a flag given as text and opens the page without it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    mount();
    // "true" is a text and not a boolean, so it is logged and dropped, while the real `false` must
    // survive as a value.
    await openMessage(
      message({
        initialPageName: "carinik",
        parameterData: '{"transaksi":"true","khealth":false}',
      }),
    );
    await waitFor(() => {
      expect(pushNamed).toHaveBeenCalledWith("carinik", {
        pathParameters: {},
        extra: { khealth: false },
      });
    });
  });

  // The last column is the pattern the newest error line must match, or null when nothing may be
  // logged.
  it.each<[string, Record<string, string>, RegExp | null]>([
    ["a page that is no route: nothing, no log", { initialPageName: "nowhere" }, null],
    ["no page name: an error line", {}, /^Error: /],
    [
      "a missing document: an error line",
      { initialPageName: "DetailBerita", parameterData: '{"berita":"berita/none"}' },
      /^Error: /,
    ],
  ])("opens nothing for %s", async (_case, data, logged) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    mount();
    await openMessage(message(data));
    // An absent call cannot be waited for, so a fixed time is given for the handler to finish or
    // to log.
    await new Promise((r) => setTimeout(r, 30));
    expect(pushNamed).not.toHaveBeenCalled();
    if (logged) expect(String(log.mock.calls.at(-1)?.[0])).toMatch(logged);
    else expect(log).not.toHaveBeenCalled();
  });

  it("handles each message without an id once, not only the first", async () => {
    mount();
    const first = message({ initialPageName: "listrs" }, null);
    const second = message({ initialPageName: "inbox" }, null);
    // Without an id the handler tells messages apart by object: the same object twice opens one
    // page, a second object opens its own.
    await openMessage(first);
    await openMessage(first);
    await openMessage(second);
    await waitFor(() => {
      expect(pushNamed.mock.calls.map((c) => c[0] as unknown)).toEqual(["listrs", "inbox"]);
    });
  });
});

describe("parametersBuilderMap", () => {
  // The handler silently ignores a page name the map lacks, so a route without a builder would
  // never open from a notification.
  it("knows exactly the router's pages", () => {
    const names = routes.map((r) => r.name);
    expect(Object.keys(parametersBuilderMap).sort()).toEqual([...names].sort());
    // A page dropped from both lists would still pass the comparison above; the fixed count
    // catches it.
    expect(names).toHaveLength(34);
  });
});
