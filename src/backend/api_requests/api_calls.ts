import { getJsonField } from "../../zephra/get_json_field";
import { ApiCallResponse, makeCloudCall } from "./api_manager";

/** A variable of a private call: a text, or absent (sent as null). */
export type CallText = string | null | undefined;

/**
 * Every call here goes to this one cloud function; the callName inside the data tells the calls
 * apart.
 */
const PRIVATE_CALL = "zpPrivateApiCall";

/**
 * A failure that the function service reports does not reject: makeCloudCall gives an empty map,
 * which becomes a response with a null body and a jsonBody of "". Other errors do reject, and so
 * does a reply whose headers are not a map or whose statusCode is not an integer.
 */
async function privateCall(
  callName: string,
  variables: readonly (readonly [string, unknown])[],
): Promise<ApiCallResponse> {
  const vars: Record<string, unknown> = {};
  // Only null and undefined turn into null, so "" and the number 0 are sent unchanged. An explicit
  // null also keeps the name in the data, where JSON would drop an undefined value together with
  // its key.
  for (const [name, value] of variables) vars[name] = value ?? null;
  const response = await makeCloudCall(PRIVATE_CALL, { callName, variables: vars });
  return ApiCallResponse.fromCloudCallResponse(response);
}

export class RegisterOneHospitalCall {
  static call(
    token: CallText,
    client: CallText,
    id: CallText,
    payload: CallText,
    tgl: CallText,
    hospitalCode: CallText,
  ): Promise<ApiCallResponse> {
    // The quoted names are what is sent. Renaming a parameter changes nothing outside, but
    // changing a quoted name changes the request.
    return privateCall("RegisterOneHospitalCall", [
      ["token", token],
      ["client", client],
      ["id", id],
      ["payload", payload],
      ["tgl", tgl],
      ["hospitalCode", hospitalCode],
    ]);
  }
  /**
   * The paths start at the root of the body: these values lie under "response", while the message
   * below is read from "metadata".
   */
  static kodebooking = (body: unknown): unknown => getJsonField(body, "$.response.kodebooking");
  static estimasidilayani = (body: unknown): unknown =>
    getJsonField(body, "$.response.estimasidilayani");
  static nomorantrean = (body: unknown): unknown => getJsonField(body, "$.response.nomorantrean");
  static note = (body: unknown): unknown => getJsonField(body, "$.response.note");
  static meetid = (body: unknown): unknown => getJsonField(body, "$.response.meetid");
  static meetpwd = (body: unknown): unknown => getJsonField(body, "$.response.meetpwd");
  static message = (body: unknown): unknown => getJsonField(body, "$.metadata.message");
}

export class GetklinikOnehospitalCall {
  /** Callers send `operationalTimeName` "" and `location` the number 0. */
  static call(
    token: unknown,
    client: unknown,
    id: unknown,
    tanggal: unknown,
    jam: unknown,
    operationalTimeName: unknown,
    serviceUnitID: unknown,
    location: unknown,
    hospitalCode: unknown,
  ): Promise<ApiCallResponse> {
    // The parameters are unknown rather than CallText so that a number can pass; a location of 0
    // is not null, so it goes out as 0.
    return privateCall("GetklinikOnehospitalCall", [
      ["token", token],
      ["client", client],
      ["id", id],
      ["tanggal", tanggal],
      ["jam", jam],
      ["operationalTimeName", operationalTimeName],
      ["serviceUnitID", serviceUnitID],
      ["location", location],
      ["hospitalCode", hospitalCode],
    ]);
  }
}

export class GetdokterOnehospitalCall {
  static call(
    client: CallText,
    id: CallText,
    token: CallText,
    bridgingID: CallText,
    tanggal: CallText,
    hospitalCode: CallText,
    serviceUnitID: CallText,
  ): Promise<ApiCallResponse> {
    return privateCall("GetdokterOnehospitalCall", [
      ["client", client],
      ["id", id],
      ["token", token],
      ["bridgingID", bridgingID],
      ["tanggal", tanggal],
      ["hospitalCode", hospitalCode],
      ["serviceUnitID", serviceUnitID],
    ]);
  }
  /** The items of a reply's "list"; the pages use it on every reply that has one. */
  static listDokterzvk = (body: unknown): unknown => getJsonField(body, "$.list.*");
}

