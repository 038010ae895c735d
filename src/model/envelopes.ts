import { defineRecord, type Field, int, list, type RecordClass, type RecordType, text } from "./record";

const baseResponseFields = {
  code: int("code", 0),
  message: text("message", ""),
};

type BaseResponseFields = typeof baseResponseFields;

/** What every member-side, salesman and distribution answer starts with; callers make the success test. */
export class CBaseResponse extends defineRecord(baseResponseFields) {}

/**
 * A concrete response: "code", "message", then its one payload field, named as its
 * key ("data" or "body"):
 *   class CMemberCodeResponse extends envelope(nested("data", CMemberCodeData)) {}
 *   class SalesmanGoodResponse extends envelope(list("data", SalesmanGood, [])) {}
 */
export function envelope<K extends "data" | "body", T>(
  payload: Field<T, K>,
): RecordClass<BaseResponseFields & { [P in K]: Field<T, K> }> {
  const fields: BaseResponseFields & { [P in K]: Field<T, K> } = Object.assign({ ...baseResponseFields }, {
    [payload.key]: payload,
  } as { [P in K]: Field<T, K> });
  return defineRecord(fields);
}

/** The store-side list answer: "data" items plus the server's counts, no code or message. */
export function listEnvelope<T extends object>(item: RecordType<T>) {
  return defineRecord({
    data: list("data", item, []),
    recordsTotal: int("recordsTotal", 0),
    recordsFiltered: int("recordsFiltered", 0),
    totalPage: int("totalPage", 0),
  });
}
