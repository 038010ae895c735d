/**
 * Load more: the list scrolled to its end, to the first frame after the next page made it
 * grow; the module's list against the same append done with plain DOM calls. Both pages stay
 * open and take turns, one append each, so both lists grow alike (to about 260 rows).
 */
import type { BenchContext } from "../context";
import { moduleUrl, referenceUrl } from "../launch";
import { newPhone, type Phone, probe, readMarks } from "../phone";
import { againstReference, type CaseResult, failed, NOT_BUILT } from "../results";
import { BROWSE_RECORDS, bootRoute, COUPON_LIST, FIRST_ROW, isBuilt } from "../routes";
import { dropWarmUp } from "../stats";

const GOAL = 1.2;

async function open(ctx: BenchContext, url: string, fakeHost: boolean): Promise<Phone> {
  const phone = await newPhone(ctx.browser, { marks: [{ name: "row", selector: FIRST_ROW }], fakeHost });
  await phone.page.goto(url);
  await readMarks(phone.page, ["row"]);
  return phone;
}

export async function runLoadMore(ctx: BenchContext): Promise<CaseResult> {
  const result: CaseResult = { figures: [], skipped: [] };
  for (const name of [COUPON_LIST, BROWSE_RECORDS]) {
    if (ctx.routes.length > 0 && !ctx.routes.includes(name)) continue;
    const route = bootRoute(name);
    if (!isBuilt(route.route)) {
      result.skipped.push({ case: "Load more", what: name, reason: NOT_BUILT });
      continue;
    }
    ctx.log(`Load more: ${name}`);
    const target = { route: route.route, backEnd: "longstub/" };
    const phones: Phone[] = [];
    try {
      phones.push(await open(ctx, moduleUrl(ctx.base, target), true));
      phones.push(await open(ctx, referenceUrl(ctx.base, route.reference, target), false));
      const samples: number[][] = [[], []];
      for (let run = 0; run < ctx.runs; run++) {
        for (const [i, phone] of phones.entries()) {
          await phone.page.bringToFront();
          samples[i].push(await probe(phone.page, "appendTime", 10000));
        }
      }
      result.figures.push(
        againstReference(
          {
            case: "Load more",
            what: `${name}: end reached → next page painted`,
            unit: "ms",
            referenceLabel: "plain DOM",
          },
          dropWarmUp(samples[0]),
          dropWarmUp(samples[1]),
          GOAL,
        ),
      );
    } catch (error) {
      result.skipped.push(failed("Load more", name, error));
    } finally {
      for (const phone of phones) await phone.close();
    }
  }
  return result;
}
