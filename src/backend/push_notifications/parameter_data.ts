/*
 * Turns the parameters of an opened message into the values a page needs, by page name. The map at
 * the end gives each page a function made by builder from a list of names and kinds. When called,
 * that function reads each parameter through getParameter, or getDocumentParameter for a whole
 * record, and collects the results in a ParameterData. Values that came out null stay in that
 * object and are left out only when params or extra is read.
 */
import { AddressRecordSerializer } from "../schema/address_record";
import { BeritaRecordSerializer } from "../schema/berita_record";
import { ClinicRecordSerializer } from "../schema/clinic_record";
import { ContactsRecordSerializer } from "../schema/contacts_record";
import { DokterRecordSerializer } from "../schema/dokter_record";
import { OrdersRecordSerializer } from "../schema/orders_record";
import { PromoRecordSerializer } from "../schema/promo_record";
import { RsRecordSerializer } from "../schema/rs_record";
import { UsrRecordSerializer } from "../schema/usr_record";
import type { RecordSerializer } from "../schema/util/record_util";
import { ParamType } from "../../zephra/nav/serialization_util";
import { getDocumentParameter, getParameter, type PushParameters } from "./serialization_util";

/** The parameters of one page to open: path parameters (never filled) and all of them. */
export class ParameterData {
  /**
   * Shared by every page without parameters. This works because the getters build a new object on
   * each read, so a caller that changes the result does not touch the shared one.
   */
  static readonly none = new ParameterData({}, {});

  /**
   * Null values are accepted here, so allParams still shows which parameters were asked for but
   * had no value.
   */
  constructor(
    readonly requiredParams: Readonly<Record<string, string | null>>,
    readonly allParams: Readonly<Record<string, unknown>>,
  ) {}

  /**
   * The loose comparison leaves out undefined as well as null, while an empty string is kept.
   */
  get params(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.requiredParams)) if (v != null) out[k] = v;
    return out;
  }

  /**
   * Only null and undefined are dropped, so a false flag survives: { transaksi: false, khmember:
   * null } gives { transaksi: false }. A page can therefore tell a flag that is off from one that
   * was not sent.
   */
  get extra(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.allParams)) if (v != null) out[k] = v;
    return out;
  }
}

/**
 * Pairs a parameter's name with how to read it: a ParamType for a value held in the message, or a
 * serializer for a record that has to be fetched.
 */
type ParameterList = readonly (readonly [string, ParamType | RecordSerializer<unknown>])[];
/**
 * The result is a promise even for pages that fetch nothing, so callers can treat every page
 * alike.
 */
type Builder = (data: PushParameters) => Promise<ParameterData>;

const text = ParamType.String;
const flag = ParamType.bool;
/**
 * A parameter of this kind is handed over as a reference, without reading the document it points
 * to.
 */
const reference = ParamType.DocumentReference;

/** Reads the parameters in order, each document read finished before the next. */
function builder(parameters: ParameterList): Builder {
  // With nothing to read, the message's data is not looked at and each call gives the same object.
  if (parameters.length === 0) return () => Promise.resolve(ParameterData.none);
  return async (data) => {
    const all: Record<string, unknown> = {};
    for (const [name, kind] of parameters) {
      // A ParamType is a string and a serializer is not, so typeof chooses the way to read. For
      // detailKlinik, "rumahsakit" is converted directly, then "clinic" is awaited before
      // "outkeys" is looked at. If a read rejects, the whole call rejects and no partly filled
      // ParameterData is returned.
      all[name] =
        typeof kind === "string"
          ? getParameter(data, name, kind)
          : await getDocumentParameter(data, name, kind);
    }
    return new ParameterData({}, all);
  };
}

/**
 * Changes the type only, so that serializers of different records fit into one list; the value
 * stays the same. The record's type is lost on the way, and extra gives the page an unknown value.
 */
const serializer = <R>(s: RecordSerializer<R>) => s as RecordSerializer<unknown>;

/** For each of the router's pages, how an opened message's parameters become its values. */
export const parametersBuilderMap: Readonly<Record<string, Builder>> = {
  profile: builder([]),
  konfirmasilogin: builder([]),
  login: builder([]),
  buat_alamat: builder([["address", reference]]),
  detail_alamat: builder([["addressItem", serializer(AddressRecordSerializer)]]),
  alamat: builder([["addressParameter", reference]]),
  Beranda: builder([]),
  carinik: builder([
    ["transaksi", flag],
    ["khealth", flag],
    ["khmember", reference],
  ]),
  buat_daftar_baru: builder([
    ["address", reference],
    ["transaksi", flag],
    ["nik", text],
    ["khealth", flag],
    ["khmember", reference],
  ]),
  contacts: builder([["addressParameter", reference]]),
  Klinik: builder([["rs", reference]]),
  ListDokter: builder([]),
  detailKlinik: builder([
    ["rumahsakit", reference],
    ["clinic", serializer(ClinicRecordSerializer)],
    ["outkeys", text],
    ["hospitalCode", text],
  ]),
  detailDokter: builder([
    ["dokter", serializer(DokterRecordSerializer)],
    ["serviceUnitID", text],
    ["hospitalCode", text],
  ]),
  konfirmasi: builder([
    ["kontak", serializer(ContactsRecordSerializer)],
    ["medicalno", text],
  ]),
  DetailBerita: builder([["berita", serializer(BeritaRecordSerializer)]]),
  DetailPromo: builder([["promo", serializer(PromoRecordSerializer)]]),
  detail_order: builder([["order", serializer(OrdersRecordSerializer)]]),
  SyaratdanKetentuan: builder([]),
  inbox: builder([]),
  chat: builder([
    ["chatUser", serializer(UsrRecordSerializer)],
    ["chatRef", reference],
  ]),
  addchat: builder([]),
  listrs: builder([]),
  listorder: builder([
    ["kontak", serializer(ContactsRecordSerializer)],
    ["rs", serializer(RsRecordSerializer)],
  ]),
  PrivacyPolicy: builder([]),
  loginCopy: builder([]),
  berandaVR: builder([
    ["url", text],
    ["meetingID", text],
  ]),
  health: builder([["member", reference]]),
  member: builder([]),
  joinmember: builder([
    ["memberkh", reference],
    ["contact", reference],
  ]),
  join: builder([["member", text]]),
  dataPenunjang: builder([["order", serializer(OrdersRecordSerializer)]]),
  dataPenunjangCopy: builder([["order", serializer(OrdersRecordSerializer)]]),
  listdatapenunjang: builder([]),
};
