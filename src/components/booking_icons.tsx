// Line icons of the booking pages (24-unit grid, current colour unless given one).
import type { ReactNode } from "react";

/**
 * Puts the given shapes into one common svg frame. The viewBox stays 24 by 24 whatever the size,
 * so everything scales together: at size 48 the stroke of 2 units is drawn 4 pixels wide. The svg
 * is hidden from screen readers, so a button that holds nothing but an icon needs its own label.
 */
function icon(children: ReactNode, size: number, color?: string) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke={color ?? "currentColor"}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

/**
 * The colour gets no default in the icons, so that undefined reaches icon() and falls back to the
 * CSS text colour there.
 */
interface IconProps {
  readonly size?: number;
  readonly color?: string;
}

/**
 * After the shaft, the relative move starts the arrow head at (11,5); it runs to the tip at (4,12)
 * and back to (11,19).
 */
export const BackIcon = ({ size = 24, color }: IconProps) =>
  icon(<path d="M20 12H5m6-7-7 7 7 7" />, size, color);
export const ChevronIcon = ({ size = 24, color }: IconProps) =>
  icon(<path d="m9 5 7 7-7 7" />, size, color);
export const HouseIcon = ({ size = 24, color }: IconProps) =>
  icon(<path d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4z" />, size, color);
/**
 * The shapes sit in a fragment because icon() takes its children as one argument.
 */
export const AmbulanceIcon = ({ size = 24, color }: IconProps) =>
  icon(
    <>
      <path d="M2 7h11v10H2zM13 10h4l4 4v3h-8" />
      <circle cx="6" cy="18" r="1.8" />
      <circle cx="17" cy="18" r="1.8" />
      <path d="M7.5 9.5v5M5 12h5" />
    </>,
    size,
    color,
  );
export const PhoneIcon = ({ size = 24, color }: IconProps) =>
  icon(
    <path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z" />,
    size,
    color,
  );
export const PinIcon = ({ size = 24, color }: IconProps) =>
  icon(
    <>
      <path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </>,
    size,
    color,
  );
export const CloudIcon = ({ size = 24, color }: IconProps) =>
  icon(<path d="M7 18h10a4 4 0 0 0 .5-8A6 6 0 0 0 6 9.5 4.3 4.3 0 0 0 7 18z" />, size, color);
/**
 * The hands are one line: from (12,7) down to the centre (12,12), then out to (15,14).
 */
export const ClockIcon = ({ size = 24, color }: IconProps) =>
  icon(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>,
    size,
    color,
  );
/**
 * The links start at x 8.2, about 2.5 units from the left circle's centre, so that they meet its
 * rim and do not cross its open middle.
 */
export const ShareIcon = ({ size = 24, color }: IconProps) =>
  icon(
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="m8.2 10.8 7.6-4.4M8.2 13.2l7.6 4.4" />
    </>,
    size,
    color,
  );
export const CardIcon = ({ size = 24, color }: IconProps) =>
  icon(
    <>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M2.5 10h19M6 15h4" />
    </>,
    size,
    color,
  );
export const SearchIcon = ({ size = 24, color }: IconProps) =>
  icon(
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 5 5" />
    </>,
    size,
    color,
  );
export const ExternalIcon = ({ size = 24, color }: IconProps) =>
  icon(<path d="M14 4h6v6M20 4l-9 9M18 14v6H4V6h6" />, size, color);
