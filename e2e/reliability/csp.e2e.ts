/**
 * The module runs under a Content Security Policy that allows only its own scripts, put in
 * force by the entry before anything else, and the browser enforces it: injected inline script,
 * event-handler attributes and eval all stay dead. Every other end-to-end suite fails on any
 * violation (see cspWatch).
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { CONTENT_POLICY } from "../../src/router/contentPolicy";
import { useHarness } from "../harness";
import { CSP_PREFIX, cspViolations } from "./cspWatch";

const DIST = resolve(fileURLToPath(new URL("../../dist", import.meta.url)));

function distFile(...parts: string[]): string {
  try {
    return readFileSync(join(DIST, ...parts), "utf8");
  } catch {
    throw new Error("dist/ is missing: run `npm run build` before the end-to-end suites.");
  }
}

/** A policy's directives: name to its source list. */
function directives(text: string): Map<string, string[]> {
  const policy = new Map<string, string[]>();
  for (const directive of text.split(";")) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) policy.set(name.toLowerCase(), sources);
  }
  return policy;
}

describe("the policy and the built index.html", () => {
  const html = distFile("index.html");

  it("allows only the module's own scripts, no plugins and no base URL", () => {
    const policy = directives(CONTENT_POLICY);
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
    // Nothing elsewhere reopens what script-src closes.
    for (const [name, sources] of policy) {
      expect([name, sources.filter((s) => /unsafe-eval|strict-dynamic|^\*$/.test(s))]).toEqual([name, []]);
    }
  });

  it("has no inline script, no event-handler attribute and no javascript: address", () => {
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\ssrc="\.\/assets\/[^"]+\.js"/);
      expect(body.trim()).toBe("");
    }
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/javascript:/i);
  });

  it("asks, before the entry puts the policy in force, for nothing but the module's own files", () => {
    const addresses = [...html.matchAll(/\s(?:src|srcset|href)="([^"]*)"/gi)].map((m) => m[1]);
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address).toMatch(/^(\.\/)?(assets|images)\/[\w./-]+( \dx)?$/);
  });
});

describe("the bundle", () => {
  const files = readdirSync(join(DIST, "assets")).filter((name) => name.endsWith(".js"));

  it.each([
    ["eval", /(?<![\w$.])eval\s*\(/],
    ["the Function constructor", /(?<![\w$])(new\s+)?Function\s*\(\s*["'`]/],
    ["a timer given text", /(?<![\w$.])set(Timeout|Interval)\s*\(\s*["'`]/],
    ["document.write", /document\.write(ln)?\s*\(/],
  ])("never calls %s", (_name, pattern) => {
    expect(files.length).toBeGreaterThan(0);
    const hits = files.filter((name) => pattern.test(distFile("assets", name)));
    expect(hits).toEqual([]);
  });
});

const h = useHarness();

describe("the policy in the browser", () => {
  it("keeps injected inline script, handler attributes and eval from running, and reports each", async () => {
    const module = await h.open({ route: "verdel_panes/nothing" });
    await module.getByText("NOT FOUND").waitFor();
    const frame = h.page.frames().find((f) => f.url().includes("/module/"));
    if (!frame) throw new Error("no module frame");
    const inForce = await frame.evaluate(() => {
      const first = document.head.firstElementChild;
      return first?.getAttribute("http-equiv") === "Content-Security-Policy"
        ? first.getAttribute("content")
        : null;
    });
    expect(inForce).toBe(CONTENT_POLICY);
    const outcome = await frame.evaluate(async () => {
      const win = window as unknown as { __xss?: number };
      const script = document.createElement("script");
      script.textContent = "window.__xss = 1";
      document.body.append(script);
      document.body.insertAdjacentHTML("beforeend", '<img src="data:," onerror="window.__xss = 2" alt="">');
      // Later, in a task of the page's own: code evaluated by the test tool itself may eval.
      const evalRan = await new Promise<boolean>((done) =>
        setTimeout(() => {
          try {
            // biome-ignore lint/security/noGlobalEval: this is the attack the policy must stop
            done(window.eval("true") === true);
          } catch {
            done(false);
          }
        }, 0),
      );
      await new Promise((done) => setTimeout(done, 100));
      return { xss: win.__xss ?? null, evalRan };
    });
    expect(outcome).toEqual({ xss: null, evalRan: false });
    await expect.poll(() => cspViolations(h.console).length).toBeGreaterThanOrEqual(3);
    expect(cspViolations(h.console).every((line) => line.startsWith(`${CSP_PREFIX} script-src`))).toBe(true);
    // Provoked on purpose: not the kind the other suites must never see.
    h.console.splice(0, h.console.length, ...h.console.filter((line) => cspViolations([line]).length === 0));
  });
});
