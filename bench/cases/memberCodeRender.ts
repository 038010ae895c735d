/**
 * Member code render: the longest main-thread task between the code's answer arriving and the
 * card (barcode and QR code) painted, from a Chromium trace of a cold start. Also the longest
 * task of the whole start, for the record.
 */
import type { BenchContext } from "../context";
import { moduleUrl } from "../launch";
import { newPhone, readMarks } from "../phone";
import { againstLimit, type CaseResult, informative, NOT_BUILT } from "../results";
import { BOOT_ROUTES, isBuilt } from "../routes";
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

/** Longest RunTask (ms) on the page's main thread overlapping [from, to] (ms since navigation start). */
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
    if (e.ts + e.dur < start || e.ts > end) continue;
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
  const url = moduleUrl(ctx.base, { route: ROUTE.route, keys: ROUTE.keys?.(ctx.base) });
  const render: number[] = [];
  const whole: number[] = [];
  for (let run = 0; run < ctx.runs; run++) {
    const phone = await newPhone(ctx.browser, {
      marks: [{ name: "content", selector: ROUTE.content }],
      fakeHost: true,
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
      render.push(longestTask(events, "bench:content", answered, marks.content));
      whole.push(longestTask(events, "bench:content", 0, marks.content));
    } finally {
      await phone.close();
    }
  }
  result.figures.push(
    againstLimit(
      { case: "Member code", what: "longest task, answer → card painted (worst run judged)", unit: "ms" },
      dropWarmUp(render),
      LIMIT_MS,
      "no task > 50 ms",
      "worst",
    ),
    informative(
      { case: "Member code", what: "longest task, whole cold start", unit: "ms" },
      dropWarmUp(whole),
    ),
  );
  return result;
}
