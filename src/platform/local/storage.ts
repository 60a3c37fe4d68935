import type { FileStorage } from "../ports";
import { notBuilt } from "../not_built";

export function createLocalStorage(_deps: { inMemory: boolean }): Promise<FileStorage> {
  return Promise.resolve(notBuilt<FileStorage>("storage"));
}
