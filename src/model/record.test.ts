/*
 * Exercises the record builder through two sample classes that between them use each field kind.
 * JSON text is parsed, decoded into a record, then compared as properties or as the output of
 * toJson. The cases move from single values and defaults to failures, which must name the full
 * path to the bad value. Later ones cover writing back in declared order, construction without
 * JSON, keys that clash with Object.prototype, and declarations that must be refused.
 */
import { describe, expect, it } from "vitest";
import { JsonReal, jsonText, parseJson, realText, stringifyJson } from "./json";
import { bool, defineRecord, int, list, nested, num, RecordDecodeError, real, text, untyped } from "./record";

/**
 * Property name and JSON key differ on purpose, so a mix-up of tagId and tag_id shows. label has
 * no default and is null when absent.
 */
class Tag extends defineRecord({
  tagId: int("tag_id", 0),
  label: text("label"),
}) {}

/**
 * Apart from untyped and nested, which take no default here, the kinds appear in pairs, with a
 * default and without. The order of the fields matters, since the toJson tests compare against it.
 */
class Sample extends defineRecord({
  title: text("title", ""),
  note: text("note"),
  count: int("count", 0),
  rank: int("rank"),
  figure: num("figure", 0),
  score: num("score"),
  amount: real("amount", 0),
  ratio: real("ratio"),
  active: bool("active", false),
  flag: bool("flag"),
  extra: untyped("extra"),
  tag: nested("tag", Tag),
  tags: list("tags", Tag, []),
  moreTags: list("more_tags", Tag),
}) {}

const decode = (text: string) => Sample.fromJson(parseJson(text));

/** The value written under a JSON key by toJson(). */
function written(record: Sample, key: string): unknown {
  // Copying into a plain record lets the value be looked up by JSON key, such as "more_tags",
  // where the property would be moreTags.
  const json: Record<string, unknown> = { ...record.toJson() };
  return json[key];
}

function decodeError(run: () => unknown): RecordDecodeError {
  try {
    run();
  } catch (error) {
    // Other errors are passed on, so a TypeError from a mistake in the decoder is not taken for a
    // proper decode failure.
    if (error instanceof RecordDecodeError) return error;
    throw error;
  }
  // Reached only when run returned normally; without it a missing failure would surface as an
  // unclear error on undefined.
  throw new Error("decoding did not fail");
}

