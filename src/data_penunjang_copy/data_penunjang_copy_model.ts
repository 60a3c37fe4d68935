import { textLimit } from "../platform/record_fields";
import { ZephraModel } from "../zephra/zephra_model";

export const NOTE_LIMIT = textLimit("orders", "statusdokumen");

/** The verification page: the note to the patient, which starts empty at every opening. */
export class DataPenunjangCopyModel extends ZephraModel {
  note = "";

  setNote(text: string): void {
    this.note = text;
  }

  override dispose(): void {
    this.note = "";
  }
}
