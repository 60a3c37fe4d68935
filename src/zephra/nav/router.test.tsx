/*
 * Exercises ZpRouter and RouterView over an in-memory history, with a real AppStateNotifier as the
 * source of the signed-in user. Most cases start from setup, then drive the router by its own
 * navigation methods, by a new user value or by a step through the history, and check the
 * location, the stack and the remembered redirect location. The cases that render pages end the
 * splash time first, unless the splash or an unmatched location is what they check. Document reads
 * go through one shared mock, whose recorded calls are cleared before each RouterView case.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryHistory, type MemoryHistory } from "history";
import { useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseAuthUser } from "../../auth/base_auth_user_provider";
import { AppStateNotifier } from "./app_state_notifier";
import {
  normalizeLocation,
  useDocumentParam,
  useRefuseBack,
  withoutNulls,
  ZpRouter,
  type RouteDef,
} from "./router";
import { RouterView } from "./router_view";
import { ParamType } from "./param_type";
import { getParam } from "./route_args";
import { getDoc, type ZpParameters } from "./zp_parameters";

/**
 * The cast lets the object carry just loggedIn and uid; code that read another field of the user
 * would get undefined here.
 */
const signedIn: BaseAuthUser = { loggedIn: true, uid: "u1" } as BaseAuthUser;
const signedOut: BaseAuthUser = { loggedIn: false, uid: null } as BaseAuthUser;

/**
 * Its count lives in component state, so a count that survives navigation shows that the page
 * stayed mounted. The button text joins label and count, e.g. "Beranda:{} 0", which is why the
 * queries match only the start of the name.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setCount(count + 1);
      }}
    >
      {label} {count}
    </button>
  );
}

/**
 * The test id lets a case tell whether RouterView put the wrapper around a page.
 */
function Wrapper({ children }: { children: ReactNode }) {
  return <div data-testid="wrapper">{children}</div>;
}

/**
 * Plays the document read: "dokter/d1" resolves to an object with that path, while a path ending
 * in "missing" resolves to null, as for a document that does not exist.
 */
const reads = vi.fn((path: string) => Promise.resolve(path.endsWith("missing") ? null : { path }));

/**
 * extra is spread last, so a route can replace the default render or asyncParams, or add signIn.
 */
function page(name: string, path: string, requireAuth: boolean, extra: Partial<RouteDef> = {}) {
  return {
    name,
    path,
    requireAuth,
    asyncParams: {},
    render: (p: ZpParameters) => <Counter label={`${name}:${JSON.stringify(p.allParams)}`} />,
    ...extra,
  } satisfies RouteDef;
}

/**
 * Puts the hook's status and value into one text, e.g. "loading:none" while the read runs and
 * "ready:dokter/d1" after it.
 */
function DokterStatus() {
  const { status, value } = useDocumentParam<{ path: string }>("dokter");
  return <p>{`${status}:${value?.path ?? "none"}`}</p>;
}

/**
 * Refuses the back step from its first render until the button is clicked; the click passes false
 * to useRefuseBack on the next render.
 */
function Refusing() {
  const [active, setActive] = useState(true);
  useRefuseBack(active);
  return (
    <button
      type="button"
      onClick={() => {
        setActive(false);
      }}
    >
      allow back
    </button>
  );
}

/**
 * Names and paths differ for some routes: detailDokter opens at /profil_dokter. Cases that
 * navigate by name use the first, while starting locations and assertions use the second.
 */
const routes: RouteDef[] = [
  page("login", "login", false, { signIn: true }),
  page("konfirmasilogin", "konfirmasi_login", false, { signIn: true }),
  page("Beranda", "beranda", true),
  page("listrs", "listrs", true),
  page("konfirmasi", "konfirmasi", true),
  page("detailDokter", "profil_dokter", true, {
    asyncParams: { dokter: getDoc(["dokter"], (ref) => reads(ref.path)) },
    // Shows "absent" for as long as getParam gives null, so the text changes when the record
    // arrives.
    render: (p) => {
      const dokter = getParam<{ path: string }>(p, "dokter", ParamType.Document);
      return <p>dokter={dokter ? dokter.path : "absent"}</p>;
    },
  }),
  page("dokterStatus", "dokter_status", true, {
    asyncParams: { dokter: getDoc(["dokter"], (ref) => reads(ref.path)) },
    render: () => <DokterStatus />,
  }),
  page("join", "join", true, { render: () => <Refusing /> }),
];