describe("field kinds", () => {
  it.each([
    ["title", '"a"', "a"],
    ["note", '"b"', "b"],
    ["count", "3", 3],
    ["rank", "-2", -2],
    ["figure", "4", 4],
    ["score", "4.5", new JsonReal(4.5)],
    ["amount", "7", 7],
    ["ratio", "0.25", 0.25],
    ["active", "true", true],
    ["flag", "false", false],
    ["extra", '"x"', "x"],
    ["tag", '{"tag_id": 9, "label": "L"}', new Tag({ tagId: 9, label: "L" })],
    ["tags", '[{"tag_id": 1}]', [new Tag({ tagId: 1, label: null })]],
    ["more_tags", "[]", []],
  ])("present %s: %s", (key, value, expected) => {
    // The kinds differ for fractions: score, a num, keeps 4.5 as a JsonReal, while ratio, a real,
    // holds a plain 0.25.
    expect(written(decode(`{"${key}": ${value}}`), key)).toStrictEqual(expected);
  });

  // Keyed by property name, hence moreTags, because the tests below spread the record instead of
  // calling toJson.
  const defaults = {
    title: "",
    note: null,
    count: 0,
    rank: null,
    figure: 0,
    score: null,
    amount: 0,
    ratio: null,
    active: false,
    flag: null,
    extra: null,
    tag: null,
    tags: [],
    moreTags: null,
  };

  it("absent keys take the default, or null without one", () => {
    expect({ ...decode("{}") }).toStrictEqual(defaults);
  });

  it("null values take the default, or null without one", () => {
    // The keys come from toJson, so a field added to Sample is covered at once. The text built
    // starts {"title": null, "note": null and so on.
    const allNull = `{${Object.keys(new Sample().toJson())
      .map((key) => `"${key}": null`)
      .join(", ")}}`;
    expect({ ...decode(allNull) }).toStrictEqual(defaults);
  });

  it.each([
    ['{"title": 12}', "$.title", "text"],
    ['{"note": true}', "$.note", "text"],
    ['{"title": ["a"]}', "$.title", "text"],
    ['{"title": {}}', "$.title", "text"],
    ['{"count": "12"}', "$.count", "integer"],
    ['{"count": 12.0}', "$.count", "integer"],
    ['{"rank": 1.5}', "$.rank", "integer"],
    ['{"count": false}', "$.count", "integer"],
    ['{"figure": "1"}', "$.figure", "number"],
    ['{"score": [1]}', "$.score", "number"],
    ['{"amount": "1.5"}', "$.amount", "real"],
    ['{"ratio": true}', "$.ratio", "real"],
    ['{"active": 0}', "$.active", "boolean"],
    ['{"flag": "true"}', "$.flag", "boolean"],
    ['{"tag": []}', "$.tag", "object"],
    ['{"tag": "x"}', "$.tag", "object"],
    ['{"tag": 1.0}', "$.tag", "object"],
    ['{"tags": {}}', "$.tags", "list"],
    ['{"more_tags": "x"}', "$.more_tags", "list"],
    ['{"tags": [1]}', "$.tags[0]", "object"],
    ['{"tags": [[]]}', "$.tags[0]", "object"],
  ])("wrong type %s fails at %s", (text, path, expected) => {
    const error = decodeError(() => decode(text));
    // The message is checked against path and kind, since other tests compare errors by message
    // alone.
    expect([error.path, error.expected, error.message]).toStrictEqual([
      path,
      expected,
      `${path}: expected ${expected}`,
    ]);
  });

  it("a fractional plain number (not from parseJson) is still no integer", () => {
    // parseJson would wrap 12.5 in a JsonReal, so a plain 12.5 can only come from other sources.
    // The integer field must therefore test the value itself and not just reject JsonReal.
    expect(decodeError(() => Sample.fromJson({ count: 12.5 })).path).toBe("$.count");
  });
});

describe("12 against 12.0", () => {
  it.each([
    ["count", "12", 12],
    ["amount", "12", 12],
    ["amount", "12.0", 12],
    ["amount", "12.75", 12.75],
    ["figure", "12", 12],
    ["figure", "12.0", new JsonReal(12)],
    ["extra", "12", 12],
    ["extra", "12.0", new JsonReal(12)],
  ])("%s: %s", (key, value, expected) => {
    // The real field reduces both spellings to 12; the num and untyped fields keep 12.0 as a
    // JsonReal.
    expect(written(decode(`{"${key}": ${value}}`), key)).toStrictEqual(expected);
  });

  it("an integer field rejects 12.0", () => {
    expect(decodeError(() => decode('{"count": 12.0}')).message).toBe("$.count: expected integer");
  });

  it("shows each as received", () => {
    // amount was sent without a decimal yet shows as "12.0", because its field is a real. figure
    // and score are both num fields and show what was sent: 12.00 gives "12.0" and 12 gives "12".
    const record = decode('{"amount": 12, "figure": 12.00, "score": 12, "extra": 12.50}');
    expect([
      realText(record.amount),
      jsonText(record.figure),
      jsonText(record.score),
      jsonText(record.extra),
    ]).toEqual(["12.0", "12.0", "12", "12.5"]);
  });

  it("untyped keeps any JSON value unchanged", () => {
    for (const value of ['"12"', "false", '{"a": [1, 2.0]}', "[null]"]) {
      // Comparing with parseJson's own result also covers reals inside: the 2.0 in the object must
      // still be a JsonReal.
      expect(decode(`{"extra": ${value}}`).extra).toStrictEqual(parseJson(value));
    }
  });
});

