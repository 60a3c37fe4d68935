/*
 * Checks the route table and the tab shell by opening locations on a real router with an in-memory
 * history and reading the screen. Most pages are replaced by a placeholder that prints its route
 * name as a heading and its props as a list, so a test sees exactly which arguments a route hands
 * over. Before each test the language is set to Indonesian and a local in-memory platform is
 * started; `open` then builds the notifier, the router and the view, signed in unless told
 * otherwise.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryHistory } from "history";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseAuthUser } from "../../auth/base_auth_user_provider";
import { initPlatform, platform, resetPlatformForTests } from "../../platform";
import { resetLanguageForTests, setAppLanguage } from "../internationalization";
import { AppStateNotifier } from "./app_state_notifier";
import { createRouter, routes } from "./nav";
import { RouterView } from "./router_view";

// The route table is tested on stand-ins that show the route's name and the arguments each page
// receives, whatever the pages themselves have become.
const STAND_INS: Record<string, string> = vi.hoisted(() => ({
  ProfileWidget: "profile",
  BuatAlamatWidget: "buat_alamat",
  DetailAlamatWidget: "detail_alamat",
  AlamatWidget: "alamat",
  BerandaWidget: "Beranda",
  CarinikWidget: "carinik",
  BuatDaftarBaruWidget: "buat_daftar_baru",
  ContactsWidget: "contacts",
  KlinikWidget: "Klinik",
  ListDokterWidget: "ListDokter",
  DetailKlinikWidget: "detailKlinik",
  DetailDokterWidget: "detailDokter",
  KonfirmasiWidget: "konfirmasi",
  DetailBeritaWidget: "DetailBerita",
  DetailPromoWidget: "DetailPromo",
  DetailOrderWidget: "detail_order",
  SyaratdanKetentuanWidget: "SyaratdanKetentuan",
  InboxWidget: "inbox",
  ChatWidget: "chat",
  AddchatWidget: "addchat",
  ListrsWidget: "listrs",
  ListorderWidget: "listorder",
  PrivacyPolicyWidget: "PrivacyPolicy",
  BerandaVRWidget: "berandaVR",
  HealthWidget: "health",
  MemberWidget: "member",
  JoinmemberWidget: "joinmember",
  JoinWidget: "join",
  DataPenunjangWidget: "dataPenunjang",
  ListdatapenunjangWidget: "listdatapenunjang",
}));

// Vitest moves this call above the imports, so the factory can't rely on ordinary module
// constants; that is why STAND_INS is made with vi.hoisted and the placeholder is imported inside.
vi.mock("./pages", async (importOriginal) => {
  const actual = await importOriginal<Record<string, unknown>>();
  const { default: PlaceholderPage } = await import("../placeholder_page");
  const stubs = Object.fromEntries(
    Object.entries(STAND_INS).map(([name, route]) => [
      name,
      (props: object) => <PlaceholderPage routeName={route} args={props} />,
    ]),
  );
  // The stubs come last and replace the real pages of the same name. Exports not listed in
  // STAND_INS, such as the sign-in pages and the preload helper, stay real.
  return { ...actual, ...stubs };
});

/**
 * Written out instead of derived from the table, so a changed requireAuth flag makes the count
 * test fail.
 */
const PUBLIC = ["login", "konfirmasilogin", "loginCopy", "SyaratdanKetentuan", "PrivacyPolicy"];

/**
 * The user is set and the splash cleared before the first render, so no test waits for the splash
 * time. Each call renders another view into the same document; a test that opens twice must call
 * cleanup in between.
 */
function open(location: string, loggedIn = true) {
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn, uid: loggedIn ? "u1" : null } as BaseAuthUser);
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, createMemoryHistory({ initialEntries: [location] }));
  render(<RouterView router={router} />);
  return router;
}

/** The placeholder's list of the arguments the page received. */
async function shownArgs(route: string): Promise<Record<string, string>> {
  // Page code loads lazily, so the heading has to be awaited before the list is read.
  await screen.findByRole("heading", { name: route });
  const result: Record<string, string> = {};
  // The query variant returns an empty list where the get variant would throw, so a page without
  // arguments gives an empty object.
  for (const term of screen.queryAllByRole("term")) {
    result[term.textContent] = term.nextElementSibling?.textContent ?? "";
  }
  return result;
}

beforeEach(async () => {
  // The language is module state that outlives a test, and one test below switches it to English;
  // setting it here also keeps the labels independent of the machine's languages.
  resetLanguageForTests(["id"]);
  await initPlatform("local", { inMemory: true });
});
afterEach(() => {
  // Unmounts first, so that no page is still on screen when its platform is taken away.
  cleanup();
  resetPlatformForTests();
});

