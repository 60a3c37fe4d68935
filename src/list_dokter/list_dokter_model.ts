/*
 * Keeps the typed search text; setting it triggers no rebuild.
 */
import { ZephraModel } from "../zephra/zephra_model";

export class ListDokterModel extends ZephraModel {
  searchText = "";

  setSearchText(text: string): void {
    this.searchText = text;
  }
}