describe("lists and nested records", () => {
  it("keeps null elements where they were", () => {
    const record = decode('{"tags": [null, {"tag_id": 2, "label": "b"}, null]}');
    expect(record.tags).toStrictEqual([null, new Tag({ tagId: 2, label: "b" }), null]);
    // Element 1 is the first real row, because the null before it keeps its place.
    expect(record.tags[1]).toBeInstanceOf(Tag);
  });

  it.each([
    ['{"tags": [null, {"tag_id": 1}, {"tag_id": "3"}]}', "$.tags[2].tag_id", "integer"],
    ['{"more_tags": [{"label": 5}]}', "$.more_tags[0].label", "text"],
    ['{"tag": {"tag_id": 1.5}}', "$.tag.tag_id", "integer"],
  ])("a failure inside %s names %s", (text, path, expected) => {
    // List indexes count null elements: in the first case the null is 0, the good row 1 and the
    // failing row 2.
    const error = decodeError(() => decode(text));
    expect([error.path, error.expected]).toStrictEqual([path, expected]);
  });

  it("names the full path through several levels and odd keys", () => {
    // Three levels are needed to show that each one adds its part to the path: the data key, then
    // the list with its index, then the leaf key.
    class Leaf extends defineRecord({ couponId: int("coupon_id", 0) }) {}
    class Page extends defineRecord({ list: list("list", Leaf, []), odd: nested("odd key", Leaf) }) {}
    class Body extends defineRecord({ data: nested("data", Page) }) {}
    const rows = '[{"coupon_id": 1}, {}, null, {"coupon_id": "x"}]';
    // The empty row takes its default and the null row stays null; neither fails, so the error
    // comes from index 3.
    expect(decodeError(() => Body.fromJson(parseJson(`{"data": {"list": ${rows}}}`))).message).toBe(
      "$.data.list[3].coupon_id: expected integer",
    );
    // A key that cannot follow a dot, here because of its space, is written in brackets and quotes
    // so the path stays unambiguous.
    expect(
      decodeError(() => Body.fromJson(parseJson('{"data": {"odd key": {"coupon_id": 0.5}}}'))).path,
    ).toBe('$.data["odd key"].coupon_id');
  });

  it.each([
    ["null", null],
    ["an array", []],
    ["a string", "x"],
    ["a number", 3],
    ["a real", new JsonReal(3)],
  ])("fails at $ when the top is %s", (_, json) => {
    // Unlike a null field, a null at the top has no default to fall back on. An array and a
    // JsonReal are objects to JavaScript, so the check must be stricter than typeof.
    const error = decodeError(() => Sample.fromJson(json));
    expect([error.path, error.expected]).toStrictEqual(["$", "object"]);
  });
});

describe("toJson", () => {
  // The declared keys come in exactly reverse order, with one unknown key at the end, so output
  // that followed the input would be noticed.
  const shuffled =
    '{"more_tags": null, "tags": [null, {"label": "t", "tag_id": 4}], "tag": {"tag_id": 1}, "extra": [1.0], ' +
    '"flag": true, "active": true, "ratio": 0.5, "amount": 3, "score": 2.0, "figure": 1, "rank": 5, ' +
    '"count": 6, "note": "n", "title": "T", "unknown": 1}';

  it("writes every field under its JSON key in declared order, values as stored", () => {
    const json = decode(shuffled).toJson();
    expect(Object.keys(json)).toEqual([
      "title",
      "note",
      "count",
      "rank",
      "figure",
      "score",
      "amount",
      "ratio",
      "active",
      "flag",
      "extra",
      "tag",
      "tags",
      "more_tags",
    ]);
    // toJson goes one level deep: the nested record is handed over as a Tag and not yet turned
    // into an object with JSON keys.
    expect(json.tag).toBeInstanceOf(Tag);
    expect(json.score).toStrictEqual(new JsonReal(2));
    expect(Object.keys(new Tag().toJson())).toEqual(["tag_id", "label"]);
  });

  it("JSON.stringify writes nested records as objects", () => {
    // The nested Tags are written under tag_id because JSON.stringify calls their toJson in turn.
    // Reals lose their decimal on this route: score 2.0 becomes 2 and the 1.0 in extra becomes 1.
    expect(JSON.stringify(decode(shuffled))).toBe(
      '{"title":"T","note":"n","count":6,"rank":5,"figure":1,"score":2,"amount":3,"ratio":0.5,' +
        '"active":true,"flag":true,"extra":[1],"tag":{"tag_id":1,"label":null},' +
        '"tags":[null,{"tag_id":4,"label":"t"}],"more_tags":null}',
    );
  });

  it("round-trips through JSON.stringify", () => {
    // The only fraction is in a real field, which reads back as a plain number. A num field
    // holding 2.0 would return as plain 2 and break the strict comparison.
    const record = decode(
      '{"title": "T", "tags": [null, {"tag_id": 4}], "tag": {"label": "x"}, "amount": 2.5}',
    );
    expect(Sample.fromJson(parseJson(JSON.stringify(record)))).toStrictEqual(record);
  });

  it("round-trips through stringifyJson keeping reals", () => {
    const record = decode(shuffled);
    // stringifyJson may return undefined by its type. The empty text used then is malformed JSON,
    // so parseJson would throw instead of letting the test pass.
    const again = Sample.fromJson(parseJson(stringifyJson(record) ?? ""));
    expect(again).toStrictEqual(record);
    // Both are num fields: figure was sent as 1 and stays plain, while score was sent as 2.0 and
    // must come back wrapped.
    expect(again.figure).toBe(1);
    expect(again.score).toStrictEqual(new JsonReal(2));
  });
});

