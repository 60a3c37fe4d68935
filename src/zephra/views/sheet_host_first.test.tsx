// The sheets' views load with the first sheet: a sheet asked for before they are here, even
// before the host mounts, still opens, and the next one opens at once.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { closeAllSheets, SheetHost, showSheet } from "./sheet_host";

afterEach(() => {
  act(closeAllSheets);
  cleanup();
});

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
  render(<SheetHost />);
  expect(await screen.findByRole("dialog", { name: "First sheet" })).toBeVisible();
  fireEvent.click(screen.getByRole("button", { name: "first" }));
  await expect(first).resolves.toBe("first");
  expect(screen.queryByRole("dialog")).toBeNull();

  let second: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    second = showSheet(body("second"), { label: "Second sheet" });
  });
  expect(screen.getByRole("dialog", { name: "Second sheet" })).toBeVisible();
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: "second" }));
  });
  await expect(second).resolves.toBe("second");
});
