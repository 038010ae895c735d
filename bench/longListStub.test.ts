/*
 * Calls `longListAnswer` directly, with no server or browser, and checks how it pages two
 * stretched lists. The helpers turn a path and query into an answer object, and each test then
 * looks at ids, totals and the pages around the end. Coupons count pages from 1 and browse records
 * from 0, so their last full pages of 20 are 50 and 49.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../server/rawJson";
import { LONG_LIST_ROWS, longListAnswer } from "./longListStub";

const picture = (name: string) => `http://127.0.0.1/stub/img/${name}`;

/**
 * A null answer becomes an error naming the path, so the tests can read the result as an object.
 */
function answer(path: string, query: Record<string, string>): JsonObject {
  const found = longListAnswer(path, query, picture);
  if (!found) throw new Error(`no long answer for ${path}`);
  return found;
}

function couponPage(page: number): JsonObject {
  return answer("/api/member/coupon/code", { type: "1", page: String(page), limit: "20" }).data as JsonObject;
}

describe("long coupon list", () => {
  it("pages through exactly 1,000 coupons with distinct ids", () => {
    // A set, so a repeated id would leave its size below 1,000.
    const ids = new Set<unknown>();
    for (let page = 1; page <= 51; page++) {
      for (const row of couponPage(page).list as JsonObject[]) ids.add(row.id);
    }
    expect(ids.size).toBe(LONG_LIST_ROWS);
    expect(couponPage(50).count).toBe(LONG_LIST_ROWS);
    expect(couponPage(51).list).toEqual([]);
  });

  it("keeps the stub's own row shape", () => {
    const row = (couponPage(2).list as JsonObject[])[0];
    expect(Object.keys(row)).toContain("coupon_name");
    // Page 2 at 20 per page starts at index 20, and ids run on from 900001.
    expect(row.id).toBe(900001 + 20);
  });

  it("leaves the other tabs as the stub answers them", () => {
    expect((answer("/api/member/coupon/code", { type: "2" }).data as JsonObject).count).toBe(4);
  });
});

describe("long browse records", () => {
  it("counts pages from 0 and reports the long total", () => {
    const first = answer("/querybrowserecords", { pageNum: "0", pagesize: "20" });
    const last = answer("/querybrowserecords", { pageNum: "49", pagesize: "20" });
    const beyond = answer("/querybrowserecords", { pageNum: "50", pagesize: "20" });
    expect(first.recordsTotal).toBe(LONG_LIST_ROWS);
    expect((first.data as JsonObject[])[0].id).toBe(600001);
    // Page 49 covers indexes 980 to 999; page 50 would start at 1000, past the end.
    expect((last.data as JsonObject[]).at(-1)?.id).toBe(600001 + 999);
    expect(beyond.data).toEqual([]);
  });
});

it("answers nothing for paths it does not stretch", () => {
  expect(longListAnswer("/api/member/code", {}, picture)).toBeNull();
});
