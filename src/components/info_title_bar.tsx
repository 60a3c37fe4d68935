import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { navigateWithHero } from "./page_hero";
import "./info_pages.css";

/** The green title bar of the information pages, with its back arrow. */
export function InfoTitleBar({
  title,
  backEvent,
  heroTag = "",
}: {
  title: string;
  backEvent: string;
  /** The page's picture flies back to where it came from. */
  heroTag?: string;
}) {
  const router = useRouter();
  const texts = useZpLocalizations();
  return (
    <header className="info-bar">
      <button
        type="button"
        className="info-back"
        aria-label={texts.getVariableText("Kembali", "Back")}
        onClick={() => {
          logFirebaseEvent(backEvent);
          logFirebaseEvent("IconButton_navigate_back");
          navigateWithHero(heroTag, () => {
            router.safePop();
          });
        }}
      >
        <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M15.5 4.5 8 12l7.5 7.5"
            fill="none"
            stroke="currentColor"
            strokeWidth={2.6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <h1>{title}</h1>
    </header>
  );
}

/** The message in place of a page's content, with a way on when there is one. */
export function InfoMessage({ text }: { text: string }) {
  return (
    <p className="info-message" role="status">
      {text}
    </p>
  );
}
