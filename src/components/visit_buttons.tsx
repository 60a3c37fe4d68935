/*
 * Offers the on-site and online booking buttons for a schedule entry and carries a tap through to
 * the patient chooser. The entry's OperationalTimeName text decides which buttons appear, and a
 * tap puts the entry and the chosen kind into the shared app state before the route changes.
 */
import { ZpAppState } from "../app_state";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { btnOnline, btnTatapMuka } from "../zephra/custom_functions";
import { useZpLocalizations } from "../zephra/internationalization";
import type { ZpRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { ZpButtonWidget, type ZpButtonOptions } from "../zephra/zephra_widgets";
import { entryText } from "./schedule_entry";

const onsite: ZpButtonOptions = {
  width: 110,
  height: 36,
  color: "#0D5735",
  textStyle: { fontFamily: "Poppins", fontSize: 13, color: "#FFFFFF" },
  borderRadius: 8,
  elevation: 0,
};
/**
 * Spread first, so the keys below replace the on-site ones. The text style is replaced whole, not
 * merged, so it repeats the font family and size.
 */
const online: ZpButtonOptions = {
  ...onsite,
  color: "#FFFFFF",
  textStyle: { fontFamily: "Poppins", fontSize: 13, color: "#0D5735" },
  borderSide: { color: "#0D5735", width: 1 },
};

/** Stores the entry and the kind of visit, then opens the patient chooser. */
export function pickEntry(
  router: Pick<ZpRouter, "pushNamed">,
  entry: unknown,
  kind: "TATAP MUKA" | "ONLINE",
  event: string,
): void {
  logFirebaseEvent(event);
  logFirebaseEvent("Button_update_app_state");
  // Runs before the navigation, since the route's query carries only the transaksi flag and not
  // the entry.
  ZpAppState.instance().update((s) => {
    s.selectedSchedule = entry;
    s.operationalTimeName = kind;
  });
  logFirebaseEvent("Button_navigate_to");
  router.pushNamed("carinik", {
    queryParameters: { transaksi: serializeParam(true, ParamType.bool) },
  });
}

/** The analytics events of the two buttons' taps. */
export interface VisitEvents {
  readonly onsite: string;
  readonly online: string;
}

/** The on-site and online buttons an entry offers, on-site first. */
export function VisitButtons({
  entry,
  router,
  events,
  column = false,
}: {
  entry: unknown;
  router: Pick<ZpRouter, "pushNamed">;
  events: VisitEvents;
  column?: boolean;
}) {
  const texts = useZpLocalizations();
  // An entry without this key gives the text "null", not an empty string.
  const kind = entryText(entry, "OperationalTimeName");
  return (
    <div
      className="dk-buttons"
      style={column ? { flexDirection: "column", alignItems: "flex-end" } : undefined}
      onClick={(e) => {
        // Keeps a click on the buttons or the gap between them from reaching a click handler on an
        // enclosing element.
        e.stopPropagation();
      }}
    >
      {btnTatapMuka(kind) && (
        <ZpButtonWidget
          text={texts.getVariableText("TATAP MUKA", "ONSITE")}
          options={onsite}
          onPressed={() => {
            pickEntry(router, entry, "TATAP MUKA", events.onsite);
          }}
        />
      )}
      {btnOnline(kind) && (
        <ZpButtonWidget
          text="ONLINE"
          options={online}
          onPressed={() => {
            // The stored kind is the tapped button's own, not the entry's text.
            pickEntry(router, entry, "ONLINE", events.online);
          }}
        />
      )}
    </div>
  );
}
