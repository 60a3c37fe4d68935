/*
 * Builds a two-button sheet and hands it to `showSheet`, whose `close` callback carries the
 * choice. Each button closes with its own `MediaSource` value, and that value settles the promise
 * the caller awaits.
 */
import { MediaSource } from "../media_source";
import { showSheet } from "./sheet_host";
import "./media_source_sheet.css";

/** "Choose Source": Gallery or Camera, in English whatever the app's language. */
export function showMediaSourceSheet(): Promise<MediaSource | undefined> {
  // The result type includes `undefined`, so a caller has to handle a sheet that ends without a
  // choice.
  return showSheet<MediaSource>(
    (close) => (
      <div className="zp-media-source">
        <h2>Choose Source</h2>
        <hr />
        <button
          type="button"
          onClick={() => {
            close(MediaSource.photoGallery);
          }}
        >
          Gallery
        </button>
        <hr />
        <button
          type="button"
          onClick={() => {
            close(MediaSource.camera);
          }}
        >
          Camera
        </button>
        <hr />
        <div className="zp-media-source-gap" />
      </div>
    ),
    { label: "Choose Source", height: "content", barrier: "dim" },
  );
}
