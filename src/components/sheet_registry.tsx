// The sheets that pages open, each loaded with its own code on first use. A sheet that is
// not written yet shows the shared placeholder (`./placeholder_sheet`); to put one in
// place, give its loader, e.g.
//   FaqWidget: lazySheet(() => import("./faq/faq_widget"), (m) => m.FaqWidget),
import { lazy, type ComponentType } from "react";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { DokterRecord } from "../backend/schema/dokter_record";
import type { FaqRecord } from "../backend/schema/faq_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import type { RsRecord } from "../backend/schema/rs_record";
import type { SheetHeight } from "../zephra/views/sheet_host";

/** Every sheet closes itself through `close`, with its result when it has one. */
export interface SheetProps {
  readonly close: (result?: unknown) => void;
}

export interface RumahsakitWidgetProps extends SheetProps {
  /** "KLINIK" or "ORDER". */
  readonly mode: string;
  /** The user's own contact; mode "ORDER" only. */
  readonly contact?: ContactsRecord | null;
}
export type CariWidgetProps = SheetProps;
export interface JadwaldokterWidgetProps extends SheetProps {
  readonly dokter: DokterRecord;
  readonly client: string;
  readonly hospitalCode?: string | null;
  readonly serviceUnitID?: string | null;
  readonly token: string;
}
export interface PilihjadwalWidgetProps extends SheetProps {
  readonly order: OrdersRecord;
  readonly contact: ContactsRecord | null;
  readonly dokter: DokterRecord | null;
  readonly token: string;
  readonly rs: RsRecord | null;
  /** The decrypted order status, "" when the hospital gave no rows, absent when not asked. */
  readonly status?: unknown;
}
export type PilihcontactWidgetProps = SheetProps;
export interface FaqWidgetProps extends SheetProps {
  readonly faq: FaqRecord;
}

export function lazySheet<M, P extends SheetProps>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  return lazy(async () => ({ default: pick(await load()) }));
}

export const sheets = {
  RumahsakitWidget: lazySheet(
    () => import("./rumahsakit_widget"),
    (m) => m.RumahsakitWidget,
  ),
  CariWidget: lazySheet(
    () => import("./cari_widget"),
    (m) => m.CariWidget,
  ),
  JadwaldokterWidget: lazySheet(
    () => import("./jadwaldokter_widget"),
    (m) => m.JadwaldokterWidget,
  ),
  PilihjadwalWidget: lazySheet(
    () => import("./pilihjadwal_widget"),
    (m) => m.PilihjadwalWidget,
  ),
  PilihcontactWidget: lazySheet(
    () => import("./pilihcontact_widget"),
    (m) => m.PilihcontactWidget,
  ),
  FaqWidget: lazySheet(
    () => import("./faq_widget"),
    (m) => m.FaqWidget,
  ),
};

/** Each sheet's own height; an opener may give another (the clinics openers give 480). */
export const sheetHeights = {
  RumahsakitWidget: 400,
  CariWidget: { fraction: 0.75 },
  JadwaldokterWidget: 600,
  PilihjadwalWidget: 615,
  PilihcontactWidget: { fraction: 0.8 },
  FaqWidget: { fraction: 0.8 },
} satisfies Record<keyof typeof sheets, SheetHeight>;
