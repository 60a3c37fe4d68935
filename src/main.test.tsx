import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ZpAppState } from "./app_state";
import { main } from "./main";
import { initPlatform, platform, resetPlatformForTests } from "./platform";
import { getRemoteConfigBool } from "./zephra/firebase_remote_config_util";

beforeEach(async () => {
  ZpAppState.resetForTests();
  document.body.innerHTML = '<div id="root"></div>';
  await initPlatform("local", { inMemory: true });
});
afterEach(() => {
  cleanup();
  resetPlatformForTests();
});

it("sets up remote configuration with its default and starts even when fetching fails", async () => {
  const config = platform().remoteConfig;
  const setup = vi.spyOn(config, "setup");
  vi.spyOn(config, "fetchAndActivate").mockRejectedValue(new Error("offline"));
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);

  await main();

  expect(setup).toHaveBeenCalledWith(
    { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 },
    { khqrcodesec: true },
  );
  expect(getRemoteConfigBool()).toBe(true);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining("remote configuration"), "offline");
  expect(document.title).toBe("My Kestrova");
  expect(await screen.findByRole("img", { name: "Kestrova Hospitals" })).toBeVisible();
  expect(
    await screen.findByRole("button", { name: /^(Masuk|Login)$/ }, { timeout: 4000 }),
  ).toBeVisible();
});