/**
 * The user is handed to the notifier before the router is built, so the first location is already
 * resolved for that user. Passing null leaves the notifier without any user value, whereas leaving
 * the argument out signs in.
 */
function setup(location = "/", user: BaseAuthUser | null = signedIn) {
  const history: MemoryHistory = createMemoryHistory({ initialEntries: [location] });
  const notifier = new AppStateNotifier();
  if (user) notifier.update(user);
  // The render reads the notifier when it runs, so the root's text follows the user at that
  // moment.
  const root = page("_initialize", "/", false, {
    render: () => <p>{notifier.loggedIn ? "shell" : "sign-in"}</p>,
  });
  const router = new ZpRouter(root, routes, notifier, history);
  return { history, notifier, router };
}

describe("ZpRouter redirects", () => {
  // The second push also ends on /login, but the remembered location stays the first one, with its
  // query still encoded (%7C is the bar character).
  it("sends a signed-out visitor to /login, remembering only the first location", () => {
    const { router, notifier } = setup("/konfirmasi?kontak=u1%7Cc9", signedOut);
    expect(router.location).toBe("/login");
    expect(notifier.redirectLocation).toBe("/konfirmasi?kontak=u1%7Cc9");

    router.pushNamed("listrs");
    expect(router.location).toBe("/login");
    expect(notifier.redirectLocation).toBe("/konfirmasi?kontak=u1%7Cc9");
  });

  it("redirects before the first sign-in value arrives", () => {
    const { router } = setup("/beranda", null);
    expect(router.location).toBe("/login");
  });

  // The order matters: prepareAuthEvent comes before the user value, as on a sign-in page. While
  // /konfirmasi?medicalno=7 is remembered, the page's own pushNamedAuth does nothing; the user
  // value then moves the router there and clears the memory.
  it("takes the remembered location once after sign-in, ignoring the page's own navigation", () => {
    const { router, notifier } = setup("/konfirmasi?medicalno=7", signedOut);
    router.goNamedAuth("konfirmasilogin", true, true);
    expect(router.location).toBe("/konfirmasi_login");

    router.prepareAuthEvent();
    router.pushNamedAuth("Beranda", true);
    expect(router.location).toBe("/konfirmasi_login");
    notifier.update(signedIn);

    expect(router.location).toBe("/konfirmasi?medicalno=7");
    // One entry means the remembered location replaced the sign-in page instead of being pushed on
    // top of it.
    expect(router.stack).toHaveLength(1);
    expect(notifier.redirectLocation).toBeNull();

    // The app itself may still open a sign-in page (signing out does).
    router.goNamed("login");
    expect(router.location).toBe("/login");
  });

  it("after prepareAuthEvent with nothing remembered, leaves navigation to the page", () => {
    const { router, notifier } = setup("/login", signedOut);
    const changes = vi.fn();
    router.subscribe(changes);
    router.prepareAuthEvent();
    notifier.update(signedIn);
    // With nothing remembered, the new user value does not reach the router's subscribers, so
    // /login stays until the page navigates by itself.
    expect(changes).not.toHaveBeenCalled();
    expect(router.location).toBe("/login");

    router.goNamedAuth("Beranda", true);
    expect(router.location).toBe("/beranda");
    // The notification was skipped for exactly one value.
    expect(notifier.notifyOnAuthChange).toBe(true);
  });

  it.each(["/login", "/konfirmasi_login"])(
    "sends a signed-in user who opens %s to the home tab",
    (location) => {
      const { router, history } = setup(location, signedIn);
      expect(router.location).toBe("/");
      expect(history.location.pathname).toBe("/");
    },
  );

  // The back step from /beranda would land on a sign-in page's entry; for a signed-in user the
  // root is shown in its place, and a further step gives the root again.
  it("never shows a sign-in page again by the back step once signed in", () => {
    const { router, notifier, history } = setup("/login", signedOut);
    router.pushNamed("konfirmasilogin");
    router.prepareAuthEvent();
    notifier.update(signedIn);
    router.pushNamedAuth("Beranda", true);
    expect(router.location).toBe("/beranda");
    act(() => {
      history.back();
    });
    expect(router.location).toBe("/");
    expect(router.top.route?.name).toBe("_initialize");
    act(() => {
      history.back();
    });
    expect(router.location).toBe("/");
  });

  // The first user value alone does not move the user off the login page that was pushed. Going
  // back and then forward reaches the same entry as a history step, and that is redirected to the
  // root.
  it("keeps a sign-in page that the app opened before the first sign-in value arrived", () => {
    const { router, notifier } = setup("/", null);
    router.pushNamed("login");
    notifier.update(signedIn);
    expect(router.location).toBe("/login");
    // Reached again by the back and forward steps, it gives way.
    act(() => {
      router.history.back();
    });
    act(() => {
      router.history.forward();
    });
    expect(router.location).toBe("/");
  });

  // No prepareAuthEvent is called here: the user value alone takes the router from /login to the
  // remembered /listrs.
  it("lets a signed-in user open a sign-in page the moment a remembered location waits", () => {
    const { router, notifier } = setup("/listrs", signedOut);
    expect(router.location).toBe("/login");
    notifier.update(signedIn);
    expect(router.location).toBe("/listrs");
  });

  it("pushNamedAuth waits while a location is remembered; goNamedAuth may ignore it", () => {
    const { router, notifier } = setup("/listrs", signedOut);
    expect(notifier.redirectLocation).toBe("/listrs");
    router.pushNamedAuth("konfirmasilogin", true);
    expect(router.location).toBe("/login");
    router.goNamedAuth("konfirmasilogin", true, true);
    expect(router.location).toBe("/konfirmasi_login");
    // The second argument is the condition for navigating. When it is false the location stays,
    // even though the third argument allows ignoring the remembered one.
    router.goNamedAuth("login", false, true);
    expect(router.location).toBe("/konfirmasi_login");
  });

  // A change of user checks the current page again, and the page that was left is remembered just
  // as a first location would be.
  it("sends a page that needs sign-in to /login when its user signs out", () => {
    const { router, notifier } = setup("/listrs", signedIn);
    notifier.update(signedOut);
    expect(router.location).toBe("/login");
    expect(notifier.redirectLocation).toBe("/listrs");
  });
});

