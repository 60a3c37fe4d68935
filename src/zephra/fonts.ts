// The fonts ship with the app (no font service at run time); only the latin files of the
// weights in use, and the browser fetches a file only when a text needs it.
import "@fontsource/poppins/latin-300.css";
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/poppins/latin-400-italic.css";
import "@fontsource/poppins/latin-600-italic.css";
import "@fontsource/outfit/latin-400.css";
import "@fontsource/outfit/latin-500.css";
import "@fontsource/outfit/latin-600.css";
import "@fontsource/open-sans/latin-400.css";
import "@fontsource/open-sans/latin-600.css";
import "@fontsource/lexend-deca/latin-500.css";
import "@fontsource/lexend-deca/latin-700.css";
import "@fontsource/dm-sans/latin-400.css";
import "@fontsource/dm-sans/latin-500.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import myriadWoff2 from "@fontsource/source-sans-3/files/source-sans-3-latin-700-normal.woff2?url";
import ocrWoff2 from "@fontsource/share-tech-mono/files/share-tech-mono-latin-400-normal.woff2?url";

// The member card names two families that have no free files: close free faces stand in
// under those names. One file each serves every weight, so nothing is synthesised.
const standIns: readonly (readonly [family: string, url: string])[] = [
  ["MYRIADPROBOLD", myriadWoff2],
  ["OCR A Std", ocrWoff2],
];

function registerStandIns(): void {
  if (typeof document === "undefined") return;
  const style = document.createElement("style");
  style.dataset.fonts = "stand-ins";
  style.textContent = standIns
    .map(
      ([family, url]) =>
        `@font-face{font-family:"${family}";font-style:normal;font-weight:100 900;` +
        `font-display:swap;src:url("${url}") format("woff2")}`,
    )
    .join("\n");
  document.head.append(style);
}

registerStandIns();
