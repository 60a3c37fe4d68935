import type { FirebaseApp } from "firebase/app";
import type { Authentication } from "../ports";
import { notBuilt } from "../not_built";

export function createFirebaseAuth(_app: FirebaseApp): Authentication {
  return notBuilt<Authentication>("auth");
}