describe("ZpRouter stack", () => {
  // Unmounts what a case rendered, so that the next one's screen queries do not find it.
  afterEach(cleanup);
  it("push keeps the page beneath; the browser's back pops; go replaces the stack", () => {
    const { router, history } = setup("/beranda");
    router.pushNamed("listrs", { extra: { rec: 1 } });
    expect(router.stack.map((e) => e.location)).toEqual(["/beranda", "/listrs"]);
    expect(router.top.state.extra).toEqual({ rec: 1 });
    expect(history.location.pathname).toBe("/listrs");

    act(() => {
      history.back();
    });
    expect(router.stack.map((e) => e.location)).toEqual(["/beranda"]);

    router.pushNamed("listrs");
    router.goNamed("konfirmasi", { queryParameters: { medicalno: "7", kontak: null } });
    // goNamed drops both earlier entries, and the null kontak leaves no trace in the query.
    expect(router.stack.map((e) => e.location)).toEqual(["/konfirmasi?medicalno=7"]);
  });

  // Query values are encoded into the location, but extra values stay in memory: neither the
  // search text nor the serialized history state may contain them.
  it("keeps extra values out of the location", () => {
    const { router, history } = setup("/beranda");
    router.pushNamed("konfirmasi", {
      queryParameters: { kontak: "u1|c9" },
      extra: { kontak: { name: "secret" } },
    });
    expect(history.location.search).toBe("?kontak=u1%7Cc9");
    expect(JSON.stringify(history.location.state)).not.toContain("secret");
  });

  // Neither start has a page beneath it, so there is nothing to pop and the stack becomes the root
  // alone.
  it.each([
    ["a page reached by going to it", "/listrs"],
    ["the root alone", "/"],
  ])("safePop on %s shows /", (_name, start) => {
    const { router } = setup(start);
    router.safePop();
    expect(router.stack.map((e) => e.location)).toEqual(["/"]);
  });

  it("safePop on a pushed page goes back to the page beneath", () => {
    const { router } = setup("/beranda");
    router.pushNamed("listrs");
    act(() => {
      router.safePop();
    });
    expect(router.stack.map((e) => e.location)).toEqual(["/beranda"]);
  });

  // The user is null and the splash time has not ended, so a matched route would still show the
  // splash; an unmatched location skips it.
  it("a location that matches no route shows the root's page without the splash or wrapper", () => {
    const { router } = setup("/nowhere", null);
    expect(router.top.route).toBeNull();
    render(<RouterView router={router} pageWrapper={Wrapper} />);
    expect(screen.getByText("sign-in")).toBeVisible();
    expect(screen.queryByTestId("wrapper")).toBeNull();
  });

  it("wraps every routed page, the root included", () => {
    const { router, notifier } = setup("/");
    notifier.stopShowingSplashImage();
    render(<RouterView router={router} pageWrapper={Wrapper} />);
    expect(screen.getByTestId("wrapper")).toHaveTextContent("shell");
  });
});

