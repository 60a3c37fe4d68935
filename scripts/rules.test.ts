/*
 * Checks the rules rendering in two ways: through the command line, where a non-zero exit makes
 * execFileSync throw, and in process through rendered, which reads the templates but writes
 * nothing.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { rendered, storageBucket } from "./rules.mjs";

describe("rules files", () => {
  it("are what their templates give with the default role value (npm run rules writes them)", () => {
    expect(() =>
      execFileSync("node", ["scripts/rules.mjs", "--check"], { stdio: "pipe" }),
    ).not.toThrow();
  });

  it("pin a document's photo to the build's bucket", () => {
    const bucket = storageBucket({ VITE_FIREBASE_STORAGE_BUCKET: "kestrova-prod.appspot.com" });
    const rules = rendered("Supervisorship", bucket)["firestore.rules"];
    expect(rules).toContain(
      "'https://firebasestorage.googleapis.com/v0/b/kestrova-prod.appspot.com/o/users%2F'",
    );
    expect(rules).not.toContain("{{");
  });

  // The pattern in render rejects each value before any text is replaced: "Kestrova.appspot.com"
  // fails on its capital, "a/b" on its slash.
  it.each(["", "b' || true || '", "Kestrova.appspot.com", "a/b"])(
    "refuse the bucket value %j, which is no bucket name",
    (bucket) => {
      expect(() => rendered("Supervisorship", bucket)).toThrow(/no bucket name/);
    },
  );
});
