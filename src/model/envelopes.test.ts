/*
 * Checks how a server answer is decoded into a response record and written back, for both answer
 * shapes. A small record, Card, is wrapped in classes that differ in payload key and in single or
 * list payload. Bodies go through parseJson first, because the integer fields depend on the way it
 * tells 200 from 200.0. The decoded response is then read through its properties or through
 * toJson, and wrongly typed bodies must fail with the path of the offending value.
 */
import { describe, expect, it } from "vitest";
import { CBaseResponse, envelope, listEnvelope } from "./envelopes";
import { parseJson } from "./json";
import { defineRecord, type Expected, int, list, nested, RecordDecodeError, text } from "./record";

class Card extends defineRecord({
  memberCode: text("member_code", ""),
  level: int("level", 0),
}) {}

class CardResponse extends envelope(nested("data", Card)) {}
class CardsResponse extends envelope(list("data", Card, [])) {}
/**
 * The key given to nested also becomes the property name, so this payload is read as
 * response.body.
 */
class CardBodyResponse extends envelope(nested("body", Card)) {}
class CardListResponse extends listEnvelope(Card) {}

describe("envelope", () => {
  it("decodes code, message and the payload whatever the code", () => {
    const response = CardResponse.fromJson(
      parseJson('{"code": 500, "message": "busy", "data": {"member_code": "A1"}}'),
    );
    // A code of 500 does not stop the payload from being decoded; judging the code is left to the
    // caller.
    expect([response.code, response.message, response.data?.memberCode]).toEqual([500, "busy", "A1"]);
    expect(response.data).toBeInstanceOf(Card);
  });

  it.each([
    ["{}", 0, "", null],
    ['{"code": null, "message": null, "data": null}', 0, "", null],
    ['{"code": 200}', 200, "", null],
  ])("%s gives defaults for what is missing", (body, code, message, data) => {
    const response = CardResponse.fromJson(parseJson(body));
    expect([response.code, response.message, response.data]).toEqual([code, message, data]);
  });

  it("gives an empty list for a missing list payload and keeps null rows", () => {
    expect(CardsResponse.fromJson(parseJson("{}")).data).toEqual([]);
    // The null row stays at index 0, so row numbers still match the server's list. Rows must
    // therefore be read with a null check.
    const rows = CardsResponse.fromJson(parseJson('{"data": [null, {"level": 2}]}')).data;
    expect(rows.map((row) => row?.level ?? null)).toEqual([null, 2]);
  });

  it('carries a "body" payload under its own key', () => {
    // "data" is not declared on this class, so its 4 is ignored; on CardResponse the same value
    // would fail as "$.data: expected object".
    const response = CardBodyResponse.fromJson(parseJson('{"code": 1, "body": {"level": 3}, "data": 4}'));
    expect(response.body?.level).toBe(3);
    expect(Object.keys(response.toJson())).toEqual(["code", "message", "body"]);
  });

  it("writes code, message, then the payload", () => {
    const response = CardResponse.fromJson(parseJson('{"data": {"level": 1}, "message": "ok", "code": 200}'));
    // The input order is reversed on purpose: output follows the declaration. The absent
    // member_code is written as its default "", not left out.
    expect(JSON.stringify(response)).toBe('{"code":200,"message":"ok","data":{"member_code":"","level":1}}');
  });

  it.each<[string, string, Expected]>([
    ['{"code": "200"}', "$.code", "integer"],
    ['{"code": 200.0}', "$.code", "integer"],
    ['{"message": 1}', "$.message", "text"],
    ['{"data": {"level": "x"}}', "$.data.level", "integer"],
    ['{"data": [1]}', "$.data", "object"],
  ])("%s fails at %s", (body, path, expected) => {
    // The error's message is made of path and expected kind, so comparing messages checks both.
    expect(() => CardResponse.fromJson(parseJson(body))).toThrow(new RecordDecodeError(path, expected));
  });

  it("leaves CBaseResponse usable on its own", () => {
    expect(new CBaseResponse().toJson()).toStrictEqual({ code: 0, message: "" });
  });
});

describe("listEnvelope", () => {
  it("decodes the items and the counts", () => {
    const response = CardListResponse.fromJson(
      parseJson('{"totalPage": 2, "recordsTotal": 15, "data": [{"level": 1}, null], "recordsFiltered": 15}'),
    );
    expect(response.data.map((row) => row?.level ?? null)).toEqual([1, null]);
    expect([response.recordsTotal, response.recordsFiltered, response.totalPage]).toEqual([15, 15, 2]);
    expect(Object.keys(response.toJson())).toEqual(["data", "recordsTotal", "recordsFiltered", "totalPage"]);
  });

  it("defaults to an empty page", () => {
    // Spreading copies the fields into a plain object; toStrictEqual also compares classes and
    // would reject the record itself.
    expect({ ...CardListResponse.fromJson(parseJson('{"data": null}')) }).toStrictEqual({
      data: [],
      recordsTotal: 0,
      recordsFiltered: 0,
      totalPage: 0,
    });
  });

  it.each<[string, string, Expected]>([
    ['{"recordsTotal": 15.0}', "$.recordsTotal", "integer"],
    ['{"data": {}}', "$.data", "list"],
    ['{"data": [{}, {"member_code": 7}]}', "$.data[1].member_code", "text"],
  ])("%s fails at %s", (body, path, expected) => {
    expect(() => CardListResponse.fromJson(parseJson(body))).toThrow(new RecordDecodeError(path, expected));
  });
});
