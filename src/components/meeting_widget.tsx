/*
 * Shows the room id and password of an order's online consultation and starts the video visit. The
 * start button logs two events and then pushes the berandaVR route, with the address that linkvr
 * makes from the room id and the id itself as query parameters.
 */
import type { OrdersRecord } from "../backend/schema/orders_record";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { linkvr } from "../zephra/custom_functions";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import "./order_sheets.css";

export interface MeetingProps {
  readonly order: OrdersRecord;
  readonly close?: (result?: unknown) => void;
}

export function MeetingWidget({ order }: MeetingProps) {
  const texts = useZpLocalizations();
  const router = useRouter();
  // An order without a room id gives an empty string, which shows as a blank box and still goes to
  // linkvr and the route; the start button is not disabled for it.
  const meetid = order.meetid ?? "";
  return (
    <div className="zp-sheet-panel zp-meeting">
      <h2>{texts.getVariableText("Konsultasi Online", "Online Consultation")}</h2>
      <div className="zp-meeting-box">
        <span>Meeting Room</span>
        <strong>{meetid}</strong>
      </div>
      <div className="zp-meeting-box">
        <span>{texts.getVariableText("Sandi", "Password")}</span>
        <strong>{order.meetpwd ?? ""}</strong>
      </div>
      <button
        type="button"
        className="zp-meeting-start"
        onClick={() => {
          logFirebaseEvent("MEETING_COMP_Container_mp2nz412_ON_TAP");
          logFirebaseEvent("Container_navigate_to");
          // The password stays here: the video room gets only its address and id.
          router.pushNamed("berandaVR", {
            queryParameters: { url: linkvr(meetid), meetingID: meetid },
          });
        }}
      >
        {texts.getVariableText("MULAI", "START")}
      </button>
    </div>
  );
}
