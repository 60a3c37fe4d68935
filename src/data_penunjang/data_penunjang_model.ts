import { ZephraModel } from "../zephra/zephra_model";
import { UploadedNames } from "./documents";

/** The supporting-documents page: which requirements count as uploaded, and the last results. */
export class DataPenunjangModel extends ZephraModel {
  readonly uploaded = new UploadedNames();
  uploadedFileUrl = "";
  removedDocumentName: string | null = null;

  /** What the document sheet gave when it closed: the name of a withdrawn document. */
  sheetClosed(path: string, result: string | undefined): void {
    this.removedDocumentName = result ?? null;
    if (result) this.uploaded.documentGone(path, result);
  }

  uploadDone(judul: string, url: string): void {
    this.uploadedFileUrl = url;
    this.uploaded.addToDataupload(judul);
  }

  get dataupload(): readonly string[] {
    return this.uploaded.dataupload;
  }
}
