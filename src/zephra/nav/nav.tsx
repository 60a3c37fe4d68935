/*
 * Declares the app's pages as a table and builds the router from it. Each declaration goes through
 * `route`, which turns it into the render function, the preload function and the document loaders
 * that the router works with. A tab page opened without parameters is shown inside the shell, a
 * page with declared parameters goes through PageWithArgs, and the others are rendered directly.
 * Pages, record types and the argument reader load by dynamic import, and render starts the loads
 * it needs side by side. The root route stands apart, because its page depends on the notifier's
 * sign-in state.
 */
import { createBrowserHistory, type History } from "history";
import type { ComponentType } from "react";
import type { TabName } from "../../nav_bar_page";
import type { RecordSerializer } from "../../backend/schema/util/record_util";
import { platform, type DocumentReference } from "../../platform";
import type { AppStateNotifier } from "./app_state_notifier";
import * as P from "./pages";
import { preloadPage, type Page } from "./pages";
import { ParamType } from "./param_type";
import type { ParamDecl } from "./route_args";
import { ZpRouter, type RouteDef } from "./router";
import { getDoc, type DocumentLoader } from "./zp_parameters";

export { withoutNulls, useRouter, type ZpRouter, type NavOptions } from "./router";

/** A route declaration; the page gets exactly the declared parameters that are passed. */
interface ZpRoute<A extends object> {
  /**
   * The key for opening a page by name and for the sign-in set below; it often differs from the
   * path, as with "carinik" at "cari_pelanggan".
   */
  readonly name: string;
  /**
   * Written without the leading slash, unlike the root's "/".
   */
  readonly path: string;
  /**
   * When true, a signed-out visitor who opens the path ends at "/login".
   */
  readonly requireAuth: boolean;
  readonly page: ComponentType<A>;
  /**
   * The "-?" asks for a declaration of each prop the page has, optional ones included, once params
   * are given. A prop that the route does not hand over therefore still appears, wrapped in
   * notPassed.
   */
  readonly params?: { readonly [K in keyof A]-?: ParamDecl } & Readonly<Record<string, ParamDecl>>;
  /** A tab of the shell: opened without parameters it shows the shell on this tab. */
  readonly tab?: TabName;
}

/** The signed-in user's tab shell; only a signed-in user sees it, so it loads like a page. */
const NavBarPage: Page<{ readonly initialPage?: TabName }> = P.lazyPage(
  () => import("../../nav_bar_page"),
  (m) => m.NavBarPage,
);

/** Reads the parameters of a page that takes some; its code loads with the first such page. */
const PageWithArgs = P.lazyPage(
  () => import("./route_args"),
  (m) => m.PageWithArgs,
);

/** The telephone, code and e-mail sign-in pages. */
const SIGN_IN_PAGES = new Set(["login", "konfirmasilogin", "loginCopy"]);

/**
 * Checks a declaration against its page's prop type A, then erases A so that pages with different
 * props fit in one list.
 */
function route<A extends object>(decl: ZpRoute<A>): RouteDef {
  // The cast drops the prop type; from here on the link between params and props rests on the
  // check made at the declaration.
  const Page = decl.page as ComponentType<object>;
  const params = Object.entries(decl.params ?? {});
  const asyncParams: Record<string, DocumentLoader> = {};
  for (const [name, p] of params) {
    // Only a whole document needs a loader; a DocumentReference is handed over without a read. The
    // `passed` flag plays no part here, so the `order` of detail_order gets a loader as well.
    if (p.type === ParamType.Document && p.read) {
      asyncParams[name] = getDoc(p.collections ?? [], p.read);
    }
  }
  return {
    name: decl.name,
    path: decl.path,
    requireAuth: decl.requireAuth,
    signIn: SIGN_IN_PAGES.has(decl.name),
    asyncParams,
    // The order of the cases matters: detail_order has both a tab and a parameter, so the
    // empty-parameters test must come first for it to open in the shell.
    render: (zp) => {
      // The page's code loads beside the shell's or the reading code, not after it.
      if (decl.tab && zp.isEmpty) {
        preloadPage(decl.page);
        return <NavBarPage initialPage={decl.tab} />;
      }
      // Without declared parameters there is nothing to read, so the argument reader's code is not
      // asked for.
      if (params.length === 0) return <Page />;
      preloadPage(decl.page);
      return <PageWithArgs page={Page} zp={zp} params={params} />;
    },
    // The actual parameters are not known yet, so this loads the code for either outcome:
    // detail_order fetches its page, the shell and the argument reader.
    preload: () => {
      preloadPage(decl.page);
      if (decl.tab) preloadPage(NavBarPage);
      if (params.length > 0) preloadPage(PageWithArgs);
    },
  };
}

