/*
 * Builds the registration payload from one ordered key list that also shapes the type of the
 * values, so a key added there is demanded of callers too. The flag is appended apart because it
 * is not written as quoted text.
 */
import { asAction } from "./cipher_util";
import {
  jsonFlag,
  jsonObjectText,
  jsonString,
  type JsonFlagValue,
  type JsonTextValue,
} from "./json_text";

/**
 * The order here is the order written out, and "as const" keeps the literal names for the mapped
 * type.
 */
const TEXT_KEYS = [
  "medicalno",
  "nik",
  "serviceunitid",
  "registrationdate",
  "paramedicid",
  "guarantorid",
  "operationaltimeid",
  "operationaltimename",
  "firstname",
  "sex",
  "cityofbirth",
  "dateofbirth",
  "streetname",
  "district",
  "city",
  "county",
  "state",
  "zipcode",
  "mobilephone",
  "starttime",
  "endtime",
  "maritalstatus",
  "nationality",
  "religion",
  "occupation",
  "education",
  "ethnic",
  "khealth",
] as const;

/**
 * Each key must be given, though its value may be null or undefined.
 */
export type RegistrationPayloadValues = {
  readonly [K in (typeof TEXT_KEYS)[number]]: JsonTextValue;
} & { readonly vip: JsonFlagValue };

/** The registration payload: 29 members in the hospital systems' order, `vip` a bare flag. */
export function jsonorder(values: RegistrationPayloadValues): Promise<string> {
  return asAction(() =>
    jsonObjectText([
      ...TEXT_KEYS.map((key) => [key, jsonString(values[key])] as const),
      ["vip", jsonFlag(values.vip)],
    ]),
  );
}
