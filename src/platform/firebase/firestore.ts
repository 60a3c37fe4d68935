import type { FirebaseApp } from "firebase/app";
import type { DocumentDatabase } from "../ports";
import { notBuilt } from "../not_built";

export function createFirestoreDatabase(_app: FirebaseApp): DocumentDatabase {
  return notBuilt<DocumentDatabase>("firestore");
}
