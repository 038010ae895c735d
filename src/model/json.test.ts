/*
 * Pins down a JSON reader and writer that keep 12 and 12.0 apart, the first as a plain number and
 * the second as a JsonReal. The same table of cases runs against both parsers, which may differ
 * only on a key written twice. That difference, and the fallback for engines that give revivers no
 * source text, are tested first. The text forms for display and for sending are checked last,
 * mostly on values that parseJson produced.
 */
import { describe, expect, it, vi } from "vitest";
import {
  JsonReal,
  jsonText,
  nativeParseKeepsSource,
  parseAnswerJson,
  parseJson,
  realText,
  stringifyJson,
} from "./json";

it("answers are parsed by the platform's parser in the tests, as in Chromium", () => {
  // Were this false, the parseAnswerJson cases below would run on the lossless-json fallback and
  // leave the native path untested.
  expect(nativeParseKeepsSource).toBe(true);
});

describe("a key written twice", () => {
  const text = '{"type":"ping","type":"call"}';
  it("is malformed text to parseJson", () => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
  it("keeps its last value in an answer", () => {
    expect(parseAnswerJson(text)).toStrictEqual({ type: "call" });
  });
  it("keeps its last value in an answer on an engine whose parser gives revivers no source text", async () => {
    const native = JSON.parse;
    type Revive = (this: unknown, key: string, value: unknown) => unknown;
    // Stands in for an engine without source text: the wrapper passes on only key and value, so
    // the reviver's context is undefined.
    JSON.parse = (t: string, reviver?: Revive) =>
      native(
        t,
        reviver &&
          function (this: unknown, k: string, v: unknown) {
            return reviver.call(this, k, v);
          },
      );
    try {
      // The flag is worked out once, when the module loads. Only a fresh import made after
      // JSON.parse is replaced sees the wrapper.
      vi.resetModules();
      const json = await import("./json");
      expect(json.nativeParseKeepsSource).toBe(false);
      expect(json.parseAnswerJson(text)).toStrictEqual({ type: "call" });
      // The fresh module has its own JsonReal class, so the one imported at the top would not be
      // strictly equal here.
      expect(json.parseAnswerJson('{"a":[12.0,3]}')).toStrictEqual({ a: [new json.JsonReal(12), 3] });
    } finally {
      // JSON.parse is global; without this, later tests would run on the wrapper.
      JSON.parse = native;
    }
  });
});

describe.each([
  ["parseJson", parseJson],
  ["parseAnswerJson", parseAnswerJson],
])("%s", (_, parseJson) => {
  it.each([
    ["12", 12],
    ["-7", -7],
    ["0", 0],
    ["12.0", new JsonReal(12)],
    ["12.50", new JsonReal(12.5)],
    ["1e3", new JsonReal(1000)],
    ["1E-2", new JsonReal(0.01)],
    ["-0.5", new JsonReal(-0.5)],
  ])("keeps how %s was written", (text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it("keeps the difference inside objects and arrays", () => {
    expect(parseJson('{"a": 12, "b": 12.0, "c": [1e3, 3, null], "d": "12.0"}')).toStrictEqual({
      a: 12,
      b: new JsonReal(12),
      c: [new JsonReal(1000), 3, null],
      d: "12.0",
    });
  });

  it.each([
    "",
    " ",
    "{",
    "{'a': 1}",
    '{"a": 1,}',
    "[1,]",
    "01",
    "1.",
    ".5",
    "+1",
    "NaN",
    "Infinity",
    "tru",
    "{} x",
    '"\\x"',
  ])("rejects malformed text %j", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it("drops __proto__ keys and leaves Object.prototype alone", () => {
    const parsed = parseJson('{"__proto__": {"polluted": 1}, "constructor": 3, "a": {"__proto__": []}}');
    // "constructor" is kept as an ordinary own key. Only "__proto__" goes, at both depths, which
    // leaves "a" as an empty object.
    expect(parsed).toStrictEqual({ constructor: 3, a: {} });
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("realText", () => {
  it.each([
    [12, "12.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [-3, "-3.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [Number.NaN, "NaN"],
  ])("%s -> %s", (value, expected) => {
    // ".0" is added only when the text has no point or exponent, so 12 becomes "12.0" while
    // "1e+21" and "NaN" stay as they are.
    expect(realText(value)).toBe(expected);
  });
});

describe("jsonText", () => {
  it.each([
    ['"abc"', "abc"],
    ['"12.00"', "12.00"],
    ['""', ""],
    ["12", "12"],
    ["12.00", "12.0"],
    ["12.50", "12.5"],
    ["-0.25", "-0.25"],
    ["1e3", "1000.0"],
    ["true", "true"],
    ["null", ""],
    ['{"a":1}', '{"a":1}'],
  ])("%s shows as %j", (text, expected) => {
    // Only the fact that a fraction was written survives, not its length: 12.00 becomes
    // JsonReal(12) and shows as "12.0". A quoted "12.00" is text and stays whole.
    expect(jsonText(parseJson(text))).toBe(expected);
  });

  it("shows nothing for a missing value", () => {
    expect(jsonText(undefined)).toBe("");
  });
});

describe("stringifyJson", () => {
  it("writes reals with their decimal and keeps the rest compact", () => {
    const value = parseJson('{ "a": 12.0, "b": 12, "c": [1.50, null, "x"], "d": {"e": false} }');
    expect(stringifyJson(value)).toBe('{"a":12.0,"b":12,"c":[1.5,null,"x"],"d":{"e":false}}');
  });

  it("round-trips through parseJson", () => {
    const text = '{"price":12.0,"qty":3,"rate":0.25,"tags":["a"],"none":null}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it("writes a real too large for a number as null, as JSON.stringify does", () => {
    // The exponent makes 1e999 a JsonReal, and its value overflows to Infinity, which JSON cannot
    // express.
    expect(stringifyJson(parseJson("[1e999]"))).toBe("[null]");
  });
});
