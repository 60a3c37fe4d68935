// The page views that the routes and the tab shell build, each loaded with its own folder's
// code on first use, e.g.
//   export const LoginWidget: Page = lazyPage(() => import("../../login/login_widget"), (m) => m.LoginWidget);
import { lazy, useState } from "react";
import type { ComponentType } from "react";
import type { AddressRecord } from "../../backend/schema/address_record";
import type { BeritaRecord } from "../../backend/schema/berita_record";
import type { ClinicRecord } from "../../backend/schema/clinic_record";
import type { ContactsRecord } from "../../backend/schema/contacts_record";
import type { DokterRecord } from "../../backend/schema/dokter_record";
import type { OrdersRecord } from "../../backend/schema/orders_record";
import type { PromoRecord } from "../../backend/schema/promo_record";
import type { RsRecord } from "../../backend/schema/rs_record";
import type { UsrRecord } from "../../backend/schema/usr_record";
import type { DocumentReference } from "../../platform";

/** A page view; `P` are the arguments the route gives it (every one may be absent). */
export type Page<P extends object = object> = ComponentType<P>;

/**
 * Keyed by the component that lazyPage returns, so preloadPage can find a page's loader from the
 * page alone. Being weak, an entry does not keep its component in memory.
 */
const preloads = new WeakMap<object, () => void>();

/** Starts loading a page's code (while the splash shows), so it opens without waiting. */
export function preloadPage(page: object): void {
  // A component that lazyPage did not make has no entry here, and the call then does nothing.
  preloads.get(page)?.();
}

/**
 * Nothing is fetched when a page is defined: load runs on the first preload or on the first render
 * that needs it, whichever comes first. Both paths go through once, so a preload that is still
 * running is joined by the render instead of being started again.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): Page<P> {
  // Holds the promise from the first call to load. Later callers await this same promise, so load
  // and the storing of its component happen once per page.
  let loading: Promise<M> | null = null;
  // Stays null until the module has arrived. LazyPage reads it to tell whether it can render
  // without suspending.
  let loaded: ComponentType<P> | null = null;
  const once = () =>
    (loading ??= load().then((module) => {
      // Stored before the shared promise resolves, so whoever has awaited once can rely on loaded
      // being set.
      loaded = pick(module);
      return module;
    }));
  // React's lazy expects a module with a default export, while these modules export their widgets
  // by name, so the picked component is wrapped as default.
  const Lazy = lazy(async () => ({ default: pick(await once()) }));
  // A page whose code is here already renders at once: suspending would hold it back behind
  // the loading view for the fallback's minimum time.
  function LazyPage(props: P) {
    // The choice is made at mount and then kept. If it were read afresh in each render, a page
    // mounted with Lazy would change component type once loaded was set, and React would remount
    // it and drop its state. The arrow function is needed because useState calls a function it is
    // given to get the first value; a bare component would be called as that function.
    const [View] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <View {...props} />;
  }
  // The key must be LazyPage, the component callers hold, not the inner Lazy. The catch only
  // quiets the promise made for the preload, so a failed preload raises no unhandled rejection,
  // while a later render still meets the failure through the shared promise.
  preloads.set(LazyPage, () => void once().catch(() => undefined));
  return LazyPage;
}

export interface DetailAlamatArgs {
  readonly addressItem: AddressRecord | null;
}
/**
 * khealth has no null in its type, yet routeArgs gives null for an absent parameter unless its
 * declaration has whenAbsent. A route built that way needs whenAbsent for khealth, and the
 * compiler will not notice if it is left out, since routeArgs returns plain unknown values.
 */
export interface CarinikArgs {
  readonly transaksi: boolean | null;
  readonly khealth: boolean;
  readonly khmember: DocumentReference | null;
}
/**
 * As in CarinikArgs, khealth needs a whenAbsent value when routeArgs fills it; the other three may
 * be null.
 */
