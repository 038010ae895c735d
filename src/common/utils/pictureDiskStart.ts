/**
 * Start-up's head start on the picture disk cache, for the routes whose first rows show
 * pictures. Opening the cache and looking up the route's start list are each a round trip to
 * the storage process, and in a page's second start, while the browser also writes its code
 * caches, each took 20-140 ms. Begun beside the first request they are done before the answer;
 * the picture code (pictureCache.ts) takes both over once it is in.
 */
export const PICTURE_CACHE_NAME = "verdel-panes-pictures";
// A fixed synthetic origin keeps entry names stable whatever address the module is served from.
export const ENTRY_BASE = "https://picture-cache.invalid/";
/** The list of pictures a route asked for first, kept as a note beside the pictures. */
export const START_NOTE_PREFIX = "start-pictures:";

/** Where the note under `key` is kept: a name no picture entry can have. */
export function notePath(key: string): string {
  return `${ENTRY_BASE}notes/${encodeURIComponent(key)}`;
}

let cache: Promise<Cache | null> | undefined;
let note: { key: string; text: Promise<string | null> } | undefined;

/** Opens the picture cache and reads `route`'s start list; nothing where Cache Storage is missing. */
export function openPicturesEarly(route: string): void {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  if (!storage || cache) return;
  // Nobody may take these over (the page never asks for a picture): no failure goes unhandled.
  const opening = storage.open(PICTURE_CACHE_NAME).catch(() => null);
  const key = START_NOTE_PREFIX + route;
  const text = opening
    .then((opened) => opened?.match(notePath(key)))
    .then((hit) => (hit ? hit.text() : null))
    .catch(() => null);
  cache = opening;
  note = { key, text };
}

/** The cache start-up opened, handed over once; null when the opening failed. */
export function takeEarlyPictureCache(): Promise<Cache | null> | undefined {
  const taken = cache;
  cache = undefined;
  return taken;
}

/** The note under `key` as start-up read it, handed over once. */
export function takeEarlyNote(key: string): Promise<string | null> | undefined {
  if (note?.key !== key) return undefined;
  const taken = note.text;
  note = undefined;
  return taken;
}

/** Forgets what start-up began; for tests. */
export function resetPicturesEarlyForTest(): void {
  cache = undefined;
  note = undefined;
}
