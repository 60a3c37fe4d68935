/*
 * Draws the home page's menu. `menuEntries` picks the entries and their order from the current
 * user's document, and the switch gives each one its label, picture and model call. The builder is
 * handed to `AuthUserStreamWidget` and looks the document up itself, so each run uses the document
 * current at that moment. The "pesananku" entry differs from the others: it has to read the user's
 * contact before its tap can open anything.
 */
import type { ReactNode } from "react";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import { currentUserDocument } from "../auth/auth_util";
import { ContactsRecord } from "../backend/schema/contacts_record";
import type { SettingsRecord } from "../backend/schema/settings_record";
import { settings as buildSettings } from "../settings";
import { useZpLocalizations } from "../zephra/internationalization";
import { NetworkImage } from "../zephra/views/network_image";
import { ZpSpinner } from "../zephra/zephra_widgets";
import { menuEntries, type BerandaModel, type HomeContext } from "./beranda_model";
import { shortReadFailedText } from "./texts";
import { usePageRead } from "./use_page_read";

/**
 * Strips every trailing slash from the base, since `path` brings its own leading one: a base
 * ending in "static//" and "/menu/home_cari.png" join as "static/menu/home_cari.png".
 */
const picture = (path: string) => `${buildSettings.staticContentBase.replace(/\/+$/, "")}${path}`;

/**
 * The picture has an empty `alt` because the label beside it already names the button; a text
 * there would be read out twice.
 */
function Entry(props: { label: string; path: string; wide?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={props.wide ? "beranda-menu-entry beranda-menu-wide" : "beranda-menu-entry"}
      onClick={props.onTap}
    >
      <NetworkImage
        src={picture(props.path)}
        width={56}
        height={56}
        alt=""
        fit="contain"
        className="beranda-menu-picture"
      />
      <span>{props.label}</span>
    </button>
  );
}

/** Entry 4 reads the user's own contact first; its tap hands it to the hospital picker. */
function PesanankuEntry(props: {
  label: string;
  readKey: string;
  onTap: (contact: ContactsRecord | null) => void;
  onReadFailed: () => void;
}) {
  // Null covers both a user document that isn't there and one without a contact.
  const ref = currentUserDocument()?.myContact ?? null;
  // With no reference the read resolves to null at once, so null means "no contact" and undefined
  // means "no answer yet". The reference's path is part of the key, so a change of contact starts
  // a new read even when the page's `readKey` stays the same.
  const contact = usePageRead(
    () => (ref ? ContactsRecord.getDocumentOnce(ref) : Promise.resolve(null)),
    `${props.readKey}:${ref?.path ?? ""}`,
  );
  // Holds for the first read and again after a retry, which clears `failed` while the value is
  // still undefined. Later reads keep the old value, so the entry stays tappable.
  if (contact.value === undefined && !contact.failed) {
    return (
      <div className="beranda-menu-entry" aria-busy="true">
        <ZpSpinner size={40} />
      </div>
    );
  }
  return (
    <Entry
      label={props.label}
      path="/menu/home_appoitment.png"
      onTap={() => {
        // Loading has returned above, so an undefined value here means the read failed. The tap
        // then reports it and starts a new read without navigating; the user taps again once the
        // entry is back.
        if (contact.value === undefined) {
          props.onReadFailed();
          contact.retry();
          return;
        }
        // Null is passed on as well, so the model has to handle a user without a contact.
        props.onTap(contact.value);
      }}
    />
  );
}

export function MenuStrip(props: {
  model: BerandaModel;
  ctx: HomeContext;
  settings: SettingsRecord;
  readKey: string;
}) {
  const texts = useZpLocalizations();
  const { model, ctx, settings } = props;
  const build = (): ReactNode =>
    menuEntries(currentUserDocument()).map((entry) => {
      // There is no default branch, so a new kind of entry needs its own case here or nothing is
      // drawn for it.
      switch (entry) {
        case "poliklinik":
          return (
            <Entry
              key={entry}
              label={texts.getText("ezcg1grr")}
              path="/menu/home_pendaftaran.png"
              onTap={() => void model.openPoliklinik(ctx, settings)}
            />
          );
        case "dokter":
          return (
            <Entry
              key={entry}
              label={texts.getText("oka4oics")}
              path="/menu/home_cari.png"
              onTap={() => void model.openDokter(ctx, settings)}
            />
          );
        case "khealth":
          return (
            <Entry
              key={entry}
              wide
              label={texts.getText("l43qxga5")}
              path="/menu/kestrovahealth.png"
              onTap={() => void model.openMembership(ctx)}
            />
          );
        case "pesananku":
          return (
            <PesanankuEntry
              key={entry}
              label={texts.getText("uz9htliq")}
              readKey={props.readKey}
              onTap={(c) => void model.openPesananku(ctx, settings, c)}
              onReadFailed={() => {
                ctx.showSnackBar(shortReadFailedText(texts), { backgroundColor: "#861719" });
              }}
            />
          );
        case "temukan":
          return (
            <Entry
              key={entry}
              label={texts.getText("nd9oywng")}
              path="/menu/home_hospital.png"
              onTap={() => void model.openTemukan(ctx, settings)}
            />
          );
      }
    });
  return (
    <nav className="beranda-menu" aria-label={texts.getVariableText("Menu", "Menu")}>
      <AuthUserStreamWidget builder={build} />
    </nav>
  );
}