/**
 * Reads one stored record with its type's serializer, whose code loads with the first read:
 * the route table is on the first screen, the record types are not.
 */
function recordReader<R>(serializer: () => Promise<RecordSerializer<R>>) {
  // Returns a reader and loads nothing until that reader is called with a reference.
  return async (ref: DocumentReference): Promise<R> => {
    // The document, the serializer and the record helper are fetched together, so the wait is that
    // of the slowest; if one of them fails, the whole read rejects.
    const [snapshot, read, { recordFromSnapshot }] = await Promise.all([
      platform().db.getDoc(ref),
      serializer(),
      import("../../backend/schema/util/record_ops"),
    ]);
    return recordFromSnapshot(snapshot, read);
  };
}

/**
 * The import sits inside the function, so building the route table fetches no record type. Later
 * reads find the module already loaded. The readers below follow the same pattern, each with its
 * own module.
 */
const AddressRecord = recordReader(
  async () => (await import("../../backend/schema/address_record")).AddressRecordSerializer,
);
/**
 * Serves the nested path of "rs" and "clinic" in the detailKlinik route.
 */
const ClinicRecord = recordReader(
  async () => (await import("../../backend/schema/clinic_record")).ClinicRecordSerializer,
);
const DokterRecord = recordReader(
  async () => (await import("../../backend/schema/dokter_record")).DokterRecordSerializer,
);
const ContactsRecord = recordReader(
  async () => (await import("../../backend/schema/contacts_record")).ContactsRecordSerializer,
);
const BeritaRecord = recordReader(
  async () => (await import("../../backend/schema/berita_record")).BeritaRecordSerializer,
);
const PromoRecord = recordReader(
  async () => (await import("../../backend/schema/promo_record")).PromoRecordSerializer,
);
/**
 * Shared by several routes, among them detail_order and both dataPenunjang pages.
 */
const OrdersRecord = recordReader(
  async () => (await import("../../backend/schema/orders_record")).OrdersRecordSerializer,
);
const UsrRecord = recordReader(
  async () => (await import("../../backend/schema/usr_record")).UsrRecordSerializer,
);
const RsRecord = recordReader(
  async () => (await import("../../backend/schema/rs_record")).RsRecordSerializer,
);

/**
 * Collection names from the outermost inwards, for a document that lies beneath a user's own. The
 * order matters, because the ids in the parameter are matched to it.
 */
const USR_ADDRESS = ["usr", "address"];
const USR_CONTACTS = ["usr", "contacts"];
const USR_ORDERS = ["usr", "orders"];

/**
 * These declarations are shared by many routes, so they must not be changed in place.
 */
const str: ParamDecl = { type: ParamType.String };
const bool: ParamDecl = { type: ParamType.bool };
/**
 * Only a missing parameter becomes true; "khealth=false" in the location is still read as false.
 */
const boolTrueWhenAbsent: ParamDecl = { type: ParamType.bool, whenAbsent: true };
const json: ParamDecl = { type: ParamType.JSON };
/**
 * The list travels as a JSON array in a single parameter, such as ["KTP","Rujukan"].
 */
const strList: ParamDecl = { type: ParamType.String, isList: true };
/**
 * For a page that wants only the reference: no reader is attached, so `route` makes no loader for
 * it.
 */
const ref = (collections: readonly string[]): ParamDecl => ({
  type: ParamType.DocumentReference,
  collections,
});
/**
 * For a page that wants the stored record itself. `read` is what makes `route` register a loader,
 * and it should turn the reference into the type that the page's prop expects.
 */
const doc = (
  collections: readonly string[],
  read: (ref: DocumentReference) => Promise<unknown>,
): ParamDecl => ({ type: ParamType.Document, collections, read });
/**
 * Keeps the parameter declared but withholds it from the page. It returns a copy, so
 * notPassed(str) on meetingID leaves the shared `str` that `url` uses as it was.
 */
