/**
 * Long list: the member coupon list and browse records paged to 1,000 rows by flinging to the
 * end again and again, then flung through: frame intervals (p95 and the share over 20 ms),
 * and the DOM and heap as the rows grow (200, 500, 1,000 rows).
 */
import type { BenchContext } from "../context";
import { moduleUrl } from "../launch";
import { LONG_LIST_ROWS } from "../longListStub";
import { fling, heapAfterGc, newPhone, type Phone, probe, readMarks } from "../phone";
import { againstLimit, againstReference, type CaseResult, failed, informative, NOT_BUILT } from "../results";
import { BROWSE_RECORDS, bootRoute, COUPON_LIST, FIRST_ROW, isBuilt } from "../routes";
import { dropWarmUp, percentile, shareAbove, snapToFrames } from "../stats";

/**
 * Must ascend, because flingLongList walks them with a single index. The last one is not taken
 * inside the paging loop but after it, once the list is full.
 */
const CHECKPOINTS = [200, 500, LONG_LIST_ROWS];
/** A brisk flick: 600 px in 64 ms, released at about 9,000 px/s. */
const SWIPE_PX = 600;
const SWIPE_MS = 64;
/**
 * Bounds the paging loop only, and is checked once a turn; the passes afterwards have no deadline.
 */
const BUILD_UP_MS = 180_000;

interface Census {
  elements: number;
  nodes: number;
  heapMB: number;
}

/**
 * The census is keyed by checkpoint, not by the exact row count at that moment: if 210 rows have
 * been served when 200 is noticed, the entry is still 200.
 */
export interface LongListRun {
  census: Record<number, Census>;
  pagingFrames: number[];
  /** Frame intervals of each fling through the full list. */
  passes: number[][];
}

/**
 * Heap is divided by 1e6, so these are decimal megabytes: 12,500,000 bytes gives 12.5.
 */
async function census(phone: Phone): Promise<Census> {
  const elements = await probe(phone.page, "elements");
  const { heap, nodes } = await heapAfterGc(phone.cdp);
  return { elements, nodes, heapMB: heap / 1e6 };
}

/** Flings `url`'s list to 1,000 rows, then through it `passes` times. */
export async function flingLongList(
  ctx: BenchContext,
  phone: Phone,
  url: string,
  passes: number,
): Promise<LongListRun> {
  // Reset before the page opens, so that its first page of rows counts too. The counter belongs to
  // the server and not to a list, so two long lists must not be paged at the same time.
  ctx.server.longListRows.reset();
  await phone.page.goto(url);
  await readMarks(phone.page, ["row"]);
  const run: LongListRun = { census: {}, pagingFrames: [], passes: [] };
  const deadline = Date.now() + BUILD_UP_MS;
  let next = 0;
  await probe(phone.page, "framesStart");
  for (;;) {
    if (Date.now() > deadline) throw new Error(`paged only ${ctx.server.longListRows.served()} rows in time`);
    // Read once a turn, so the checkpoint test and the done test below judge the same number.
    const served = ctx.server.longListRows.served();
    // Frame recording stops around the pause and the census, so that forced garbage collection
    // does not show up as slow paging frames. The pieces recorded between checkpoints are joined
    // in pagingFrames.
    if (next < CHECKPOINTS.length - 1 && served >= CHECKPOINTS[next]) {
      run.pagingFrames.push(...(await probe(phone.page, "framesStop")));
      await phone.page.waitForTimeout(300);
      run.census[CHECKPOINTS[next++]] = await census(phone);
      await probe(phone.page, "framesStart");
    }
    const st = await probe(phone.page, "scroll");
    if (!st) throw new Error("the list does not scroll");
    // Within 1 px counts as the end, since scroll positions can be fractional: height 5000, client
    // 700 and top 4299.5 leave 0.5, so the code stops flicking and waits for growth.
    if (st.height - st.client - st.top > 1) {
      // Flick again while the last fling still carries, as a thumb does.
      await fling(phone, st.x, st.y, SWIPE_PX, SWIPE_MS);
      await phone.page.waitForTimeout(120);
      continue;
    }
    // The server counts rows before it sends them, so the last page may not be in the list yet.
    // Even when done, the list gets 1.5 s to grow, and growth leads to another turn and more
    // flicks; before that a load gets 8 s.
    const done = served >= LONG_LIST_ROWS;
    if (await probe(phone.page, "grown", st.height, done ? 1500 : 8000)) continue;
    if (done) break;
    // The end was reached without a load: leave it and come back.
    await probe(phone.page, "scrollTo", st.top - 200);
  }
  run.pagingFrames.push(...(await probe(phone.page, "framesStop")));
  run.census[LONG_LIST_ROWS] = await census(phone);

  // Starts the passes 30 % down, for example at 18,000 px of 60,000, which leaves room to fling
  // both ways.
  const full = await probe(phone.page, "scroll");
  await probe(phone.page, "scrollTo", (full?.height ?? 0) * 0.3);
  for (let pass = 0; pass < passes; pass++) {
    const st = await probe(phone.page, "scroll");
    if (!st) break;
    await probe(phone.page, "framesStart");
    // Even passes fling one way and odd ones back, so that repeated passes do not pile up against
    // one end of the list.
    await fling(phone, st.x, st.y, pass % 2 === 0 ? SWIPE_PX : -SWIPE_PX, SWIPE_MS);
    await probe(phone.page, "settled", 200);
    run.passes.push(await probe(phone.page, "framesStop"));
  }
  return run;
}

