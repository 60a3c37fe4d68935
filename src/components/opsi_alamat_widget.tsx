/*
 * Lists the signed-in user's addresses in a sheet and lets the user pick one or go and add
 * another. The list comes from a stream below the user's own document. Picking a row stores the
 * address's reference in the shared app state and closes the sheet with that same reference, so
 * the opener can use either. Adding an address leaves through the router.
 */
import { useZpAppState } from "../app_state";
import { currentUserReference, currentUserUid } from "../auth/auth_util";
import { queryAddressRecord } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { AddressRecord } from "../backend/schema/address_record";
import { useZpLocalizations } from "../zephra/internationalization";
import type { ZpRouter } from "../zephra/nav/router";
import { ReadFailure } from "../zephra/views/read_failure";
import { useStream } from "../zephra/views/use_stream";
import { ZpLoading } from "../zephra/zephra_widgets";
import "./opsi_alamat.css";

export const OPSI_ALAMAT_HEIGHT = 400;

function PinIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm1 10h-2V10H9V8h2V6h2v2h2v2h-2z"
        fill="currentColor"
      />
    </svg>
  );
}

/** Marks one of the user's addresses as the identity-card address, or adds a new one. */
export function OpsiAlamatWidget({
  router,
  close,
}: {
  readonly router: ZpRouter;
  readonly close: (result?: unknown) => void;
}) {
  const state = useZpAppState();
  const texts = useZpLocalizations();
  const uid = currentUserUid();
  // The uid is the stream's dependency, so a change of user opens a new query below that user's
  // document. Without a user there is no parent and the callback returns null.
  const addresses = useStream(() => {
    const parent = currentUserReference();
    return parent ? queryAddressRecord({ parent }) : null;
  }, [uid]);
  // The app state is updated before close runs, so whatever the opener does on closing already
  // finds the new ktpAddress.
  const choose = (address: AddressRecord) => {
    logFirebaseEvent("OPSI_ALAMAT_Container_ON_TAP");
    logFirebaseEvent("Container_update_app_state");
    state.update((s) => {
      s.ktpAddress = address.reference;
    });
    logFirebaseEvent("Container_bottom_sheet");
    close(address.reference);
  };
  let list;
  // An empty array is truthy, so a user without addresses gets an empty list and not the loading
  // sign. Testing the value first also means that a list in hand is shown even if an error is set.
  if (addresses.value) {
    // A row reads like "Rumah - 40115"; a missing zip code shows as 0 and a missing name as
    // nothing before the dash.
    list = (
      <ul className="zp-opsi-list" aria-label={texts.getVariableText("Alamat", "Addresses")}>
        {addresses.value.map((address) => (
          <li key={address.reference.path}>
            <button
              type="button"
              className="zp-opsi-row"
              onClick={() => {
                choose(address);
              }}
            >
              {`${address.name ?? ""} - ${String(address.zipCode ?? 0)}`}
            </button>
          </li>
        ))}
      </ul>
    );
  } else if (addresses.error !== undefined) {
    list = (
      <ReadFailure
        message={texts.getVariableText(
          "Daftar alamat tidak dapat dimuat.",
          "The address list could not be loaded.",
        )}
        onRetry={addresses.retry}
      />
    );
  } else {
    list = <ZpLoading style={{ padding: 16 }} />;
  }
  return (
    <section className="zp-opsi">
      <div className="zp-opsi-handle" aria-hidden="true" />
      <button
        type="button"
        className="zp-opsi-add"
        onClick={() => {
          logFirebaseEvent("OPSI_ALAMAT_Container_add_ON_TAP");
          logFirebaseEvent("Container_navigate_to");
          // This handler does not call close, so the opener gets no result from it.
          router.pushNamed("buat_alamat");
        }}
      >
        <PinIcon />
        {texts.getVariableText("Tambah Alamat Baru", "Add New Address")}
      </button>
      {list}
    </section>
  );
}
