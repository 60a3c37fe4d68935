/*
 * Shows one of four pages above a navigation bar and switches between them by local state. A
 * single table of tabs drives both halves: the chosen entry supplies the page, and every entry
 * supplies a button with its icon and translated label. Choosing a tab changes the stored name,
 * from which the current entry, the page and the highlighted button are derived on the next
 * render. The router is not involved in the switch.
 */
import { Suspense, useState } from "react";
import type { ReactNode } from "react";
import { useZpLocalizations } from "./zephra/internationalization";
import { BerandaWidget, DetailOrderWidget, InboxWidget, ProfileWidget } from "./zephra/nav/pages";
import type { Page } from "./zephra/nav/pages";
import { ZpLoading } from "./zephra/zephra_widgets";

/**
 * These names identify a tab in the state, in the table and as React keys, so a new name also
 * needs an entry in `TABS`.
 */
export type TabName = "Beranda" | "profile" | "detail_order" | "inbox";

interface Tab {
  readonly name: TabName;
  readonly page: Page;
  /**
   * A translation key, looked up at render so that the label follows the language.
   */
  readonly labelKey: string;
  /**
   * A function and not a finished element, because an icon may be drawn differently while its tab
   * is selected.
   */
  readonly icon: (selected: boolean) => ReactNode;
}

/**
 * Hidden from screen readers, since the label beside it already names the button.
 */
const svg = (children: ReactNode) => (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    {children}
  </svg>
);
/**
 * Spread first in each icon, so attributes written after it win, as `fill` does in `personIcon`.
 */
const line = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinejoin: "round",
} as const;

const homeIcon = () => svg(<path {...line} d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4z" />);
/**
 * Outlined normally and filled while selected.
 */
const personIcon = (selected: boolean) =>
  svg(
    <g {...line} fill={selected ? "currentColor" : "none"}>
      <circle cx={12} cy={8} r={4} />
      <path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5z" />
    </g>,
  );
const historyIcon = () =>
  svg(
    <g {...line} strokeLinecap="round">
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4 4.5v3.5h3.5M12 8v4.5l3 2" />
    </g>,
  );
/**
 * Selection changes only the corners here, from round to mitred.
 */
const helpIcon = (selected: boolean) =>
  svg(
    <g {...line} strokeLinejoin={selected ? "miter" : "round"} strokeLinecap="round">
      <path d="M4 4.5h16v12H9l-5 4z" />
      <path d="M10 8.6a2 2 0 1 1 2.8 1.8c-.6.3-.8.7-.8 1.3M12 14h.01" />
    </g>,
  );

/**
 * Kept as a constant of its own so that the lookup in `NavBarPage` has a fallback that is certain
 * to exist.
 */
const HOME_TAB: Tab = {
  name: "Beranda",
  page: BerandaWidget,
  labelKey: "0s4fvr72",
  icon: homeIcon,
};
/**
 * The array order is the order of the buttons in the bar.
 */
const TABS: readonly Tab[] = [
  HOME_TAB,
  { name: "profile", page: ProfileWidget, labelKey: "j2yguwwi", icon: personIcon },
  { name: "detail_order", page: DetailOrderWidget, labelKey: "m62n96tw", icon: historyIcon },
  { name: "inbox", page: InboxWidget, labelKey: "ql3dw3b3", icon: helpIcon },
];

/** The signed-in user's home frame: the chosen tab's page above a bar of four tabs. */
export function NavBarPage({ initialPage }: { readonly initialPage?: TabName }) {
  // `initialPage` counts at mount only; changing the prop later does not move the user to another
  // tab.
  const [currentPageName, setCurrentPageName] = useState<TabName>(initialPage ?? "Beranda");
  const texts = useZpLocalizations();
  const current = TABS.find((t) => t.name === currentPageName) ?? HOME_TAB;
  const Body = current.page;
  return (
    <div className="zp-navbar-page">
      <div className="zp-navbar-body">
        <Suspense fallback={<ZpLoading style={{ minHeight: "50vh" }} />}>
          {/* Keyed by tab: a tab's page starts afresh each time it is chosen. */}
          <Body key={current.name} />
        </Suspense>
      </div>
      <nav className="zp-navbar" aria-label={texts.getVariableText("Menu utama", "Main menu")}>
        {TABS.map((tab) => {
          const selected = tab.name === current.name;
          return (
            <button
              key={tab.name}
              type="button"
              className="zp-navbar-item"
              aria-current={selected ? "page" : undefined}
              onClick={() => {
                // Choosing the tab already shown leaves the state as it is, so its page is not
                // restarted.
                setCurrentPageName(tab.name);
              }}
            >
              {tab.icon(selected)}
              <span className="zp-navbar-label">{texts.getText(tab.labelKey)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
