import { toCanvas } from "qrcode";
import { useEffect, useRef } from "react";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { KhealthRecord } from "../backend/schema/khealth_record";
import { useZpLocalizations } from "../zephra/internationalization";
import { openExpandedImageView } from "../zephra/views/expanded_image_view";
import { NetworkImage } from "../zephra/views/network_image";
import "./qrcodemember.css";

export const QR_SIZE = 250;

/**
 * Draws the text as a QR code, black on transparent; a text the symbology cannot hold
 * leaves the area empty. Level M: the protected text (~200 characters) fits well within
 * a 250-pixel code, and it survives a little glare on a phone screen.
 */
export async function drawQr(canvas: HTMLCanvasElement, text: string): Promise<boolean> {
  try {
    await toCanvas(canvas, text, {
      errorCorrectionLevel: "M",
      width: QR_SIZE,
      margin: 2,
      color: { dark: "#000000ff", light: "#00000000" },
    });
    return true;
  } catch {
    canvas.getContext("2d")?.clearRect(0, 0, canvas.width, canvas.height);
    return false;
  }
}

/** A membership's QR code and, when one was uploaded, its card picture. */
export function QrcodememberWidget({
  text,
  membership,
}: {
  readonly text: string;
  readonly membership: KhealthRecord;
}) {
  const texts = useZpLocalizations();
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current) void drawQr(canvas.current, text);
  }, [text]);
  const dokumen = membership.dokumen ?? "";
  const pictureLabel = texts.getVariableText("Foto kartu", "Card picture");
  return (
    <section className="zp-qr-sheet">
      <div className="zp-qr-handle" aria-hidden="true" />
      <canvas
        ref={canvas}
        width={QR_SIZE}
        height={QR_SIZE}
        className="zp-qr-code"
        role="img"
        aria-label={texts.getVariableText("Kode QR anggota", "Member QR code")}
      />
      {dokumen !== "" && (
        <button
          type="button"
          className="zp-qr-picture"
          aria-label={pictureLabel}
          onClick={() => {
            logFirebaseEvent("QRCODEMEMBER_COMP_Image_ggwa4kln_ON_TAP");
            logFirebaseEvent("Image_expand_image");
            void openExpandedImageView({
              image: <img src={dokumen} alt={pictureLabel} />,
              tag: dokumen,
              label: pictureLabel,
            });
          }}
        >
          <NetworkImage
            src={dokumen}
            width={350}
            height={350}
            alt={pictureLabel}
            fit="contain"
            heroTag={dokumen}
            style={{ maxWidth: "100%" }}
          />
        </button>
      )}
    </section>
  );
}
