/*
 * Holds the typed search term; setting it starts no search.
 */
import { ZephraModel } from "../zephra/zephra_model";

export class CariModel extends ZephraModel {
  searchText = "";

  setSearchText(text: string): void {
    this.searchText = text;
  }
}
