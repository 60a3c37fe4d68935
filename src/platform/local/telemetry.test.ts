/*
 * Checks the local remote configuration and crash reporter through their public factories. The
 * configuration cases pass an override text, run setup and then fetchAndActivate, and read the
 * outcome with getBoolean. The crash case reads the shared localCrashLog as well as the console
 * call.
 */
import { describe, expect, it, vi } from "vitest";
import { createLocalCrashReporter, createLocalRemoteConfig, localCrashLog } from "./telemetry";

describe("local remote configuration", () => {
  const setupAndFetch = async (override: string) => {
    const config = createLocalRemoteConfig(override);
    // Setup has to come before the fetch, because it replaces all values with the defaults and
    // would wipe overrides already merged in.
    await config.setup(
      { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 },
      {
        khqrcodesec: true,
      },
    );
    await config.fetchAndActivate();
    return config;
  };

  it.each([
    ["no override keeps the default", "", true],
    ["a flag overrides it", '{"khqrcodesec":false}', false],
    ["text is read as the service reads it", '{"khqrcodesec":"false"}', false],
    ["another key leaves it alone", '{"other":false}', true],
    ["text true in any letter case", '{"khqrcodesec":"TRUE"}', true],
    ["text 1", '{"khqrcodesec":"1"}', true],
    ["other affirmative words are not true", '{"khqrcodesec":"yes"}', false],
  ])("%s", async (_name, override, expected) => {
    const config = await setupAndFetch(override);
    expect(config.getBoolean("khqrcodesec")).toBe(expected);
  });

  it("ignores an override that is not a JSON object", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const config = await setupAndFetch("[1,2]");
    expect(config.getBoolean("khqrcodesec")).toBe(true);
    // The array is valid JSON, so this warning comes from the explicit shape check and not from a
    // parse failure.
    expect(warn).toHaveBeenCalledOnce();
  });

  it("reads a key without a default as false", async () => {
    const config = await setupAndFetch("");
    expect(config.getBoolean("missing")).toBe(false);
  });
});

describe("local crash reporter", () => {
  it("keeps the error's kind and message and writes them to the console", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    createLocalCrashReporter().recordError(new TypeError("boom"), true);
    // The log belongs to the module and grows with each recorded error, so the test looks at the
    // newest entry instead of the whole array.
    expect(localCrashLog.at(-1)).toEqual({ name: "TypeError", message: "boom", fatal: true });
    expect(error).toHaveBeenCalledWith("Fatal error: TypeError: boom");
  });
});
