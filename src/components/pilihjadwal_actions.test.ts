/*
 * Tests the functions that decide what the action sheet offers, given an order, the hospital's
 * answer and the current time. Each case builds an order that differs from the plain one in a
 * field or two, and passes the answer as rows of appointment status and payment flag. A table
 * covers the combinations of visible actions; the tests after it cover the rating window, the
 * cancelled label, the registration number and when an order must be marked.
 */
import { describe, expect, it } from "vitest";
import { APPOINTMENT_AT, HOUR_US, orderWith, refAt, row } from "./order_fixtures_test_util";
import { mustMarkCancelled, orderActions, readOrderStatus } from "./pilihjadwal_actions";

/**
 * One hour after the appointment lies inside the 72-hour rating window; one hour before lies
 * outside, so Rating cannot appear in the `before` cases.
 */
const within = APPOINTMENT_AT.addMicros(HOUR_US);
const before = APPOINTMENT_AT.addMicros(-HOUR_US);

type Shown = "online" | "status" | "cancel" | "documents" | "pay" | "rating";

/**
 * Filtering keeps the order of `all`, and `toEqual` compares order, so expected lists must follow
 * it: online first, rating last.
 */
function shown(view: ReturnType<typeof orderActions>): Shown[] {
  const all: Shown[] = ["online", "status", "cancel", "documents", "pay", "rating"];
  return all.filter((a) => view[a]);
}

describe("the action row", () => {
  const online = orderWith((b) => {
    b.operationalTimeName = "ONLINE";
  });
  // Documents shows for a guarantor other than "SELF", which is what sets this order apart from
  // the plain one.
  const insured = orderWith((b) => {
    b.guarantorID = "ASD01";
  });
  const rated = orderWith((b) => {
    b.rating = refAt("rating/r1");
  });
  const cancelled = orderWith((b) => {
    b.cancel = true;
  });
  // The online name alone would show Online, so an empty result proves that the cancel mark
  // overrides it.
  const cancelledOnline = orderWith((b) => {
    b.cancel = true;
    b.operationalTimeName = "ONLINE";
  });
  const plain = orderWith();

  // The number 1 is compared as the text "1", so it counts as paid. With two Confirm rows the
  // search over the whole answer finds two statuses, so `singleStatus` is null and Status is
  // hidden, while Cancel and Pay still read the first row. An empty status text is neither
  // "Cancel" nor cancellable, so Online and Pay remain. Without rows Documents still shows, as it
  // needs no hospital status.
  it.each([
    ["open, unpaid", plain, [row("Open", "0")], before, ["cancel", "pay"]],
    ["open, paid as the number 1", plain, [row("Open", 1)], within, ["cancel", "rating"]],
    ["confirmed, paid", plain, [row("Confirm", "1")], before, ["status", "cancel"]],
    ["closed, paid, in the window", plain, [row("Closed", "1")], within, ["status", "rating"]],
    ["closed, paid, already rated", rated, [row("Closed", "1")], within, ["status"]],
    ["closed, unpaid", plain, [row("Closed", "0")], within, ["status", "pay"]],
    [
      "online and confirmed",
      online,
      [row("Confirm", "0")],
      before,
      ["online", "status", "cancel", "pay"],
    ],
    ["insured, open", insured, [row("Open", "0")], before, ["cancel", "documents", "pay"]],
    ["hospital cancelled, unpaid", online, [row("Cancel", "0")], within, ["pay"]],
    ["hospital cancelled, insured", insured, [row("Cancel", "1")], within, ["rating"]],
    [
      "two rows both Confirm",
      plain,
      [row("Confirm", "0"), row("Confirm", "0")],
      before,
      ["cancel", "pay"],
    ],
    ["empty status text", online, [row("", "0")], before, ["online", "pay"]],
    ["no rows (the text [])", insured, "", within, ["documents"]],
    ["marked cancelled", cancelledOnline, [row("Confirm", "0")], within, []],
    ["no status at all, marked cancelled", cancelled, undefined, within, []],
  ])("%s", (_name, order, status, now, expected) => {
    expect(shown(orderActions(order, status, now))).toEqual(expected);
  });

  it("offers Rating strictly inside the 72 hours after the appointment", () => {
    const paid = [row("Closed", "1")];
    const at = (us: number) => orderActions(plain, paid, APPOINTMENT_AT.addMicros(us)).rating;
    expect(at(0)).toBe(false);
    expect(at(1)).toBe(true);
    // 60_000_000 microseconds are one minute, so this is 71 hours and 59 minutes, the last minute
    // mark before the window ends.
    expect(at(71 * HOUR_US + 59 * 60_000_000)).toBe(true);
    expect(at(72 * HOUR_US)).toBe(false);
  });

  // The order's own `rating` is still null here, so only the fourth argument, `ratedHere`, can
  // hide the action.
  it("hides Rating once the sheet has stored one", () => {
    expect(orderActions(plain, [row("Closed", "1")], within, true).rating).toBe(false);
  });

  it("labels an order cancelled by either side and drops the notes", () => {
    // A cancellation reported by the hospital keeps the action row, so Pay can still be offered;
    // the order's own mark removes the whole row.
    const byHospital = orderActions(plain, [row("Cancel", "0")], before);
    expect([byHospital.cancelledLabel, byHospital.notes, byHospital.actionRow]).toEqual([
      true,
      false,
      true,
    ]);
    const marked = orderActions(cancelled, undefined, before);
    expect([marked.cancelledLabel, marked.notes, marked.actionRow]).toEqual([true, false, false]);
  });
});

describe("reading the hospital's answer", () => {
  it("passes the registration number as text, and null when the row has none", () => {
    expect(readOrderStatus([row("Open", "0")]).registrationNo).toBe("OPR/20261220/00001");
    // The result is the four-letter text "null", not the value null.
    expect(readOrderStatus([{ AppointmentStatus: "Open" }]).registrationNo).toBe("null");
    expect(readOrderStatus("").registrationNo).toBe("null");
  });

  it("marks the order once, only when the hospital says Cancel and the copy is not marked", () => {
    const plain = orderWith();
    expect(mustMarkCancelled(plain, [row("Cancel", "0")])).toBe(true);
    expect(mustMarkCancelled(plain, [row("Confirm", "0")])).toBe(false);
    expect(mustMarkCancelled(plain, undefined)).toBe(false);
    const marked = orderWith((b) => {
      b.cancel = true;
    });
    // An order already marked gives false even though the hospital still says "Cancel", which
    // keeps later openings from writing the mark again.
    expect(mustMarkCancelled(marked, [row("Cancel", "0")])).toBe(false);
  });
});
