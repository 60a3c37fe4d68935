/*
 * Draws the pages' icons as inline SVG on a shared 24 by 24 grid. Each component passes its size,
 * colour and shapes to one helper, which sets the colour on the svg; the shapes pick it up through
 * currentColor.
 */
import type { ReactNode } from "react";

/**
 * Hidden from screen readers, so a button holding only an icon needs its own label. flex "none"
 * keeps the icon from shrinking in a tight row.
 */
const icon = (size: number, color: string, children: ReactNode) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    aria-hidden="true"
    focusable="false"
    style={{ color, flex: "none" }}
  >
    {children}
  </svg>
);
/**
 * Spread first in each path, so attributes written after it win, such as the check mark's
 * strokeWidth of 3.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2.2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

export const HomeIcon = ({ size = 26, color = "#FFFFFF" }) =>
  icon(size, color, <path {...stroke} d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4z" />);
export const BackIcon = ({ size = 26, color = "#FFFFFF" }) =>
  icon(size, color, <path {...stroke} d="M19 12H5m6-6-6 6 6 6" />);
export const CheckIcon = ({ size = 24, color = "#04A24C" }) =>
  icon(size, color, <path {...stroke} strokeWidth={3} d="m5 12.5 4.5 4.5L19 7.5" />);
/**
 * `color` fills the disc; the tick stays white.
 */
export const CheckCircleIcon = ({ size = 24, color = "#04A24C" }) =>
  icon(
    size,
    color,
    <>
      <circle cx={12} cy={12} r={10} fill="currentColor" />
      <path {...stroke} stroke="#FFFFFF" d="m7.5 12.5 3 3 6-6.5" />
    </>,
  );
export const CrossIcon = ({ size = 24, color = "#E21C3D" }) =>
  icon(size, color, <path {...stroke} strokeWidth={3} d="M6 6l12 12M18 6 6 18" />);
export const HourglassIcon = ({ size = 22, color = "#A89000" }) =>
  icon(
    size,
    color,
    <path {...stroke} d="M7 3h10M7 21h10M8 3c0 5 8 6 8 9s-8 4-8 9M16 3c0 5-8 6-8 9" />,
  );
export const UploadIcon = ({ size = 20, color = "#FFFFFF" }) =>
  icon(size, color, <path {...stroke} d="M12 16V4m-5 5 5-5 5 5M4 20h16" />);
export const FilterIcon = ({ size = 26, color = "#FFFFFF" }) =>
  icon(size, color, <path {...stroke} d="M3 6h18M6 12h12M10 18h4" />);
export const PencilIcon = ({ size = 20, color = "#000000" }) =>
  icon(size, color, <path {...stroke} d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />);
