/** The fixed route table and the lookup that turns a route string into a page. */
import type { VNode } from "preact";
import { debugPrint } from "../http/logUtil";
import { isJsonNumber, numberValue } from "../model/json";
import { LazyPage } from "./lazyPage";
import type { PageClass } from "./pageClasses";
import * as P from "./pageClasses";
import { routeNames } from "./routeNames";
import type { MyRouteOption } from "./routeTypes";

export type PageConfig = Record<string, unknown>;

export interface RouteQuery {
  route: string;
  params: Record<string, unknown>;
}

export enum RouteResultState {
  FOUND = "FOUND",
  NOT_FOUND = "NOT_FOUND",
  REDIRECT = "REDIRECT",
}

export interface RouteResult {
  /**
   * Set only when the state is FOUND; the other two states carry null.
   */
  page: VNode | null;
  state: RouteResultState;
}

/** Route strings paired with the page classes, both in table order. */
const ROUTES: ReadonlyArray<[string, PageClass]> = routeNames.map((route, i) => [route, P.pageClasses[i]]);

export class ARouterInternalImpl {
  /**
   * A route's configurations are tried in list order, so a more specific one must come before a
   * general one.
   */
  readonly routeMap: Map<string, PageConfig[]>;

  constructor(routeMap?: Map<string, PageConfig[]>) {
    // Each default configuration has no `params`, so it matches whatever params the query brings.
    this.routeMap = routeMap ?? new Map(ROUTES.map(([route, clazz]) => [route, [{ clazz }]]));
  }

  findPage(query: RouteQuery, option: MyRouteOption): RouteResult {
    const config = this.findPageConfig(query);
    if (!config) return { page: null, state: RouteResultState.NOT_FOUND };
    return this.implFromPageConfig(config, option);
  }

  /**
   * Returns the first configuration whose own params all occur in the query with equal values.
   * Extra query params are ignored: `{"a":1}` matches `{ a: 1, b: 2 }`.
   */
  findPageConfig(query: RouteQuery): PageConfig | null {
    // A Map, not an object: a route such as "__proto__" or "constructor" must find nothing.
    const configs = typeof query.route === "string" ? this.routeMap.get(query.route) : undefined;
    if (!configs) return null;
    for (const config of configs) {
      const raw = config.params;
      if (typeof raw !== "string") return config;
      let params: Record<string, unknown>;
      try {
        const decoded: unknown = JSON.parse(raw);
        // Null, arrays and plain values are valid JSON but hold no named params, so they take the
        // same skip path as text that fails to parse.
        if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) throw new Error();
        params = decoded as Record<string, unknown>;
      } catch {
        debugPrint("not found A{pageConfig};");
        debugPrint("ERROR: in parsing paramsA{pageConfig}");
        continue;
      }
      let match = true;
      for (const key of Object.keys(params)) {
        const wanted = params[key];
        // An absent key gives undefined, which parsed JSON can't contain, so a wanted null doesn't
        // match a missing param.
        const given = Object.hasOwn(query.params, key) ? query.params[key] : undefined;
        if (!sameValue(wanted, given)) {
          match = false;
          debugPrint("not match:A{params[k]}:A{option?.params[k]}");
        }
      }
      if (match) return config;
    }
    return null;
  }

  /**
   * The order decides the outcome: an interceptor redirects even when `clazz` is missing or
   * unknown, and the page is built only after both checks.
   */
  implFromPageConfig(config: PageConfig, option: MyRouteOption): RouteResult {
    if (typeof config.interceptor === "string") return { page: null, state: RouteResultState.REDIRECT };
    if (!("clazz" in config)) return { page: null, state: RouteResultState.NOT_FOUND };
    // A class without `load` makes instanceFromClazz throw; the catch turns that into NOT_FOUND,
    // so the caller gets a result and no exception.
    try {
      const page = this.instanceFromClazz(config.clazz, option);
      if (page) return { page, state: RouteResultState.FOUND };
    } catch {
      // falls through to NOT_FOUND
    }
    return { page: null, state: RouteResultState.NOT_FOUND };
  }

  instanceFromClazz(clazz: unknown, option: MyRouteOption): VNode | null {
    // Matched by identity, so only the very objects in pageClasses count, not a class name or an
    // equal copy.
    const found = P.pageClasses.find((c) => c === clazz);
    if (!found) return null;
    if (!found.load) throw new Error(`${found.name} is not available`);
    return <LazyPage clazz={found} option={found.takesOption ? option : undefined} />;
  }
}

/** Equality of JSON values; numbers compare by value, however they were written. */
function sameValue(a: unknown, b: unknown): boolean {
  // Both sides must be JSON numbers for this branch; the number 1 and the string "1" fall through
  // to `===` and differ.
  if (isJsonNumber(a) && isJsonNumber(b)) return numberValue(a) === numberValue(b);
  return a === b;
}
