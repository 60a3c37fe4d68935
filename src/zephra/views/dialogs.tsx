// The dialogs' state and the calls that pages make; the dialogs' views load with the first.
import { useState, useSyncExternalStore } from "react";
import { lazyLayer } from "./lazy_layer";

interface DialogButton {
  readonly label: string;
  readonly value: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly buttons: readonly DialogButton[];
  readonly finish: (value: boolean) => void;
}

let nextId = 0;
let dialogs: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const getDialogs = () => dialogs;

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

const dialogLayer = lazyLayer(async () => (await import("./dialog_layer")).DialogLayer);

/** Loads the dialogs' views; the first dialog does so by itself. */
export const loadDialogLayer = dialogLayer.load;

/** Where the dialogs show; mounted once beside the pages. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, getDialogs);
  const [used, setUsed] = useState(false);
  if (open.length > 0 && !used) setUsed(true);
  return used || open.length > 0 ? <dialogLayer.Layer open={open} /> : null;
}
