/** The answer wrappers of the back end's three families, and the store-side list shape. */
import type { Json, JsonObject } from "./rawJson";

/** Member-side and salesman answers: "code" 200 means success. */
export function okEnvelope(data: Json): JsonObject {
  return { code: 200, message: "success", data };
}

/** Distribution answers: "code" 1 means success and the payload is "body". */
export function distributionEnvelope(body: Json): JsonObject {
  return { code: 1, message: "操作成功", body };
}

/** Store-side lists: no code, the page's rows and the totals. */
export function storeList(rows: Json[], total: number, pageSize: number): JsonObject {
  return {
    data: rows,
    recordsTotal: total,
    recordsFiltered: total,
    totalPage: Math.ceil(total / pageSize),
  };
}
