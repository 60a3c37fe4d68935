/*
 * Catches errors thrown while its children render and shows a short message with a close button in
 * their place. The state switches the output, the error goes to the console, and the owner decides
 * through `onClose` what closing means.
 */
import { Component, type ReactNode } from "react";
import { currentLocalizations } from "../internationalization";

/** A sheet that fails to build shows so with a way out, instead of taking the app down. */
export class SheetFailureBoundary extends Component<
  { readonly children: ReactNode; readonly onClose: () => void },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  /**
   * Nothing sets this back to false, so the children return only with a newly mounted boundary.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`A sheet failed to build: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Read by a plain call, because a class component cannot use hooks.
    const texts = currentLocalizations();
    return (
      <div className="zp-sheet-failure" role="alert">
        <p>
          {texts.getVariableText(
            "Bagian ini tidak dapat ditampilkan.",
            "This part cannot be shown.",
          )}
        </p>
        <button type="button" onClick={this.props.onClose}>
          {texts.getVariableText("Tutup", "Close")}
        </button>
      </div>
    );
  }
}
