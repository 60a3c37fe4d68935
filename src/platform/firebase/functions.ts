import type { FirebaseApp } from "firebase/app";
import type { CallableFunctions } from "../ports";
import { notBuilt } from "../not_built";

export function createFirebaseFunctions(_app: FirebaseApp): CallableFunctions {
  return notBuilt<CallableFunctions>("functions");
}
