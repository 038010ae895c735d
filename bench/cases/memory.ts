/**
 * Memory: the coupon detail pushed over the member coupon list and popped with the host's back
 * event, 50 times, with garbage collection forced through the protocol after each cycle. The
 * first 10 cycles warm up (code, caches, pictures); growth is the slope over the other 40.
 */
import type { BenchContext } from "../context";
import { moduleUrl } from "../launch";
import { heapAfterGc, newPhone, readMarks } from "../phone";
import { againstLimit, againstReference, type CaseResult, failed, NOT_BUILT } from "../results";
import { bootRoute, COUPON_LIST, FIRST_ROW, isBuilt } from "../routes";
import { slope } from "../stats";

/**
 * The DOM node and listener goals compare the end with the state after WARM_UP cycles, so CYCLES
 * must stay above WARM_UP.
 */
const CYCLES = 50;
const WARM_UP = 10;
const LIMIT_KB = 20;
/** A text only the detail page shows. */
const DETAIL_TEXT = "查看说明";
/**
 * Kept as a string because receive is handed the message as text, not as an object.
 */
const BACK_EVENT = JSON.stringify({
  bridge: "verdelPanes",
  type: "event",
  channel: "verdelPanes_event",
  event: "Event_Back",
});

export async function runMemory(ctx: BenchContext): Promise<CaseResult> {
  const result: CaseResult = { figures: [], skipped: [] };
  if (ctx.routes.length > 0 && !ctx.routes.includes(COUPON_LIST)) return result;
  const route = bootRoute(COUPON_LIST);
  if (!isBuilt(route.route)) {
    result.skipped.push({ case: "Memory", what: "coupon detail push / pop", reason: NOT_BUILT });
    return result;
  }
  ctx.log("Memory");
  const phone = await newPhone(ctx.browser, {
    marks: [{ name: "row", selector: FIRST_ROW }],
    fakeHost: true,
  });
  try {
    const { page, cdp } = phone;
    await page.goto(moduleUrl(ctx.base, { route: route.route }));
    await readMarks(page, ["row"]);
    // Locators look their element up again at each use, so these two keep working over all the
    // cycles even if the page rebuilds its nodes.
    const detail = page.getByText(DETAIL_TEXT).first();
    const row = page.locator(FIRST_ROW).first();
    // Taken before the first push and used only in the goal texts; the judged baseline is the
    // reading after warm-up.
    const start = await heapAfterGc(cdp);
    const after: Array<typeof start> = [];
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      // The card's left part (its icon) opens the detail; the right holds "去使用".
      await row.tap({ position: { x: 45, y: 45 } });
      // The back event must wait until the detail is showing, or it would reach the list instead.
      await detail.waitFor({ state: "visible", timeout: 10000 });
      await page.evaluate(
        (text) =>
          (window as unknown as { verdelPanes: { receive(t: string): void } }).verdelPanes.receive(text),
        BACK_EVENT,
      );
      // Both waits come before the reading, so the heap is measured with the detail gone and the
      // list back, and the next tap has a row to hit.
      await detail.waitFor({ state: "hidden", timeout: 10000 });
      await row.waitFor({ state: "visible" });
      after.push(await heapAfterGc(cdp));
    }
    // Starts at index 9, the reading after the tenth cycle, so 41 readings span the 40 measured
    // cycles. The first of them is the baseline for nodes and listeners. The slope is in bytes a
    // cycle: 12,000 becomes 12 KB.
    const measured = after.slice(WARM_UP - 1);
    const base = measured[0];
    const end = measured[measured.length - 1];
    const what = (s: string) => `coupon detail × ${CYCLES}: ${s}`;
    result.figures.push(
      againstLimit(
        { case: "Memory", what: what(`heap growth a cycle after ${WARM_UP} warm-up`), unit: "KB" },
        [slope(measured.map((m) => m.heap)) / 1000],
        LIMIT_KB,
        "< 20 KB a cycle",
      ),
      againstReference(
        { case: "Memory", what: what("DOM nodes at the end"), unit: "", referenceLabel: "after warm-up" },
        [end.nodes],
        [base.nodes],
        1,
        `back to after warm-up (start ${start.nodes})`,
      ),
      againstReference(
        {
          case: "Memory",
          what: what("event listeners at the end"),
          unit: "",
          referenceLabel: "after warm-up",
        },
        [end.listeners],
        [base.listeners],
        1,
        `back to after warm-up (start ${start.listeners})`,
      ),
    );
  } catch (error) {
    // Figures are pushed only after the last cycle, so a tap or wait that fails midway leaves a
    // skip and no partial result.
    result.skipped.push(failed("Memory", "coupon detail push / pop", error));
  } finally {
    await phone.close();
  }
  return result;
}
