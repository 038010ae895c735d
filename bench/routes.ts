/**
 * The routes the Boot case starts, one line each: the route, its reference page in
 * bench/reference/, and the element that means "content painted" (the same in both).
 * A route whose page class has no loader yet is reported as not built.
 */
import { pageClasses } from "../src/router/pageClasses";
import { routeNames } from "../src/router/routeNames";

export type RouteName = (typeof routeNames)[number];

export interface BootRoute {
  name: string;
  route: RouteName;
  reference: string;
  content: string;
  keys?: (base: string) => Record<string, unknown>;
}

/** The loading view of the module and of every reference page. */
export const LOADING_VIEW = '[role="status"]';
/** The first row of a ScrollList (or of a reference list). */
export const FIRST_ROW = "ul[aria-label] > li";
const MEMBER_CARD = 'section[aria-label="会员码"] [aria-label="会员码二维码"]';

export const BOOT_ROUTES: BootRoute[] = [
  {
    name: "member code",
    route: "verdel_panes/toC/page/membercode",
    reference: "memberCode",
    content: MEMBER_CARD,
    keys: (b) => ({ headPic: `${b}stub/img/avatar.png` }),
  },
  { name: "points log", route: "verdel_panes/toC/page/points", reference: "pointsLog", content: FIRST_ROW },
  {
    name: "member coupon list",
    route: "verdel_panes/toC/page/coupons",
    reference: "couponList",
    content: FIRST_ROW,
  },
  {
    name: "browse records",
    route: "verdel_panes/page/browseRecord",
    reference: "browseRecords",
    content: FIRST_ROW,
  },
];

/** Whether the route table can construct the route's page in this build. */
export function isBuilt(route: RouteName): boolean {
  const clazz = pageClasses[routeNames.indexOf(route)];
  return clazz?.load !== undefined;
}

/** The paged lists of the Long list, Load more, Pictures and Memory cases. */
export const COUPON_LIST = "member coupon list";
export const BROWSE_RECORDS = "browse records";

export function bootRoute(name: string): BootRoute {
  const found = BOOT_ROUTES.find((r) => r.name === name);
  if (!found) throw new Error(`no route named ${name}`);
  return found;
}
