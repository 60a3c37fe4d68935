/*
 * Lists the signed-in user's addresses from a live query and leaves navigation to AlamatModel. The
 * query result picks one of three bodies (rows, a failure with a retry, or a loader), which
 * PatientsPage frames with the title, the back action and the add button.
 */
import { useEffect } from "react";
import { useZpAppState } from "../app_state";
import { currentUserReference, currentUserUid } from "../auth/auth_util";
import { queryAddressRecord } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { AddFab, ChevronRightIcon, PatientsPage } from "../components/patients_page";
import { ReadFailure } from "../zephra/views/read_failure";
import { useStream } from "../zephra/views/use_stream";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { useModel } from "../zephra/zephra_model";
import { AlamatModel } from "./alamat_model";
import { ZpLoading } from "../zephra/zephra_widgets";
import "./alamat.css";

/** The user's own address book: every address entered here, live. */
export function AlamatWidget() {
  // Called for its subscription: the page renders again on every ZpAppState update, whichever
  // field changed.
  useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new AlamatModel());
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "alamat" });
  }, []);
  // Serves as the stream's dependency. As a string it compares by value, so the query is opened
  // again when the account changes and not on every render.
  const uid = currentUserUid();
  const addresses = useStream(() => {
    const parent = currentUserReference();
    // Without a signed-in user there is no parent document to query under, so no stream is opened.
    // The filter leaves out addresses whose import flag is true.
    return parent
      ? queryAddressRecord({ parent, queryBuilder: (q) => q.where("import", "==", false) })
      : null;
  }, [uid]);
  let list;
  // Tested before the error, so rows that are present win over a failure. An empty array is truthy
  // too: a user without addresses gets an empty list, not the loader.
  if (addresses.value) {
    list = (
      <ul
        className="zp-patients-list"
        aria-label={texts.getVariableText("Daftar alamat", "Address list")}
      >
        {addresses.value.map((address) => (
          <li key={address.reference.path}>
            <button
              type="button"
              className="zp-address-row"
              onClick={() => {
                model.openAddress(router, address);
              }}
            >
              <span className="zp-address-lines">
                <span className="zp-address-name">{address.name ?? ""}</span>
                <span className="zp-address-line">{address.completeAddress ?? ""}</span>
                <span className="zp-address-city">
                  {`${address.city ?? ""}-${String(address.zipCode ?? 0)}`}
                </span>
              </span>
              <ChevronRightIcon />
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
    // Reached while there is neither a value nor an error.
    list = <ZpLoading style={{ padding: 24 }} />;
  }
  return (
    <PatientsPage
      title={texts.getVariableText("Daftar Alamat", "Address List")}
      onLeading={() => {
        model.back(router);
      }}
      wave
      floating={
        <AddFab
          label={texts.getVariableText("Tambah alamat", "Add address")}
          onPressed={() => {
            model.addAddress(router);
          }}
        />
      }
    >
      {list}
    </PatientsPage>
  );
}
