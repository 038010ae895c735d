/**
 * Member code render: the longest main-thread task started between the code's answer arriving
 * and the card (barcode and QR code) painted, from a Chromium trace of a cold start. Also the
 * longest task of the whole start, and the plain-DOM reference's render task, for the record.
 */
import type { BenchContext } from "../context";
import { moduleUrl, referenceUrl } from "../launch";
import { newPhone, readMarks } from "../phone";
import { againstLimit, type CaseResult, informative, NOT_BUILT } from "../results";
import { BOOT_ROUTES, type BootRoute, isBuilt } from "../routes";
import { dropWarmUp } from "../stats";

const ROUTE = BOOT_ROUTES.find((r) => r.name === "member code");
const LIMIT_MS = 50;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { startTime?: number } };
}

/**
 * Longest RunTask (ms) on the page's main thread that starts within [from, to] (ms since
 * navigation start). A task already running when the window opens (evaluating a chunk when the
 * answer arrives) is not part of what the window measures.
 */
export function longestTask(events: TraceEvent[], markName: string, from: number, to: number): number {
  const mark = events.find((e) => e.name === markName && e.cat.includes("user_timing"));
  const markTime = mark?.args?.data?.startTime;
  if (!mark || markTime === undefined) throw new Error(`no ${markName} in the trace`);
  const origin = mark.ts - markTime * 1000;
  const start = origin + from * 1000;
  const end = origin + to * 1000;
  let longest = 0;
  for (const e of events) {
    if (e.name !== "RunTask" || e.pid !== mark.pid || e.tid !== mark.tid || e.dur === undefined) continue;
    if (e.ts < start || e.ts > end) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

export async function runMemberCodeRender(ctx: BenchContext): Promise<CaseResult> {
  const result: CaseResult = { figures: [], skipped: [] };
  if (!ROUTE || (ctx.routes.length > 0 && !ctx.routes.includes(ROUTE.name))) return result;
  if (!isBuilt(ROUTE.route)) {
    result.skipped.push({ case: "Member code", what: "render", reason: NOT_BUILT });
    return result;
  }
  ctx.log("Member code render");
  const target = { route: ROUTE.route, keys: ROUTE.keys?.(ctx.base) };
  const ours = { render: [] as number[], whole: [] as number[] };
  const floor = { render: [] as number[], whole: [] as number[] };
  for (let run = 0; run < ctx.runs; run++) {
    for (const [url, into, fakeHost] of [
      [moduleUrl(ctx.base, target), ours, true],
      [referenceUrl(ctx.base, ROUTE.reference, target), floor, false],
    ] as const) {
      const tasks = await tracedStart(ctx, url, fakeHost);
      into.render.push(tasks.render);
      into.whole.push(tasks.whole);
    }
  }
  result.figures.push(
    againstLimit(
      { case: "Member code", what: "longest task, answer → card painted (worst run judged)", unit: "ms" },
      dropWarmUp(ours.render),
      LIMIT_MS,
      "no task > 50 ms",
      "worst",
    ),
    informative(
      { case: "Member code", what: "plain DOM: longest task, answer → card painted", unit: "ms" },
      dropWarmUp(floor.render),
    ),
    informative(
      { case: "Member code", what: "longest task, whole cold start", unit: "ms" },
      dropWarmUp(ours.whole),
    ),
  );
  return result;
}

/** One cold start under the tracer: the longest task after the answer, and of the whole start. */
async function tracedStart(
  ctx: BenchContext,
  url: string,
  fakeHost: boolean,
): Promise<{ render: number; whole: number }> {
  const route = ROUTE as BootRoute;
  const phone = await newPhone(ctx.browser, {
    marks: [{ name: "content", selector: route.content }],
    fakeHost,
  });
  try {
    await ctx.browser.startTracing(phone.page, {
      categories: ["disabled-by-default-devtools.timeline", "blink.user_timing"],
    });
    await phone.page.goto(url);
    const { marks } = await readMarks(phone.page, ["content"]);
    const answered = await phone.page.evaluate(
      () =>
        performance
          .getEntriesByType("resource")
          .find((e) => e.name.includes("/api/member/code"))
          ?.toJSON().responseEnd as number | undefined,
    );
    const trace = JSON.parse((await ctx.browser.stopTracing()).toString()) as
      | { traceEvents: TraceEvent[] }
      | TraceEvent[];
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    if (answered === undefined) throw new Error("the member code request was not seen");
    return {
      render: longestTask(events, "bench:content", answered, marks.content),
      whole: longestTask(events, "bench:content", 0, marks.content),
    };
  } finally {
    await phone.close();
  }
}
