import type { ReactNode } from "react";
import type { GuarantorRecord } from "../backend/schema/guarantor_record";
import { useZpLocalizations } from "../zephra/internationalization";
import { ReadFailure } from "../zephra/views/read_failure";
import { ZpLoading } from "../zephra/zephra_widgets";
import { useAsyncOnce } from "./use_async";
import "./documents.css";

/** A short line in place of a section that cannot show, with a way on when there is one. */
export function PageNotice({
  text,
  action,
}: {
  text: string;
  action?: { label: string; run: () => void } | undefined;
}) {
  return (
    <div className="zp-docs-notice" role="alert">
      <p>{text}</p>
      {action && (
        <button type="button" className="zp-docs-retry" onClick={action.run}>
          {action.label}
        </button>
      )}
    </div>
  );
}

export function DocsAppBar({
  leading,
  title,
  trailing,
}: {
  leading: ReactNode;
  title: string;
  trailing?: ReactNode;
}) {
  return (
    <header className="zp-docs-bar">
      {leading}
      <h1>{title}</h1>
      {trailing}
    </header>
  );
}

/**
 * The order's guarantor, read once per hospital and order: a spinner while it is read, a
 * message with "Try again" when the read fails and a notice when there is none.
 */
export function GuarantorGate({
  loadKey,
  find,
  children,
}: {
  loadKey: string;
  find: () => Promise<GuarantorRecord | null>;
  children: (guarantor: GuarantorRecord) => ReactNode;
}) {
  const texts = useZpLocalizations();
  const guarantor = useAsyncOnce(loadKey, find);
  if (guarantor.status === "loading") return <ZpLoading style={{ padding: 40 }} />;
  if (guarantor.status === "failed") {
    return (
      <ReadFailure
        message={texts.getVariableText(
          "Data penjamin gagal dimuat.",
          "The guarantor could not be loaded.",
        )}
        onRetry={guarantor.retry}
      />
    );
  }
  if (!guarantor.value) {
    return (
      <PageNotice
        text={texts.getVariableText(
          "Penjamin pesanan ini tidak ditemukan.",
          "The guarantor of this appointment was not found.",
        )}
      />
    );
  }
  return children(guarantor.value);
}
