// @vitest-environment node
// A build for the real services carries nothing of the local platform: no module of it or of
// the demo data, none of their pages and pictures, and none of the local stand-in secrets.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
let out = "";
let files: string[] = [];

/**
 * Directories are walked into but not listed themselves, and each path keeps the dir prefix it was
 * called with.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), "kestrova-firebase-build-"));
  // Source maps name every module that went into a chunk.
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", out, "--emptyOutDir", "--sourcemap", "--logLevel", "warn"],
    { cwd: ROOT, env: { ...process.env, VITE_PLATFORM: "firebase" }, encoding: "utf8" },
  );
  // A build that could not be started has status null, so it fails here too, with stderr as the
  // message.
  expect(built.status, built.stderr).toBe(0);
  // Paths relative to out let the tests anchor their patterns at the start, as in ^demo/.
  files = filesUnder(out).map((file) => relative(out, file));
}, 120_000);

// out is still empty if mkdtempSync threw, and then there is nothing to remove.
afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

describe("a firebase build", () => {
  it("is built of no module of the local platform, the demo data or the console handles", () => {
    const sources = new Set(
      files
        .filter((file) => file.endsWith(".js.map"))
        .flatMap((map) => {
          const { sources: named } = JSON.parse(readFileSync(join(out, map), "utf8")) as {
            sources: string[];
          };
          // A map names its sources relative to its own folder, taken to be assets. With out
          // /tmp/b and ROOT /tmp/r, "../../r/src/demo/x.ts" resolves to /tmp/r/src/demo/x.ts and
          // becomes "src/demo/x.ts", the form the pattern below matches.
          return named.map((source) => relative(ROOT, resolve(out, "assets", source)));
        }),
    );
    // Not a build of nothing: the firebase platform is there.
    expect(sources).toContain("src/platform/firebase/index.ts");
    expect(
      [...sources].filter((source) =>
        /^src\/(platform\/local|demo)\/|local_nav_handle|view_handles/.test(source),
      ),
    ).toEqual([]);
  });

  it("ships no simulated payment page, demo video room or demo pictures and documents", () => {
    // Without this, an empty file list would pass the check below.
    expect(files).toContain("index.html");
    expect(
      files.filter((file) => /^(hospital-sim-pay\.html|video-room\.html|demo\/|docs\/)/.test(file)),
    ).toEqual([]);
  });

  it("holds none of the local platform's secrets, accounts, patients or handles", () => {
    // The pattern ends at the extension, so .js.map files stay out: they can quote source text
    // that is not in the shipped code.
    const shipped = files
      .filter((file) => /\.(js|html)$/.test(file))
      .map((file) => readFileSync(join(out, file), "utf8"))
      .join("\n");
    for (const text of [
      "Demo-Kestrova-2026",
      "VITE_LOCAL_SMS_CODE",
      "VITE_LOCAL_DEMO_PASSWORD",
      "pasien@kestrova.example",
      "pasien.baru@kestrova.example",
      "3273020202850002",
      "__kestrovaHospitalSim",
      "__kestrovaFaults",
      "__kestrovaDemoDocs",
      "hospital-sim-pay",
      "video-room.html",
    ]) {
      // Comparing a boolean keeps the whole bundle out of the failure message, which names just
      // the text found.
      expect(shipped.includes(text), text).toBe(false);
    }
  });
});
