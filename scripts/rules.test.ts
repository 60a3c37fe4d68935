/*
 * Runs the rules script in check mode; its non-zero exit makes execFileSync throw, so a stale file
 * fails the test.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";

describe("rules files", () => {
  it("are what their templates give with the default role value (npm run rules writes them)", () => {
    expect(() =>
      execFileSync("node", ["scripts/rules.mjs", "--check"], { stdio: "pipe" }),
    ).not.toThrow();
  });
});