describe("route table", () => {
  // A duplicate name or path would make its set smaller than 34. The root "/" is not counted,
  // because createRouter adds it apart from this table.
  it("declares 34 routes with distinct names and paths; five are open without sign-in", () => {
    expect(routes).toHaveLength(34);
    expect(new Set(routes.map((r) => r.name)).size).toBe(34);
    expect(new Set(routes.map((r) => r.path)).size).toBe(34);
    expect(
      routes
        .filter((r) => !r.requireAuth)
        .map((r) => r.name)
        .sort(),
    ).toEqual([...PUBLIC].sort());
  });

  // One case for each route: a protected one ends at the sign-in page, an open one keeps the
  // location it was asked for.
  it.each(routes.map((r) => [r.name, r.path, r.requireAuth] as const))(
    "signed out, %s (/%s) needs sign-in: %s",
    (_name, path, requireAuth) => {
      const router = open(`/${path}`, false);
      expect(router.location).toBe(requireAuth ? "/login" : `/${path}`);
    },
  );

  // An explicit false must win over the default of true. khmember travels as a bare id, and the
  // declared collection completes it: "k1" arrives as "kerjasama/k1". The dash marks an argument
  // without a value.
  it("fills khealth with true when absent and reads it otherwise", async () => {
    open("/cari_pelanggan?transaksi=true");
    expect(await shownArgs("carinik")).toEqual({
      transaksi: "true",
      khealth: "true",
      khmember: "—",
    });
    cleanup();
    open("/cari_pelanggan?khealth=false&khmember=k1");
    expect(await shownArgs("carinik")).toMatchObject({
      khealth: "false",
      khmember: "kerjasama/k1",
    });
  });

  // The list travels as one parameter, a percent-encoded JSON array.
  it("gives dataPenunjang its list of texts, or none", async () => {
    open(`/dataPenunjang?dataups=${encodeURIComponent('["KTP","Rujukan"]')}`);
    expect(await shownArgs("dataPenunjang")).toEqual({ order: "—", dataups: '["KTP","Rujukan"]' });
    cleanup();
    open("/dataPenunjang");
    expect(await shownArgs("dataPenunjang")).toEqual({ order: "—", dataups: "—" });
  });

  it("reads a page's parameters afresh, its document again, each time the router builds it", async () => {
    // Set before the page opens, so that the first read is counted too.
    const reads = vi.spyOn(platform().db, "getDoc");
    const router = open("/profil_dokter?dokter=d1&serviceUnitID=s1");
    expect(await shownArgs("detailDokter")).toMatchObject({ serviceUnitID: "s1" });
    await vi.waitFor(() => {
      expect(reads).toHaveBeenCalledTimes(1);
    });
    // The user is the same, yet the update still notifies, and that alone makes the router build
    // the page again and read its document a second time.
    act(() => {
      router.notifier.update({ loggedIn: true, uid: "u1" } as BaseAuthUser);
    });
    await vi.waitFor(() => {
      expect(reads).toHaveBeenCalledTimes(2);
    });
    expect(reads.mock.calls.map(([ref]) => ref.path)).toEqual(["dokter/d1", "dokter/d1"]);
    expect(await shownArgs("detailDokter")).toMatchObject({ serviceUnitID: "s1" });
  });

  // meetingID is declared but marked as not passed, and `other` is not declared at all; neither
  // may reach the page.
  it("passes on only the declared arguments of a page", async () => {
    open("/berandaVR?url=https%3A%2F%2Fvr.example%2Fr1&meetingID=m1&other=x");
    expect(await shownArgs("berandaVR")).toEqual({ url: "https://vr.example/r1" });
  });
});

describe("tab routes and NavBarPage", () => {
  const tabBar = () => screen.getByRole("navigation");
  const current = () => within(tabBar()).getByRole("button", { current: "page" });

  // The heading proves which page is shown and the current button which tab is marked; "/" must
  // end on the same tab as "/beranda".
  it.each([
    ["/beranda", "Beranda", "Beranda"],
    ["/profile", "Profil", "profile"],
    ["/ListAppointment", "Histori", "detail_order"],
    ["/bantuan", "Bantuan", "inbox"],
    ["/", "Beranda", "Beranda"],
  ])("%s without parameters shows the shell on its tab", async (location, label, page) => {
    open(location);
    expect(await screen.findByRole("heading", { name: page })).toBeVisible();
    expect(current()).toHaveTextContent(label);
  });

  // The parameter decodes to "u1|o1". The route does not pass `order` to its page, but the
  // presence of the parameter is enough to leave the shell out.
  it("a tab route with a parameter shows its page alone", async () => {
    open("/ListAppointment?order=u1%7Co1");
    expect(await screen.findByRole("heading", { name: "detail_order" })).toBeVisible();
    expect(screen.queryByRole("navigation")).toBeNull();
  });

  it("switches tabs without the router and shows a fresh page", async () => {
    const router = open("/beranda");
    await screen.findByRole("heading", { name: "Beranda" });
    await userEvent.click(within(tabBar()).getByRole("button", { name: "Bantuan" }));
    expect(await screen.findByRole("heading", { name: "inbox" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Beranda" })).toBeNull();
    // The shell keeps the chosen tab itself, so the location still names the tab it was opened on.
    expect(router.location).toBe("/beranda");
    await userEvent.click(within(tabBar()).getByRole("button", { name: "Beranda" }));
    expect(await screen.findByRole("heading", { name: "Beranda" })).toBeVisible();
  });

  it("labels the tabs in the chosen language", async () => {
    open("/");
    await screen.findByRole("heading", { name: "Beranda" });
    // The switch comes from outside React's event handling, so act is needed to flush the
    // re-render before the labels are read.
    act(() => {
      setAppLanguage("en");
    });
    expect(
      within(tabBar())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Home", "Profile", "History", "Help"]);
  });

  it("signed out, / shows the telephone sign-in page", async () => {
    open("/", false);
    expect(await screen.findByRole("textbox", { name: "Mobile Phone" })).toBeVisible();
    expect(screen.queryByRole("navigation")).toBeNull();
  });
});