const notPassed = (p: ParamDecl): ParamDecl => ({ ...p, passed: false });

/** The root "/": the tab shell when signed in, else the telephone sign-in page. */
export function rootRoute(notifier: AppStateNotifier): RouteDef {
  // Built by hand instead of through `route`, since its render closes over the notifier. Sign-in
  // is not required here, so a signed-out visitor gets the sign-in page at "/" itself without a
  // redirect.
  return {
    name: "_initialize",
    path: "/",
    requireAuth: false,
    asyncParams: {},
    render: () => {
      // Read at each render, not when the route is built, so the same location changes its page
      // once the user signs in or out and the router renders again.
      if (!notifier.loggedIn) return <P.LoginWidget />;
      // The home tab's code loads beside the shell's, not after it.
      preloadPage(P.BerandaWidget);
      return <NavBarPage />;
    },
    // Only the page that the platform's account leads to, so the other's code does not
    // compete with the first screen.
    preload: () => {
      // Asks the platform and not the notifier, whose user is absent until the first sign-in value
      // arrives; before that, loggedIn is false even for a user with an account.
      if (platform().auth.currentAccount()) {
        preloadPage(NavBarPage);
        preloadPage(P.BerandaWidget);
      } else preloadPage(P.LoginWidget);
    },
  };
}

