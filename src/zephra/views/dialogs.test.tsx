/*
 * Exercises the dialogs through a rendered DialogHost: what they show, which button has the focus,
 * and what their promises give after a click or a cancel event. The open dialogs live in module
 * state, not in the component, so each test must leave none behind.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, expect, it } from "vitest";
import {
  closeAllDialogs,
  DialogHost,
  loadDialogLayer,
  showConfirmDialog,
  showInfoDialog,
} from "./dialogs";

// The dialogs' views are here already, as once the app has opened its first dialog.
beforeAll(async () => {
  // Awaited up front, so that the synchronous queries right after opening a dialog don't run while
  // its views are still loading.
  await loadDialogLayer();
});

afterEach(() => {
  // Runs before cleanup, while the host is still mounted, and inside act because closing notifies
  // React. Unmounting alone would leave an open dialog for the next test.
  act(closeAllDialogs);
  cleanup();
});

it("an information dialog shows its title and text and ends with Ok", async () => {
  render(<DialogHost />);
  let done = false;
  act(() => {
    void showInfoDialog({ title: "Info", text: "Pilih pasien dahulu" }).then(() => (done = true));
  });
  const dialog = screen.getByRole("dialog", { name: "Info" });
  expect(dialog).toHaveAccessibleDescription("Pilih pasien dahulu");
  expect(screen.getByRole("button", { name: "Ok" })).toHaveFocus();
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    // The click resolves the dialog's promise, but its then callbacks run as microtasks, so the
    // test has to yield before it asserts.
    await Promise.resolve();
  });
  expect(done).toBe(true);
  expect(screen.queryByRole("dialog")).toBeNull();
});

it.each([
  ["Confirm", true],
  ["Cancel", false],
])("a confirmation dialog answers %s with %s", async (label, answer) => {
  render(<DialogHost />);
  let result: boolean | null = null;
  act(() => {
    void showConfirmDialog({
      title: "Hapus?",
      text: "Alamat dihapus",
      cancelLabel: "Cancel",
      confirmLabel: "Confirm",
    }).then((r) => (result = r));
  });
  expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: label }));
    await Promise.resolve();
  });
  expect(result).toBe(answer);
});

it("Escape dismisses a confirmation dialog as not confirmed", async () => {
  render(<DialogHost />);
  let result: boolean | null = null;
  act(() => {
    void showConfirmDialog({ title: "T", text: "x", cancelLabel: "No", confirmLabel: "Yes" }).then(
      (r) => (result = r),
    );
  });
  await act(async () => {
    // Browsers report Escape on a modal dialog as a cancel event; the test sends that event
    // itself.
    fireEvent(screen.getByRole("dialog"), new Event("cancel", { cancelable: true }));
    await Promise.resolve();
  });
  expect(result).toBe(false);
});
