/*
 * Pins the limits and the wording of the chat date texts against a fixed `now`, 26 December 2026
 * at 14:30. Dates are built from local-time parts, so the calendar-day cases do not depend on the
 * time zone of the machine.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../date_time";
import { chatRelativeTime, clockTime, dayLabel, formattedDate } from "./chat_dates";

const now = DateTime.fromDate(new Date(2026, 11, 26, 14, 30, 0));
const secondsAgo = (s: number) => now.addMicros(-Math.round(s * 1e6));
const MIN = 60;
const HOUR = 3600;
const DAY = 86_400;

describe("relative time", () => {
  // Most rows sit at a limit, where the unit changes or the rounding turns. 44.5 minutes less one
  // second is 44.48 and rounds to 44, while 44.5 rounds up to 45; 364 days are 12.13 months of 30
  // days, so 12.
  it.each([
    [44.9, "a moment ago"],
    [45, "a minute ago"],
    [89, "a minute ago"],
    [90, "2 minutes ago"],
    [44.5 * MIN - 1, "44 minutes ago"],
    [44.5 * MIN, "45 minutes ago"],
    [45 * MIN, "about an hour ago"],
    [89 * MIN, "about an hour ago"],
    [90 * MIN, "2 hours ago"],
    [23.5 * HOUR, "24 hours ago"],
    [24 * HOUR, "a day ago"],
    [47.9 * HOUR, "a day ago"],
    [29.5 * DAY, "30 days ago"],
    [30 * DAY, "about a month ago"],
    [59 * DAY, "about a month ago"],
    [60 * DAY, "2 months ago"],
    [364 * DAY, "12 months ago"],
    [365 * DAY, "about a year ago"],
    [730 * DAY, "2 years ago"],
    [-600, "a moment ago"],
  ])("%s s ago: %s", (seconds, text) => {
    expect(chatRelativeTime(secondsAgo(seconds), now)).toBe(text);
  });
});

describe("formattedDate", () => {
  it.each([
    ["no date", null, "Unknown"],
    ["10 minutes ago", secondsAgo(10 * MIN), "10 minutes ago"],
    ["earlier today", DateTime.fromDate(new Date(2026, 11, 26, 9, 41)), "9:41 AM"],
    [
      "yesterday, just before midnight",
      DateTime.fromDate(new Date(2026, 11, 25, 23, 59)),
      "Yesterday",
    ],
    ["two days ago", DateTime.fromDate(new Date(2026, 11, 24, 12, 0)), "December 24"],
    ["last January", DateTime.fromDate(new Date(2026, 0, 5, 8, 0)), "January 5"],
  ])("%s", (_name, time, text) => {
    expect(formattedDate(time, now)).toBe(text);
  });

  // The last half hour is worded relatively before calendar days are compared. At 1:20, 1:00 is 20
  // minutes back; 0:10 is 70 minutes back and on the same day; 23:50 is 90 minutes back and on the
  // day before.
  it("yesterday across midnight: 00:10 today is a clock time, 23:50 the day before is Yesterday", () => {
    const justAfterMidnight = DateTime.fromDate(new Date(2026, 11, 26, 1, 0));
    const at = DateTime.fromDate(new Date(2026, 11, 26, 1, 20));
    expect(formattedDate(DateTime.fromDate(new Date(2026, 11, 25, 23, 50)), at)).toBe("Yesterday");
    expect(formattedDate(DateTime.fromDate(new Date(2026, 11, 26, 0, 10)), at)).toBe("12:10 AM");
    expect(formattedDate(justAfterMidnight, at)).toBe("20 minutes ago");
  });
});

describe("thread dates", () => {
  it("clock time and day label in US English", () => {
    // Month 2 is March, as `Date` counts months from 0.
    const time = DateTime.fromDate(new Date(2026, 2, 7, 15, 7));
    expect(clockTime(time)).toBe("3:07 PM");
    expect(dayLabel(time)).toBe("2026-Mar-07");
  });
});
