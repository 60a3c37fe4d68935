// @vitest-environment node
// "npm start" and the test run's own dev server share one checkout; and "npm start" keeps
// to its port rather than drifting onto another tool's.
import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { afterEach, expect, it } from "vitest";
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
function run(commandLine: string): { child: ChildProcess; output: () => string } {
  let output = "";
  const child = spawn(commandLine, { shell: true, detached: true, env: { ...process.env } });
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
  const server = contractConfig.webServer;
  const web = Array.isArray(server) ? server[0] : server;
  const command = (web?.command ?? "").replace(/--port \S+/, `--port ${String(pagePort)}`);
  const contract = run(command);
  await until(
    () => answers(`http://127.0.0.1:${String(pagePort)}/src/platform/contract/browser/phone.html`),
    60_000,
  );
  expect(contract.output()).not.toContain("Found another Vite");
  if (!locked()) expect(app.child.exitCode).toBeNull();
}, 150_000);
