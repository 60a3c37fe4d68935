/*
 * Shows the app's home page once the settings document has arrived, or an update notice in its
 * place when those settings ask for a newer version. The widget owns the settings stream and a
 * rebuild counter, and combines them with the app state's revision and the language into one key
 * that the menu and sections receive for their reads. Taps go to the model, which acts on the page
 * through the context object built here. When the model has finished with a sheet it calls the
 * context's rebuild, which changes the key and refreshes the sections.
 */
import { useEffect, useMemo, useReducer } from "react";
import { useZpAppState } from "../app_state";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import { currentUserDocument } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { SettingsRecord } from "../backend/schema/settings_record";
import { GreetingLine } from "../components/greeting_line";
import { sheetHeights, sheets } from "../components/sheet_registry";
import { currentLocalizations, useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSheet } from "../zephra/views/sheet_host";
import { hideCurrentSnackBar, showSnackBar } from "../zephra/views/snack_bar";
import { useStream } from "../zephra/views/use_stream";
import { launchURL } from "../zephra/zephra_util";
import { useModel } from "../zephra/zephra_model";
import { ZephraIconButton, ZpButtonWidget, ZpLoading } from "../zephra/zephra_widgets";
import { BerandaModel, showsUpdateNotice, type HomeContext } from "./beranda_model";
import { MenuStrip } from "./menu_strip";
import { AppointmentsSection, NewsSection, PromotionsSection } from "./home_sections";
import { readFailedText } from "./texts";
import "./beranda.css";
import { unfocusOutsideFields } from "../zephra/views/unfocus_on_tap";

const LOGO = "/assets/images/logo_kestrova_hospitals.fix_(1)_copy.jpg";

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
const searchIcon = (
  <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <circle cx={10.5} cy={10.5} r={6.5} fill="none" stroke="currentColor" strokeWidth={2.4} />
    <path d="m15.5 15.5 5 5" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
  </svg>
);

/**
 * This mark stands alone without a button or text, so it needs the image role and a label of its
 * own to be announced.
 */
function VerifiedMark({ label }: { label: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" role="img" aria-label={label}>
      <path
        fill="#0D5735"
        d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5zm-1.5 14.5-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z"
      />
    </svg>
  );
}

