import type { ComponentType } from "preact";

/** Arguments a table page is built with: the launch object, or the map pushed with it. */
export interface MyRouteOption {
  query: Record<string, unknown>;
}

/** Props of every page reached through the route table. */
export interface RoutePageProps {
  option?: MyRouteOption;
}

export type RoutePage = ComponentType<RoutePageProps>;