export interface BuatDaftarBaruArgs {
  readonly transaksi: boolean | null;
  readonly nik: string | null;
  readonly khealth: boolean;
  readonly khmember: DocumentReference | null;
}
export interface KlinikArgs {
  readonly rs: DocumentReference | null;
}
export interface DetailKlinikArgs {
  readonly clinic: ClinicRecord | null;
  readonly outkeys: string | null;
  readonly hospitalCode: string | null;
}
/**
 * A record named only by its reference text may be null in the first build and filled in a later
 * one, so the page must cope with dokter changing from null to a record while mounted.
 */
export interface DetailDokterArgs {
  readonly dokter: DokterRecord | null;
  readonly serviceUnitID: string | null;
  readonly hospitalCode: string | null;
}
export interface KonfirmasiArgs {
  readonly kontak: ContactsRecord | null;
  readonly medicalno: string | null;
}
export interface DetailBeritaArgs {
  readonly berita: BeritaRecord | null;
}
export interface DetailPromoArgs {
  readonly promo: PromoRecord | null;
}
export interface ChatArgs {
  readonly chatUser: UsrRecord | null;
  readonly chatRef: DocumentReference | null;
}
/**
 * data is unknown, so the page has to narrow it before use.
 */
export interface ListorderArgs {
  readonly data: unknown;
  readonly rs: RsRecord | null;
}
export interface BerandaVRArgs {
  readonly url: string | null;
}
export interface HealthArgs {
  readonly member: DocumentReference | null;
}
export interface JoinmemberArgs {
  readonly memberkh: DocumentReference | null;
  readonly contact: DocumentReference | null;
}
export interface JoinArgs {
  readonly member: string | null;
}
/**
 * A null dataups means the argument was not given, which differs from a list with no entries.
 */
export interface DataPenunjangArgs {
  readonly order: OrdersRecord | null;
  readonly dataups: readonly string[] | null;
}
export interface DataPenunjangCopyArgs {
  readonly order: OrdersRecord | null;
}

/**
 * The import path is written out in each definition because a bundler splits code by paths it can
 * read statically; a path built at run time would lose the separate chunk.
 */
export const ProfileWidget: Page = lazyPage(
  () => import("../../profile/profile_widget"),
  (m) => m.ProfileWidget,
);
export const KonfirmasiloginWidget: Page = lazyPage(
  () => import("../../konfirmasilogin/konfirmasilogin_widget"),
  (m) => m.KonfirmasiloginWidget,
);
export const LoginWidget: Page = lazyPage(
  () => import("../../login/login_widget"),
  (m) => m.LoginWidget,
);
export const BuatAlamatWidget: Page = lazyPage(
  () => import("../../buat_alamat/buat_alamat_widget"),
  (m) => m.BuatAlamatWidget,
);
/**
 * The type argument ties the widget to its route arguments: a widget that requires a prop missing
 * from DetailAlamatArgs fails to compile here.
 */
export const DetailAlamatWidget: Page<DetailAlamatArgs> = lazyPage(
  () => import("../../detail_alamat/detail_alamat_widget"),
  (m) => m.DetailAlamatWidget,
);
export const AlamatWidget: Page = lazyPage(
  () => import("../../alamat/alamat_widget"),
  (m) => m.AlamatWidget,
);
export const BerandaWidget: Page = lazyPage(
  () => import("../../beranda/beranda_widget"),
  (m) => m.BerandaWidget,
);
export const CarinikWidget: Page<CarinikArgs> = lazyPage(
  () => import("../../carinik/carinik_widget"),
  (m) => m.CarinikWidget,
);
export const BuatDaftarBaruWidget: Page<BuatDaftarBaruArgs> = lazyPage(
  () => import("../../buat_daftar_baru/buat_daftar_baru_widget"),
  (m) => m.BuatDaftarBaruWidget,
);
export const ContactsWidget: Page = lazyPage(
  () => import("../../contacts/contacts_widget"),
  (m) => m.ContactsWidget,
);
export const KlinikWidget: Page<KlinikArgs> = lazyPage(
  () => import("../../klinik/klinik_widget"),
  (m) => m.KlinikWidget,
);
export const ListDokterWidget: Page = lazyPage(
  () => import("../../list_dokter/list_dokter_widget"),
  (m) => m.ListDokterWidget,
);
export const DetailKlinikWidget: Page<DetailKlinikArgs> = lazyPage(
  () => import("../../detail_klinik/detail_klinik_widget"),
  (m) => m.DetailKlinikWidget,
);
export const DetailDokterWidget: Page<DetailDokterArgs> = lazyPage(
  () => import("../../detail_dokter/detail_dokter_widget"),
  (m) => m.DetailDokterWidget,
);
export const KonfirmasiWidget: Page<KonfirmasiArgs> = lazyPage(
  () => import("../../konfirmasi/konfirmasi_widget"),
  (m) => m.KonfirmasiWidget,
);
export const DetailBeritaWidget: Page<DetailBeritaArgs> = lazyPage(
  () => import("../../detail_berita/detail_berita_widget"),
  (m) => m.DetailBeritaWidget,
);
export const DetailPromoWidget: Page<DetailPromoArgs> = lazyPage(
  () => import("../../detail_promo/detail_promo_widget"),
  (m) => m.DetailPromoWidget,
);
/**
 * Takes no arguments, unlike the other Detail pages defined here.
 */
