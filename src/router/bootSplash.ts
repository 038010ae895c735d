/** The loading view written into index.html, shown until the first page has rendered. */
const SPLASH_ID = "boot-splash";

export function dismissBootSplash(doc: Document = document): void {
  doc.getElementById(SPLASH_ID)?.remove();
}

/**
 * The shell could not load or start: the "NOT FOUND" page of a route without a page, in plain
 * DOM, instead of a loading view that never ends.
 */
export function showStartFailure(doc: Document): void {
  const app = doc.getElementById("app");
  if (app) app.textContent = "NOT FOUND";
  dismissBootSplash(doc);
}
