/**
 * Module entry. It puts the content policy in force, then, before the shell is evaluated, decodes
 * the launch and sends the home page's first request, so the answer travels meanwhile, and has
 * the shell's script fetched and compiled; then it lets index.html's loading view paint, loads
 * the page's code and the shell, which renders the page, and has the fonts the page will need
 * looked up.
 */
import { warmFontsOffThread } from "./common/tools/fontWarmUp";
import { holdHostMessages } from "./common/tools/heldHostMessages";
import "./main.css";
// The frame's own styles come in start-up's stylesheet: one stylesheet fewer for the loading
// view to wait for.
import "./router/navigator.module.css";
import "./router/notFoundPage.module.css";
// Start-up lays the member card's texts out before the page's own code arrives.
import "./toC/page/memberCode/memberCardText.css";
import { showStartFailure } from "./router/bootSplash";
import { applyContentPolicy } from "./router/contentPolicy";
import { launchValue, readLaunchString, startLaunch } from "./router/launch";
import { preloadPage } from "./router/pageCode";
import { preloadModuleScript, SHELL_SCRIPT_MARKER } from "./router/shellScript";
import { routeClass, sendFirstRequestEarly } from "./router/startPage";
import { startUp } from "./router/startUp";

/** The longest the shell waits for the loading view's frame, in ms. */
export const PAINT_WAIT = 100;

/**
 * `preloadShell` has the shell's script fetched and compiled, without evaluating it. A shell that
 * fails to load or start leaves the "NOT FOUND" page.
 */
export function boot(win: Window, loadShell: () => unknown, preloadShell?: () => void): void {
  let warmFonts = () => warmFontsOffThread(win);
  let loadPage = () => {};
  try {
    holdHostMessages(win);
    const map = startLaunch(readLaunchString(win));
    const route = launchValue(map, "route", "");
    const clazz = routeClass(route);
    if (clazz) {
      sendFirstRequestEarly(clazz);
      clazz.warmUp?.(route as string);
    }
    if (clazz?.warmFonts) warmFonts = clazz.warmFonts;
    if (clazz?.load) {
      // The page's code may run before the shell's: what it remembers per route needs the route.
      startUp.route = route as string;
      loadPage = () => void preloadPage(clazz).catch(() => {});
    }
  } catch {
    // The shell reads the launch again and shows what it can.
  }
  try {
    preloadShell?.();
  } catch {
    // The shell then loads after the frame, as it would without the head start.
  }
  afterPaint(win, () => {
    // Beside the shell, not once the shell has run: in a cold start the page's code would
    // otherwise come after its answer.
    loadPage();
    new Promise((done) => done(loadShell())).catch(() => showStartFailure(win.document));
    // A task of its own after the loading view's frame, which the fonts' work would otherwise hold up.
    win.setTimeout(warmFonts);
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

if (!import.meta.env.VITEST) {
  // In a microtask, not in the module's own code: under an inspector every request records the
  // stack that made it, and a stack through this script's top level has V8 re-read the whole
  // script for its line numbers, before the first request leaves.
  queueMicrotask(() => {
    // Before anything else: from here on every script, request and picture falls under it.
    applyContentPolicy(document);
    boot(
      window,
      () => import("./main").then((shell) => shell.main()),
      // The development server serves the shell as source, under no built name.
      import.meta.hot
        ? undefined
        : () => preloadModuleScript(document, new URL(SHELL_SCRIPT_MARKER, import.meta.url).href),
    );
  });
}
