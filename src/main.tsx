/** The shell: builds the frame around the one home page the launch string names. */
import { render, type VNode } from "preact";
import { ChannelTools } from "./common/tools/channelTools";
import type { JsonMap } from "./common/tools/global";
import { NotificationTools } from "./common/tools/notificationTools";
import { APPThemeType, ThemeManager } from "./common/tools/theme";
import { dropUnclaimedEarly } from "./http/earlyRequest";
import { debugPrint, LogUtil, maskValues } from "./http/logUtil";
import { AppRoute } from "./router/appRoute";
import { dismissBootSplash } from "./router/bootSplash";
import {
  applyLaunch,
  decodeLaunch,
  isPlainObject,
  launchValue,
  readLaunchString,
  takeStartedLaunch,
} from "./router/launch";
import { whenPageReady } from "./router/lazyPage";
import { PageNavigator } from "./router/navigator";
import { startUp } from "./router/startUp";

function launchForLog(map: JsonMap): JsonMap {
  const shown: JsonMap = { ...map };
  for (const key of ["headerParams", "commonParams"]) {
    if (isPlainObject(shown[key])) shown[key] = maskValues(shown[key] as JsonMap);
  }
  return shown;
}

export function _widgetForRoute(launch: string): VNode {
  return <PageNavigator home={_homeForRoute(launch)} />;
}

function _homeForRoute(launch: string): VNode {
  // Start-up has applied this launch already when it sent the first request.
  const started = takeStartedLaunch(launch);
  const map = started ?? decodeLaunch(launch);
  // The launch string carries credentials: the log shows its shape with values masked.
  if (LogUtil.debug) debugPrint("route=", launchForLog(map));
  if (!started) applyLaunch(map);

  new ThemeManager().setThemeType(APPThemeType.APPThemeTypeDefault);
  NotificationTools.instance();
  // The bridge listens from the start, so host messages never find it missing.
  ChannelTools.instance();

  const route = launchValue(map, "route", "");
  startUp.route = typeof route === "string" ? route : "";
  return AppRoute.getPage(route, map);
}

export async function main(): Promise<void> {
  const root = document.getElementById("app");
  if (!root) return;
  const home = _homeForRoute(readLaunchString());
  // index.html shows the loading view while the page's code and first answer travel. The page
  // is rendered into a copy of the root outside the document as soon as its code is there, so
  // its first render costs no style or layout and is done before the answer arrives; the copy
  // takes the root's place once the answer is in (or the wait is over).
  const stage = root.cloneNode(false) as HTMLElement;
  await whenPageReady(home, () => {
    render(<PageNavigator home={home} />, stage);
    // The page took its first answer over while rendering; anything left over is for nobody.
    dropUnclaimedEarly();
  });
  // A picture read ahead from disk may make the first frame along with its row.
  await startUp.hold?.();
  root.replaceWith(stage);
  dismissBootSplash();
}
