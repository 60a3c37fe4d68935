/*
 * Gathers the record types and the primitive serializers into one registry keyed by wire name, and
 * re-exports the helpers of the util modules so that callers can import from one place. The
 * registry is a single shared object whose map is built when it is first read and kept from then
 * on. Its conversion methods do not use that map: the caller hands in the serializer, and the work
 * goes on to the functions in firestore_util.
 */
import { AddressRecord } from "./address_record";
import { ApplyRecord } from "./apply_record";
import { BeritaRecord } from "./berita_record";
import { ChatMessagesRecord } from "./chat_messages_record";
import { ChatsRecord } from "./chats_record";
import { ClinicRecord } from "./clinic_record";
import { ContactsRecord } from "./contacts_record";
import { DokterRecord } from "./dokter_record";
import { DokumenRecord } from "./dokumen_record";
import { EthnicRecord } from "./ethnic_record";
import { FaqRecord } from "./faq_record";
import { GuarantorRecord } from "./guarantor_record";
import { HospitalRecord } from "./hospital_record";
import { KerjasamaRecord } from "./kerjasama_record";
import { KhealthRecord } from "./khealth_record";
import { OccupationRecord } from "./occupation_record";
import { OrdersRecord } from "./orders_record";
import { PrivacypolicyRecord } from "./privacypolicy_record";
import { PromoRecord } from "./promo_record";
import { RatingRecord } from "./rating_record";
import { RsRecord } from "./rs_record";
import { RumahSakitRecord } from "./rumah_sakit_record";
import { ServiceUnitRecord } from "./service_unit_record";
import { SettingsRecord } from "./settings_record";
import { SkRecord } from "./sk_record";
import { UsrAdminRecord } from "./usr_admin_record";
import { UsrRecord } from "./usr_record";
import {
  ColorSerializer,
  DateTimeSerializer,
  DocumentReferenceSerializer,
  FirestoreUtilDataSerializer,
  LatLngSerializer,
  type PrimitiveSerializer,
} from "./util/primitive_serializers";
import {
  deserializeWith,
  serializeWith,
  toFirestore,
  type RecordMap,
  type StoredData,
} from "./util/firestore_util";
import { convertValue, type Fields, type RecordSerializer } from "./util/record_util";

export {
  deserializeWith,
  isPlainMap,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  serializedData,
  serializeWith,
  toFirestore,
  type RecordMap,
  type StoredData,
} from "./util/firestore_util";
export { recordFromSnapshot, recordsFromSnapshots } from "./util/record_ops";
export {
  ColorSerializer,
  DateTimeSerializer,
  DocumentReferenceSerializer,
  FirestoreUtilData,
  FirestoreUtilDataSerializer,
  LatLngSerializer,
} from "./util/primitive_serializers";
export {
  DeserializationError,
  ListBuilder,
  RecordBuildError,
  REFERENCE_KEY,
  RecordSerializer,
} from "./util/record_util";

/** The record types, in the registry's order; a record joins by one line here. */
export const recordTypes = (): readonly {
  /**
   * Shown here as a label of the type; the registry keys on the serializer's own wireName instead.
   */
  readonly recordName: string;
  readonly fields: Fields;
  readonly serializer: RecordSerializer<unknown>;
}[] => [
  AddressRecord,
  ApplyRecord,
  BeritaRecord,
  ChatMessagesRecord,
  ChatsRecord,
  KhealthRecord,
  ClinicRecord,
  ContactsRecord,
  DokterRecord,
  DokumenRecord,
  EthnicRecord,
  FaqRecord,
  GuarantorRecord,
  HospitalRecord,
  KerjasamaRecord,
  OccupationRecord,
  OrdersRecord,
  PrivacypolicyRecord,
  PromoRecord,
  RatingRecord,
  RsRecord,
  RumahSakitRecord,
  ServiceUnitRecord,
  SettingsRecord,
  SkRecord,
  UsrAdminRecord,
  UsrRecord,
];

/**
 * The `never` parameter lets serializers of different value types share one map, so a caller must
 * narrow a member before passing it a value.
 */
type Member = PrimitiveSerializer<never> | RecordSerializer<unknown>;

/**
 * Builds a serializer whose two directions are the same check, so a text, integer or flag has the
 * same form in a record map and outside it.
 */
function standard(wireName: string, kind: "text" | "integer" | "flag"): PrimitiveSerializer<never> {
  const check = (value: unknown): never => convertValue(kind, value) as never;
  return { wireName, serialize: check, deserialize: check };
}

/**
 * The order of the calls fixes the order of the map: three standard kinds, the date-time, the
 * record types, then the other primitives. The date-time is added twice; a Map keeps a key's first
 * position when it is set again, so it stays fourth.
 */
function buildMembers(): ReadonlyMap<string, Member> {
  const members = new Map<string, Member>();
  const add = (m: Member): void => {
    // A later serializer of the same wire name replaces the earlier one in place.
    members.set(m.wireName, m);
  };
  add(standard("String", "text"));
  add(standard("int", "integer"));
  add(standard("bool", "flag"));
  add(DateTimeSerializer as PrimitiveSerializer<never>);
  // The record list is asked for here, at the first build, and not while the modules are still
  // loading.
  for (const type of recordTypes()) add(type.serializer);
  for (const m of [
    DocumentReferenceSerializer,
    DateTimeSerializer,
    LatLngSerializer,
    FirestoreUtilDataSerializer,
    ColorSerializer,
  ]) {
    add(m as PrimitiveSerializer<never>);
  }
  return members;
}

/** The one registry of serializers, built at its first use. */
class Serializers {
  /**
   * Null until `members` is first read; later reads get the same map.
   */
  #members: ReadonlyMap<string, Member> | null = null;

  /** Every serializer by wire name, in the order in which it was added. */
  get members(): ReadonlyMap<string, Member> {
    return (this.#members ??= buildMembers());
  }

  /**
   * Gives undefined for a name that is not registered. The match is exact: "int" is found, "Int"
   * is not.
   */
  serializerForWireName(wireName: string): Member | undefined {
    return this.members.get(wireName);
  }

  /**
   * The bare name in the body is the imported function, not this method, so the call does not
   * recurse.
   */
  serializeWith<R>(serializer: RecordSerializer<R>, record: R): RecordMap {
    return serializeWith(serializer, record);
  }

  /**
   * Null and undefined entries of the map are dropped before the serializer sees them.
   */
  deserializeWith<R>(serializer: RecordSerializer<R>, map: RecordMap): R {
    return deserializeWith(serializer, map);
  }

  /**
   * Goes through the record-form map first, then turns date-times into timestamps and coordinates
   * into geo points.
   */
  toFirestore<R>(serializer: RecordSerializer<R>, record: R): StoredData {
    return toFirestore(serializer, record);
  }
}

export const serializers = new Serializers();
