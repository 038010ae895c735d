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
/**
 * A note's text, URI-encoded, also rides in this header of its entry: a lookup hands headers
 * over at once, where reading the body is one more round trip to storage (30-200 ms in a second
 * start, traced).
 */
export const NOTE_HEADER = "x-verdel-note";

/** A note as read; `current` is false for one kept in the older, body-only form. */
export interface NoteRead {
  text: string | null;
  current: boolean;
}

/** The text of a note entry: from its header where it has one, else from its body. */
export async function noteOfEntry(hit: Response | undefined): Promise<NoteRead> {
  if (!hit) return { text: null, current: true };
  const encoded = hit.headers.get(NOTE_HEADER);
  if (encoded !== null) {
    try {
      return { text: decodeURIComponent(encoded), current: true };
    } catch {
      // Not one we wrote: the body says what the note is.
    }
  }
  return { text: await hit.text(), current: false };
}

/** Where the note under `key` is kept: a name no picture entry can have. */
export function notePath(key: string): string {
  return `${ENTRY_BASE}notes/${encodeURIComponent(key)}`;
}

let cache: Promise<Cache | null> | undefined;
let note: { key: string; text: Promise<NoteRead | null> } | undefined;

/** Opens the picture cache and reads `route`'s start list; nothing where Cache Storage is missing. */
export function openPicturesEarly(route: string): void {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  if (!storage || cache) return;
  // Nobody may take these over (the page never asks for a picture): no failure goes unhandled.
  const opening = storage.open(PICTURE_CACHE_NAME).catch(() => null);
  const key = START_NOTE_PREFIX + route;
  const text = opening
    .then((opened) => opened?.match(notePath(key)))
    .then(noteOfEntry)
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

/** The note under `key` as start-up read it (null when it could not), handed over once. */
export function takeEarlyNote(key: string): Promise<NoteRead | null> | undefined {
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
