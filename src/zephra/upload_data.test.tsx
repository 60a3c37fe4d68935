/*
 * Checks picked uploads from three sides: the storage path and type check on their own, the source
 * sheet driven by clicks and keys, and the messages that result. The sheet and snack bar hosts are
 * really rendered over an in-memory platform, so outcomes are read from the page, and only the
 * device's picker and the clock are mocked. Hosts and platform are set up afresh for each test and
 * taken down after it.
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
  // Lets the tests query the sheet synchronously right after opening it.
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
  // Emptied while the hosts are still mounted, inside `act` so that React applies the updates
  // before `cleanup` unmounts them.
  act(() => {
    closeAllSheets();
    clearSnackBarsForTests();
  });
  cleanup();
  resetPlatformForTests();
  vi.restoreAllMocks();
});

/**
 * `getByRole` throws when nothing matches, so the status element must be there even with no
 * message; an empty text then means no bar shows.
 */
const bar = () => screen.getByRole("status").textContent;

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const bytesOf = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? ascii(p) : p)));
/**
 * The eight signature bytes, then the first chunk's length, 13; `slice(0, 7)` below therefore
 * drops just the signature's last byte.
 */
const PNG = bytesOf([0x89], "PNG\r\n\x1a\n", [0, 0, 0, 13]);
const JPEG = bytesOf([0xff, 0xd8, 0xff, 0xe0, 0, 16], "JFIF");
const GIF = bytesOf("GIF89a", [1, 0, 1, 0]);
/**
 * A 24-byte `ftyp` box of brand `isom`; the HEIF case below has the same box start and differs by
 * its brand, `heic`.
 */
const MP4 = bytesOf([0, 0, 0, 24], "ftypisom", [0, 0, 2, 0]);

describe("upload path and type", () => {
  // The double slash is an empty user id. "photo" has no dot, so `lastIndexOf` gives -1 and the
  // slice from 0 makes the whole name the extension. "photo.webp" is refused by its extension
  // before its PNG bytes count, hence the named type in the message.
  it.each([
    ["photo.JPG", false, JPEG, /^users\/\/uploads\/\d{16,}\.JPG$/, true, ""],
    ["photo", false, PNG, /^users\/\/uploads\/\d{16,}\.photo$/, false, "Invalid file format: null"],
    [
      "photo.webp",
      false,
      PNG,
      /^users\/\/uploads\/\d{16,}\.webp$/,
      false,
      "Invalid file format: image/webp",
    ],
    ["clip.mov", true, MP4, /^users\/\/uploads\/\d{16,}\.mp4$/, true, ""],
    ["a.b.gif", false, GIF, /\.gif$/, true, ""],
  ])("%s (video %s)", (name, isVideo, bytes, path, accepted, message) => {
    const storagePath = _getStoragePath(name, isVideo);
    expect(storagePath).toMatch(path);
    act(() => {
      expect(validateFileFormat(storagePath, bytes)).toBe(accepted);
    });
    expect(bar()).toBe(message);
  });

  // What a file holds decides, not its name: content of none of the four kinds has no type.
  it.each([
    ["a page renamed", "x.png", bytesOf("<!DOCTYPE html><script>alert(1)</script>"), false],
    ["a PDF renamed", "x.png", bytesOf("%PDF-1.7\n"), false],
    ["an empty file", "x.png", new Uint8Array(0), false],
    ["a PNG cut before its signature ends", "x.png", PNG.slice(0, 7), false],
    ["a HEIF still in the video box format", "x.mp4", bytesOf([0, 0, 0, 24], "ftypheic"), false],
    ["a JPEG under a PNG name", "x.png", JPEG, true],
    ["a GIF87a", "x.gif", bytesOf("GIF87a", [1, 0]), true],
    ["an MP4", "x.mp4", MP4, true],
  ])("%s: accepted %s", (_what, name, bytes, accepted) => {
    act(() => {
      // The extension's type and the bytes' type must each be accepted but need not agree, so a
      // JPEG passes as .png.
      expect(validateFileFormat(`users/u/uploads/1.${name.split(".")[1] ?? ""}`, bytes)).toBe(
        accepted,
      );
    });
    expect(bar()).toBe(accepted ? "" : "Invalid file format: null");
  });

  it("two paths taken at one clock reading differ", () => {
    // With the clock frozen, only the step past the last value used can make the second path
    // differ.
    vi.spyOn(performance, "now").mockReturnValue(1000);
    const first = _getStoragePath("a.png", false);
    const second = _getStoragePath("a.png", false);
    expect(second).not.toBe(first);
    expect(BigInt(/(\d+)\.png$/.exec(second)?.[1] ?? "0")).toBeGreaterThan(
      BigInt(/(\d+)\.png$/.exec(first)?.[1] ?? "0"),
    );
  });

  it("a refused type hides the bar showing before it", () => {
    act(() => {
      showUploadMessage("Uploading file...", true);
      validateFileFormat("users/u/uploads/1.webp", PNG);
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
    // Selecting does not check the format, so two arbitrary bytes will do.
    const pick = vi
      .spyOn(platform().device, "pickImage")
      .mockResolvedValue({ name: "ktp.png", bytes: new Uint8Array([1, 2]), mimeType: "image/png" });
    let result: unknown;
    act(() => {
      // Not awaited: the promise settles only after the click below.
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
    expect(pick).toHaveBeenCalledWith(source, 1600);
  });

  it("dismissing the sheet gives absent without asking the picker", async () => {
    const pick = vi.spyOn(platform().device, "pickImage");
    // A starting value other than null, so null proves that the promise settled.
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
    // Checked after the result has arrived, when a call to the picker would already have been
    // made.
    expect(pick).not.toHaveBeenCalled();
  });
});
