import type { AuthAccount, Authentication, CallableFunctions, DocumentDatabase } from "../ports";
import { FunctionsError } from "../ports";
import { Timestamp } from "../values";
import { settings } from "../../settings";
import { withFaults } from "./faults";
import { startHospitalSim } from "./hospital";
import type { HospitalSim } from "./hospital/hospital_sim";
import { membershipJoin } from "./membership_join";

export { activeHospitalSim } from "./hospital";
import { pushTokenRef } from "./push_tokens";

/** Signing in belongs to the app; a function only knows who called it. */
export function callerAuth(caller: () => string | null): Authentication {
  const unsupported = () => Promise.reject(new Error("A function cannot sign in"));
  return {
    currentAccount: (): AuthAccount | null => {
      const uid = caller();
      return uid === null
        ? null
        : {
            uid,
            email: null,
            phoneNumber: null,
            displayName: null,
            photoURL: null,
            creationTime: null,
          };
    },
    onAuthStateChanged: () => () => undefined,
    onIdTokenChanged: () => () => undefined,
    getIdToken: () => Promise.resolve(null),
    signInWithEmail: unsupported,
    verifyPhoneNumber: unsupported,
    confirmPhoneCode: unsupported,
    signOut: () => Promise.resolve(),
  };
}

/** Keeps a device's push token for the signed-in user, who must be the one it names. */
async function addFcmToken(deps: { db: DocumentDatabase; auth: Authentication }, data: unknown) {
  const { userDocPath, fcmToken, deviceType } = (data ?? {}) as Record<string, unknown>;
  if (typeof userDocPath !== "string" || typeof fcmToken !== "string" || fcmToken === "") {
    throw new FunctionsError("invalid-argument", "userDocPath and fcmToken are required");
  }
  const account = deps.auth.currentAccount();
  if (!account)
    throw new FunctionsError("unauthenticated", "The function must be called while authenticated");
  if (userDocPath !== `usr/${account.uid}`) {
    throw new FunctionsError(
      "permission-denied",
      "A token can only be added for the signed-in user",
    );
  }
  await deps.db.setDoc(pushTokenRef(fcmToken), {
    userDocPath,
    fcmToken,
    deviceType: typeof deviceType === "string" ? deviceType : "",
    updatedAt: Timestamp.now(),
  });
  return {};
}

/**
 * The private-call function: every call but the membership check, which only `joinKhealth`
 * makes, so that no positive answer goes unstored.
 */
export function privateCall(hospital: HospitalSim, data: unknown): Promise<unknown> {
  const callName = (data as { callName?: unknown } | null)?.callName;
  if (callName === "CheckPerusahaanCall") {
    return Promise.reject(
      new FunctionsError("permission-denied", "The membership check is made by joinKhealth"),
    );
  }
  return hospital.handle(data);
}

/**
 * The app's callable functions on the local platform: the private-call function answers
 * from the simulated hospital system, in the reply shape of the real one; `joinKhealth`
 * checks a membership there and stores it; `addFcmToken` registers a device's push token
 * with the local stand-in of the notification service.
 */
export function createLocalFunctions(deps: {
  db: DocumentDatabase;
  auth: Authentication;
}): Promise<CallableFunctions> {
  const hospital = startHospitalSim({ db: deps.db, auth: deps.auth });
  const joinKhealth = membershipJoin({
    // The local fault switches reach this function's writes, as they reach the app's.
    db: withFaults(deps.db),
    auth: deps.auth,
    hospital: (request, caller) => hospital.handle(request, caller),
    grm: settings.grm,
  });
  return Promise.resolve({
    async call(name, data) {
      switch (name) {
        case "zpPrivateApiCall":
          return privateCall(hospital, data);
        case "joinKhealth":
          return joinKhealth(data);
        case "addFcmToken":
          return addFcmToken(deps, data);
        default:
          await Promise.resolve();
          throw new FunctionsError("not-found", `No function named ${name}`);
      }
    },
  });
}
