/*
 * Tests the start of the program and the handling of the "resetDemo" parameter. The start is run
 * for real against an in-memory local platform, with only the remote configuration's fetch made to
 * fail, and is checked by what appears on the screen. The parameter tests set the address, stub
 * the confirmation dialog and call takeResetRequest directly.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZpAppState } from "./app_state";
import { main, takeResetRequest } from "./main";
import { initPlatform, platform, resetPlatformForTests } from "./platform";
import { getRemoteConfigBool } from "./zephra/firebase_remote_config_util";

beforeEach(async () => {
  ZpAppState.resetForTests();
  // The app needs an element to mount into, which index.html supplies outside the tests. Writing
  // it anew also clears what the previous test left in the body.
  document.body.innerHTML = '<div id="root"></div>';
  await initPlatform("local", { inMemory: true });
});
afterEach(() => {
  cleanup();
  resetPlatformForTests();
});

it("sets up remote configuration with its default and starts even when fetching fails", async () => {
  // The spies below take effect only because main goes on using the platform started in
  // beforeEach, and so this same config object.
  const config = platform().remoteConfig;
  const setup = vi.spyOn(config, "setup");
  vi.spyOn(config, "fetchAndActivate").mockRejectedValue(new Error("offline"));
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);

  await main();

  expect(setup).toHaveBeenCalledWith(
    { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 },
    { khqrcodesec: true },
  );
  // Nothing was fetched, so this true comes from the default passed to setup.
  expect(getRemoteConfigBool()).toBe(true);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining("remote configuration"), "offline");
  expect(document.title).toBe("My Kestrova");
  expect(await screen.findByRole("img", { name: "Kestrova Hospitals" })).toBeVisible();
  expect(
    await screen.findByRole("button", { name: /^(Masuk|Login)$/ }, { timeout: 4000 }),
  ).toBeVisible();
});

describe("?resetDemo", () => {
  // The address belongs to the window that the tests share, so it is put back for the next one.
  afterEach(() => {
    window.history.replaceState(null, "", "/");
  });

  it.each([
    ["asks, and resets when the user agrees", true, true],
    ["asks, and keeps the data when the user declines", false, false],
  ])("%s, leaving the address either way", (_case, agreed, reset) => {
    // The parameter stands before another one and a fragment, to show that only "resetDemo" is
    // removed and "/beranda?a=1#top" remains.
    window.history.replaceState(null, "", "/beranda?resetDemo&a=1#top");
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(agreed);
    expect(takeResetRequest()).toBe(reset);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      "/beranda?a=1#top",
    );
  });

  it("asks nothing without the parameter", () => {
    window.history.replaceState(null, "", "/beranda?a=1");
    const confirm = vi.spyOn(window, "confirm");
    expect(takeResetRequest()).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
  });
});
