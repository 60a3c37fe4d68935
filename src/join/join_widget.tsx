/*
 * Shows the invitation for the partner named by the route's `member` text. One effect starts two
 * independent reads, the settings for the client and the partner search, and each has its own load
 * state. The client decides whether the page body appears at all, while the search only fills the
 * partner area inside it. JOIN is therefore reachable only with both in hand, and the model then
 * stores the client and moves on.
 */
import { useEffect, useReducer, useState } from "react";
import { useZpAppState } from "../app_state";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import { SettingsRecord } from "../backend/schema/settings_record";
import { saveButtonOptions } from "../components/patients_buttons";
import { PatientsPage } from "../components/patients_page";
import { settings } from "../settings";
import { imageAvailable } from "../zephra/custom_functions";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRefuseBack, useRouter } from "../zephra/nav/router";
import { NetworkImage } from "../zephra/views/network_image";
import { ReadFailure } from "../zephra/views/read_failure";
import { useModel } from "../zephra/zephra_model";
import { ZpButtonWidget, ZpLoading } from "../zephra/zephra_widgets";
import { JoinModel } from "./join_model";
import "./join.css";

export const PROGRAMME_LOGO = `${settings.staticContentBase}/menu/kestrovahealth.png`;

/**
 * In this page `ready` with a null value means that the search ended without a partner, which is
 * different from still loading.
 */
type Load<T> = { status: "loading" } | { status: "failed" } | { status: "ready"; value: T };

/** The landing page of an invitation: the programme, the partner and JOIN. */
export function JoinWidget({ member }: { member: string | null }) {
  const state = useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new JoinModel());
  useRefuseBack(true);
  // Serves only as a dependency of the effect below: each retry raises it and starts both reads
  // again.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const [client, setClient] = useState<Load<string>>({ status: "loading" });
  const [hit, setHit] = useState<Load<KerjasamaRecord | null>>({ status: "loading" });
  const term = member ?? "";
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "join" });
  }, []);
  useEffect(() => {
    // Without a search text nothing is read, and the body below stays null, so only the page frame
    // is shown.
    if (term === "") return;
    let live = true;
    // A settings record without a client is still a success and gives empty text; only a rejected
    // read shows the failure box.
    SettingsRecord.getDocumentOnce(state.version).then(
      (s) => {
        if (live) setClient({ status: "ready", value: s.client ?? "" });
      },
      () => {
        if (live) setClient({ status: "failed" });
      },
    );
    // A failed search gives no hits.
    void KerjasamaRecord.search(term).then((hits) => {
      // Several partners may match the term; the first hit is taken and the rest are ignored. No
      // hit becomes null.
      if (live) setHit({ status: "ready", value: hits[0] ?? null });
    });
    return () => {
      // Answers to an earlier term, version or attempt are dropped, so they cannot replace those
      // of the current one.
      live = false;
    };
  }, [term, state.version, attempt]);

  let body = null;
  if (term !== "") {
    if (client.status === "loading") body = <ZpLoading style={{ padding: 24 }} />;
    else if (client.status === "failed") {
      body = (
        <ReadFailure
          message={texts.getVariableText(
            "Undangan tidak dapat dimuat.",
            "The invitation could not be loaded.",
          )}
          onRetry={() => {
            // The effect does not reset the status itself. Without this the failure box would stay
            // up until the new read settled.
            setClient({ status: "loading" });
            retry();
          }}
        />
      );
    } else {
      body = (
        <div className="zp-join">
          <img src={PROGRAMME_LOGO} alt="Kestrova Health" width={230} height={200} />
          <p className="zp-join-title">Kestrova Health</p>
          <p className="zp-join-title zp-join-and">&amp;</p>
          <PartnerArea hit={hit} onJoin={(partner) => model.join(router, partner, client.value)} />
        </div>
      );
    }
  }
  return (
    <PatientsPage
      title={texts.getVariableText("Registrasi ", "Registration")}
      leading="home"
      green
      onLeading={() => {
        model.home(router);
      }}
    >
      {body}
    </PatientsPage>
  );
}

/**
 * Shows the spinner, the missing text or the partner with JOIN, depending on how far the search
 * has come.
 */
function PartnerArea({
  hit,
  onJoin,
}: {
  hit: Load<KerjasamaRecord | null>;
  onJoin: (partner: KerjasamaRecord) => Promise<void>;
}) {
  const texts = useZpLocalizations();
  if (hit.status === "loading") return <ZpLoading />;
  // A failed state and a search without hits both end as null and show the same text.
  const partner = hit.status === "ready" ? hit.value : null;
  if (!partner) {
    return (
      <p className="zp-join-missing" role="status">
        {texts.getVariableText("Mitra tidak ditemukan.", "Partner not found.")}
      </p>
    );
  }
  // A missing photo becomes empty text, so `imageAvailable` gets a string in either case and
  // decides whether a picture is shown.
  const photo = partner.photoUrl ?? "";
  return (
    <div className="zp-join-partner">
      {imageAvailable(photo) && (
        <NetworkImage src={photo} width={200} height={200} alt="" fit="contain" />
      )}
      {partner.nama !== null && <p className="zp-join-name">{partner.nama}</p>}
      <ZpButtonWidget text="JOIN" options={saveButtonOptions} onPressed={() => onJoin(partner)} />
    </div>
  );
}
