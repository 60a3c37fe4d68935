// The dialogs' views: loaded with the first dialog that opens.
import { useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import type { OpenDialog } from "./dialogs";
import { overlayLayer } from "./overlay_root";
import "./dialog_layer.css";

/** The open dialogs over the pages. */
export function DialogLayer({ open }: { readonly open: readonly OpenDialog[] }) {
  if (open.length === 0) return null;
  return createPortal(
    open.map((dialog) => <DialogView key={dialog.id} dialog={dialog} />),
    overlayLayer("dialogs"),
  );
}

function DialogView({ dialog }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = `zp-dialog-title-${String(dialog.id)}`;
  const textId = `zp-dialog-text-${String(dialog.id)}`;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // jsdom has no modal dialogs; the open attribute shows it there.
    if (typeof element.showModal === "function") element.showModal();
    else element.setAttribute("open", "");
    // The first button has the focus: "Cancel" before "Confirm", so Enter never confirms unasked.
    element.querySelector("button")?.focus();
    return () => {
      if (element.open && typeof element.close === "function") element.close();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      className="zp-dialog"
      aria-labelledby={titleId}
      aria-describedby={textId}
      onCancel={(event) => {
        event.preventDefault();
        dialog.finish(false);
      }}
    >
      <h2 id={titleId}>{dialog.title}</h2>
      <p id={textId}>{dialog.text}</p>
      <div className="zp-dialog-actions">
        {dialog.buttons.map((button) => (
          <button
            key={button.label}
            type="button"
            onClick={() => {
              dialog.finish(button.value);
            }}
          >
            {button.label}
          </button>
        ))}
      </div>
    </dialog>
  );
}
