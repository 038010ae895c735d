/**
 * Module entry. Before the shell is evaluated it decodes the launch and sends the home page's
 * first request, so the answer travels meanwhile; then it lets index.html's loading view paint,
 * loads the shell, which renders the page, and has a worker look up the fonts the page will need.
 */
import { warmFontsOffThread } from "./common/tools/fontWarmUp";
import { holdHostMessages } from "./common/tools/heldHostMessages";
import "./main.css";
import { launchValue, readLaunchString, startLaunch } from "./router/launch";
import { routeClass, sendFirstRequestEarly } from "./router/startPage";

/** The longest the shell waits for the loading view's frame, in ms. */
export const PAINT_WAIT = 100;

export function boot(win: Window, loadShell: () => unknown): void {
  let warmFonts = true;
  try {
    holdHostMessages(win);
    const map = startLaunch(readLaunchString(win));
    const clazz = routeClass(launchValue(map, "route", ""));
    if (clazz) {
      sendFirstRequestEarly(clazz);
      clazz.warmUp?.();
    }
    warmFonts = !clazz?.warmsItsFonts;
  } catch {
    // The shell reads the launch again and shows what it can.
  }
  afterPaint(win, () => {
    loadShell();
    // A task of its own after the loading view's frame, which a worker's start would otherwise hold up.
    if (warmFonts) win.setTimeout(() => warmFontsOffThread(win));
  });
}

/** Runs `work` once the next frame has painted; soon in any case (a hidden page paints none). */
function afterPaint(win: Window, work: () => unknown): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (win.document.visibilityState !== "hidden") win.requestAnimationFrame(() => win.setTimeout(run));
  win.setTimeout(run, win.document.visibilityState === "hidden" ? 0 : PAINT_WAIT);
}

if (!import.meta.env.VITEST) boot(window, () => import("./main").then((shell) => shell.main()));
