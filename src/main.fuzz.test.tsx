/**
 * Launch strings from a hostile or broken host: random text, truncated JSON, keys of the
 * wrong JSON type, prototype keys and megabyte values. Bad input shows "NOT FOUND", nothing
 * throws, Object.prototype stays as it was, and good input still reaches its page.
 */
import { cleanup, render } from "@testing-library/preact";
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "./common/tools/global";
import { HttpManager } from "./http/httpManager";
import { _widgetForRoute } from "./main";
import { MyMemberCodePageToC } from "./router/pageClasses";
import { preloadPage } from "./router/pageCode";

const GOOD_ROUTE = "verdel_panes/toC/page/membercode";
const MEGABYTE = 1024 * 1024;

interface Case {
  text: string;
  /** What the screen must show: the route's page, or the "NOT FOUND" page. */
  shows: "page" | "notFound";
  /** For good input: what Global must hold afterwards. */
  headerParams?: Record<string, unknown>;
  commonParams?: Record<string, unknown>;
}

/** Keys of the launch object with their JSON type, and a value of every other type. */
const TYPED_KEYS = {
  route: "string",
  headerParams: "object",
  mainDomain: "string",
  commonParams: "object",
  customer: "number",
} as const;

const valueOfType = {
  string: fc.string().map((s) => JSON.stringify(s)),
  number: fc.oneof(
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(realText),
  ),
  boolean: fc.boolean().map(String),
  array: fc.array(fc.jsonValue(), { maxLength: 3 }).map((a) => JSON.stringify(a)),
  object: fc
    .dictionary(fc.string({ maxLength: 5 }), fc.jsonValue(), { maxKeys: 3 })
    .map((o) => JSON.stringify(o)),
};

function realText(n: number): string {
  const text = JSON.stringify(n);
  return /[.eE]/.test(text) ? text : `${text}.5`;
}

const textMap = fc.dictionary(
  fc.string({ maxLength: 8 }).filter((k) => k !== "__proto__"),
  fc.oneof(fc.string({ maxLength: 12 }), fc.integer()),
  { maxKeys: 4 },
);

/** A well-formed launch object for the member code page, as a map and as its text. */
const goodLaunch = fc
  .record(
    {
      headerParams: textMap,
      commonParams: textMap,
      mainDomain: fc.constantFrom("", "https://shop.example/api/", "http://127.0.0.1:1/"),
      customer: fc.constantFrom(1, 2, 3),
      headPic: fc.string({ maxLength: 20 }),
    },
    { requiredKeys: [] },
  )
  .map((fields) => ({ route: GOOD_ROUTE, ...fields }));

const goodCase = goodLaunch.map(
  (launch): Case => ({
    text: JSON.stringify(launch),
    shows: "page",
    headerParams: launch.headerParams ?? {},
    commonParams: launch.commonParams ?? {},
  }),
);