describe("construction", () => {
  it("fills what is not given with defaults or null", () => {
    const record = new Sample({ note: "n", count: 2 });
    expect(record).toMatchObject({ title: "", note: "n", count: 2, rank: null, tags: [], moreTags: null });
  });

  it("gives each record its own default list", () => {
    const first = new Sample();
    // Changing one record's default list shows whether it is shared. If it were, the pushed Tag
    // would turn up in the new record and in the decoded one checked next.
    first.tags.push(new Tag());
    expect(new Sample().tags).toEqual([]);
    expect(decode("{}").tags).toEqual([]);
  });
});

describe("hostile keys", () => {
  // These keys name members that plain objects inherit, so a simple lookup on {} would find a
  // function instead of nothing.
  class Odd extends defineRecord({
    ctor: text("constructor", ""),
    str: text("toString", ""),
    own: int("hasOwnProperty", 0),
  }) {}

  it("reads only own keys, never inherited ones", () => {
    // With the inherited function taken as the value, the text fields would fail to decode instead
    // of giving "".
    expect({ ...Odd.fromJson({}) }).toStrictEqual({ ctor: "", str: "", own: 0 });
    expect({ ...Odd.fromJson(parseJson('{"constructor": "c", "toString": "s"}')) }).toStrictEqual({
      ctor: "c",
      str: "s",
      own: 0,
    });
  });

  it("leaves Object.prototype alone with __proto__ in the data", () => {
    // JSON.parse makes "__proto__" an own key, unlike an object literal
    const record = Sample.fromJson(JSON.parse('{"__proto__": {"polluted": "yes"}, "title": "t"}'));
    expect(record.title).toBe("t");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Copying the "__proto__" key onto the record by assignment would replace its prototype and
    // lose the class's methods.
    expect(Object.getPrototypeOf(record)).toBe(Sample.prototype);
  });

  it("decodes objects without a prototype", () => {
    // Such an object has no hasOwnProperty method of its own or inherited, so the own-key check
    // must not call it on the data.
    const json: Record<string, unknown> = Object.create(null);
    json.tag_id = 3;
    expect(Tag.fromJson(json).tagId).toBe(3);
  });
});

describe("declarations", () => {
  it.each([
    ["a key declared twice", () => defineRecord({ a: text("k"), b: int("k") })],
    ["a reserved field name", () => defineRecord({ toJson: text("x") })],
    ["a __proto__ key", () => defineRecord({ p: text("__proto__") })],
  ])("refuses %s", (_, define) => {
    // Each definition is wrapped in a function because defineRecord itself must throw, at
    // declaration and before anything is decoded. In the first case the property names differ and
    // only the JSON key "k" clashes; in the second the field would take the place of the toJson
    // method.
    expect(define).toThrow(Error);
  });
});
