import { jsonObjectText, jsonString } from "./json_text";

/** The cancellation payload {"AppointmentNo":"..."}, the number escaped as a JSON string. */
export function jsonsatu(appointmentNo: string | null | undefined): string {
  return jsonObjectText([["AppointmentNo", jsonString(appointmentNo)]]);
}
