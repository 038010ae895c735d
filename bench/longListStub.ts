/**
 * The two paged lists of the long-list cases, stretched to 1,000 rows. Rows are the stub's own
 * fixture rows repeated with fresh ids, so the module decodes exactly the shapes it meets in the
 * end-to-end tests; only the totals and the number of pages grow.
 */
import { okEnvelope, storeList } from "../server/envelopes";
import { type FixtureRequest, intParam } from "../server/fixtureRequest";
import { browseRecords } from "../server/fixtures/browseRecords";
import { memberCoupons } from "../server/fixtures/memberCoupons";
import type { Json, JsonObject } from "../server/rawJson";
import type { Query } from "../server/requestLog";

export const LONG_LIST_ROWS = 1000;

/** Rows `from`..`to` (exclusive) of the long list, cycling through `base` with ids from `firstId`. */
function stretch(base: readonly Json[], from: number, to: number, firstId: number): JsonObject[] {
  const rows: JsonObject[] = [];
  for (let i = from; i < Math.min(to, LONG_LIST_ROWS); i++) {
    rows.push({ ...(base[i % base.length] as JsonObject), id: firstId + i });
  }
  return rows;
}

function asFixture(query: Query, picture: (name: string) => string): FixtureRequest {
  return { query, body: null, now: new Date(), picture };
}

/** GET "/api/member/coupon/code" for the first tab; the other tabs answer as the stub does. */
function coupons(query: Query, picture: (name: string) => string): JsonObject {
  const type = intParam(query, "type", 1);
  if (type !== 1) return memberCoupons(asFixture(query, picture));
  const page = intParam(query, "page", 1, 1);
  const limit = intParam(query, "limit", 20, 1);
  const all = memberCoupons(asFixture({ type: "1", page: "1", limit: "1000" }, picture));
  const data = all.data as JsonObject;
  const list = stretch(data.list as Json[], (page - 1) * limit, page * limit, 900001);
  return okEnvelope({ ...data, list, count: LONG_LIST_ROWS, un_used_num: LONG_LIST_ROWS });
}

/** GET "querybrowserecords", pages from 0. */
function browse(query: Query, picture: (name: string) => string): JsonObject {
  const pageNum = intParam(query, "pageNum", 0);
  const pageSize = intParam(query, "pagesize", 20, 1);
  const all = browseRecords(asFixture({ pageNum: "0", pagesize: "1000" }, picture));
  const rows = stretch(all.data as Json[], pageNum * pageSize, (pageNum + 1) * pageSize, 600001);
  return storeList(rows, LONG_LIST_ROWS, pageSize);
}

const LISTS: Record<string, (query: Query, picture: (name: string) => string) => JsonObject> = {
  "/api/member/coupon/code": coupons,
  "/querybrowserecords": browse,
};

/** The long answer for `path` (in the stub's spelling), or null when the stub answers it as usual. */
export function longListAnswer(
  path: string,
  query: Query,
  picture: (name: string) => string,
): JsonObject | null {
  const list = LISTS[path];
  return list ? list(query, picture) : null;
}