const randomText = fc
  .oneof(fc.string({ unit: "binary", maxLength: 200 }), fc.string({ maxLength: 200 }))
  // A random text that happens to be a JSON object is covered by the other generators.
  .filter((text) => !/^\s*\{/.test(text))
  .map((text): Case => ({ text, shows: "notFound" }));

const notAnObject = fc
  .jsonValue()
  .filter((v) => v === null || typeof v !== "object" || Array.isArray(v))
  .map((v): Case => ({ text: JSON.stringify(v), shows: "notFound" }));

const truncated = goodLaunch.chain((launch) => {
  const text = JSON.stringify(launch);
  return fc
    .integer({ min: 0, max: text.length - 1 })
    .map((cut): Case => ({ text: text.slice(0, cut), shows: "notFound" }));
});

/** One launch key with a value of every type but its own (null is allowed, so never null). */
const wrongType = fc
  .tuple(goodLaunch, fc.constantFrom(...(Object.keys(TYPED_KEYS) as Array<keyof typeof TYPED_KEYS>)))
  .chain(([launch, key]) => {
    const kinds = (Object.keys(valueOfType) as Array<keyof typeof valueOfType>).filter(
      (kind) => kind !== TYPED_KEYS[key],
    );
    return fc.constantFrom(...kinds).chain((kind) =>
      valueOfType[kind].map((value): Case => {
        const rest: Record<string, unknown> = { ...launch };
        delete rest[key];
        const body = JSON.stringify(rest).slice(1, -1);
        return { text: `{"${key}":${value}${body ? `,${body}` : ""}}`, shows: "notFound" };
      }),
    );
  });

const POLLUTION = '{"polluted":"yes","toString":"x","hasOwnProperty":1}';

/** Prototype keys at the top and inside the parameter maps: plain data or dropped, never a prototype. */
const prototypeKeys = fc
  .tuple(
    goodLaunch,
    fc.constantFrom("__proto__", "constructor", "prototype"),
    fc.constantFrom("top", "headerParams", "commonParams"),
  )
  .map(([launch, key, where]): Case => {
    const hostile = key === "constructor" ? `{"prototype":${POLLUTION}}` : POLLUTION;
    const header = where === "headerParams" ? `"${key}":${hostile},` : "";
    const common = where === "commonParams" ? `"${key}":${hostile},` : "";
    const top = where === "top" ? `"${key}":${hostile},` : "";
    const text =
      `{${top}"route":"${GOOD_ROUTE}","headerParams":{${header}"token":"t"},` +
      `"commonParams":{${common}"storeId":7},"customer":${launch.customer ?? 1}}`;
    // "__proto__" keys are dropped while parsing; "constructor" and "prototype" stay plain keys.
    const extra = key === "__proto__" ? {} : { [key]: JSON.parse(hostile) };
    return {
      text,
      shows: "page",
      headerParams: { ...(where === "headerParams" ? extra : {}), token: "t" },
      commonParams: { ...(where === "commonParams" ? extra : {}), storeId: 7 },
    };
  });

const BIG = "界".repeat(MEGABYTE / 2) + "x".repeat(MEGABYTE / 2);
const page = (text: string, headerParams: Record<string, unknown> = {}): Case => ({
  text,
  shows: "page",
  headerParams,
  commonParams: {},
});

/** A megabyte takes the parser a fifth of a second, so these few are a table, not generated. */
const megabyteCases: Array<[string, Case]> = [
  ["as the route", { text: JSON.stringify({ route: BIG }), shows: "notFound" }],
  ["as a page key", page(JSON.stringify({ route: GOOD_ROUTE, orderId: BIG }))],
  [
    "as a header value",
    page(JSON.stringify({ route: GOOD_ROUTE, headerParams: { token: BIG } }), { token: BIG }),
  ],
  ["as the domain", page(JSON.stringify({ route: GOOD_ROUTE, mainDomain: BIG }))],
  ["cut off", { text: JSON.stringify({ route: GOOD_ROUTE, orderId: BIG }).slice(0, -2), shows: "notFound" }],
];

/** Deep but sane nesting still parses; nesting that would exhaust the parser's stack is bad input. */
const deepNesting = fc
  .oneof(fc.integer({ min: 10, max: 1000 }), fc.integer({ min: 100_000, max: 200_000 }))
  .map((depth): Case => {
    const text = `{"route":"${GOOD_ROUTE}","x":${"[".repeat(depth)}${"]".repeat(depth)}}`;
    return depth <= 1000
      ? { text, shows: "page", headerParams: {}, commonParams: {} }
      : { text, shows: "notFound" };
  });

const anyCase = fc.oneof(
  { arbitrary: randomText, weight: 4 },
  { arbitrary: notAnObject, weight: 2 },
  { arbitrary: truncated, weight: 4 },
  { arbitrary: wrongType, weight: 6 },
  { arbitrary: prototypeKeys, weight: 2 },
  { arbitrary: goodCase, weight: 3 },
  { arbitrary: deepNesting, weight: 1 },
);

function prototypeSnapshot(): string[] {
  return Reflect.ownKeys(Object.prototype).map((key) => {
    const d = Object.getOwnPropertyDescriptor(Object.prototype, key);
    return `${String(key)}:${typeof d?.value}:${typeof d?.get}:${d?.enumerable}`;
  });
}

const uncaught: unknown[] = [];
const onError = (event: ErrorEvent) => uncaught.push(event.error ?? event.message);
const onRejection = (event: PromiseRejectionEvent) => uncaught.push(event.reason);

beforeAll(async () => {
  // No request may leave the test: the page's first request fails at the network check.
  HttpManager.networkCheck = async () => false;
  await preloadPage(MyMemberCodePageToC);
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
});
afterAll(() => {
  window.removeEventListener("error", onError);
  window.removeEventListener("unhandledrejection", onRejection);
});
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** Renders one launch and checks what the screen and Global show; returns what was shown. */
function check(c: Case): Case["shows"] {
  Global.reset();
  let root: VNodeLike | undefined;
  expect(() => {
    root = _widgetForRoute(c.text);
  }).not.toThrow();
  const { container } = render(root as VNodeLike);
  const text = container.textContent ?? "";
  if (c.shows === "notFound") {
    expect(text).toBe("NOT FOUND");
  } else {
    expect(text).not.toContain("NOT FOUND");
    expect(container.childElementCount).toBeGreaterThan(0);
    expect({ ...Global.headerParams }).toEqual(c.headerParams);
    expect({ ...Global.commonParams }).toEqual(c.commonParams);
  }
  cleanup();
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(Object.getPrototypeOf(Global.headerParams)).toBeNull();
  expect(Object.getPrototypeOf(Global.commonParams)).toBeNull();
  return c.shows;
}

describe("launch string fuzz", () => {
  const before = prototypeSnapshot();

  afterAll(async () => {
    // The pages' pending network checks finish after their pages have closed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prototypeSnapshot()).toEqual(before);
    expect(uncaught).toEqual([]);
  });

  it("2,000 generated launch strings: bad ones show NOT FOUND, good ones their page", () => {
    const shown = { page: 0, notFound: 0 };
    fc.assert(
      fc.property(anyCase, (c) => {
        shown[check(c)]++;
      }),
      { numRuns: 2000 },
    );
    // Both kinds were really exercised.
    expect(shown.page).toBeGreaterThan(100);
    expect(shown.notFound).toBeGreaterThan(1000);
  });

  it.each(megabyteCases)("a megabyte value %s", (_name, c) => {
    check(c);
  });
});

type VNodeLike = ReturnType<typeof _widgetForRoute>;
