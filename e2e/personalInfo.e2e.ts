/*
 * Opens the distributor info page through the shared harness, enlarges one figure tile's text by
 * two, and measures that tiles sharing a row still share a height.
 */
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness";
import { zoomText } from "./views";

const h = useHarness();
const ROUTE = "verdel_panes/toC/distribution/page/personalInfo";
const KEYS = { fxId: "FX100238", headUrl: "" };

describe("distributor personal info", () => {
  it("keeps the figure tiles of a row one height when the phone's text is twice as large", async () => {
    const module = await h.open({ route: ROUTE, keys: KEYS });
    // A caption of two lines and one of three sit in the same row at 2x.
    const tile = module.getByText("累计积分值", { exact: true }).locator("..");
    await tile.waitFor();
    await zoomText(tile, 2);
    const rows = await tile.locator("..").evaluate((card) => {
      const byTop = new Map<number, number[]>();
      for (const t of card.children) {
        const r = t.getBoundingClientRect();
        // Tiles are grouped by rounded top edge, so a sub-pixel offset does not split a row: tops
        // of 99.8 and 100.2 both go under key 100.
        byTop.set(Math.round(r.top), [...(byTop.get(Math.round(r.top)) ?? []), Math.round(r.height)]);
      }
      return [...byTop.values()];
    });
    expect(rows).toHaveLength(2);
    for (const heights of rows) expect(new Set(heights).size, `heights ${heights}`).toBe(1);
  });
});
