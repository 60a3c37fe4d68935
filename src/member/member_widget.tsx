/*
 * Reads the user's memberships and shows a column for each, or a loading sign or a failure message
 * with a retry. One effect does the reading and runs again whenever the app state's revision or a
 * local generation counter changes. Choosing a QR code builds its text from the membership,
 * partner and patient, shows it in a sheet, and then raises the counter so that the cards are read
 * and built anew.
 */
import { useEffect, useReducer, useState } from "react";
import { useZpAppState } from "../app_state";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import type { KhealthRecord } from "../backend/schema/khealth_record";
import { PatientsPage } from "../components/patients_page";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSheet } from "../zephra/views/sheet_host";
import { useModel } from "../zephra/zephra_model";
import { ZpLoading } from "../zephra/zephra_widgets";
import { MemberColumn } from "./member_card";
import { MemberModel, qrValues, readMemberships, type Stored } from "./member_model";
import "./member.css";

// The QR library comes with the sheet only.
const loadQrSheet = () => import("../components/qrcodemember_widget");

/** The user's member cards, read once per build, each with its QR code. */
export function MemberWidget() {
  const state = useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new MemberModel());
  // Raising the number does two things: it runs the read effect again and it changes the key of
  // every column. A column keyed "path#0" becomes "path#1", so React mounts it afresh instead of
  // updating it.
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  // The empty object means still loading. Each result replaces the whole object, so `list` and
  // `failed` are never set together, and the previous result stays on screen until a new read
  // settles.
  const [memberships, setMemberships] = useState<{
    list?: Stored<KhealthRecord>[];
    failed?: boolean;
  }>({});
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "member" });
  }, []);
  const revision = state.getRevision();
  useEffect(() => {
    // Belongs to this run of the effect. Once the page unmounts or a newer read starts, a late
    // answer is dropped and cannot overwrite newer cards.
    let live = true;
    readMemberships().then(
      (list) => {
        if (live) setMemberships({ list });
      },
      () => {
        if (live) setMemberships({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [generation, revision]);

  const openQr = async (
    membership: Stored<KhealthRecord>,
    partner: Stored<KerjasamaRecord>,
    patient: Stored<ContactsRecord>,
  ) => {
    // The text and the sheet's code are fetched side by side; the sheet opens when both are there.
    const [text, { QrcodememberWidget }] = await Promise.all([
      model.qrText(qrValues(membership, partner, patient)),
      loadQrSheet(),
    ]);
    await showSheet(() => <QrcodememberWidget text={text} membership={membership.record} />, {
      height: { fraction: 0.85 },
      barrier: "dim",
      label: "QRCODE",
    });
    // Reached once the promise of `showSheet` has resolved, so the reread does not disturb the
    // cards before that.
    rebuild();
  };

  let body;
  if (memberships.list) {
    body = (
      <div className="zp-member-columns">
        {memberships.list.map((m) => (
          <MemberColumn
            key={`${m.record.reference.path}#${String(generation)}`}
            membership={m}
            onQrCode={(partner, patient) => openQr(m, partner, patient)}
          />
        ))}
      </div>
    );
  } else if (memberships.failed) {
    body = (
      <ReadFailure
        message={texts.getVariableText(
          "Kartu anggota tidak dapat dimuat.",
          "The member cards could not be loaded.",
        )}
        onRetry={rebuild}
      />
    );
  } else {
    // Seen during the first read only, since later reads keep the earlier result in place.
    body = <ZpLoading style={{ padding: 24 }} />;
  }
  return (
    <PatientsPage
      title="Kestrova Health"
      green
      background="#E2E2E2"
      onLeading={() => {
        model.back(router);
      }}
    >
      {body}
    </PatientsPage>
  );
}