/** The home tab: the version gate, then header, menu and the three sections. */
export function BerandaWidget() {
  const app = useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  // The guards against double taps live in this instance, so it has to survive re-renders; a new
  // model on each render would forget which openings are under way.
  const model = useModel(() => new BerandaModel());
  // The counter exists to change the read key. With app revision 4 and English the key begins with
  // 4:0:en, and after one rebuild it begins with 4:1:en, which the sections see as a new read.
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  // The stream depends on the app's version, so another version opens the settings document that
  // belongs to it.
  const settingsRead = useStream(() => SettingsRecord.getDocument(app.version), [app.version]);
  const settings = settingsRead.value;

  // The empty dependency list ties this to mounting, not to each render. The rebuild moves the
  // counter from 0 to 1, so sections first drawn after the settings arrive usually start with 1
  // already.
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "Beranda" });
    rebuild();
  }, []);

  // The context keeps its identity until the router changes. `rebuild` is a reducer's dispatch,
  // which React keeps stable, so it does not need to be listed as a dependency.
  const ctx = useMemo<HomeContext>(
    () => ({
      showSnackBar,
      hideCurrentSnackBar,
      pushNamed: (name) => {
        router.pushNamed(name);
      },
      launchURL,
      // The promise settles when showSheet's does, and the model waits for it before it rebuilds.
      // The sheet's label is looked up at the moment of opening, so this memoized function does
      // not hold on to an earlier language.
      openSearchSheet: async () => {
        await showSheet<unknown>((close) => <sheets.CariWidget close={close} />, {
          height: sheetHeights.CariWidget,
          barrier: "dim",
          label: currentLocalizations().getVariableText("Cari", "Search"),
        });
      },
      // The mode changes the layout as well as the sheet's content: KLINIK gets a fixed height of
      // 480, while ORDER is as tall as what it holds.
      openHospitalPicker: async (mode, contact) => {
        await showSheet<unknown>(
          (close) => <sheets.RumahsakitWidget mode={mode} contact={contact} close={close} />,
          {
            height: mode === "KLINIK" ? 480 : "content",
            label: currentLocalizations().getVariableText("Pilih Rumah Sakit", "Choose Hospital"),
          },
        );
      },
      // The card is spread over the sheet's separate props, and the token and status come straight
      // from the model's outcome. For a cancelled order the status can be undefined, so the sheet
      // has to cope with that.
      openOrderSheet: async (card, token, status) => {
        await showSheet<unknown>(
          (close) => (
            <sheets.PilihjadwalWidget
              order={card.order}
              contact={card.contact}
              dokter={card.dokter}
              token={token}
              rs={card.rs}
              status={status}
              close={close}
            />
          ),
          { height: sheetHeights.PilihjadwalWidget, label: card.dokter.name ?? "" },
        );
      },
      rebuild,
    }),
    [router],
  );

  // The error is only looked at while there is no settings value, so a page that still has its
  // settings stays up even if the stream reports an error.
  if (!settings) {
    if (settingsRead.error !== undefined) {
      return (
        <div className="beranda-page beranda-center">
          <ReadFailure message={readFailedText(texts)} onRetry={settingsRead.retry} />
        </div>
      );
    }
    return <ZpLoading style={{ minHeight: "100%", background: "#0D5735" }} />;
  }

  // The gate stands before the menu and sections are rendered, so while the notice shows they are
  // not mounted and start no reads. Because the settings are live, raising `buat` from 1 to 2
  // replaces an open home page with the notice.
  if (showsUpdateNotice(settings)) {
    return (
      <div className="beranda-page beranda-center">
        <div className="beranda-update">
          <p>{texts.getText("g1hi6jpj")}</p>
          <ZpButtonWidget
            text={texts.getText("piorjn12")}
            onPressed={() => model.launchLatest(ctx, settings)}
            options={{
              width: 160,
              height: 44,
              color: "#FFFFFF",
              textStyle: { fontFamily: "Poppins", fontSize: 14, fontWeight: 600, color: "#0D5735" },
              borderRadius: 8,
            }}
          />
        </div>
      </div>
    );
  }

  // Every cause of a rebuild starts the sections' reads again.
  const readKey = `${String(app.getRevision())}:${String(rebuilds)}:${texts.languageCode}:${
    settings.zpRef?.path ?? ""
  }:${settings.hashCode}`;

  // Clicks from anywhere on the page bubble up to this outer element's handler. The settings go to
  // the menu and the appointments because their actions copy the client from them, while
  // promotions and news only get the key and the model.
  return (
    <div className="beranda-page" onClick={unfocusOutsideFields}>
      <header className="beranda-header">
        <button
          type="button"
          className="beranda-logo"
          aria-label="KESTROVA GROUP"
          onClick={() => void model.openLogo(ctx)}
        >
          <img src={LOGO} alt="" width={46} height={46} />
        </button>
        <div className="beranda-titles">
          <button type="button" className="beranda-title" onClick={() => void model.openTitle(ctx)}>
            KESTROVA GROUP
          </button>
          <GreetingLine />
        </div>
        <div className="beranda-tools">
          <ZephraIconButton
            icon={searchIcon}
            aria-label={texts.getVariableText("Cari", "Search")}
            iconColor="#FFFFFF"
            buttonSize={40}
            borderRadius={20}
            onPressed={() => model.openSearch(ctx, settings)}
          />
          <AuthUserStreamWidget
            builder={() =>
              currentUserDocument()?.confirm === true ? (
                <VerifiedMark
                  label={texts.getVariableText("Akun terverifikasi", "Verified account")}
                />
              ) : null
            }
          />
        </div>
      </header>
      <main className="beranda-body">
        <MenuStrip model={model} ctx={ctx} settings={settings} readKey={readKey} />
        <PromotionsSection readKey={readKey} model={model} />
        <AppointmentsSection readKey={readKey} model={model} ctx={ctx} settings={settings} />
        <NewsSection readKey={readKey} model={model} />
      </main>
    </div>
  );
}
