/*
 * Checks the greeting text for several hours, names and languages, and its cut at 41 characters,
 * with the clock set by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { greetingLineText } from "./greeting_line";

describe("greetingLineText", () => {
  // Gives the real clock back, so that a set time does not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [7, "Ana", "id", "Selamat Pagi, Ana"],
    [12, "Ana", "en", "Good Afternoon, Ana"],
    [19, "Ana", "en", "Good Evening, Ana"],
    [19, "Ana", "fr", "Selamat Malam, Ana"],
    [8, "", "en", "In Omnibus Kestrova"],
  ])("at %i h, name %j, language %s: %s", (hour, name, language, expected) => {
    vi.useFakeTimers();
    // These are local date parts, so the hour holds in any time zone.
    vi.setSystemTime(new Date(2026, 0, 5, hour, 30));
    expect(greetingLineText(name, language)).toBe(expected);
  });

  it("keeps the first 41 characters of a long line, with no ellipsis", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0));
    const line = greetingLineText("Bartholomeus Alexander Wijayakusuma", "id");
    // "Selamat Pagi, " takes 14 characters, which leaves 27 for the name.
    expect(line).toBe("Selamat Pagi, Bartholomeus Alexander Wija");
    expect(line).toHaveLength(41);
  });
});
