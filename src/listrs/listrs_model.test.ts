/*
 * Pins the edges of the two card rules: 1 gives no telephone number but 2 does, and only false
 * hides the clinics button.
 */
import { expect, it } from "vitest";
import { dialable, offersClinics } from "./listrs_model";

it("offers a telephone icon only for numbers above 1, dialled as their digits", () => {
  expect([0, 1, 2, 2150001000, null].map(dialable)).toEqual([null, null, "2", "2150001000", null]);
});

it("offers the clinics button unless the hospital is off the booking road", () => {
  expect([true, null, false].map(offersClinics)).toEqual([true, true, false]);
});
