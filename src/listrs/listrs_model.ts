import { ZephraModel } from "../zephra/zephra_model";

/** The hospital list keeps nothing of its own: the hospitals are read at every build. */
export class ListrsModel extends ZephraModel {}

/** Telephone numbers are stored as integers; 0 and 1 stand for "no number". */
export function dialable(number: number | null): string | null {
  return number !== null && number > 1 ? String(number) : null;
}

/** The clinics button is for hospitals on the booking road (a stored null counts as on). */
export function offersClinics(status: boolean | null): boolean {
  return status !== false;
}
