/*
 * Exercises the upload helpers against an in-memory platform: the storage path and type check, and
 * the sheet that asks for a picture's source. Messages and sheets appear in the two mounted hosts,
 * so the tests call a helper and then look at the screen.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initPlatform, platform, resetPlatformForTests } from "../platform";
import { setAppLanguage } from "./internationalization";
import {
  _getStoragePath,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from "./upload_data";
import { closeAllSheets, loadSheetLayer, SheetHost } from "./views/sheet_host";
import { clearSnackBarsForTests, SnackBarHost } from "./views/snack_bar";

// The sheets' views are here already, as once the app has opened its first sheet.
beforeAll(async () => {
  await loadSheetLayer();
});

beforeEach(async () => {
  await initPlatform("local", { inMemory: true });
  render(
    <>
      <SheetHost />
      <SnackBarHost />
    </>,
  );
});
afterEach(() => {
  // Open sheets and bars are cleared while the hosts are still mounted, inside act because that
  // updates them; the unmount and the platform reset follow.
  act(() => {
    closeAllSheets();
    clearSnackBarsForTests();
  });
  cleanup();
  resetPlatformForTests();
  vi.restoreAllMocks();
});

/**
 * getByRole throws when no status element exists, so the element has to be there with empty text
 * even when nothing is shown.
 */
const bar = () => screen.getByRole("status").textContent;

describe("upload path and type", () => {
  // A name without a dot serves as its own extension ("photo" ends in .photo) and has no known
  // type; the video case turns .mov into .mp4.
  it.each([
    ["photo.JPG", false, /^users\/\/uploads\/\d{16,}\.JPG$/, true, ""],
    ["photo", false, /^users\/\/uploads\/\d{16,}\.photo$/, false, "Invalid file format: null"],
    [
      "photo.webp",
      false,
      /^users\/\/uploads\/\d{16,}\.webp$/,
      false,
      "Invalid file format: image/webp",
    ],
    ["clip.mov", true, /^users\/\/uploads\/\d{16,}\.mp4$/, true, ""],
    ["a.b.gif", false, /\.gif$/, true, ""],
  ])("%s (video %s)", (name, isVideo, path, accepted, message) => {
    const storagePath = _getStoragePath(name, isVideo);
    expect(storagePath).toMatch(path);
    act(() => {
      expect(validateFileFormat(storagePath)).toBe(accepted);
    });
    expect(bar()).toBe(message);
  });

  it("a refused type hides the bar showing before it", () => {
    act(() => {
      showUploadMessage("Uploading file...", true);
      validateFileFormat("users/u/uploads/1.webp");
    });
    expect(bar()).toBe("Invalid file format: image/webp");
  });
});

describe("the source sheet", () => {
  it.each([
    ["Gallery", "gallery"],
    ["Camera", "camera"],
  ])("%s asks the device's %s picker, in English in both languages", async (choice, source) => {
    setAppLanguage("id");
    const pick = vi
      .spyOn(platform().device, "pickImage")
      .mockResolvedValue({ name: "ktp.png", bytes: new Uint8Array([1, 2]), mimeType: "image/png" });
    let result: unknown;
    act(() => {
      // Not awaited, since the promise settles only after a choice is made in the sheet; `then`
      // keeps the result for later.
      void selectMediaWithSourceBottomSheet({ maxWidth: 1600 }).then((r) => (result = r));
    });
    expect(screen.getByRole("heading", { name: "Choose Source" })).toBeVisible();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: choice }));
      await Promise.resolve();
    });
    await vi.waitFor(() => {
      expect(result).toEqual([
        {
          storagePath: expect.stringMatching(/\.png$/) as string,
          bytes: new Uint8Array([1, 2]),
          dimensions: null,
        },
      ]);
    });
    // The width limit from the call reaches the picker as its second argument.
    expect(pick).toHaveBeenCalledWith(source, 1600);
  });

  it("dismissing the sheet gives absent without asking the picker", async () => {
    const pick = vi.spyOn(platform().device, "pickImage");
    // Starting from a text tells a promise that gave null from one that has not settled.
    let result: unknown = "pending";
    act(() => {
      void selectMediaWithSourceBottomSheet().then((r) => (result = r));
    });
    await act(async () => {
      fireEvent.keyDown(screen.getByRole("button", { name: "Gallery" }), { key: "Escape" });
      await Promise.resolve();
    });
    await vi.waitFor(() => {
      expect(result).toBeNull();
    });
    expect(pick).not.toHaveBeenCalled();
  });
});
