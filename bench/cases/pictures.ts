/**
 * Pictures: browse records opened twice in one profile. The second opening must fetch no
 * picture (the disk cache has them), and its first row's picture must follow the row about as
 * fast as the floor: the same picture read from Cache Storage, decoded, shown, two frames.
 */
import type { BenchContext } from "../context";
import { moduleUrl } from "../launch";
import { newPhone, type Phone, readMarks } from "../phone";
import { againstReference, type CaseResult, failed, mustBeZero, NOT_BUILT } from "../results";
import { BROWSE_RECORDS, bootRoute, isBuilt } from "../routes";
import { dropWarmUp } from "../stats";

const ROW = "ul[aria-label] > li:first-child";
/**
 * Either form of address counts as the picture: a blob: URL, or the stub's own image path set
 * directly on the img.
 */
const SHOWN = `${ROW} img[src^="blob:"], ${ROW} img[src*="/stub/img/"]`;
const GOAL = 1.2;

/**
 * Fetched from the bench process, not from the page, so this call touches neither the phone's
 * cache nor its request count. The address is reused for the floor, which must show the same
 * picture as the first row.
 */
async function firstPictureUrl(base: string): Promise<string> {
  const res = await fetch(`${base}stub/querybrowserecords?pageNum=0&pagesize=20`);
  const body = (await res.json()) as { data: Array<{ sku: { url: string } }> };
  return body.data[0].sku.url;
}

/** Opens the page, waits for the first row's picture, lets late pictures and cache writes finish. */
async function opening(phone: Phone, url: string): Promise<{ row: number; picture: number }> {
  // Both openings use the same address with a launch fragment. Going straight to it again would be
  // a same-document navigation: no reload, no fresh marks. The blank page between them forces a
  // real load.
  await phone.page.goto("about:blank");
  await phone.page.goto(url);
  const { marks } = await readMarks(phone.page, ["row", "picture"]);
  await phone.page.waitForLoadState("networkidle");
  // The caller reads its request count as soon as this returns, so a picture asked for later would
  // be charged to the next opening.
  await phone.page.waitForTimeout(500);
  return { row: marks.row, picture: marks.picture };
}

export async function runPictures(ctx: BenchContext): Promise<CaseResult> {
  const result: CaseResult = { figures: [], skipped: [] };
  // An empty route list means all routes. When other routes were asked for, the result stays
  // empty, without even a skipped entry.
  if (ctx.routes.length > 0 && !ctx.routes.includes(BROWSE_RECORDS)) return result;
  const route = bootRoute(BROWSE_RECORDS);
  if (!isBuilt(route.route)) {
    result.skipped.push({ case: "Pictures", what: BROWSE_RECORDS, reason: NOT_BUILT });
    return result;
  }
  ctx.log("Pictures");
  const url = moduleUrl(ctx.base, { route: route.route });
  const picture = await firstPictureUrl(ctx.base);
  const first: number[] = [];
  const second: number[] = [];
  const shown: number[] = [];
  const floor: number[] = [];
  try {
    for (let run = 0; run < ctx.runs; run++) {
      // A new phone per run has its own browser context and so starts with an empty cache. Both
      // openings must share it, or the second would have nothing cached to use.
      const phone = await newPhone(ctx.browser, {
        marks: [
          { name: "row", selector: ROW },
          { name: "picture", selector: SHOWN },
        ],
        fakeHost: true,
      });
      try {
        let requests = 0;
        // One counter serves both openings: it is stored and set back to zero between them, so
        // `second` holds only what the second opening asked for.
        phone.page.on("request", (r) => {
          if (r.url().includes("/stub/img/")) requests++;
        });
        await opening(phone, url);
        first.push(requests);
        requests = 0;
        const again = await opening(phone, url);
        second.push(requests);
        // Both marks count from the same navigation, so their difference leaves out the page's
        // start: row at 400 ms and picture at 430 ms give 30.
        shown.push(again.picture - again.row);

        await phone.page.goto(`${ctx.base}bench/pictures.html`);
        // The page's global may appear after the navigation settles, and the calls below need it.
        await phone.page.waitForFunction(() => "benchPictures" in window);
        // Awaited before `show` is called, so the two never overlap. The address goes in as an
        // argument because the function runs in the page and cannot see variables from here.
        await phone.page.evaluate(
          (u) =>
            (window as unknown as { benchPictures: { prime(u: string): Promise<void> } }).benchPictures.prime(
              u,
            ),
          picture,
        );
        floor.push(
          await phone.page.evaluate(
            (u) =>
              (
                window as unknown as { benchPictures: { show(u: string): Promise<number> } }
              ).benchPictures.show(u),
            picture,
          ),
        );
      } finally {
        await phone.close();
      }
    }
  } catch (error) {
    // One failed run drops the figures of the whole case, including runs that had already
    // finished.
    result.skipped.push(failed("Pictures", BROWSE_RECORDS, error));
    return result;
  }
  result.figures.push(
    mustBeZero(
      {
        case: "Pictures",
        what: "second opening: picture requests",
        unit: "",
        referenceLabel: "first opening",
      },
      dropWarmUp(second),
      dropWarmUp(first),
    ),
  );
  result.figures.push(
    againstReference(
      {
        case: "Pictures",
        what: "second opening: row shown → picture shown",
        unit: "ms",
        referenceLabel: "Cache Storage + 2 frames",
      },
      dropWarmUp(shown),
      dropWarmUp(floor),
      GOAL,
    ),
  );
  return result;
}
