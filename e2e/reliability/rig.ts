/**
 * A test rig for the reliability suites: its own build of the module (debug lines on, and
 * optionally a second allowed host origin), the simulator serving it, and a browser in which
 * every "*.localhost" name reaches that simulator, so one server stands for many origins.
 */
import { spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { type SimServer, startSimServer } from "../../sim/server";
import { findChromium } from "../browser";
import { clearStub } from "../stub";
import { cspViolations, watchCsp } from "./cspWatch";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)));

export interface RigOptions {
  /** Builds the module with this host origin allowed besides its own ("host" = the rig's host origin). */
  hostOrigin?: "host";
  /** A second simulator on another port, serving the same build. */
  secondServer?: boolean;
}

export interface RigPage {
  context: BrowserContext;
  page: Page;
  /** Console lines of every frame and popup, all levels, oldest first. */
  console: string[];
  /** Uncaught errors of every frame and popup. */
  errors: string[];
}

export interface Rig {
  /** The simulator's loopback address, ending in "/". */
  readonly base: string;
  /** "http://NAME.localhost:PORT" on the first server (or the second one). */
  origin(name: string, server?: 1 | 2): string;
  /** A fresh browser context that reports policy violations; closed after the test. */
  newPage(): Promise<RigPage>;
  /**
   * Adds a test page beside the build, served as "/module/NAME" on every origin. Served from
   * the loopback server rather than faked by the browser: Chromium does not let a page of no
   * known address embed loopback frames. Returns the file's path.
   */
  addPage(name: string, html: string): Promise<string>;
}

/** Builds the module into `outDir` with the given build-time settings. */
export async function buildModule(outDir: string, env: Record<string, string>): Promise<void> {
  const vite = join(ROOT, "node_modules", "vite", "bin", "vite.js");
  // Suites build side by side, each into a directory of its own: Vite's one-build-per-project
  // lock would fail whichever starts second.
  const args = [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"];
  await new Promise<void>((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      // A development build: the module's debug lines are on, as the suites read them.
      env: { ...process.env, NODE_ENV: "development", ...env },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk) => {
      stderr += String(chunk);
    });
    child.on("error", fail);
    child.on("exit", (code) => (code === 0 ? done() : fail(new Error(`module build failed: ${stderr}`))));
  });
}

export function useRig(options: RigOptions = {}): Rig {
  let distDir = "";
  let servers: SimServer[] = [];
  let browser: Browser;
  const open: RigPage[] = [];
  const port = (server: SimServer) => new URL(server.url).port;

  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), "verdel-rig-"));
    const count = options.secondServer ? 2 : 1;
    servers = await Promise.all(Array.from({ length: count }, () => startSimServer({ distDir })));
    const env: Record<string, string> = {};
    if (options.hostOrigin) env.VITE_HOST_ORIGIN = `http://host.localhost:${port(servers[0])}`;
    [browser] = await Promise.all([
      chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [
          "--disable-gpu",
          "--no-first-run",
          "--disable-background-networking",
          "--disable-component-update",
          "--disable-sync",
          // Every test origin is a name under localhost, all on the loopback address.
          "--host-resolver-rules=MAP *.localhost 127.0.0.1",
        ],
      }),
      buildModule(distDir, env),
    ]);
  }, 120_000);

  afterEach(async () => {
    const pages = open.splice(0);
    const violations = pages.flatMap((p) => cspViolations(p.console));
    await Promise.all(pages.map((p) => p.context.close()));
    await Promise.all(servers.map((s) => clearStub(s.url)));
    if (violations.length > 0)
      throw new Error(`Content Security Policy violations:\n${violations.join("\n")}`);
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    if (distDir) await rm(distDir, { recursive: true, force: true });
  });

  return {
    get base() {
      return servers[0].url;
    },
    origin(name, server = 1) {
      return `http://${name}.localhost:${port(servers[server - 1])}`;
    },
    async addPage(name, html) {
      const file = join(distDir, name);
      await writeFile(file, html);
      return file;
    },
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 1000, height: 900 }, locale: "zh-CN" });
      await watchCsp(context);
      const rigPage: RigPage = { context, page: await context.newPage(), console: [], errors: [] };
      const follow = (page: Page) => {
        page.on("console", (msg) => rigPage.console.push(msg.text()));
        page.on("pageerror", (error) => rigPage.errors.push(String(error)));
      };
      follow(rigPage.page);
      context.on("page", (page) => page !== rigPage.page && follow(page));
      open.push(rigPage);
      return rigPage;
    },
  };
}
