/*
 * Plants a contact under a second user, opens the join page on it through the URL, and expects the
 * refusal alert with no name field, no Save button and no backend call.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { openAt, signedInPatient } from "../components/patients_test_util";
import { collection, platform } from "../platform";
import { serverDb } from "../platform/testing";

let stop: () => void = () => undefined;
beforeEach(async () => {
  ({ stop } = await signedInPatient("en"));
});
afterEach(() => {
  cleanup();
  stop();
  vi.restoreAllMocks();
});

it("refuses a patient of another user named in the location, and shows none of it", async () => {
  await serverDb().setDoc(collection("usr").doc("someoneElse").collection("contacts").doc("c1"), {
    name: "Orang Lain",
    nik: "3201010101010001",
  });
  // Set before the page opens, so that calls made while it loads count as well.
  const call = vi.spyOn(platform().functions, "call");
  // The %7C decodes to "|", so the contact parameter reads someoneElse|c1.
  openAt("/joinmember?memberkh=kj_mitra_karya&contact=someoneElse%7Cc1");
  expect(await screen.findByRole("alert")).toHaveTextContent("Patient not found.");
  expect(screen.queryByDisplayValue("Orang Lain")).toBeNull();
  expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  expect(call).not.toHaveBeenCalled();
});
