/*
 * Draws the profile tab and connects its buttons to ProfileModel through a ProfileContext built
 * from the router, dialogs, sheets and device check. Settings are read first, and until they
 * arrive the page shows a loader or a retry message. After that the body is built from the
 * signed-in user's record, which decides whether the save button and activation row appear. Edited
 * text flows from the name field into the model, where saving picks it up. Leaving the page aborts
 * a device check that is still open.
 */
import { useEffect, useId, useMemo, useReducer, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { useZpAppState } from "../app_state";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import {
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserDocument,
  currentUserUid,
  loggedIn,
} from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { SettingsRecord } from "../backend/schema/settings_record";
import { sheetHeights, sheets } from "../components/sheet_registry";
import { usePageRead } from "../beranda/use_page_read";
import { readFailedText } from "../beranda/texts";
import {
  setAppLanguage,
  useZpLocalizations,
  ZpLocalizations,
} from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { showInfoDialog } from "../zephra/views/dialogs";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSheet } from "../zephra/views/sheet_host";
import { showSnackBar } from "../zephra/views/snack_bar";
import { ZephraLanguageSelector } from "../zephra/zephra_language_selector";
import { useModel } from "../zephra/zephra_model";
import {
  ZephraIconButton,
  ZpButtonWidget,
  ZpLoading,
  type ZpButtonOptions,
} from "../zephra/zephra_widgets";
import { deviceCheck } from "./device_check";
import { NAME_LIMIT, ProfileModel, type ProfileContext } from "./profile_model";
import { isTooLong, TextLimit } from "../zephra/text_limit";
import "./profile.css";

const PRIMARY = "#0D5735";
const ALTERNATE = "#861719";

/**
 * Strokes use currentColor, so an icon takes the text colour of the button around it. It is hidden
 * from screen readers because the button already carries a text or label.
 */
const icon = (d: string) => (
  <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path
      d={d}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinejoin="round"
      strokeLinecap="round"
    />
  </svg>
);
/**
 * These elements are created once when the module loads and reused by each render. The check mark
 * is written out separately because it is larger and has a heavier stroke.
 */
const icons = {
  contacts: icon(
    "M5 4h14v16H5zM5 8H3M5 16H3M12 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM8 17c.5-2.2 2-3.2 4-3.2s3.5 1 4 3.2",
  ),
  card: icon(
    "M3 6h18v12H3zM8.5 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM5.5 16c.4-1.6 1.6-2.4 3-2.4s2.6.8 3 2.4M14 10h4M14 14h4",
  ),
  signpost: icon("M12 3v18M12 5h7l2 2.5-2 2.5h-7M12 12H5l-2 2.5L5 17h7"),
  person: icon("M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 21c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5"),
  signOut: icon("M10 4H5v16h5M15 8l4 4-4 4M19 12H9"),
  check: (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="m4.5 12.5 5 5 10-11"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  ),
};

const rowButton = (color: string): ZpButtonOptions => ({
  width: "100%",
  height: 48,
  color,
  textStyle: { fontFamily: "Poppins", fontSize: 15, fontWeight: 500, color: "#FFFFFF" },
  iconPadding: { right: 10 },
  borderRadius: 10,
  elevation: 1,
});

/**
 * Without a color the row is PRIMARY. A promise from onPressed is handed on to the button, not
 * dropped here.
 */
function Row(props: {
  text: string;
  icon: ReactNode;
  color?: string;
  onPressed: () => Promise<void> | void;
}) {
  return (
    <ZpButtonWidget
      text={props.text}
      icon={props.icon}
      options={rowButton(props.color ?? PRIMARY)}
      onPressed={props.onPressed}
    />
  );
}

/** Starts from the user's name once the record is known; edits stay in the model. */
function NameField({ model }: { model: ProfileModel }) {
  const texts = useZpLocalizations();
  // The function itself is passed, so React calls it only on mount. A later change to the user's
  // record therefore does not overwrite what is being typed.
  const [text, setText] = useState(currentUserDisplayName);
  // Also runs on mount, which matters because the model is created with the page, possibly before
  // the record's name is known. Without this copy the save button would send the model's older
  // text.
  useEffect(() => {
    model.setYourName(text);
  }, [model, text]);
  const limitId = useId();
  // The same test and limit as in saveName, so the text marked invalid here is exactly the text
  // that saving refuses.
  const tooLong = isTooLong(text, NAME_LIMIT);
  return (
    <div className="profile-name-box">
      <label className="profile-name-field">
        <span>{texts.getVariableText("Nama", "Name")}</span>
        <input
          type="text"
          value={text}
          placeholder={texts.getText("tmiu5fll")}
          autoComplete="name"
          aria-invalid={tooLong}
          aria-describedby={tooLong ? limitId : undefined}
          onChange={(e) => {
            setText(e.target.value);
          }}
        />
      </label>
      <TextLimit text={text} max={NAME_LIMIT} id={limitId} />
    </div>
  );
}

