/** The loading view written into index.html, shown until the first page has rendered. */
const SPLASH_ID = "boot-splash";

export function dismissBootSplash(doc: Document = document): void {
  doc.getElementById(SPLASH_ID)?.remove();
}
