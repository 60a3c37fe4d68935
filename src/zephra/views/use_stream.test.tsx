/*
 * Renders a small component on useStream over an in-memory local platform, makes its first live
 * read fail, and checks that retry subscribes again and shows the stored record.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { queryAddressRecord } from "../../backend/backend";
import { collection, initPlatform, platform, resetPlatformForTests } from "../../platform";
import { useStream } from "./use_stream";
import { serverDb } from "../../platform/testing";

const user = collection("usr").doc("u1");

beforeEach(async () => {
  await initPlatform("local", { inMemory: true });
  await serverDb().setDoc(user.collection("address").doc("a1"), { name: "Rumah" });
});
afterEach(() => {
  cleanup();
  resetPlatformForTests();
});

function Addresses() {
  const { value, error, retry } = useStream(() => queryAddressRecord({ parent: user }), []);
  // Checked first, so a failure shows whatever the value is.
  if (error) {
    return (
      <button type="button" onClick={retry}>
        failed
      </button>
    );
  }
  // An empty list is truthy and would give an empty paragraph; "loading" stands only for no value
  // yet.
  return <p>{value ? value.map((a) => a.name).join(",") : "loading"}</p>;
}

it("shows the live list, a failed live read as an error, and reads again on retry", async () => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // Bound before the spy is installed, so the second read reaches the real method with its own
  // object as this.
  const real = serverDb().onQuerySnapshot.bind(serverDb());
  const snapshots = vi
    .spyOn(platform().db, "onQuerySnapshot")
    .mockImplementationOnce((_q, _next, error) => {
      // The error arrives in a microtask, after the call has returned its unsubscribe function.
      queueMicrotask(() => error?.(new Error("permission denied")));
      return () => undefined;
    })
    .mockImplementation(real);
  render(<Addresses />);
  const retry = await screen.findByRole("button", { name: "failed" });
  act(() => {
    retry.click();
  });
  expect(await screen.findByText("Rumah")).toBeInTheDocument();
  // One failed read and one from the retry, with no extra subscription between them.
  expect(snapshots).toHaveBeenCalledTimes(2);
});
