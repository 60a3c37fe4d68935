/*
 * Shows a consultation's video room in a web view, or a message asking the user to open it again
 * from the appointment. The choice is made on each render from `url`: it must be non-empty and
 * accepted by `isAllowedRoomAddress`. A missing address and a refused one lead to the same
 * message, but only the refused one is logged.
 */
import { useEffect, useReducer } from "react";
import { useZpAppState } from "../app_state";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { InfoMessage, InfoTitleBar } from "../components/info_title_bar";
import { useScreenSize } from "../components/use_screen_size";
import { useZpLocalizations } from "../zephra/internationalization";
import type { BerandaVRArgs } from "../zephra/nav/pages";
import { isAllowedRoomAddress } from "../zephra/video_room";
import { ZephraWebView } from "../zephra/views/web_view";
import "../components/info_pages.css";
import { unfocusOutsideFields } from "../zephra/views/unfocus_on_tap";

/** The online consultation's video room; only an address under the rooms' base loads. */
export function BerandaVRWidget({ url }: BerandaVRArgs) {
  useZpAppState();
  const texts = useZpLocalizations();
  const screen = useScreenSize();
  // The counter's value is unused; raising it forces one more render after the first, once the
  // screen view is logged.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "berandaVR" });
    rebuild();
  }, []);
  const address = url ?? "";
  // The empty case is tested first, so a page opened without an address isn't reported as refused
  // below.
  const allowed = address !== "" && isAllowedRoomAddress(address);
  // The warning leaves the address itself out of the log.
  if (address !== "" && !allowed)
    console.warn("A video-room address outside the rooms' base was refused");
  return (
    <div className="info-page" onClick={unfocusOutsideFields}>
      <InfoTitleBar
        title={texts.getText("87d07v3r")}
        backEvent="BERANDA_V_R_arrow_back_rounded_ICN_ON_TA"
      />
      {allowed ? (
        <ZephraWebView content={address} width="100%" height={Math.round(screen.height * 0.85)} />
      ) : (
        <InfoMessage
          text={texts.getVariableText(
            "Ruang konsultasi ini tidak dapat dibuka. Buka lagi dari detail janji temu Anda.",
            "This consultation room cannot be opened. Open it again from your appointment's details.",
          )}
        />
      )}
    </div>
  );
}
