import type { ReactNode } from "react";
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
