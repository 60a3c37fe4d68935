/*
 * Checks date formatting, relative times, the opening of addresses and a few small helpers. The
 * formatting tests work from fixed moments, so they do not depend on the clock. The `launchURL`
 * tests need a platform, which is set up in memory before each of them and reset afterwards, and
 * they replace `window` members to observe what would be opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPlatform, platform, resetPlatformForTests } from "../platform";
import { DateTime } from "./date_time";
import {
  dateTimeFormat,
  launchURL,
  maybeHandleOverflow,
  refFromPath,
  relativeTime,
} from "./zephra_util";

// Local time, so the expectations hold in every time zone.
const when = DateTime.fromDate(new Date(2026, 11, 21, 9, 5, 7));

describe("dateTimeFormat", () => {
  // Names found in the language's skeleton table expand to its pattern, so "Hm" gives 09.05 in
  // Indonesian and 09:05 in English. Other formats, such as "d/M/y", are taken as patterns
  // themselves, and quoted text such as 'WIB' is copied literally.
  it.each([
    ["MMMEd", "id", "Sen, 21 Des"],
    ["MMMEd", "en", "Mon, Dec 21"],
    ["yMMMd", "id", "21 Des 2026"],
    ["yMMMd", "en", "Dec 21, 2026"],
    ["MMMMEEEEd", "id", "Senin, 21 Desember"],
    ["MMMMEEEEd", "en", "Monday, December 21"],
    ["Hm", "id", "09.05"],
    ["Hm", "en", "09:05"],
    ["jm", "en", "9:05 AM"],
    ["MMMMd", "en", "December 21"],
    ["d/M/y", "id", "21/12/2026"],
    ["yyyy-MMM-dd", "en", "2026-Dec-21"],
    ["HH:mm:ss 'WIB'", "id", "09:05:07 WIB"],
  ])("%s in %s gives %s", (format, language, text) => {
    expect(dateTimeFormat(format, when, language)).toBe(text);
  });

  it("gives empty text without a date-time", () => {
    expect(dateTimeFormat("yMMMd", null, "id")).toBe("");
    // The missing date is handled before the "relative" format is looked at, so this gives empty
    // text too.
    expect(dateTimeFormat("relative", undefined, "en")).toBe("");
  });

  // The rows cover the rounding between units: 26 hours round to 1 day and take the singular
  // wording, and 400 days round to 1 year. Thirty seconds count as 0 minutes and give the "now"
  // wording.
  it.each([
    [30 * 1000, "en", "a moment ago"],
    [5 * 60 * 1000, "en", "5 minutes ago"],
    [5 * 60 * 1000, "id", "5 menit yang lalu"],
    [3 * 3600 * 1000, "en_short", "3 h"],
    [26 * 3600 * 1000, "id", "sehari yang lalu"],
    [400 * 86400 * 1000, "en", "about a year ago"],
  ])("relative time %i ms ago in %s", (ago, language, text) => {
    // A fixed `now` is passed in, so the differences are exact however long the test takes.
    const now = DateTime.fromMillis(1_800_000_000_000);
    expect(relativeTime(DateTime.fromMillis(now.millisecondsSinceEpoch - ago), language, now)).toBe(
      text,
    );
  });
});

describe("launchURL", () => {
  beforeEach(async () => {
    await initPlatform("local", { inMemory: true });
  });
  // Spies on `window` and the platform are shared by the tests, so both are put back after each
  // one.
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatformForTests();
  });

  it("raises a parse error for an address that does not parse", async () => {
    // The `TypeError` comes straight from `new URL`, outside the `try`, and so lacks the "Could
    // not launch" text.
    await expect(launchURL("not an address")).rejects.toThrow(TypeError);
  });

  // These addresses all parse as URLs, so it is the scheme check that stops them, before the
  // platform is called.
  it.each([
    ["javascript:alert(1)", "javascript:"],
    ["data:text/html,<b>x</b>", "data:"],
    ["file:///etc/passwd", "file:"],
    ["intent://scan#Intent;end", "intent:"],
  ])("opens nothing for %s", async (address, scheme) => {
    const open = vi.spyOn(window, "open");
    await expect(launchURL(address)).rejects.toThrow(
      `Could not launch ${address}: the scheme ${scheme} is not opened`,
    );
    expect(open).not.toHaveBeenCalled();
  });

  it("opens a web address in a new tab without an opener; a blocked pop-up fails", async () => {
    const tab = { opener: window, location: { href: "" } };
    const open = vi.spyOn(window, "open").mockReturnValueOnce(tab as unknown as Window);
    await launchURL("https://kestrova.example/bayar?id=1");
    // The tab is opened empty and gets its address afterwards, once its opener has been cleared.
    expect(open).toHaveBeenCalledWith("", "_blank");
    expect(tab).toEqual({
      opener: null,
      location: { href: "https://kestrova.example/bayar?id=1" },
    });

    // `window.open` returns `null` when the browser blocks the pop-up.
    open.mockReturnValueOnce(null);
    await expect(launchURL("https://kestrova.example/a")).rejects.toThrow(
      "Could not launch https://kestrova.example/a: Error: The pop-up was blocked",
    );
  });

  it.each(["tel:+6281200000001", "mailto:cs@kestrova.example"])(
    "hands %s to its application without a tab",
    async (address) => {
      const open = vi.spyOn(window, "open");
      const assign = vi.fn();
      // Replacing the `location` getter records the address instead of navigating the test page
      // away.
      vi.spyOn(window, "location", "get").mockReturnValue({ assign } as unknown as Location);
      await launchURL(address);
      expect(assign).toHaveBeenCalledWith(address);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("names the address when the platform cannot open it", async () => {
    const device = platform().device;
    const original = device.openUrl.bind(device);
    // A plain assignment is not undone by `vi.restoreAllMocks`, hence the `finally` below.
    device.openUrl = () => Promise.reject(new Error("no handler"));
    try {
      await expect(launchURL("https://kestrova.example/a")).rejects.toThrow(
        "Could not launch https://kestrova.example/a: Error: no handler",
      );
    } finally {
      device.openUrl = original;
    }
  });
});

describe("small helpers", () => {
  it("cuts a text after 41 characters", () => {
    expect(maybeHandleOverflow("x".repeat(41))).toHaveLength(41);
    // 42 characters is the first length that is cut; 41 above is still kept whole.
    expect(maybeHandleOverflow("x".repeat(42))).toBe("x".repeat(41));
  });

  it("turns a document path into its reference", () => {
    expect(refFromPath("/settings/v1")?.path).toBe("settings/v1");
    // A single segment names a collection and not a document, so there is no reference.
    expect(refFromPath("settings")).toBeNull();
  });
});
