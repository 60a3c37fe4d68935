import type { FirebaseApp } from "firebase/app";
import type { Messaging } from "../ports";
import { notBuilt } from "../not_built";

export function createFirebaseMessaging(_app: FirebaseApp): Messaging {
  return notBuilt<Messaging>("messaging");
}
