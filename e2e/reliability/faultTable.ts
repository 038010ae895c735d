/**
 * One runner for the HTTP fault table of one endpoint: every status, broken connection and
 * broken body at once, each in a module instance of its own beside the others in one
 * simulator page, each checked against what the page's rules say it ends in. Mismatches are
 * collected, so one run names every case that went wrong.
 *
 * The stub's answer to each fault is recorded first (the stub switches faults per path, not
 * per caller) and replayed in the browser to the instance of that case; refused and reset
 * connections are real sockets, reached through the instance's own back-end address.
 *
 *   const problems = await runFaultTable(h, reset.base, {
 *     route: "verdel_panes/page/coupons", path: "/coupons",
 *     wrongTypes: '{"data":[{"couponId":"301"}]}',
 *     failed: (module, error) => expectErrorView(module, error.message ?? ""),
 *     succeeded: (module) => module.getByText("...").waitFor(),
 *   });
 *   expect(problems).toEqual([]);
 */
import type { FrameLocator, Route } from "playwright-core";
import { expect } from "vitest";
import { closedPort } from "../../src/http/testServer";
import type { Harness } from "../harness";
import { clearStub, type StubFault, setFault } from "../stub";
import { bodyFaultCases, type ExpectedError, HTTP_FAULT_CASES } from "./httpFaults";
import { instanceOfRequest, launchObject, openInstances, recordToasts, toastsOf } from "./moduleRuns";

const UNKNOWN: ExpectedError = { code: "UNKNOWN", message: "网络异常，请稍后重试！" };
const TEN_MB = 10 * 1024 * 1024;

export interface ExtraFaultCase {
  name: string;
  /** The answer's body (status 200). */
  body: string;
  /** What the page shows for it. */
  expect(module: FrameLocator, instance: number): Promise<void>;
}

export interface EndpointFaults {
  /** The page's route and launch keys. */
  route: string;
  keys?: Record<string, unknown>;
  /** The endpoint's path under the stub. */
  path: string;
  method?: "GET" | "POST";
  /** Query text (after "?") and body that get a valid answer from the stub. */
  validQuery?: string;
  validBody?: Record<string, unknown>;
  /** An answer of the endpoint's shape with a key of the wrong JSON type. */
  wrongTypes: string;
  /** Cases that only this endpoint's rules name. */
  extra?: readonly ExtraFaultCase[];
  /**
   * The endpoint is asked only after another one has answered: connection faults are then
   * made in the browser for this path alone, as the other request needs the real back end.
   */
  afterOtherRequests?: boolean;
  /** Brings a freshly launched page to the request under test (a tap, say). */
  reach?(module: FrameLocator, instance: number): Promise<void>;
  /** The page's state and message for a failed request. */
  failed(module: FrameLocator, error: ExpectedError, instance: number): Promise<void>;
  /** The page's content, for an answer that is good after all (a valid but huge body). */
  succeeded(module: FrameLocator, instance: number): Promise<void>;
}

interface Recorded {
  status: number;
  contentType: string;
  body: Buffer;
}

/** How one case reaches its instance. */
type Delivery =
  | { kind: "backEnd"; mainDomain: string }
  | { kind: "abort"; reason: "connectionrefused" | "connectionreset" }
  | { kind: "answer"; answer: Recorded };

interface RunCase {
  name: string;
  delivery: Delivery;
  expect(module: FrameLocator, instance: number): Promise<void>;
}

/** The stub's answer to the endpoint's valid request while `fault` is switched on. */
async function record(base: string, e: EndpointFaults, fault: Omit<StubFault, "path">): Promise<Recorded> {
  await setFault(base, { path: e.path, ...fault });
  try {
    const res = await fetch(`${base}stub${e.path}${e.validQuery ? `?${e.validQuery}` : ""}`, {
      method: e.method ?? "GET",
      body: e.validBody ? JSON.stringify(e.validBody) : undefined,
      redirect: "manual",
    });
    const body = Buffer.from(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get("content-type") ?? "text/plain", body };
  } finally {
    await clearStub(base);
  }
}

const json = (body: string): Recorded => ({
  status: 200,
  contentType: "application/json",
  body: Buffer.from(body),
});

