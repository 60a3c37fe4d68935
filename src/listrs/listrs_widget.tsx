/*
 * Reads the hospitals once per build, sorted by their orderby field, and draws an animated card
 * for each. A card offers up to two telephone buttons, a map, a web page and a way to the clinics
 * page; the telephone and clinics buttons depend on the rules in the model file. Calls, map and
 * web page share one failure handler that shows a snack bar. When the read fails, the retry button
 * calls rebuild, which starts a new build and with it a new request.
 */
import { useEffect } from "react";
import { queryRsRecordOnce } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { RsRecord } from "../backend/schema/rs_record";
import { phonecall } from "../custom_code/actions/phonecall";
import { NetworkImage } from "../zephra/views/network_image";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSnackBar } from "../zephra/views/snack_bar";
import {
  AmbulanceIcon,
  BackIcon,
  CloudIcon,
  PhoneIcon,
  PinIcon,
} from "../components/booking_icons";
import "../components/booking_pages.css";
import {
  AnimateOnPageLoad,
  AnimationTrigger,
  Curves,
  type AnimationInfo,
} from "../zephra/animations";
import { useBuildEvents, useBuildRequest } from "../zephra/build_events";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { launchMap, launchURL } from "../zephra/zephra_util";
import { useModel } from "../zephra/zephra_model";
import { ZephraIconButton, ZpButtonWidget, ZpLoading } from "../zephra/zephra_widgets";
import { dialable, ListrsModel, offersClinics } from "./listrs_model";
import "./listrs.css";

/**
 * Makes an entry animation that fades in while moving from a vertical offset to its resting place,
 * both over 600 ms with no delay. With withScale a third effect grows the element from 0.9 to full
 * size, so rise(70, true) has three effects and rise(40) has two.
 */
const rise = (from: number, withScale = false): AnimationInfo => ({
  trigger: AnimationTrigger.onPageLoad,
  effects: [
    { kind: "fade", begin: 0, end: 1, delay: 0, duration: 600, curve: Curves.easeInOut },
    {
      kind: "move",
      begin: { x: 0, y: from },
      end: { x: 0, y: 0 },
      delay: 0,
      duration: 600,
      curve: Curves.easeInOut,
    },
    ...(withScale
      ? [
          {
            kind: "scale" as const,
            begin: 0.9,
            end: 1,
            delay: 0,
            duration: 600,
            curve: Curves.easeInOut,
          },
        ]
      : []),
  ],
});
/**
 * These four are built once for the module, so all cards and renders share the same objects. The
 * elements are nested: the name moves by 50 inside a panel moving by 40 inside a card moving by
 * 70, so the text travels further than the photo.
 */
const kCard = rise(70, true);
const kPanel = rise(40);
const kName = rise(50);
const kAddress = rise(100);