/** The profile tab: the name, contacts, activation, addresses, terms, language, sign-out. */
export function ProfileWidget() {
  const app = useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new ProfileModel());
  // The count is also part of the settings read's key: at app revision 4, a rebuild moves the key
  // from "4:1" to "4:2".
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref, so replacing the controller causes no render and ctx finds the current one at the
  // moment of the call.
  const leaving = useRef<AbortController | null>(null);

  // The controller is made in the effect, not during render, so a remount gets a fresh signal
  // instead of one already aborted by the previous cleanup.
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    logFirebaseEvent("screen_view", { screen_name: "profile" });
    rebuild();
    return () => {
      // A device check still open when the page goes gives false.
      controller.abort();
    };
  }, []);

  // Signing out changes the app state while this page is still up; settings are for
  // signed-in users only.
  const settingsRead = usePageRead(
    loggedIn() ? () => SettingsRecord.getDocumentOnce(app.version) : null,
    `${String(app.getRevision())}:${String(rebuilds)}`,
  );

  // Keeps the same object between renders while router and texts are unchanged. The leaving ref
  // and the reducer's dispatch keep their identity, so they need not be dependencies.
  const ctx = useMemo<ProfileContext>(
    () => ({
      showSnackBar,
      showInfoDialog,
      pushNamed: (name) => {
        router.pushNamed(name);
      },
      prepareAuthEvent: () => {
        router.prepareAuthEvent();
      },
      clearRedirectLocation: () => {
        router.clearRedirectLocation();
      },
      // A failed sign-out calls this a second time, after the first call has already replaced the
      // pages, so it relies on the router alone and not on this page's state.
      replaceStack: (name) => {
        // Rendered and committed now, so the pages' effects are cleaned up before the caller
        // goes on.
        flushSync(() => {
          router.goNamed(name);
        });
      },
      deviceAuthSupported: () => deviceCheck.supported(),
      // The account is read when the check starts, not when ctx was built. An empty e-mail falls
      // through to the phone number because of ||. With no controller yet, an already aborted
      // signal is passed, so the check cannot succeed.
      deviceAuthenticate: (reason) =>
        deviceCheck.authenticate(
          {
            uid: currentUserUid(),
            label: currentUserDocument()?.email || currentPhoneNumber(),
          },
          reason,
          leaving.current?.signal ?? AbortSignal.abort(),
        ),
      // Awaited so that activateAccount's next rebuild comes after the sheet's promise has
      // settled; the sheet's result is dropped.
      openActivationSheet: async () => {
        await showSheet<unknown>((close) => <sheets.PilihcontactWidget close={close} />, {
          height: sheetHeights.PilihcontactWidget,
          label: texts.getText("k73d50mg"),
        });
      },
      rebuild,
    }),
    [router, texts],
  );

  const settings = settingsRead.value;
  const title = texts.getVariableText("Profil", "Profile");
  // Shared by the loading, failed and loaded states, so the title bar stays the same in all of
  // them.
  const frame = (body: ReactNode) => (
    <div className="profile-page">
      <header className="profile-bar">
        <h1>{title}</h1>
      </header>
      {body}
    </div>
  );
  // A value in hand wins over a failure: the retry message appears only when there are no settings
  // to show. Past this point settings is known to exist, which the contacts row relies on.
  if (!settings) {
    return frame(
      settingsRead.failed ? (
        <ReadFailure message={readFailedText(texts)} onRetry={settingsRead.retry} />
      ) : (
        <ZpLoading style={{ flex: 1 }} />
      ),
    );
  }

  // Passed as a builder, so the user's record is looked up each time it is called and not once per
  // page.
  const body = () => {
    const user = currentUserDocument();
    // Activation is offered by the record's own fields, so wait until it is known.
    if (!user) return <ZpLoading style={{ flex: 1 }} />;
    // Only confirm === true removes the save button, so a missing value still shows it; the field
    // itself stays editable either way. The activation row shows while myContact is falsy.
    return (
      <div className="profile-body">
        <div className="profile-name-row">
          <NameField model={model} />
          {user.confirm !== true && (
            <ZephraIconButton
              icon={icons.check}
              aria-label={texts.getVariableText("Simpan nama", "Save name")}
              iconColor={PRIMARY}
              buttonSize={48}
              onPressed={() => model.saveName(ctx)}
            />
          )}
        </div>
        <Row
          text={texts.getVariableText("Kontak", "Contacts")}
          icon={icons.contacts}
          onPressed={() => {
            // Besides navigating, this copies the client from these settings into the app state,
            // storing "" when it has none.
            model.openContacts(ctx, settings);
          }}
        />
        {!user.myContact && (
          <Row
            text={texts.getText("k73d50mg")}
            icon={icons.card}
            onPressed={() => model.activateAccount(ctx)}
          />
        )}
        <Row
          text={texts.getVariableText("Alamat", "Address")}
          icon={icons.signpost}
          onPressed={() => {
            // The string is both the route's name and the key that selects the logged event, so it
            // must match one of the model's listed rows.
            model.openRoute(ctx, "alamat");
          }}
        />
        <Row
          text={texts.getText("2yagz0le")}
          icon={icons.person}
          onPressed={() => {
            model.openRoute(ctx, "SyaratdanKetentuan");
          }}
        />
        <Row
          text={texts.getText("ofdyxj06")}
          icon={icons.person}
          onPressed={() => {
            model.openRoute(ctx, "PrivacyPolicy");
          }}
        />
        <ZephraLanguageSelector
          width="100%"
          selectedLanguage={texts.languageCode}
          languageCodes={ZpLocalizations.languages()}
          onLanguageChanged={setAppLanguage}
          fillColor="#FFFFFF"
          outlineColor={PRIMARY}
          cornerRadius={10}
          flagWidth={40}
          flagGap={15}
          arrowColor={PRIMARY}
          aria-label={texts.getVariableText("Bahasa", "Language")}
          labelStyle={{ fontFamily: "Poppins", fontSize: 15, fontWeight: 500, color: "#000000" }}
        />
        <Row
          text={texts.getText("qwbaq0m6")}
          icon={icons.signOut}
          color={ALTERNATE}
          onPressed={() => model.signOut(ctx)}
        />
      </div>
    );
  };

  // The foot image sits outside the builder, so it stays in place while the body still waits for
  // the user's record. Its empty alt marks it as decoration.
  return frame(
    <>
      <AuthUserStreamWidget builder={body} />
      <img className="profile-foot" src="/assets/images/layout_login.png" alt="" />
    </>,
  );
}
