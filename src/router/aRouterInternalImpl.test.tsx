/*
 * Checks the route lookup twice: first against the default table built from routeNames and
 * pageClasses, then against small tables whose configurations exercise params, interceptors and
 * bad classes. findPageConfig covers the choice of a configuration, findPage the state that
 * results from it.
 */
import { describe, expect, it } from "vitest";
import { ARouterInternalImpl, type PageConfig, RouteResultState } from "./aRouterInternalImpl";
import { pageClasses } from "./pageClasses";
import { routeNames } from "./routeNames";

const option = { query: {} };

describe("route table", () => {
  it("has the 15 routes, each with one configuration naming its page class in table order", () => {
    const impl = new ARouterInternalImpl();
    expect(routeNames).toHaveLength(15);
    // The default table pairs the two lists by position, so a route added to one needs its page
    // class at the same index in the other.
    routeNames.forEach((route, i) => {
      expect(impl.findPageConfig({ route, params: {} })).toEqual({ clazz: pageClasses[i] });
    });
  });

  it("keeps the store and member coupon lists apart", () => {
    const impl = new ARouterInternalImpl();
    const store = impl.findPageConfig({ route: "verdel_panes/page/coupons", params: {} });
    const member = impl.findPageConfig({ route: "verdel_panes/toC/page/coupons", params: {} });
    expect(store?.clazz).not.toBe(member?.clazz);
  });

  // Lookup is by exact string: case, an extra slash, a missing letter or a leading space each make
  // a different route. The last three are names a plain object would inherit.
  it.each([
    "Verdel_panes/toC/page/membercode",
    "verdel_panes/toC/page/membercode/",
    "/verdel_panes/toC/page/membercode",
    "verdel_panes/toC/page/membercod",
    " verdel_panes/toC/page/membercode",
    "",
    "__proto__",
    "constructor",
    "toString",
  ])("finds nothing for %j", (route) => {
    const impl = new ARouterInternalImpl();
    expect(impl.findPageConfig({ route, params: {} })).toBeNull();
    expect(impl.findPage({ route, params: {} }, option).state).toBe(RouteResultState.NOT_FOUND);
  });
});

describe("configuration format", () => {
  const clazz = pageClasses[0];
  // Puts the given configurations under the single route "r", in place of the default table.
  const table = (configs: PageConfig[]) => new ARouterInternalImpl(new Map([["r", configs]]));

  // Each case gives the name, the configurations in order, the query's params and the
  // configuration expected. Order matters, as the first match wins; the `tag` values show which
  // one was returned.
  it.each<[string, PageConfig[], Record<string, unknown>, PageConfig | null]>([
    [
      "no params: first configuration",
      [
        { clazz, tag: 1 },
        { clazz, tag: 2 },
      ],
      {},
      { clazz, tag: 1 },
    ],
    [
      "params match",
      [{ clazz, params: '{"a":1}', tag: 1 }],
      { a: 1, b: 2 },
      { clazz, params: '{"a":1}', tag: 1 },
    ],
    [
      "params differ: next one",
      [
        { clazz, params: '{"a":1}' },
        { clazz, tag: 2 },
      ],
      { a: 2 },
      { clazz, tag: 2 },
    ],
    ["missing key never matches", [{ clazz, params: '{"a":null}' }], {}, null],
    [
      "unparsable params skipped",
      [
        { clazz, params: "{oops" },
        { clazz, tag: 3 },
      ],
      {},
      { clazz, tag: 3 },
    ],
    ["params not an object skipped", [{ clazz, params: "[1]" }], {}, null],
  ])("%s", (_name, configs, params, expected) => {
    expect(table(configs).findPageConfig({ route: "r", params })).toEqual(expected);
  });

  it("an interceptor redirects and constructs nothing", () => {
    // The class is a valid one, yet the page is null, because the interceptor is checked before
    // the class is looked at.
    const result = table([{ clazz, interceptor: "login" }]).findPage({ route: "r", params: {} }, option);
    expect(result).toEqual({ page: null, state: RouteResultState.REDIRECT });
  });

  it("a configuration without clazz, or with an unknown class, is not found", () => {
    // The three fail at different points: the first has no `clazz` key, while the string and the
    // look-alike object are not identical to any entry of pageClasses.
    for (const config of [
      {},
      { clazz: "MyMemberCodePageToC" },
      { clazz: { name: "x", takesOption: true } },
    ]) {
      expect(table([config]).findPage({ route: "r", params: {} }, option).state).toBe(
        RouteResultState.NOT_FOUND,
      );
    }
  });
});
