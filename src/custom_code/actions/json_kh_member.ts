/*
 * Encodes the membership values as one JSON object text; an absent text becomes "null" in quotes,
 * an absent flag a bare null.
 */
import { asAction } from "./cipher_util";
import { jsonFlag, jsonObjectText, jsonString, type JsonTextValue } from "./json_text";

/** The membership-check payload; note the members' order differs from the arguments'. */
export function jsonKhMember(
  nik: JsonTextValue,
  kode: JsonTextValue,
  member: JsonTextValue,
  nama: JsonTextValue,
  phone: JsonTextValue,
  verifikasi: boolean | null | undefined,
): Promise<string> {
  // This array alone fixes the written order: phone is the fifth argument but the second member.
  return asAction(() =>
    jsonObjectText([
      ["nik", jsonString(nik)],
      ["phone", jsonString(phone)],
      ["kode", jsonString(kode)],
      ["member", jsonString(member)],
      ["nama", jsonString(nama)],
      ["verifikasi", jsonFlag(verifikasi)],
    ]),
  );
}
