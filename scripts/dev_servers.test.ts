// @vitest-environment node
// "npm start" and the test run's own servers share one machine: "npm start" keeps to its
// port rather than drifting onto another tool's, the contract suite's dev server keeps its
// own dependency cache, and the browser tests never test a server they did not start.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createServer } from "node:net";
import { join } from "node:path";
import { resolveConfig } from "vite";
import { afterEach, expect, it, vi } from "vitest";
import contractConfig from "../playwright.contract.config";

const started: ChildProcess[] = [];

afterEach(() => {
  // Each server runs in a process group of its own; stop exactly those.
  for (const child of started.splice(0)) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  }
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => {
        resolve(port);
      });
    });
  });
}

/** Runs a command line of npm's kind, collecting what it prints. */
function run(
  commandLine: string,
  env: Record<string, string | undefined> = {},
): { child: ChildProcess; output: () => string } {
  let output = "";
  const child = spawn(commandLine, {
    shell: true,
    detached: true,
    env: { ...process.env, ...env },
  });
  started.push(child);
  child.stdout.on("data", (d: Buffer) => (output += d.toString()));
  child.stderr.on("data", (d: Buffer) => (output += d.toString()));
  return { child, output: () => output };
}

async function until(test: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("timed out");
}

function contractServer() {
  const server = contractConfig.webServer;
  const web = Array.isArray(server) ? server[0] : server;
  return { command: web?.command ?? "", env: web?.env ?? {} };
}

/** The dependency cache of a dev server started with these variables. */
async function cacheDirWith(env: Record<string, string>): Promise<string> {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  try {
    return (await resolveConfig({ configFile: "vite.config.ts", logLevel: "silent" }, "serve"))
      .cacheDir;
  } finally {
    vi.unstubAllEnvs();
  }
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.on("exit", resolve);
  });

const answers = async (url: string) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};

it("serves the contract pages while npm start runs, and npm start refuses a taken port", async () => {
  const startScript = (
    JSON.parse(readFileSync("package.json", "utf8")) as {
      scripts: Record<string, string>;
    }
  ).scripts.start;
  const appPort = await freePort();
  const start = (startScript ?? "").replace("--port 5173", `--port ${String(appPort)}`);
  expect(start).toContain(`--port ${String(appPort)}`);

  // npm start on a port that another program holds stops, saying why.
  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
  const address = holder.address();
  const taken = typeof address === "object" && address ? address.port : 0;
  try {
    // Past the lock, which a real npm start of this checkout may hold meanwhile.
    const blocked = run(
      `npx ${startScript ?? ""} --bypass-lock`.replace("--port 5173", `--port ${String(taken)}`),
    );
    const code = await new Promise<number | null>((resolve) => blocked.child.on("exit", resolve));
    expect(code).not.toBe(0);
    expect(blocked.output()).toContain(`Port ${String(taken)} is already in use`);
  } finally {
    holder.close();
  }

  // An npm start holds this checkout's dev-server lock: this one, or one already running.
  const app = run(`npx ${start}`);
  const locked = () => app.output().includes("Found another Vite dev process");
  await until(
    async () => locked() || (await answers(`http://127.0.0.1:${String(appPort)}/`)),
    60_000,
  );

  // The contract suite's browser half, on its own port beside it.
  const pagePort = await freePort();
  const web = contractServer();
  const command = web.command.replace(/--port \S+/, `--port ${String(pagePort)}`);
  const contract = run(command, web.env);
  await until(
    () => answers(`http://127.0.0.1:${String(pagePort)}/src/platform/contract/browser/phone.html`),
    60_000,
  );
  expect(contract.output()).not.toContain("Found another Vite");
  if (!locked()) expect(app.child.exitCode).toBeNull();
  // Its optimised dependencies land in its own cache, not in the one npm start serves from.
  const own = await cacheDirWith(web.env);
  await until(() => existsSync(join(own, "deps", "_metadata.json")), 60_000);
}, 150_000);

it("npm start and the contract suite's dev server never share a dependency cache", async () => {
  const start = await cacheDirWith({});
  const contract = await cacheDirWith(contractServer().env);
  expect(contract).not.toBe(start);
  expect(contract.startsWith(`${start}/`)).toBe(false);
  expect(start.startsWith(`${contract}/`)).toBe(false);
});

it("the browser tests stop, saying why, when another server answers on their port", async () => {
  const other = createHttpServer((_, response) => {
    response.end("someone else's app");
  });
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  const address = other.address();
  const port = typeof address === "object" && address ? address.port : 0;
  try {
    // Outside CI too: that is where such a server was once taken for this run's own.
    const tests = run("npx playwright test e2e/frame.e2e.ts --reporter=line", {
      PW_PORT: String(port),
      CI: undefined,
    });
    expect(await exited(tests.child)).not.toBe(0);
    expect(tests.output()).toContain(`Port ${String(port)} is in use by another program`);
    expect(tests.output()).not.toMatch(/\d+ passed/);
    expect(existsSync(`.tmp/dist-${String(port)}`)).toBe(false);
  } finally {
    other.close();
  }
}, 60_000);