export const DetailOrderWidget: Page = lazyPage(
  () => import("../../detail_order/detail_order_widget"),
  (m) => m.DetailOrderWidget,
);
export const SyaratdanKetentuanWidget: Page = lazyPage(
  () => import("../../syaratdan_ketentuan/syaratdan_ketentuan_widget"),
  (m) => m.SyaratdanKetentuanWidget,
);
export const InboxWidget: Page = lazyPage(
  () => import("../../inbox/inbox_widget"),
  (m) => m.InboxWidget,
);
export const ChatWidget: Page<ChatArgs> = lazyPage(
  () => import("../../chat/chat_widget"),
  (m) => m.ChatWidget,
);
export const AddchatWidget: Page = lazyPage(
  () => import("../../addchat/addchat_widget"),
  (m) => m.AddchatWidget,
);
export const ListrsWidget: Page = lazyPage(
  () => import("../../listrs/listrs_widget"),
  (m) => m.ListrsWidget,
);
export const ListorderWidget: Page<ListorderArgs> = lazyPage(
  () => import("../../listorder/listorder_widget"),
  (m) => m.ListorderWidget,
);
export const PrivacyPolicyWidget: Page = lazyPage(
  () => import("../../privacy_policy/privacy_policy_widget"),
  (m) => m.PrivacyPolicyWidget,
);
export const LoginCopyWidget: Page = lazyPage(
  () => import("../../login_copy/login_copy_widget"),
  (m) => m.LoginCopyWidget,
);
export const BerandaVRWidget: Page<BerandaVRArgs> = lazyPage(
  () => import("../../beranda_v_r/beranda_v_r_widget"),
  (m) => m.BerandaVRWidget,
);
export const HealthWidget: Page<HealthArgs> = lazyPage(
  () => import("../../health/health_widget"),
  (m) => m.HealthWidget,
);
export const MemberWidget: Page = lazyPage(
  () => import("../../member/member_widget"),
  (m) => m.MemberWidget,
);
export const JoinmemberWidget: Page<JoinmemberArgs> = lazyPage(
  () => import("../../joinmember/joinmember_widget"),
  (m) => m.JoinmemberWidget,
);
export const JoinWidget: Page<JoinArgs> = lazyPage(
  () => import("../../join/join_widget"),
  (m) => m.JoinWidget,
);
export const DataPenunjangWidget: Page<DataPenunjangArgs> = lazyPage(
  () => import("../../data_penunjang/data_penunjang_widget"),
  (m) => m.DataPenunjangWidget,
);
/**
 * Its arguments lack dataups, so the two DataPenunjang pages cannot be swapped without changing
 * what the route passes.
 */
export const DataPenunjangCopyWidget: Page<DataPenunjangCopyArgs> = lazyPage(
  () => import("../../data_penunjang_copy/data_penunjang_copy_widget"),
  (m) => m.DataPenunjangCopyWidget,
);
export const ListdatapenunjangWidget: Page = lazyPage(
  () => import("../../listdatapenunjang/listdatapenunjang_widget"),
  (m) => m.ListdatapenunjangWidget,
);
