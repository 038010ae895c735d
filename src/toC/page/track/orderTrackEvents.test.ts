/*
 * Checks which order events the timeline shows, in what order and with which numbers, and how the
 * answer behind them is decoded. The first group builds records directly and compares them as
 * short tuples through `summary`; the second starts from JSON text.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../model/json";
import { shownTrackEvents } from "./orderTrackEvents";
import { COrderTrackData, COrderTrackResponse } from "./orderTrackModel";

/**
 * Each record starts with `iconType` 9, a number the renumbering does not reach in these short
 * lists, so a 9 in the result marks a record that was passed on as it came.
 */
function received(...events: Array<[string, number]>): COrderTrackData[] {
  return events.map(([content, orderStatus]) => new COrderTrackData({ content, orderStatus, iconType: 9 }));
}

const summary = (events: COrderTrackData[]) => events.map((e) => [e.content, e.orderStatus, e.iconType]);

describe("shownTrackEvents", () => {
  // r1 moves to the top and keeps its 9, while r2 disappears. Numbering starts after the receiving
  // entries are taken out, so s3 gets 0 and s2 gets 1.
  it("puts the first receiving entry on top, drops later ones and numbers the status entries", () => {
    const events = received(["s3", 3], ["r1", -1], ["s2", 2], ["r2", -1]);
    expect(summary(shownTrackEvents(events))).toEqual([
      ["r1", -1, 9],
      ["s3", 3, 0],
      ["s2", 2, 1],
    ]);
  });

  it.each([
    ["a single status event", received(["s", 5]), [["s", 5, 0]]],
    ["a single receiving event", received(["r", -1]), [["r", -1, 9]]],
    [
      "no receiving event",
      received(["a", 0], ["b", 1], ["c", 0]),
      [
        ["a", 0, 0],
        ["b", 1, 1],
        ["c", 0, 2],
      ],
    ],
    ["nothing", [], []],
  ])("%s", (_name, events, shown) => {
    expect(summary(shownTrackEvents(events))).toEqual(shown);
  });

  // The null event is removed before numbering, so s3 gets 0 and not 1. The input still reads 9
  // because numbering works on copies.
  it("leaves the received records unchanged and skips null events", () => {
    const events = received(["s3", 3], ["s2", 2]);
    const shown = shownTrackEvents([null, ...events]);
    expect(events.map((e) => e.iconType)).toEqual([9, 9]);
    expect(shown.map((e) => e.iconType)).toEqual([0, 1]);
  });
});

describe("COrderTrackResponse", () => {
  // Numbers are accepted for date and time and written out as text: 1030 gives "1030" and 2.50
  // gives "2.5".
  it("decodes events with date and time as text, whatever their JSON type", () => {
    const response = COrderTrackResponse.fromJson(
      parseJson(
        '{"code":200,"data":[{"content":"已发货","order_status":3,"date":"05-20","time":1030,"mobile":"","iconType":0},{"date":2.50},{}]}',
      ),
    );
    const [a, b, c] = response.data as COrderTrackData[];
    expect([a.getDate(), a.getTime(), a.orderStatus]).toEqual(["05-20", "1030", 3]);
    expect([b.getDate(), b.getTime()]).toEqual(["2.5", ""]);
    // Date and time have no default and stay null in the record; the getters turn that into "".
    expect(c.toJson()).toEqual({
      content: "",
      order_status: 0,
      date: null,
      time: null,
      mobile: "",
      iconType: 0,
    });
  });

  // A missing list and a null one both decode to an empty list, so callers need no null check on
  // `data`.
  it.each([
    ["{}", 0],
    ['{"data":null}', 0],
  ])("%s gives no events", (body, count) => {
    expect(COrderTrackResponse.fromJson(parseJson(body)).data).toHaveLength(count);
  });

  it.each([
    ['{"data":[{"order_status":"3"}]}', "$.data[0].order_status: expected integer"],
    ['{"data":{}}', "$.data: expected list"],
    ['{"data":[{"content":1}]}', "$.data[0].content: expected text"],
  ])("refuses %s", (body, message) => {
    expect(() => COrderTrackResponse.fromJson(parseJson(body))).toThrow(message);
  });
});
