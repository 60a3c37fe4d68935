import react from "@vitejs/plugin-react";
import { rmSync } from "node:fs";
import { join, resolve } from "node:path";
import type { OutputBundle, OutputChunk } from "rolldown";
import { loadEnv, type HtmlTagDescriptor, type Plugin } from "vite";
import { defineConfig } from "vitest/config";

const src = resolve(import.meta.dirname, "src");

const VIEW_CHUNK = "start-view";

/**
 * What the first screen runs, one chunk each with its dependencies, so the first screen is
 * a handful of requests instead of a score of small ones: the local platform's start, and
 * the frame with the sign-in page (and the local platform's console handle, which the root
 * installs at once). A build on the other platform keeps the local one out of what it loads
 * at start.
 */
function firstScreen(localPlatform: boolean): [name: string, roots: string[]][] {
  const app = [resolve(src, "my_app.tsx"), resolve(src, "login/login_widget.tsx")];
  // Loaded beside the others, evaluated only when the root first renders (what it shares
  // with the frame, such as React itself, stays in the frame's chunk).
  const view: [string, string[]] = [
    VIEW_CHUNK,
    [resolve(import.meta.dirname, "node_modules/react-dom/client.js")],
  ];
  if (!localPlatform) return [["start-app", app], view];
  return [
    ["start-platform", [resolve(src, "platform/local/index.ts")]],
    ["start-app", [...app, resolve(src, "zephra/nav/local_nav_handle.ts")]],
    view,
  ];
}

// What only the local platform runs: its start (with the simulated hospital and the fault
// switches), the demo data set and the console handles; and, in public/, the simulated
// payment page, the demo video room and the demo data's pictures and documents.
const LOCAL_ONLY_MODULES = [
  "platform/local/index.ts",
  "demo/index.ts",
  "zephra/nav/local_nav_handle.ts",
  "zephra/views/view_handles.ts",
].map((file) => resolve(src, file));
const LOCAL_ONLY_PUBLIC = ["hospital-sim-pay.html", "video-room.html", "demo", "docs"];
const LEFT_OUT = "\0left-out-of-firebase-build";

/**
 * A firebase build never runs the local platform, but an import() of it that the code only
 * passes by would still be built as chunks of their own: each import of a local-only module
 * gets an empty module instead, and the local-only public files leave the output.
 */
function leaveOutLocalPlatform(): Plugin {
  return {
    name: "leave-out-local-platform",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!importer || !/local|demo|handle/.test(source)) return null;
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      return found && LOCAL_ONLY_MODULES.includes(found.id) ? LEFT_OUT : null;
    },
    load(id) {
      return id === LEFT_OUT ? "export {};" : null;
    },
    writeBundle(output) {
      for (const name of LOCAL_ONLY_PUBLIC) {
        rmSync(join(output.dir ?? "dist", name), { recursive: true, force: true });
      }
    },
  };
}

/**
 * The entry loads the first screen's chunks with import(), which the browser only sees
 * once the entry has run: the page names them itself, so they load beside the entry.
 */
function firstScreenPreload(names: readonly string[], lateNames: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "first-screen-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith("index.html")) return;
        return preloadTags(ctx.bundle, names, lateNames, base).filter(
          (tag) => !html.includes(`"${tag.attrs.href}"`),
        );
      },
    },
  };
}

function preloadTags(
  bundle: OutputBundle,
  names: readonly string[],
  lateNames: readonly string[],
  base: string,
): (HtmlTagDescriptor & { attrs: { href: string } })[] {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle))
    if (item.type === "chunk") chunks.set(item.fileName, item);
  const files = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const next of chunk.imports) visit(chunks.get(next));
  };
  for (const chunk of chunks.values()) if (names.includes(chunk.name)) visit(chunk);
  const late = new Set(
    [...files].filter((file) => lateNames.includes(chunks.get(file)?.name ?? "")),
  );
  const modulePreload = (href: string) => ({
    tag: "link",
    attrs: {
      rel: "modulepreload",
      crossorigin: "",
      // The view layer's code has the splash's second; the frame's is what the root waits for.
      ...(late.has(href) ? { fetchpriority: "low" } : {}),
      href: `${base}${href}`,
    },
    injectTo: "head" as const,
  });
  // In the order the root needs them: the browser opens only six connections to one host,
  // and a file asked for once they are taken waits for one to be free.
  return [
    ...[...files].filter((href) => !late.has(href)).map(modulePreload),
    // Style sheets as preloads, so the splash does not wait for them; in the mode of the
    // link that the entry adds for them, so that link takes the preloaded file. Low
    // priority: nothing they style is painted before the splash's second is over.
    ...[...styles].map((href) => ({
      tag: "link",
      attrs: {
        rel: "preload",
        as: "style",
        crossorigin: "",
        fetchpriority: "low",
        href: `${base}${href}`,
      },
      injectTo: "head" as const,
    })),
    ...[...files].filter((href) => late.has(href)).map(modulePreload),
  ];
}

export default defineConfig(({ mode }) => {
  const localPlatform = loadEnv(mode, import.meta.dirname, "VITE_").VITE_PLATFORM !== "firebase";
  const groups = firstScreen(localPlatform);
  return {
    plugins: [
      react(),
      ...(localPlatform ? [] : [leaveOutLocalPlatform()]),
      firstScreenPreload(
        groups.map(([name]) => name),
        [VIEW_CHUNK],
      ),
    ],
    // A dev server started by a tool (the contract suite's) names a dependency cache of its
    // own: two servers that share one re-optimise each other's files away, and the other's
    // page then waits on modules its server calls outdated.
    cacheDir: process.env.KESTROVA_VITE_CACHE_DIR ?? "node_modules/.vite",
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    build: {
      target: "es2022",
      sourcemap: false,
      modulePreload: {
        // The demo data set loads in the background after the first screen: its chunks come
        // through its own imports, not as a dozen preload links added in one task, which is
        // long enough on a phone to hold up a tap.
        resolveDependencies: (file, deps) => (/(^|\/)demo-[^/]*\.js$/.test(file) ? [] : deps),
      },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: groups.map(([name, roots], index) => ({
              name,
              test: (id: string) => roots.includes(id),
              // The platform's group first: the app's chunk may import it, never the reverse.
              priority: 10 - index,
            })),
          },
        },
      },
    },
    test: {
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
      // The contract suite has its own runner (npm run test:contract), which npm test calls.
      exclude: ["**/node_modules/**", "**/*.contract.test.ts"],
      setupFiles: ["src/test_setup.ts"],
      testTimeout: 15000,
      restoreMocks: true,
    },
  };
});
