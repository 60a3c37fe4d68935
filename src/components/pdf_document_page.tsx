/*
 * Shows one stored PDF as a full page, for whatever record type the caller reads. The caller
 * supplies the read, the way to get an address from the record and an optional footer; the page
 * logs the screen view, decides when to read and picks between loading, failure, "not available"
 * and the viewer. The read's key joins the app state's revision with a local rebuild count.
 */
import { useEffect, useReducer, type ReactNode } from "react";
import { useZpAppState } from "../app_state";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { usePageRead } from "../beranda/use_page_read";
import { readFailedText } from "../beranda/texts";
import { useZpLocalizations } from "../zephra/internationalization";
import { ReadFailure } from "../zephra/views/read_failure";
import { ZephraPdfViewer } from "../zephra/views/pdf_viewer";
import { ZpLoading } from "../zephra/zephra_widgets";
import { useScreenSize } from "./use_screen_size";
import { InfoMessage, InfoTitleBar } from "./info_title_bar";
import "./info_pages.css";

/**
 * A stored PDF document in the shown language (terms, privacy policy). The record is read
 * again at every rebuild; the last one stays on screen meanwhile.
 */
export function PdfDocumentPage<R>(props: {
  screenName: string;
  title: string;
  backEvent: string;
  read: () => Promise<R | null>;
  address: (record: R) => string;
  footer?: (record: R) => ReactNode;
}) {
  const app = useZpAppState();
  const texts = useZpLocalizations();
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  const { screenName } = props;
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: screenName });
    // Raises the count after the first render, so at revision 3 the key goes from "3:0" to "3:1".
    rebuild();
  }, [screenName]);
  const screen = useScreenSize();
  const read = usePageRead(props.read, `${String(app.getRevision())}:${String(rebuilds)}`);
  // Undefined means no value yet, while null means the read ended without a record. The full-page
  // loader shows only with neither a value nor a failure.
  if (read.value === undefined && !read.failed) return <ZpLoading style={{ minHeight: "100vh" }} />;
  const record = read.value ?? null;
  let body: ReactNode;
  // Must come before the null test: `record` is null here too, so a failed read would otherwise be
  // reported as a missing document.
  if (read.value === undefined) {
    body = <ReadFailure message={readFailedText(texts)} onRetry={read.retry} />;
  } else if (record === null) {
    body = (
      <InfoMessage
        text={texts.getVariableText(
          "Dokumen ini belum tersedia.",
          "This document is not available yet.",
        )}
      />
    );
  } else {
    // The viewer takes four fifths of the screen height in whole pixels: 799 gives 639.2, rounded
    // to 639.
    body = (
      <main className="info-body">
        <ZephraPdfViewer
          networkPath={props.address(record)}
          width={screen.width}
          height={Math.round(screen.height * 0.8)}
        />
        {props.footer?.(record)}
      </main>
    );
  }
  return (
    <div className="info-page">
      <InfoTitleBar title={props.title} backEvent={props.backEvent} />
      {body}
    </div>
  );
}
