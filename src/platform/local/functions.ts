import type { Authentication, CallableFunctions, DocumentDatabase } from "../ports";
import { FunctionsError } from "../ports";
import { startHospitalSim } from "./hospital";

/**
 * The app's callable functions on the local platform: the private-call function answers
 * from the simulated hospital system, in the reply shape of the real one.
 */
export function createLocalFunctions(deps: {
  db: DocumentDatabase;
  auth: Authentication;
}): Promise<CallableFunctions> {
  const hospital = startHospitalSim({ db: deps.db, auth: deps.auth });
  return Promise.resolve({
    async call(name, data) {
      switch (name) {
        case "zpPrivateApiCall":
          return hospital.handle(data);
        default:
          await Promise.resolve();
          throw new FunctionsError("not-found", `No function named ${name}`);
      }
    },
  });
}
