import type { FirebaseApp } from "firebase/app";
import type { FileStorage } from "../ports";
import { notBuilt } from "../not_built";

export function createFirebaseStorage(_app: FirebaseApp): FileStorage {
  return notBuilt<FileStorage>("storage");
}
