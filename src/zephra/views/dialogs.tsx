import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { overlayLayer } from "./overlay_root";
import "./views.css";

interface DialogButton {
  readonly label: string;
  readonly value: boolean;
}

interface OpenDialog {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly buttons: readonly DialogButton[];
  readonly finish: (value: boolean) => void;
}

let nextId = 0;
let dialogs: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function openDialog(
  title: string,
  text: string,
  buttons: readonly DialogButton[],
): Promise<boolean> {
  return new Promise((resolve) => {
    const id = ++nextId;
    const opener = document.activeElement;
    const finish = (value: boolean) => {
      if (!dialogs.some((d) => d.id === id)) return;
      dialogs = dialogs.filter((d) => d.id !== id);
      emit();
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
      resolve(value);
    };
    dialogs = [...dialogs, { id, title, text, buttons, finish }];
    emit();
  });
}

/** A dialog with a title, a text and one button ("Ok" unless given). */
export async function showInfoDialog(o: {
  title: string;
  text: string;
  okLabel?: string;
}): Promise<void> {
  await openDialog(o.title, o.text, [{ label: o.okLabel ?? "Ok", value: true }]);
}

/** A dialog asking a choice: true for the confirm button, false for cancel or dismissal. */
export function showConfirmDialog(o: {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
}): Promise<boolean> {
  return openDialog(o.title, o.text, [
    { label: o.cancelLabel, value: false },
    { label: o.confirmLabel, value: true },
  ]);
}

/** Closes every open dialog as dismissed (tests). */
export function closeAllDialogs(): void {
  for (const dialog of [...dialogs]) dialog.finish(false);
}

/** Where the dialogs show; mounted once beside the pages. */
export function DialogHost() {
  const open = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => dialogs,
  );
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
