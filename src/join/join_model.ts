/*
 * Takes a visitor from an invitation to the next registration step. `join` remembers the client,
 * waits for the user's record and then chooses the route: with a contact of their own the user
 * goes to `joinmember`, otherwise to `health`. Both routes receive the partner's reference.
 */
import { ZpAppState } from "../app_state";
import { authenticatedUserStream, currentUserDocument } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import type { UsrRecord } from "../backend/schema/usr_record";
import type { ZpRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { ZephraModel } from "../zephra/zephra_model";

/** The signed-in user's record, waiting for its first delivery when it has not come yet. */
export function userRecord(): Promise<UsrRecord | null> {
  const known = currentUserDocument();
  if (known) return Promise.resolve(known);
  return new Promise((resolve) => {
    const stop = authenticatedUserStream.listen((user) => {
      // The stream may deliver while `listen` is still running, when `stop` has no value yet and
      // reading it would throw. The microtask runs after the assignment, so one delivery ends the
      // subscription either way.
      queueMicrotask(stop);
      resolve(user);
    });
  });
}

const asRef = (value: Parameters<typeof serializeParam>[0]) =>
  serializeParam(value, ParamType.DocumentReference);

/** The invitation page: JOIN carries the partner on to the patient who joins. */
export class JoinModel extends ZephraModel {
  async join(router: ZpRouter, partner: KerjasamaRecord, client: string): Promise<void> {
    logFirebaseEvent("JOIN_PAGE_JOIN_BTN_ON_TAP");
    logFirebaseEvent("Button_update_app_state");
    // Set before the wait below, so the client is in the app state by the time the next page
    // opens.
    ZpAppState.instance().client = client;
    const user = await userRecord();
    const mine = user?.myContact ?? null;
    logFirebaseEvent("Button_navigate_to");
    // A missing user record and a record without `myContact` are treated alike.
    if (!mine) {
      router.pushNamed("health", { queryParameters: { member: asRef(partner.reference) } });
      return;
    }
    router.pushNamed("joinmember", {
      queryParameters: { contact: asRef(mine), memberkh: asRef(partner.reference) },
    });
  }

  home(router: ZpRouter): void {
    logFirebaseEvent("JOIN_PAGE_home_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_navigate_to");
    router.pushNamed("Beranda");
  }
}
