import { ZephraModel } from "../zephra/zephra_model";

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