async function cases(base: string, resetBase: string, e: EndpointFaults): Promise<RunCase[]> {
  const out: RunCase[] = [];
  for (const c of HTTP_FAULT_CASES) {
    let delivery: Delivery;
    if (c.fault === "refused" || c.fault === "reset") {
      if (e.afterOtherRequests) {
        delivery = { kind: "abort", reason: c.fault === "refused" ? "connectionrefused" : "connectionreset" };
      } else {
        const mainDomain = c.fault === "refused" ? `http://127.0.0.1:${await closedPort()}/` : resetBase;
        delivery = { kind: "backEnd", mainDomain };
      }
    } else {
      delivery = { kind: "answer", answer: await record(base, e, c.fault) };
    }
    out.push({ name: c.name, delivery, expect: (module, i) => e.failed(module, c.callback, i) });
  }
  const failedUnknown = (module: FrameLocator, i: number) => e.failed(module, UNKNOWN, i);
  const answer = (body: string): Delivery => ({ kind: "answer", answer: json(body) });
  // A valid answer of the endpoint, numbers as written, in ten megabytes of padding.
  const valid = (await record(base, e, {})).body.toString("utf8");
  if (!valid.startsWith("{")) throw new Error(`no valid answer to pad for ${e.path}: ${valid.slice(0, 80)}`);
  for (const c of bodyFaultCases({})) {
    const huge = "servedBody" in c.fault;
    out.push({
      name: `200 with ${c.name}`,
      delivery:
        "servedBody" in c.fault
          ? answer(`{"padding":"${"x".repeat(TEN_MB)}",${valid.slice(1)}`)
          : { kind: "answer", answer: await record(base, e, c.fault) },
      expect: huge ? (module, i) => e.succeeded(module, i) : failedUnknown,
    });
  }
  out.push({
    name: "200 with the right shape and wrong types",
    delivery: answer(e.wrongTypes),
    expect: failedUnknown,
  });
  for (const x of e.extra ?? []) out.push({ name: x.name, delivery: answer(x.body), expect: x.expect });
  return out;
}

/** The toast `message` has been shown (an empty or absent message shows none). */
export async function expectToast(module: FrameLocator, message: string | null): Promise<void> {
  if (message) await expect.poll(() => toastsOf(module)).toContain(message);
  else expect(await toastsOf(module)).toEqual([]);
}

/** The error view is up, without a retry, and the error's toast was shown. */
export async function expectErrorViewAndToast(module: FrameLocator, message: string | null): Promise<void> {
  await module.getByText("服务器异常，请稍后再试！").waitFor();
  await expectToast(module, message);
  expect(await module.getByRole("button", { name: "重试" }).count()).toBe(0);
}

/** Runs every fault of the table against the endpoint; the cases that did not end as they must. */
export async function runFaultTable(h: Harness, resetBase: string, e: EndpointFaults): Promise<string[]> {
  const all = await cases(h.base, resetBase, e);
  const page = h.page;
  await recordToasts(page.context());
  // Every instance starts at once and the last one waits for all the others to boot.
  page.context().setDefaultTimeout(20_000);
  const stubPath = new URL(`stub${e.path}`, h.base).pathname;
  const onPath = (url: URL) => url.pathname === stubPath;
  await page.context().route(onPath, (route: Route) => {
    const c = all[instanceOfRequest(route.request().url())];
    if (!c || c.delivery.kind === "backEnd") return route.continue();
    if (c.delivery.kind === "abort") return route.abort(c.delivery.reason);
    const { status, contentType, body } = c.delivery.answer;
    return route.fulfill({ status, contentType, body });
  });
  const launches = all.map((c) => ({
    ...launchObject(h.base, e.route, e.keys),
    ...(c.delivery.kind === "backEnd" ? { mainDomain: c.delivery.mainDomain } : {}),
  }));
  const errorsBefore = h.errors.length;
  await openInstances(page, h.base, launches);
  const problems: string[] = [];
  await Promise.all(
    all.map(async (c, i) => {
      const module = page.frameLocator(`iframe[data-instance="${i}"]`);
      try {
        await e.reach?.(module, i);
        await c.expect(module, i);
      } catch (error) {
        problems.push(`${c.name}: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`);
      }
    }),
  );
  await page.context().unroute(onPath);
  const uncaught = h.errors.slice(errorsBefore);
  if (uncaught.length > 0) problems.push(`uncaught: ${uncaught.join(" | ")}`);
  return problems.sort();
}