/**
 * Asks without a hospitalCode or serviceUnitID, and its reader goes through every top-level member
 * instead of one "list".
 */
export class GetdokterLineVduaCall {
  static call(
    client: CallText,
    id: CallText,
    token: CallText,
    bridgingID: CallText,
    tanggal: CallText,
  ): Promise<ApiCallResponse> {
    return privateCall("GetdokterLineVduaCall", [
      ["client", client],
      ["id", id],
      ["token", token],
      ["bridgingID", bridgingID],
      ["tanggal", tanggal],
    ]);
  }
  /** The items of every member of the reply: every hospital's entries. */
  static listDokterzvk = (body: unknown): unknown => getJsonField(body, "$.*.*");
}

/**
 * The last argument and both of its members may be left out. A missing member is sent as "", but
 * an explicit null skips the default and is sent as null: { nik: "12" } sends medicalno "" and nik
 * "12".
 */
export class CekktpOneHospitalCall {
  static call(
    token: CallText,
    client: CallText,
    id: CallText,
    hospitalCode: CallText,
    tgl: CallText,
    { medicalno = "", nik = "" }: { medicalno?: CallText; nik?: CallText } = {},
  ): Promise<ApiCallResponse> {
    return privateCall("CekktpOneHospitalCall", [
      ["medicalno", medicalno],
      ["token", token],
      ["client", client],
      ["id", id],
      ["hospitalCode", hospitalCode],
      ["tgl", tgl],
      ["nik", nik],
    ]);
  }
}

export class CekktpLineVduaCall {
  static call(
    nik: CallText,
    token: CallText,
    client: CallText,
    id: CallText,
    tgl: CallText,
  ): Promise<ApiCallResponse> {
    // medicalno has no parameter here; the name is still sent, with an empty text.
    return privateCall("CekktpLineVduaCall", [
      ["nik", nik],
      ["medicalno", ""],
      ["token", token],
      ["client", client],
      ["id", id],
      ["tgl", tgl],
    ]);
  }
}

export class CheckPerusahaanCall {
  /**
   * An instance method, unlike the static calls around it, and reached through KhGroup. An omitted
   * member is sent as "", an explicit null as null.
   */
  call({
    token = "",
    client = "",
    id = "",
    tgl = "",
    payload = "",
  }: {
    token?: CallText;
    client?: CallText;
    id?: CallText;
    tgl?: CallText;
    payload?: CallText;
  } = {}): Promise<ApiCallResponse> {
    return privateCall("CheckPerusahaanCall", [
      ["token", token],
      ["client", client],
      ["id", id],
      ["tgl", tgl],
      ["payload", payload],
    ]);
  }
}

/** The membership calls. */
export class KhGroup {
  private static instance: CheckPerusahaanCall | null = null;
  static get checkPerusahaanCall(): CheckPerusahaanCall {
    // Created on the first read and reused afterwards; the object has no fields, so nothing
    // carries over from one call to the next.
    KhGroup.instance ??= new CheckPerusahaanCall();
    return KhGroup.instance;
  }
}

/** What the membership join function did; a failed call is neither stored nor accepted. */
export interface JoinKhealthResult {
  /** The hospital's reply to the check, when it was asked. */
  readonly reply: ApiCallResponse | null;
  /** The path of the stored membership of this patient and partner, if there is one. */
  readonly membership: string | null;
  /** With a membership: the user's record marks him a member. */
  readonly member: boolean;
  /** The hospital accepted, but the membership is not stored yet; a further call stores it. */
  readonly accepted: boolean;
}