// The fragment is dropped and the query kept. A full web address loses its scheme and host, while
// a leading double slash is cut to one, which turns the host name into an ordinary path segment.
describe("normalizeLocation", () => {
  it.each([
    ["/listrs?a=1#x", "/listrs?a=1"],
    ["//evil.example/login", "/evil.example/login"],
    ["https://evil.example/login", "/login"],
    ["listrs", "/listrs"],
    ["/konfirmasi?kontak=u1%7Cc9", "/konfirmasi?kontak=u1%7Cc9"],
    ["javascript:alert(1)", "/alert(1)"],
    ["mailto:a@b.example?subject=x", "/a@b.example?subject=x"],
  ])("%s stays on the app's origin as %s", (location, expected) => {
    expect(normalizeLocation(location)).toBe(expected);
  });

  // Browsers read a backslash in a web address as a slash, so a slash followed by a backslash
  // would also name a host. Both forms must come out as a plain path, which no route matches.
  it.each(["//evil.example/x", "/\\evil.example/x"])(
    "a first location %s opens the error page, and the history API never sees it raw",
    (location) => {
      const { router, history } = setup(location);
      expect(router.location).toBe("/evil.example/x");
      expect(router.top.route).toBeNull();
      expect(history.location.pathname).toBe("/evil.example/x");
    },
  );

  // push normalizes as the constructor does. The host name stays as the first segment, so the path
  // does not match the listrs route although it ends in that word.
  it("a pushed location naming another host opens the matching path of this app", () => {
    const { router, history } = setup("/beranda");
    router.push("//evil.example/listrs");
    expect(history.location.pathname).toBe("/evil.example/listrs");
    expect(router.top.route).toBeNull();
  });
});

describe("withoutNulls", () => {
  it.each([
    [{}, {}],
    [{ a: null, b: undefined }, {}],
    [
      { a: "1", b: null, c: "" },
      { a: "1", c: "" },
    ],
  ])("%j gives %j", (input, expected) => {
    expect(withoutNulls(input)).toEqual(expected);
  });
});

