import { useZpLocalizations } from "../internationalization";
import { isAllowedRoomAddress } from "../video_room";
import "./web_view.css";

function cssSize(size: number | string): string {
  return typeof size === "number" ? `${String(size)}px` : size;
}

/**
 * A web page embedded in a box. Only addresses of the video-room site open; the page runs
 * its scripts but cannot navigate the app. A new address loads it afresh; a new size only
 * resizes the box, so a running call survives the toolbar, the keyboard or a rotation.
 */
export function ZephraWebView({
  content,
  width,
  height,
  title,
}: {
  readonly content: string;
  readonly width: number | string;
  readonly height: number | string;
  readonly title?: string;
}) {
  const texts = useZpLocalizations();
  const box = { width: cssSize(width), height: cssSize(height) };
  if (!isAllowedRoomAddress(content)) {
    return (
      <div className="zp-web-view zp-web-view-refused" style={box} role="alert">
        {texts.getVariableText(
          "Alamat ini tidak dapat dibuka di aplikasi.",
          "This address cannot be opened in the app.",
        )}
      </div>
    );
  }
  return (
    <iframe
      key={content}
      className="zp-web-view"
      style={box}
      src={content}
      title={title ?? texts.getVariableText("Ruang video", "Video room")}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      allow="camera; microphone; fullscreen"
      allowFullScreen
    />
  );
}
