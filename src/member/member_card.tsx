/*
 * Shows one membership as a card with its partner's terms and a QRCODE button. MemberColumn reads
 * the partner first and the patient second, and draws what it has so far: a loading placeholder,
 * then a spinner, then the card, or a failure message with a retry. The loaded pair goes back to
 * the caller through onQrCode when the button is pressed. MemberCard draws only from the records
 * it is given, and TermsText fits the terms into their panel after layout.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { KerjasamaRecord } from "../backend/schema/kerjasama_record";
import type { KhealthRecord } from "../backend/schema/khealth_record";
import { settings } from "../settings";
import { useZpLocalizations } from "../zephra/internationalization";
import { ReadFailure } from "../zephra/views/read_failure";
import { NetworkImage } from "../zephra/views/network_image";
import { ZephraTheme } from "../zephra/zephra_theme";
import {
  ZpButtonWidget,
  ZpLoading,
  ZpSpinner,
  type ZpButtonOptions,
} from "../zephra/zephra_widgets";
import { readPartner, readPatient, type Stored } from "./member_model";
import { storedFlag } from "./member_qr_text";

export const CARD_BACKGROUND = `${settings.staticContentBase}/card/kestrova_card_background.png`;
const CARD_PICTURE = "/assets/images/privilage_card.jpg";
const GROUP_LOGO = "/assets/images/logo_kestrova_hospitals.fix_(1)_copy.jpg";
const VIP_BADGE = "/assets/images/card_member_kestrova_health-08.png";

const theme = ZephraTheme.of();
const qrButton: ZpButtonOptions = {
  width: 130,
  height: 40,
  color: theme.primary,
  textStyle: { ...theme.titleSmall, color: "#FFFFFF" },
  elevation: 2,
  borderRadius: 8,
};

/**
 * The fields encode the stage of loading: empty means nothing has arrived, partner alone means the
 * patient is still being read, both mean the card can be drawn, and failed stands alone and
 * replaces whatever was there.
 */
interface Column {
  partner?: Stored<KerjasamaRecord>;
  patient?: Stored<ContactsRecord>;
  failed?: boolean;
}

interface MemberColumnProps {
  readonly membership: Stored<KhealthRecord>;
  readonly onQrCode: (
    partner: Stored<KerjasamaRecord>,
    patient: Stored<ContactsRecord>,
  ) => Promise<void>;
}

/** One membership: its card and its partner's terms with the QRCODE button. */
export function MemberColumn({ membership, onQrCode }: MemberColumnProps) {
  const texts = useZpLocalizations();
  // Its value is never shown; raising it only makes the effect below run again.
  const [attempt, setAttempt] = useState(0);
  const [column, setColumn] = useState<Column>({});
  useEffect(() => {
    const { kerjasama, contact } = membership.record;
    if (!kerjasama || !contact) return;
    // Each run of the effect has its own flag. The cleanup clears it when the membership changes,
    // on a retry or when the column is removed, so a slow answer from an old run cannot overwrite
    // newer state.
    const run = { live: true };
    void (async () => {
      try {
        const partner = await readPartner(kerjasama);
        // Stored before the patient is read, so the placeholder gives way to the spinner in the
        // meantime.
        if (run.live) setColumn({ partner });
        const patient = await readPatient(contact);
        if (run.live) setColumn({ partner, patient });
      } catch {
        // A failure of either read ends here. If the partner had already arrived it is dropped
        // too, and the whole column turns into the failure message.
        if (run.live) setColumn({ failed: true });
      }
    })();
    return () => {
      run.live = false;
    };
  }, [membership, attempt]);
  if (column.failed) {
    return (
      <div className="zp-member-column">
        <ReadFailure
          message={texts.getVariableText(
            "Kartu anggota tidak dapat dimuat.",
            "The member card could not be loaded.",
          )}
          onRetry={() => {
            // Clearing the column first brings the loading placeholder back in place of the
            // failure message while the new attempt runs.
            setColumn({});
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  }
  const { partner, patient } = column;
  if (!partner) return <ZpLoading style={{ width: 330, height: 50 }} />;
  if (!patient) {
    return (
      <div className="zp-member-column zp-member-wait">
        <ZpSpinner size={25} strokeWidth={3} />
      </div>
    );
  }
  const p = partner.record;
  return (
    <div className="zp-member-column">
      <MemberCard
        membership={membership.record}
        partner={p}
        partnerStatus={storedFlag(partner.data, "status")}
        patient={patient.record}
      />
      <section className="zp-member-terms" aria-label={p.nama ?? ""}>
        <div className="zp-member-terms-head">
          <span>{texts.getVariableText("Syarat & Ketentuan", "Terms & Conditions")}</span>
          <ZpButtonWidget
            text="QRCODE"
            options={qrButton}
            onPressed={() => onQrCode(partner, patient)}
          />
        </div>
        <TermsText text={p.ketentuan ?? ""} />
      </section>
    </div>
  );
}

/** The partner's terms at 16, shrinking step by step to 12 while they overflow the panel. */
function TermsText({ text }: { readonly text: string }) {
  const ref = useRef<HTMLParagraphElement>(null);
  // A layout effect runs before the browser paints, so the reader sees only the final size and not
  // the steps towards it.
  useLayoutEffect(() => {
    const el = ref.current;
    const panel = el?.parentElement;
    if (!el || !panel) return;
    let size = 16;
    // Each new text starts again from 16, or a short text following a long one would keep the
    // smaller size.
    el.style.fontSize = `${String(size)}px`;
    // The panel is the whole terms section, heading row included. Reading scrollHeight makes the
    // browser lay the text out again at the size just set. A text that overflows at 16 and 15 but
    // fits at 14 takes two steps and stops; one that still overflows at 12 stays at 12.
    while (size > 12 && panel.scrollHeight > panel.clientHeight) {
      size -= 1;
      el.style.fontSize = `${String(size)}px`;
    }
  }, [text]);
  return (
    <p ref={ref} className="zp-member-terms-text">
      {text}
    </p>
  );
}

function MemberCard({
  membership,
  partner,
  partnerStatus,
  patient,
}: {
  readonly membership: KhealthRecord;
  readonly partner: KerjasamaRecord;
  /**
   * Comes from the partner's stored map and not from its record, so that null and false stay
   * apart: only false takes the face off the card.
   */
  readonly partnerStatus: boolean | null;
  readonly patient: ContactsRecord;
}) {
  const texts = useZpLocalizations();
  // An ended partner's card has no face; a status stored as null still shows it.
  if (partnerStatus === false) {
    return <div className="zp-member-card zp-member-card--ended" aria-hidden="true" />;
  }
  // role="img" presents the card as one picture, so the label carries the patient's name for those
  // who cannot see it.
  return (
    <div
      className="zp-member-card"
      role="img"
      aria-label={`${texts.getVariableText("Kartu anggota", "Member card")} ${patient.name ?? ""}`}
      style={{ backgroundImage: `url("${CARD_BACKGROUND}")` }}
    >
      <img className="zp-member-card-picture" src={CARD_PICTURE} alt="" />
      <img className="zp-member-card-logo" src={GROUP_LOGO} alt="" />
      <span className="zp-member-card-name">{patient.name ?? ""}</span>
      <span className="zp-member-card-type">{partner.tipe ?? ""}</span>
      <NetworkImage
        className="zp-member-card-partner"
        src={partner.photoUrl}
        width={60}
        height={35}
        alt=""
        fit="contain"
      />
      {membership.vip === true && (
        <img className="zp-member-card-vip" src={VIP_BADGE} alt="VIP" width={50} height={50} />
      )}
    </div>
  );
}
