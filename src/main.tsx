/** Module entry: reads the launch string once and builds the frame around one home page. */
import { render, type VNode } from "preact";
import { ChannelTools } from "./common/tools/channelTools";
import { Global, type JsonMap } from "./common/tools/global";
import { NotificationTools } from "./common/tools/notificationTools";
import { APPThemeType, ThemeManager } from "./common/tools/theme";
import { dropUnclaimedEarly } from "./http/earlyRequest";
import { debugPrint, maskValues } from "./http/logUtil";
import { isJsonNumber, JsonReal, numberValue, parseJson } from "./model/json";
import { AppRoute } from "./router/appRoute";
import { dismissBootSplash } from "./router/bootSplash";
import { whenPageReady } from "./router/lazyPage";
import { PageNavigator } from "./router/navigator";
import "./main.css";

declare global {
  interface Window {
    verdelPanesLaunch?: unknown;
  }
}

/** The host's launch string: a preset global, else the URL fragment. */
export function readLaunchString(win: Window = window): string {
  if (typeof win.verdelPanesLaunch === "string") return win.verdelPanesLaunch;
  const fragment = win.location.hash.replace(/^#/, "");
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

const LAUNCH_TYPES: Record<string, (v: unknown) => boolean> = {
  route: (v) => typeof v === "string",
  headerParams: isPlainObject,
  mainDomain: (v) => typeof v === "string",
  commonParams: isPlainObject,
  customer: isJsonNumber,
};

function isPlainObject(v: unknown): v is JsonMap {
  // A number written as a real decodes to a JsonReal object, which is no map.
  return v !== null && typeof v === "object" && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** The launch object; anything that is not a JSON object, or a launch key of the wrong type, is {}. */
export function decodeLaunch(launch: string): JsonMap {
  let decoded: unknown;
  try {
    decoded = parseJson(launch);
  } catch {
    return {};
  }
  if (!isPlainObject(decoded)) return {};
  for (const key of Object.keys(LAUNCH_TYPES)) {
    if (!Object.hasOwn(decoded, key)) continue;
    const value = decoded[key];
    if (value !== null && !LAUNCH_TYPES[key](value)) return {};
  }
  return decoded;
}

function launchForLog(map: JsonMap): JsonMap {
  const shown: JsonMap = { ...map };
  for (const key of ["headerParams", "commonParams"]) {
    if (isPlainObject(shown[key])) shown[key] = maskValues(shown[key] as JsonMap);
  }
  return shown;
}

function read(map: JsonMap, key: string, fallback: unknown): unknown {
  return Object.hasOwn(map, key) ? map[key] : fallback;
}

export function _widgetForRoute(launch: string): VNode {
  return <PageNavigator home={_homeForRoute(launch)} />;
}

function _homeForRoute(launch: string): VNode {
  const map = decodeLaunch(launch);
  // The launch string carries credentials: the log shows its shape with values masked.
  debugPrint("route=", launchForLog(map));

  const route = read(map, "route", "");
  const headerParams = read(map, "headerParams", {}) as JsonMap | null;
  const mainDomain = read(map, "mainDomain", "") as string | null;
  const commonParams = read(map, "commonParams", {}) as JsonMap | null;
  const customer = read(map, "customer", 1);

  if (mainDomain != null && mainDomain.length > 0) Global._mainDomain = mainDomain;
  Global.setHeaderParams(headerParams);
  Global.setCommonParams(commonParams);
  Global.customer = isJsonNumber(customer) ? numberValue(customer) : null;

  new ThemeManager().setThemeType(APPThemeType.APPThemeTypeDefault);
  NotificationTools.instance();
  // The bridge listens from the start, so host messages never find it missing.
  ChannelTools.instance();

  return AppRoute.getPage(route, map);
}

export async function main(): Promise<void> {
  const root = document.getElementById("app");
  if (!root) return;
  const home = _homeForRoute(readLaunchString());
  // index.html already shows the loading view; the page's code is fetched meanwhile.
  await whenPageReady(home);
  render(<PageNavigator home={home} />, root);
  // The page took its first answer while rendering; anything left over is for nobody.
  dropUnclaimedEarly();
  dismissBootSplash();
}

if (!import.meta.env.VITEST) main();