/** Every hospital of the group, with its telephone, map, web page and clinics. */
export function ListrsWidget() {
  // The returned model is not needed, as it holds no values; the hospitals come from the request
  // below.
  useModel(() => new ListrsModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  // build identifies the current round for the request, and rebuild begins the next one.
  const { build, rebuild } = useBuildEvents();
  // Logged from an effect with no dependencies, so a retry or a language change does not count as
  // another screen view.
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "listrs" });
  }, []);
  // In Firestore, ordering by a field also leaves out the documents that lack it, so a hospital
  // needs an orderby value to appear in this list at all.
  const hospitals = useBuildRequest(build, () =>
    queryRsRecordOnce({ queryBuilder: (q) => q.orderBy("orderby") }),
  );
  // Handed to catch by the four actions that leave the app. It turns a rejection into a message,
  // so the button's handler still completes normally.
  const couldNotOpen = () => {
    showSnackBar(
      texts.getVariableText("Tidak dapat membuka alamat ini.", "This address cannot be opened."),
      { backgroundColor: "#861719", textColor: "#FFFFFF" },
    );
  };

  // Draws one hospital. The document path serves as the key because it is unique and stays the
  // same when the order changes, whereas names may be missing or repeated.
  const card = (rs: RsRecord) => {
    // A null here removes the button altogether instead of leaving a dead one. A stored 2150001000
    // becomes the text "2150001000", while 0, 1 and null all give null.
    const emergency = dialable(rs.emergencyCall);
    const callCenter = dialable(rs.callCenter);
    // One fallback serves the card's label, the photo's alternative text, the heading and the
    // map's title, so none of them has to deal with null.
    const name = rs.name ?? "";
    return (
      <AnimateOnPageLoad key={rs.reference.path} info={kCard}>
        <article className="listrs-card" aria-label={name}>
          <NetworkImage src={rs.photo} width="100%" height="100%" alt={name} />
          <AnimateOnPageLoad info={kPanel}>
            <div className="listrs-panel">
              <AnimateOnPageLoad info={kName}>
                <h2 className="listrs-name">{name}</h2>
              </AnimateOnPageLoad>
              <AnimateOnPageLoad info={kAddress}>
                <p className="listrs-address">{rs.address ?? ""}</p>
              </AnimateOnPageLoad>
              <div className="listrs-row">
                {emergency !== null && (
                  <ZephraIconButton
                    aria-label={texts.getVariableText("Telepon gawat darurat", "Emergency call")}
                    buttonSize={44}
                    icon={<AmbulanceIcon color="#861719" />}
                    onPressed={async () => {
                      // The events are logged before the call is tried, so they count taps and not
                      // successful calls.
                      logFirebaseEvent("LISTRS_PAGE_ambulance_ICN_ON_TAP");
                      logFirebaseEvent("IconButton_custom_action");
                      await phonecall(emergency).catch(couldNotOpen);
                    }}
                  />
                )}
                {callCenter !== null && (
                  <ZephraIconButton
                    aria-label={texts.getVariableText(
                      "Telepon call center",
                      "Call the call centre",
                    )}
                    buttonSize={44}
                    icon={<PhoneIcon color="#0D5735" />}
                    onPressed={async () => {
                      logFirebaseEvent("LISTRS_PAGE_call_ICN_ON_TAP");
                      logFirebaseEvent("IconButton_custom_action");
                      await phonecall(callCenter).catch(couldNotOpen);
                    }}
                  />
                )}
                <ZephraIconButton
                  aria-label={texts.getVariableText("Lihat di peta", "Show on the map")}
                  buttonSize={44}
                  icon={<PinIcon color="#0D5735" />}
                  onPressed={async () => {
                    logFirebaseEvent("LISTRS_PAGE_location_on_ICN_ON_TAP");
                    logFirebaseEvent("IconButton_launch_map");
                    // The map gets the stored location along with the name; the address text on
                    // the card plays no part in it.
                    await launchMap(rs.location, name).catch(couldNotOpen);
                  }}
                />
                <ZephraIconButton
                  aria-label={texts.getVariableText("Situs rumah sakit", "Hospital website")}
                  buttonSize={44}
                  icon={<CloudIcon color="#0D5735" />}
                  onPressed={async () => {
                    logFirebaseEvent("LISTRS_PAGE_cloud_rounded_ICN_ON_TAP");
                    logFirebaseEvent("IconButton_launch_u_r_l");
                    // profileURL may be null while launchURL is given a string, hence the
                    // fallback. A rejected launch ends in the shared message.
                    await launchURL(rs.profileURL ?? "").catch(couldNotOpen);
                  }}
                />
                <span className="listrs-spacer" />
                {offersClinics(rs.status) && (
                  <ZpButtonWidget
                    text={texts.getText("979saj6s")}
                    options={{
                      width: 120,
                      height: 36,
                      color: "#0D5735",
                      textStyle: { fontFamily: "Poppins", fontSize: 14, color: "#FFFFFF" },
                      borderRadius: 8,
                    }}
                    onPressed={() => {
                      logFirebaseEvent("LISTRS_PAGE_POLIKLINIK_BTN_ON_TAP");
                      logFirebaseEvent("Button_navigate_to");
                      // Only the hospital's reference travels in the query, serialised as a
                      // document reference, not the record already loaded here. The parameter name
                      // and type have to match what the Klinik route reads.
                      router.pushNamed("Klinik", {
                        queryParameters: {
                          rs: serializeParam(rs.reference, ParamType.DocumentReference),
                        },
                      });
                    }}
                  />
                )}
              </div>
            </div>
          </AnimateOnPageLoad>
        </article>
      </AnimateOnPageLoad>
    );
  };

  // The order of the checks matters: a failed read is tested first, because without a value it
  // would otherwise fall into the loading branch and offer no retry. A successful read with no
  // hospitals draws an empty list without a message.
  return (
    <main className="bk-page">
      <header className="bk-appbar">
        <ZephraIconButton
          aria-label={texts.getVariableText("Kembali", "Back")}
          buttonSize={44}
          icon={<BackIcon color="#FFFFFF" />}
          onPressed={() => {
            // Both events are logged before safePop, while this page is still the current one.
            logFirebaseEvent("LISTRS_arrow_back_rounded_ICN_ON_TAP");
            logFirebaseEvent("IconButton_navigate_back");
            router.safePop();
          }}
        />
        <h1>{texts.getText("afqj97z6")}</h1>
      </header>
      {hospitals.failed ? (
        <ReadFailure
          message={texts.getVariableText(
            "Daftar rumah sakit tidak dapat dimuat.",
            "The hospitals could not be loaded.",
          )}
          onRetry={rebuild}
        />
      ) : !hospitals.hasValue ? (
        <ZpLoading style={{ padding: 24 }} />
      ) : (
        <div className="listrs-list">{(hospitals.value ?? []).map(card)}</div>
      )}
    </main>
  );
}
