/** The two entry points the rest of the module uses to reach table pages. */
import type { VNode } from "preact";
import { ARouterInternalImpl, RouteResultState } from "./aRouterInternalImpl";
import type { NavigatorState } from "./navigatorTypes";
import { NotFoundPage } from "./notFoundPage";
import type { MyRouteOption } from "./routeTypes";

export const AppRoute = {
  getPage(urlString: unknown, params: Record<string, unknown>): VNode {
    const impl = new ARouterInternalImpl();
    const route = typeof urlString === "string" ? urlString : "";
    const option: MyRouteOption = { query: params };
    const result = impl.findPage({ route, params }, option);
    if (result.state === RouteResultState.FOUND && result.page) return result.page;
    return <NotFoundPage />;
  },

  /** Opens a table page above the current one; `callBack` gets the value it is popped with. */
  push(
    context: NavigatorState,
    query: Record<string, unknown>,
    urlString: string,
    callBack?: (value: unknown) => void,
  ): void {
    context.push(AppRoute.getPage(urlString, query)).then((value) => callBack?.(value));
  },
};
