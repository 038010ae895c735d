/*
 * Checks how a waybill answer is decoded: a full one from the stub's fixture, sparse ones that
 * fall back to defaults, and wrongly typed ones that must fail with the path of the offending key.
 * Bodies go through the module's own parseJson, as JSON.parse would turn 1.0 into 1 and lose the
 * difference the integer check depends on.
 */
import { describe, expect, it } from "vitest";
import { logistics } from "../../../../server/fixtures/logistics";
import { writeJson } from "../../../../server/rawJson";
import { parseJson } from "../../../model/json";
import { LogisticsResponse } from "./logisticsModel";

/** The stub's answer for an order id, as the module would receive it. */
function stubAnswer(orderId: string): unknown {
  // The picture function returns the name unchanged, so no server address is needed.
  const body = logistics({ query: { orderId }, body: null, now: new Date(), picture: (name) => name });
  return parseJson(writeJson(body));
}

describe("LogisticsResponse", () => {
  it("decodes a full answer and writes back all 59 order keys in order", () => {
    const response = LogisticsResponse.fromJson(stubAnswer("1001"));
    expect(response.flag).toBe(1);
    expect(response.data?.orderAttr?.riderTel).toBe("13912345678");
    expect(response.data?.orderOperatonLogs).toHaveLength(3);
    const keys = Object.keys(response.data?.toJson() ?? {});
    expect(keys).toHaveLength(59);
    // Samples the first key, the last and two between, so a moved or inserted key shifts at least
    // one of them.
    expect([keys[0], keys[31], keys[37], keys[58]]).toEqual([
      "id",
      "createTime",
      "orderAttr",
      "inBackProgress",
    ]);
    expect(Object.keys(response.data?.orderAttr?.toJson() ?? {})).toHaveLength(21);
  });

  it.each([
    ["{}", 0, false],
    ['{"flag":null,"data":null}', 0, false],
    ['{"flag":1,"data":{}}', 1, true],
  ])("%s gives flag %s and data: %s", (body, flag, hasData) => {
    const response = LogisticsResponse.fromJson(parseJson(body));
    expect([response.flag, response.data !== null]).toEqual([flag, hasData]);
    // An empty object still counts as data: its missing nested record reads as null, its missing
    // text as "".
    if (hasData) expect([response.data?.orderAttr, response.data?.createTime]).toEqual([null, ""]);
  });

  // There is no conversion between types: a quoted number is refused as an integer or a real, and
  // a bare number as text.
  it.each([
    ['{"flag":"1"}', "$.flag: expected integer"],
    ['{"flag":1.0}', "$.flag: expected integer"],
    ['{"data":{"orderAttr":{"riderTel":13912345678}}}', "$.data.orderAttr.riderTel: expected text"],
    ['{"data":{"price":"86.7"}}', "$.data.price: expected real"],
    ['{"data":{"orderOperatonLogs":{}}}', "$.data.orderOperatonLogs: expected list"],
  ])("fails on %s", (body, message) => {
    expect(() => LogisticsResponse.fromJson(parseJson(body))).toThrow(message);
  });
});