/**
 * The membership check and, on a positive answer, the membership and the user's member flag:
 * only this function of the app's back end writes them. `check` holds the variables of the
 * membership check as the private call would send them; without it a patient who already
 * holds the membership is marked a member, and an answer accepted earlier is stored.
 */
export async function joinKhealthCall(input: {
  contact: string;
  kerjasama: string;
  kode: string;
  dokumen: string | null;
  check: {
    token: CallText;
    client: CallText;
    id: CallText;
    tgl: CallText;
    payload: CallText;
  } | null;
}): Promise<JoinKhealthResult> {
  const response = await makeCloudCall("joinKhealth", { ...input });
  const reply = response.reply;
  return {
    reply:
      typeof reply === "object" && reply !== null
        ? ApiCallResponse.fromCloudCallResponse(reply as Record<string, unknown>)
        : null,
    membership: typeof response.membership === "string" ? response.membership : null,
    member: response.member === true,
    accepted: response.accepted === true,
  };
}

/**
 * The parameters share one type, so the compiler cannot catch two swapped arguments. The order
 * also differs between classes: tgl comes last here, but before regno in LinkPaymentCall.
 */
export class CekOrderCall {
  static call(
    token: CallText,
    client: CallText,
    id: CallText,
    hospitalCode: CallText,
    appointmentNo: CallText,
    tgl: CallText,
  ): Promise<ApiCallResponse> {
    return privateCall("CekOrderCall", [
      ["token", token],
      ["client", client],
      ["id", id],
      ["hospitalCode", hospitalCode],
      ["appointmentNo", appointmentNo],
      ["tgl", tgl],
    ]);
  }
}

/**
 * Takes a registrationNo where CekOrderCall takes an appointmentNo; both are plain texts, so one
 * passed for the other still compiles.
 */
export class CekDetailOrderCall {
  static call(
    token: CallText,
    client: CallText,
    id: CallText,
    hospitalCode: CallText,
    registrationNo: CallText,
    tgl: CallText,
  ): Promise<ApiCallResponse> {
    return privateCall("CekDetailOrderCall", [
      ["token", token],
      ["client", client],
      ["id", id],
      ["hospitalCode", hospitalCode],
      ["registrationNo", registrationNo],
      ["tgl", tgl],
    ]);
  }
}

export class CekOrderHistoriCall {
  static call(
    token: CallText,
    client: CallText,
    id: CallText,
    hospitalCode: CallText,
    pasien: CallText,
    tgl: CallText,
  ): Promise<ApiCallResponse> {
    return privateCall("CekOrderHistoriCall", [
      ["token", token],
      ["client", client],
      ["id", id],
      ["hospitalCode", hospitalCode],
      ["pasien", pasien],
      ["tgl", tgl],
    ]);
  }
}

export class CancelAppointmentCall {
  static call(
    token: CallText,
    client: CallText,
    id: CallText,
    hospitalCode: CallText,
    payload: CallText,
    tgl: CallText,
  ): Promise<ApiCallResponse> {
    return privateCall("CancelAppointmentCall", [
      ["token", token],
      ["client", client],
      ["id", id],
      ["hospitalCode", hospitalCode],
      ["payload", payload],
      ["tgl", tgl],
    ]);
  }
  /**
   * Here "list" is read as an object with named members, not as a series of items as in
   * GetdokterOnehospitalCall.
   */
  static status = (body: unknown): unknown => getJsonField(body, "$.list.status");
  static message = (body: unknown): unknown => getJsonField(body, "$.list.message");
}

export class LinkPaymentCall {
  static call(
    token: CallText,
    client: CallText,
    id: CallText,
    hospitalCode: CallText,
    tgl: CallText,
    regno: CallText,
  ): Promise<ApiCallResponse> {
    return privateCall("LinkPaymentCall", [
      ["token", token],
      ["client", client],
      ["id", id],
      ["hospitalCode", hospitalCode],
      ["tgl", tgl],
      ["regno", regno],
    ]);
  }
}
