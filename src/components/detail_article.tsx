/*
 * Provides what news and promotion pages share: a hook that logs the visit, and a component that
 * lays out the content from its props. Neither calls the other, so a page that needs both must use
 * both. The terms and the button appear only when their props ask for them. A tap on the button is
 * logged first and then opens the link through launchOrBar.
 */
import { useEffect, useReducer } from "react";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { launchOrBar } from "../beranda/beranda_model";
import { NetworkImage } from "../zephra/views/network_image";
import { showSnackBar } from "../zephra/views/snack_bar";
import { launchURL } from "../zephra/zephra_util";
import { ZpButtonWidget } from "../zephra/zephra_widgets";
import "./info_pages.css";

/** A detail page's opening: "screen_view" and the rebuild after the first frame. */
export function useDetailPage(screenName: string): void {
  // Only the dispatch is used. The count changes each time, because React may skip a render when
  // the state stays equal.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Effects run after the commit, so the first frame is drawn before the event is logged. A new
  // screenName logs again; other renders do not.
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: screenName });
    rebuild();
  }, [screenName]);
}

/** The body of a news or promotion page: picture, headline, text, terms and button. */
export interface DetailArticleProps {
  readonly picture: string;
  readonly headline: string;
  readonly text: string;
  readonly centredHeadline?: boolean;
  /**
   * Leave it out to drop the section; a null heading shows the text alone.
   */
  readonly terms?: { readonly heading: string | null; readonly text: string };
  readonly ctaLabel: string;
  /**
   * An empty string hides the button.
   */
  readonly ctaLink: string;
  readonly ctaEvent: string;
}

export function DetailArticle(props: DetailArticleProps) {
  return (
    <main className="info-body">
      <div className="info-picture">
        <NetworkImage
          src={props.picture}
          width="100%"
          height="auto"
          alt={props.headline}
          fit="contain"
          heroTag={props.picture}
        />
      </div>
      <article className="info-article">
        <h2 style={props.centredHeadline ? { textAlign: "center" } : undefined}>
          {props.headline}
        </h2>
        <p>{props.text}</p>
        {props.terms && (
          <>
            {props.terms.heading !== null && <h3>{props.terms.heading}</h3>}
            <p>{props.terms.text}</p>
          </>
        )}
        {props.ctaLink !== "" && (
          <ZpButtonWidget
            text={props.ctaLabel}
            options={{
              width: "100%",
              height: 40,
              color: "#0D5735",
              textStyle: { fontFamily: "Poppins", fontSize: 15, fontWeight: 600, color: "#FFFFFF" },
              borderRadius: 8,
            }}
            onPressed={async () => {
              // Both events are logged before the launch is awaited, so they are recorded whatever
              // becomes of it.
              logFirebaseEvent(props.ctaEvent);
              logFirebaseEvent("Button_launch_u_r_l");
              await launchOrBar({ launchURL, showSnackBar }, props.ctaLink);
            }}
          />
        )}
      </article>
    </main>
  );
}
