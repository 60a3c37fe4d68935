/*
 * Holds the three ways out of the patient choice: on to joining with an existing contact, to the
 * lookup of a new one, or back home. Each logs the tap, then the navigation, and only then pushes
 * the route. The model stores nothing; router, contact and member come in with each call.
 */
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { DocumentReference } from "../platform";
import type { ZpRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { ZephraModel } from "../zephra/zephra_model";

/**
 * Both routes that carry references use this one encoding.
 */
const asRef = (ref: DocumentReference) => serializeParam(ref, ParamType.DocumentReference);

/** The patient choice of the membership road. */
export class HealthModel extends ZephraModel {
  choose(router: ZpRouter, contact: ContactsRecord, member: DocumentReference): void {
    logFirebaseEvent("HEALTH_PAGE_Row_kmwpongg_ON_TAP");
    logFirebaseEvent("Row_navigate_to");
    router.pushNamed("joinmember", {
      queryParameters: { contact: asRef(contact.reference), memberkh: asRef(member) },
    });
  }

  newProfile(router: ZpRouter, member: DocumentReference): void {
    logFirebaseEvent("HEALTH_PAGE_PROFIL_BARU_BTN_ON_TAP");
    logFirebaseEvent("Button_navigate_to");
    // The flags are text because query parameters are strings. The member travels as `khmember`
    // here but as `memberkh` in `choose`, so the two keys aren't interchangeable.
    router.pushNamed("carinik", {
      queryParameters: { transaksi: "false", khealth: "true", khmember: asRef(member) },
    });
  }

  home(router: ZpRouter): void {
    logFirebaseEvent("HEALTH_arrow_back_rounded_ICN_ON_TAP");
    logFirebaseEvent("IconButton_navigate_to");
    // Pushes the home route instead of popping, so it doesn't depend on a previous page.
    router.pushNamed("Beranda");
  }
}