/** The app's named pages, in declaration order. */
export const routes: readonly RouteDef[] = [
  route({
    name: "profile",
    path: "profile",
    requireAuth: true,
    page: P.ProfileWidget,
    tab: "profile",
  }),
  route({
    name: "konfirmasilogin",
    path: "konfirmasi_login",
    requireAuth: false,
    page: P.KonfirmasiloginWidget,
  }),
  route({ name: "login", path: "login", requireAuth: false, page: P.LoginWidget }),
  route({
    name: "buat_alamat",
    path: "tambah_alamat",
    requireAuth: true,
    page: P.BuatAlamatWidget,
    params: { address: notPassed(ref(USR_ADDRESS)) },
  }),
  route({
    name: "detail_alamat",
    path: "detail_alamat",
    requireAuth: true,
    page: P.DetailAlamatWidget,
    params: { addressItem: doc(USR_ADDRESS, AddressRecord) },
  }),
  route({
    name: "alamat",
    path: "alamat",
    requireAuth: true,
    page: P.AlamatWidget,
    params: { addressParameter: notPassed(ref(USR_ADDRESS)) },
  }),
  route({
    name: "Beranda",
    path: "beranda",
    requireAuth: true,
    page: P.BerandaWidget,
    tab: "Beranda",
  }),
  route({
    name: "carinik",
    path: "cari_pelanggan",
    requireAuth: true,
    page: P.CarinikWidget,
    params: { transaksi: bool, khealth: boolTrueWhenAbsent, khmember: ref(["kerjasama"]) },
  }),
  route({
    name: "buat_daftar_baru",
    path: "tambah_kontak",
    requireAuth: true,
    page: P.BuatDaftarBaruWidget,
    params: {
      address: notPassed(ref(USR_ADDRESS)),
      transaksi: bool,
      nik: str,
      khealth: boolTrueWhenAbsent,
      khmember: ref(["kerjasama"]),
    },
  }),
  route({
    name: "contacts",
    path: "kontak",
    requireAuth: true,
    page: P.ContactsWidget,
    params: { addressParameter: notPassed(ref(USR_ADDRESS)) },
  }),
  route({
    name: "Klinik",
    path: "klinik",
    requireAuth: true,
    page: P.KlinikWidget,
    params: { rs: ref(["rs"]) },
  }),
  route({ name: "ListDokter", path: "poliklinik", requireAuth: true, page: P.ListDokterWidget }),
  route({
    name: "detailKlinik",
    path: "list_klinik",
    requireAuth: true,
    page: P.DetailKlinikWidget,
    params: {
      rumahsakit: notPassed(ref(["rs"])),
      clinic: doc(["rs", "clinic"], ClinicRecord),
      outkeys: str,
      hospitalCode: str,
    },
  }),
  route({
    name: "detailDokter",
    path: "profil_dokter",
    requireAuth: true,
    page: P.DetailDokterWidget,
    params: { dokter: doc(["dokter"], DokterRecord), serviceUnitID: str, hospitalCode: str },
  }),
  route({
    name: "konfirmasi",
    path: "konfirmasi",
    requireAuth: true,
    page: P.KonfirmasiWidget,
    params: { kontak: doc(USR_CONTACTS, ContactsRecord), medicalno: str },
  }),
  route({
    name: "DetailBerita",
    path: "news",
    requireAuth: true,
    page: P.DetailBeritaWidget,
    params: { berita: doc(["berita"], BeritaRecord) },
  }),
  route({
    name: "DetailPromo",
    path: "promo",
    requireAuth: true,
    page: P.DetailPromoWidget,
    params: { promo: doc(["promo"], PromoRecord) },
  }),
  route({
    name: "detail_order",
    path: "ListAppointment",
    requireAuth: true,
    page: P.DetailOrderWidget,
    params: { order: notPassed(doc(USR_ORDERS, OrdersRecord)) },
    tab: "detail_order",
  }),
  route({
    name: "SyaratdanKetentuan",
    path: "SyaratdanKetentuan",
    requireAuth: false,
    page: P.SyaratdanKetentuanWidget,
  }),
  route({ name: "inbox", path: "bantuan", requireAuth: true, page: P.InboxWidget, tab: "inbox" }),
  route({
    name: "chat",
    path: "ChatPage",
    requireAuth: true,
    page: P.ChatWidget,
    params: { chatUser: doc(["usr"], UsrRecord), chatRef: ref(["chats"]) },
  }),
  route({ name: "addchat", path: "addchat", requireAuth: true, page: P.AddchatWidget }),
  route({ name: "listrs", path: "listrs", requireAuth: true, page: P.ListrsWidget }),
  route({
    name: "listorder",
    path: "listorder",
    requireAuth: true,
    page: P.ListorderWidget,
    params: {
      data: json,
      kontak: notPassed(doc(USR_CONTACTS, ContactsRecord)),
      rs: doc(["rs"], RsRecord),
    },
  }),
  route({
    name: "PrivacyPolicy",
    path: "KebijakanPrivasi",
    requireAuth: false,
    page: P.PrivacyPolicyWidget,
  }),
  route({ name: "loginCopy", path: "loginCopy", requireAuth: false, page: P.LoginCopyWidget }),
  route({
    name: "berandaVR",
    path: "berandaVR",
    requireAuth: true,
    page: P.BerandaVRWidget,
    params: { url: str, meetingID: notPassed(str) },
  }),
  route({
    name: "health",
    path: "health",
    requireAuth: true,
    page: P.HealthWidget,
    params: { member: ref(["kerjasama"]) },
  }),
  route({ name: "member", path: "member", requireAuth: true, page: P.MemberWidget }),
  route({
    name: "joinmember",
    path: "joinmember",
    requireAuth: true,
    page: P.JoinmemberWidget,
    params: { memberkh: ref(["kerjasama"]), contact: ref(USR_CONTACTS) },
  }),
  route({
    name: "join",
    path: "join",
    requireAuth: true,
    page: P.JoinWidget,
    params: { member: str },
  }),
  route({
    name: "dataPenunjang",
    path: "dataPenunjang",
    requireAuth: true,
    page: P.DataPenunjangWidget,
    params: { order: doc(USR_ORDERS, OrdersRecord), dataups: strList },
  }),
  route({
    name: "dataPenunjangCopy",
    path: "dataPenunjangkonfirmasiups",
    requireAuth: true,
    page: P.DataPenunjangCopyWidget,
    params: { order: doc(USR_ORDERS, OrdersRecord) },
  }),
  route({
    name: "listdatapenunjang",
    path: "listdatapenunjang",
    requireAuth: true,
    page: P.ListdatapenunjangWidget,
  }),
];

/** The app's one router, starting at the browser's location (or "/"). */
export function createRouter(
  notifier: AppStateNotifier,
  history: History = createBrowserHistory(),
): ZpRouter {
  // The root's sign-in check and the router must share this one notifier, or the page at "/" could
  // disagree with the redirects. The browser history is a default argument, so it is created only
  // when the caller passes no history, as the tests do with an in-memory one.
  return new ZpRouter(rootRoute(notifier), routes, notifier, history);
}
