import { useId, type ReactElement } from "react";

// The flags of the languages the app offers, drawn here: emoji flags are missing from many
// systems' fonts, and flags from elsewhere would need the network.
function Indonesia(): ReactElement {
  return (
    <svg viewBox="0 0 3 2" width={24} height={16} aria-hidden="true">
      <rect width="3" height="1" fill="#CE1126" />
      <rect y="1" width="3" height="1" fill="#FFFFFF" />
      <rect width="3" height="2" fill="none" stroke="#D0D0D0" strokeWidth="0.04" />
    </svg>
  );
}

function UnitedKingdom(): ReactElement {
  const id = useId();
  return (
    <svg viewBox="0 0 60 30" width={24} height={12} aria-hidden="true">
      <clipPath id={`${id}s`}>
        <path d="M0,0 v30 h60 v-30 z" />
      </clipPath>
      <clipPath id={`${id}t`}>
        <path d="M30,15 h30 v15 z v15 h-30 z h-30 v-15 z v-15 h30 z" />
      </clipPath>
      <g clipPath={`url(#${id}s)`}>
        <path d="M0,0 v30 h60 v-30 z" fill="#012169" />
        <path d="M0,0 L60,30 M60,0 L0,30" stroke="#FFFFFF" strokeWidth="6" />
        <path
          d="M0,0 L60,30 M60,0 L0,30"
          clipPath={`url(#${id}t)`}
          stroke="#C8102E"
          strokeWidth="4"
        />
        <path d="M30,0 v30 M0,15 h60" stroke="#FFFFFF" strokeWidth="10" />
        <path d="M30,0 v30 M0,15 h60" stroke="#C8102E" strokeWidth="6" />
      </g>
    </svg>
  );
}

const drawn: Readonly<Record<string, () => ReactElement>> = { id: Indonesia, gb: UnitedKingdom };

/** A drawn flag for the country code, or null when the app has none of its own. */
export function DrawnFlag({ countryCode }: { countryCode: string }): ReactElement | null {
  const Drawn = drawn[countryCode.toLowerCase()];
  return Drawn ? <Drawn /> : null;
}

export function hasDrawnFlag(countryCode: string): boolean {
  return countryCode.toLowerCase() in drawn;
}
