import QRCode from "qrcode";

/** The QR modules of the text at the lowest error correction; null when it cannot be encoded. */
export function qrModules(
  text: string,
): { size: number; dark: (x: number, y: number) => boolean } | null {
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
    return { size: modules.size, dark: (x, y) => modules.get(y, x) !== 0 };
  } catch {
    return null;
  }
}

/** One SVG path of the dark modules, one unit per module. */
export function qrPath(m: NonNullable<ReturnType<typeof qrModules>>): string {
  let d = "";
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) if (m.dark(x, y)) d += `M${String(x)} ${String(y)}h1v1h-1z`;
  }
  return d;
}