/**
 * Each kept pass gives one value for the two frame limits, while the paging figures pool all their
 * intervals. The p95 is taken from snapped intervals and the share over 20 ms from the raw ones: 3
 * of 150 frames gives 2 %.
 */
export function longListFigures(name: string, run: LongListRun) {
  const kept = dropWarmUp(run.passes);
  const c = run.census;
  // A checkpoint without a census reads as NaN instead of throwing.
  const at = (rows: number) => c[rows]?.elements ?? Number.NaN;
  return [
    againstLimit(
      { case: "Long list", what: `${name}: p95 frame, flinging 1,000 rows`, unit: "ms" },
      kept.map((frames) => percentile(snapToFrames(frames), 0.95)),
      16.7,
      "≤ 16.7 ms",
    ),
    againstLimit(
      { case: "Long list", what: `${name}: frames over 20 ms, flinging 1,000 rows`, unit: "%" },
      kept.map((frames) => 100 * shareAbove(frames, 20)),
      2,
      "≤ 2 %",
    ),
    againstReference(
      {
        case: "Long list",
        what: `${name}: DOM elements at 1,000 rows`,
        unit: "",
        referenceLabel: "at 200 rows",
      },
      [at(LONG_LIST_ROWS)],
      [at(200)],
      1.25,
      "bounded: ≤ 1.25 × at 200",
    ),
    informative({ case: "Long list", what: `${name}: DOM elements at 500 rows`, unit: "" }, [at(500)]),
    informative({ case: "Long list", what: `${name}: JS heap at 1,000 rows`, unit: "MB" }, [
      c[LONG_LIST_ROWS]?.heapMB,
    ]),
    informative({ case: "Long list", what: `${name}: frames over 20 ms while paging`, unit: "%" }, [
      100 * shareAbove(run.pagingFrames, 20),
    ]),
    informative(
      { case: "Long list", what: `${name}: p95 frame while paging (flicks to the end, loads)`, unit: "ms" },
      [percentile(snapToFrames(run.pagingFrames), 0.95)],
    ),
  ];
}

export async function runLongList(ctx: BenchContext): Promise<CaseResult> {
  const result: CaseResult = { figures: [], skipped: [] };
  for (const name of [COUPON_LIST, BROWSE_RECORDS]) {
    if (ctx.routes.length > 0 && !ctx.routes.includes(name)) continue;
    const route = bootRoute(name);
    if (!isBuilt(route.route)) {
      result.skipped.push({ case: "Long list", what: name, reason: NOT_BUILT });
      continue;
    }
    ctx.log(`Long list: ${name}`);
    const phone = await newPhone(ctx.browser, {
      marks: [{ name: "row", selector: FIRST_ROW }],
      fakeHost: true,
    });
    try {
      const url = moduleUrl(ctx.base, { route: route.route, backEnd: "longstub/" });
      // ctx.runs is the number of fling passes here; the list is built up once. If anything
      // throws, no figures are added for this list, only a skip, and the next list still runs.
      result.figures.push(...longListFigures(name, await flingLongList(ctx, phone, url, ctx.runs)));
    } catch (error) {
      result.skipped.push(failed("Long list", name, error));
    } finally {
      await phone.close();
    }
  }
  return result;
}
