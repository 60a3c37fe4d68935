// The overlays' views load with the first overlay: one asked for before they are here, even
// before its host mounts, still opens, and the next one opens at once.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { closeAllDialogs, DialogHost, showConfirmDialog } from "./dialogs";
import { closeAllSheets, SheetHost, showSheet } from "./sheet_host";

// Open overlays are closed before `cleanup` unmounts the hosts, so nothing one test left open
// reaches the next. `act` flushes the renders that the closing causes.
afterEach(() => {
  act(closeAllSheets);
  act(closeAllDialogs);
  cleanup();
});

/**
 * The button closes its sheet with the same text it shows, so the value a promise resolves with
 * tells which sheet was answered.
 */
function body(text: string) {
  return (close: (result?: string) => void) => (
    <button
      type="button"
      onClick={() => {
        close(text);
      }}
    >
      {text}
    </button>
  );
}

it("opens a sheet asked for before its views are loaded, then the next one at once", async () => {
  // Before the host is there at all: the sheet waits for it.
  const first = showSheet(body("first"), { label: "First sheet" });
  // The host mounts after the request, so the sheet has to be picked up from what was asked
  // earlier. `findByRole` then waits for the views to arrive.
  render(<SheetHost />);
  expect(await screen.findByRole("dialog", { name: "First sheet" })).toBeVisible();
  fireEvent.click(screen.getByRole("button", { name: "first" }));
  await expect(first).resolves.toBe("first");
  expect(screen.queryByRole("dialog")).toBeNull();

  // A starting value is needed because the assignment happens inside the `act` callback. It
  // resolves to `undefined`, so it could not satisfy the check for "second".
  let second: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    second = showSheet(body("second"), { label: "Second sheet" });
  });
  // `getByRole` does not wait: a sheet that still suspended after `act` would fail here, which is
  // what proves that the second one opens at once.
  expect(screen.getByRole("dialog", { name: "Second sheet" })).toBeVisible();
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: "second" }));
  });
  await expect(second).resolves.toBe("second");
});

it("opens a dialog asked for before its views are loaded, then the next one at once", async () => {
  const ask = (title: string) =>
    showConfirmDialog({ title, text: "Yakin?", cancelLabel: "Batal", confirmLabel: "Ya" });
  const first = ask("First dialog");
  render(<DialogHost />);
  expect(await screen.findByRole("dialog", { name: "First dialog" })).toBeVisible();
  // The cancelling button holds the focus when the dialog opens, so a stray Enter does not
  // confirm.
  expect(screen.getByRole("button", { name: "Batal" })).toHaveFocus();
  fireEvent.click(screen.getByRole("button", { name: "Ya" }));
  await expect(first).resolves.toBe(true);
  expect(screen.queryByRole("dialog")).toBeNull();

  // Starts as true, the opposite of the false expected at the end, so the check passes only with
  // the answer from the second dialog.
  let second: Promise<boolean> = Promise.resolve(true);
  act(() => {
    second = ask("Second dialog");
  });
  expect(screen.getByRole("dialog", { name: "Second dialog" })).toBeVisible();
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: "Batal" }));
  });
  await expect(second).resolves.toBe(false);
});