describe("RouterView", () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation, so call counts cover one case only.
    reads.mockClear();
  });
  afterEach(cleanup);

  // Two conditions must both hold before the splash goes. Ending the splash time is not enough
  // while no user value has come.
  it("shows the splash until the first user value and the end of the splash time", () => {
    const { router, notifier } = setup("/beranda", null);
    render(<RouterView router={router} />);
    expect(screen.getByRole("img", { name: "Kestrova Hospitals" })).toBeVisible();
    act(() => {
      notifier.stopShowingSplashImage();
    });
    expect(screen.getByRole("img", { name: "Kestrova Hospitals" })).toBeVisible();
    act(() => {
      notifier.update(signedIn);
    });
    expect(screen.queryByRole("img", { name: "Kestrova Hospitals" })).toBeNull();
  });

  it("keeps a page's state beneath a pushed page", async () => {
    const { router, notifier, history } = setup("/beranda");
    notifier.stopShowingSplashImage();
    render(<RouterView router={router} />);
    act(() => {
      screen.getByRole("button", { name: /^Beranda/ }).click();
    });
    expect(screen.getByRole("button", { name: /^Beranda/ })).toHaveTextContent("1");

    act(() => {
      router.pushNamed("listrs");
    });
    // Role queries skip hidden elements, so null here means that the page beneath is out of sight,
    // not that it is gone; the count of 1 after the back step shows that it kept its state.
    expect(screen.queryByRole("button", { name: /^Beranda/ })).toBeNull();
    // Focus has to move into the pushed page, and the wait allows for that happening after the
    // render.
    await vi.waitFor(() => {
      expect(document.activeElement?.closest("[data-route]")?.getAttribute("data-route")).toBe(
        "listrs",
      );
    });

    act(() => {
      history.back();
    });
    expect(screen.getByRole("button", { name: /^Beranda/ })).toHaveTextContent("1");
  });

  // The text d1 is joined to its collection and read as dokter/d1. The page is built twice,
  // without and with the record, yet the read happens once.
  it("builds a page from a reference text first without the record, then with it", async () => {
    const { router, notifier } = setup("/profil_dokter?dokter=d1");
    notifier.stopShowingSplashImage();
    render(<RouterView router={router} />);
    expect(screen.getByText("dokter=absent")).toBeVisible();
    expect(await screen.findByText("dokter=dokter/d1")).toBeVisible();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // The same name is given both as query text and as an extra value; the value in memory wins, so
  // no read is needed.
  it("uses a record passed in memory without reading it", () => {
    const { router, notifier } = setup("/beranda");
    notifier.stopShowingSplashImage();
    router.pushNamed("detailDokter", {
      queryParameters: { dokter: "d1" },
      extra: { dokter: { path: "in-memory" } },
    });
    render(<RouterView router={router} />);
    expect(screen.getByText("dokter=in-memory")).toBeVisible();
    expect(reads).not.toHaveBeenCalled();
  });

  it("leaves a record absent when its document is missing", async () => {
    const { router, notifier } = setup("/profil_dokter?dokter=missing");
    notifier.stopShowingSplashImage();
    render(<RouterView router={router} />);
    await vi.waitFor(() => {
      expect(reads).toHaveBeenCalled();
    });
    // Lets the settled read reach React before the final check, which would otherwise pass merely
    // because the result had not been handled yet.
    await act(() => Promise.resolve());
    expect(screen.getByText("dokter=absent")).toBeVisible();
  });

  it.each([
    ["being read, then read", "/dokter_status?dokter=d1", "ready:dokter/d1"],
    ["being read, then missing", "/dokter_status?dokter=missing", "failed:none"],
    ["not given", "/dokter_status", "ready:none"],
  ])("tells a document parameter %s", async (_name, location, settled) => {
    const { router, notifier } = setup(location);
    notifier.stopShowingSplashImage();
    render(<RouterView router={router} />);
    // Only a parameter present in the location passes through loading; one that is not given is
    // ready at once, with no value.
    if (location.includes("?")) expect(screen.getByText("loading:none")).toBeVisible();
    expect(await screen.findByText(settled)).toBeVisible();
  });

  it("tells a failed read of a document parameter from one still running", async () => {
    // Affects the next read only; later reads use the normal implementation again.
    reads.mockRejectedValueOnce(new Error("offline"));
    const { router, notifier } = setup("/dokter_status?dokter=d1");
    notifier.stopShowingSplashImage();
    render(<RouterView router={router} />);
    expect(await screen.findByText("failed:none")).toBeVisible();
  });

  // The refused step must leave the router and the history in agreement, both at /join. The click
  // has its own act so that the refusal is lifted before the next back step is tried.
  it("a page that refuses the back step stays, with its location, until it allows it", () => {
    const { router, notifier, history } = setup("/beranda");
    notifier.stopShowingSplashImage();
    router.pushNamed("join");
    render(<RouterView router={router} />);
    act(() => {
      history.back();
    });
    expect(router.location).toBe("/join");
    expect(history.location.pathname).toBe("/join");
    expect(screen.getByRole("button", { name: "allow back" })).toBeVisible();
    act(() => {
      screen.getByRole("button", { name: "allow back" }).click();
    });
    act(() => {
      history.back();
    });
    expect(router.location).toBe("/beranda");
  });

  // Starts at index 2, an entry with the same zpStack as the one before it plus zpOverlay. The
  // router steps back to index 1 while being built, and the later push gives two pages, so
  // /beranda was restored once and not twice.
  it("a reload on an open sheet's entry steps back onto the page's own entry", () => {
    const own = { zpStack: [{ key: "k1", location: "/beranda" }] };
    const history = createMemoryHistory({
      initialEntries: [
        { pathname: "/listrs" },
        { pathname: "/beranda", state: own },
        { pathname: "/beranda", state: { ...own, zpOverlay: 3 } },
      ],
      initialIndex: 2,
    });
    const notifier = new AppStateNotifier();
    notifier.update(signedIn);
    const root = page("_initialize", "/", false);
    const router = new ZpRouter(root, routes, notifier, history);
    expect(history.index).toBe(1);
    expect(router.location).toBe("/beranda");
    router.pushNamed("listrs");
    expect(router.stack.map((e) => e.location)).toEqual(["/beranda", "/listrs"]);
  });
});
