/**
 * Boot: navigation start to the loading view painted and to the content painted, module against
 * its plain-DOM reference, cold (a fresh profile: empty HTTP cache) and warm (the same profile
 * after one visit). Runs alternate ours / reference so drift hits both alike.
 */
import type { BenchContext } from "../context";
import { moduleUrl, referenceUrl } from "../launch";
import type { MarkSpec } from "../pageMarks";
import { newPhone, type Phone, readMarks } from "../phone";
import { againstReference, type CaseResult, type Figure, failed, NOT_BUILT } from "../results";
import { BOOT_ROUTES, type BootRoute, isBuilt, LOADING_VIEW } from "../routes";
import { dropWarmUp } from "../stats";

/**
 * These names key everything below: the marks asked for in visit, the fields of Sample and the
 * figures loop. The marks array in measureRoute must define a selector for each of them.
 */
const MARKS = ["loading", "content"] as const;
/**
 * A ratio to the reference, not a time: against a reference of 200 ms, 1.15 allows 230 ms.
 */
const GOAL = 1.15;
const TEARDOWN_MS = 300;

type Sample = Record<(typeof MARKS)[number], number>;

interface Variant {
  label: "ours" | "reference";
  url: string;
  fakeHost: boolean;
}

export interface BootOutcome extends CaseResult {
  /** Resource addresses loaded by the time each route's content was painted (last cold run). */
  resourcesAtContent: Record<string, string[]>;
}

/**
 * Going through about:blank first makes the second goto a full document load. A warm phone is
 * already showing this url, and if it carries a fragment, going straight there again could stay
 * within the same document and start no new navigation to measure.
 */
async function visit(phone: Phone, url: string): Promise<{ sample: Sample; resources: string[] }> {
  await phone.page.goto("about:blank");
  await phone.page.goto(url);
  const { marks, resources } = await readMarks(phone.page, [...MARKS]);
  return { sample: { loading: marks.loading, content: marks.content }, resources: resources.content ?? [] };
}

/**
 * Builds both addresses from one target, so module and reference open the same route with the same
 * keys. Samples are kept by temperature and variant label, then turned into one figure per
 * temperature and mark, four a route.
 */
async function measureRoute(ctx: BenchContext, route: BootRoute) {
  const target = { route: route.route, keys: route.keys?.(ctx.base) };
  const variants: Variant[] = [
    { label: "ours", url: moduleUrl(ctx.base, target), fakeHost: true },
    { label: "reference", url: referenceUrl(ctx.base, route.reference, target), fakeHost: false },
  ];
  const marks: MarkSpec[] = [
    { name: "loading", selector: LOADING_VIEW },
    { name: "content", selector: route.content },
  ];
  const samples = {
    cold: { ours: [] as Sample[], reference: [] as Sample[] },
    warm: { ours: [] as Sample[], reference: [] as Sample[] },
  };
  let resources: string[] = [];

  // One phone per variant stays open for all the runs. Its first visit fills the cache and its
  // sample is thrown away; the map is keyed by label so that each later warm visit goes back to
  // the same profile.
  const warm = new Map<string, Phone>();
  for (const v of variants) {
    const phone = await newPhone(ctx.browser, { marks, fakeHost: v.fakeHost });
    await visit(phone, v.url);
    warm.set(v.label, phone);
  }
  try {
    for (let run = 0; run < ctx.bootRuns; run++) {
      for (const v of variants) {
        const phone = await newPhone(ctx.browser, { marks, fakeHost: v.fakeHost });
        try {
          const cold = await visit(phone, v.url);
          samples.cold[v.label].push(cold.sample);
          if (v.label === "ours") resources = cold.resources;
        } finally {
          // In a finally, so a visit that throws still gives up its browser profile before the
          // error leaves the loop.
          await phone.close();
          // A closed profile's renderer goes on shutting down for a while: the next visit must
          // not share the machine with it (it would always be the same variant's).
          await new Promise((settle) => setTimeout(settle, TEARDOWN_MS));
        }
      }
      // Warm visits come after both cold phones of the run are closed and have had their pause, so
      // no cold profile is open beside them.
      for (const v of variants) {
        const phone = warm.get(v.label) as Phone;
        samples.warm[v.label].push((await visit(phone, v.url)).sample);
      }
    }
  } finally {
    for (const phone of warm.values()) await phone.close();
  }

  const figures: Figure[] = [];
  for (const temperature of ["cold", "warm"] as const) {
    for (const mark of MARKS) {
      // Warm-up is dropped from each list on its own, so ours and the reference must have run
      // equally often for the comparison to stay even.
      const pick = (list: Sample[]) => dropWarmUp(list).map((s) => s[mark]);
      figures.push(
        againstReference(
          {
            case: "Boot",
            what: `${route.name} · ${temperature} · ${mark === "loading" ? "loading view" : "content"} painted`,
            unit: "ms",
            referenceLabel: "plain DOM",
          },
          pick(samples[temperature].ours),
          pick(samples[temperature].reference),
          GOAL,
        ),
      );
    }
  }
  return { figures, resources };
}

export async function runBoot(ctx: BenchContext): Promise<BootOutcome> {
  const outcome: BootOutcome = { figures: [], skipped: [], resourcesAtContent: {} };
  for (const route of BOOT_ROUTES) {
    // An empty ctx.routes means no filter. A route left out by the filter is passed over silently,
    // while one that is not built is reported as skipped.
    if (ctx.routes.length > 0 && !ctx.routes.includes(route.name)) continue;
    if (!isBuilt(route.route)) {
      outcome.skipped.push({ case: "Boot", what: route.name, reason: NOT_BUILT });
      continue;
    }
    ctx.log(`Boot: ${route.name}`);
    try {
      const { figures, resources } = await measureRoute(ctx, route);
      outcome.figures.push(...figures);
      outcome.resourcesAtContent[route.name] = resources;
    } catch (error) {
      // A failure costs only this route, which gets neither figures nor a resourcesAtContent
      // entry; runBytes loads the page itself when it finds no entry.
      outcome.skipped.push(failed("Boot", route.name, error));
    }
  }
  return outcome;
}
