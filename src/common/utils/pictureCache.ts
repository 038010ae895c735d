/**
 * The disk cache of downloaded pictures, kept in Cache Storage: one entry per picture, named by
 * the MD5 hex of its address. Entries never expire. Where Cache Storage is missing or refuses
 * (insecure context, storage blocked), every read misses and every write is dropped, so pictures
 * still show, only without the cache.
 */
import { debugPrint } from "../../http/logUtil";
import { md5Hex } from "./md5";
import {
  ENTRY_BASE,
  NOTE_HEADER,
  type NoteRead,
  noteOfEntry,
  notePath,
  PICTURE_CACHE_NAME,
  takeEarlyNote,
  takeEarlyPictureCache,
} from "./pictureDiskStart";

export { PICTURE_CACHE_NAME };

/**
 * A picture's bytes with the content type it was served with ("" when unknown). Kept as a Blob
 * so a disk hit goes to the decoder without its bytes being copied through script.
 */
export type CachedPicture = Blob;

// A list re-renders the same rows often; hashing each address once is enough.
const NAME_MEMO_LIMIT = 500;
const entryNames = new Map<string, string>();

/** 32 lowercase hex digits: MD5 of the address's UTF-8 bytes. */
export function pictureEntryName(url: string): string {
  let name = entryNames.get(url);
  if (name === undefined) {
    name = md5Hex(url);
    if (entryNames.size >= NAME_MEMO_LIMIT) entryNames.clear();
    entryNames.set(url, name);
  }
  return name;
}

export function pictureEntryPath(url: string): string {
  return ENTRY_BASE + pictureEntryName(url);
}

// One open cache for every picture: each open is a round trip to the storage process.
let openedFrom: CacheStorage | undefined;
let opened: Promise<Cache | null> | undefined;

function openPictureCache(): Promise<Cache | null> {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  if (!storage) return Promise.resolve(null);
  if (opened && openedFrom === storage) return opened;
  debugPrint("dir = ", PICTURE_CACHE_NAME);
  const early = takeEarlyPictureCache();
  // An opening by start-up that failed came well before this picture: storage is asked again.
  const opening = (
    early
      ? early.then((cache) => cache ?? storage.open(PICTURE_CACHE_NAME))
      : storage.open(PICTURE_CACHE_NAME)
  )
    .catch((error: unknown) => {
      debugPrint("picture cache unavailable: ", error);
      return null;
    })
    .then((cache) => {
      // Storage may come back (a blocked prompt answered, quota freed): the next picture asks again.
      if (!cache && opened === opening) opened = undefined;
      return cache;
    });
  openedFrom = storage;
  opened = opening;
  return opening;
}

/** Opens the cache ahead of the first picture, so the first lookup skips that round trip. */
export function warmPictureCache(): void {
  void openPictureCache();
}

/** The cached picture of `url`, or null. */
export function getFromSdcard(url: string): Promise<CachedPicture | null> {
  return readPictureEntry(pictureEntryName(url));
}

/** The cached picture stored under the entry `name` (see `pictureEntryName`), or null. */
export async function readPictureEntry(name: string): Promise<CachedPicture | null> {
  const cache = await openPictureCache();
  if (!cache) return null;
  try {
    const hit = await cache.match(ENTRY_BASE + name);
    debugPrint("getFromSdcard exist = ", String(hit !== undefined));
    if (!hit) return null;
    return await hit.blob();
  } catch (error) {
    debugPrint("getFromSdcard failed: ", error);
    return null;
  }
}

/** The text kept under `key` by `writeNote` (small texts beside the pictures); null when none. */
export async function readNote(key: string): Promise<NoteRead> {
  const early = takeEarlyNote(key);
  if (early) return (await early) ?? { text: null, current: true };
  const cache = await openPictureCache();
  if (!cache) return { text: null, current: true };
  try {
    return await noteOfEntry(await cache.match(notePath(key)));
  } catch (error) {
    debugPrint("readNote failed: ", error);
    return { text: null, current: true };
  }
}

export async function writeNote(key: string, text: string): Promise<void> {
  const cache = await openPictureCache();
  if (!cache) return;
  const headers = new Headers();
  try {
    headers.set(NOTE_HEADER, encodeURIComponent(text));
  } catch {
    // A text that cannot be encoded (a lone surrogate) is kept in the body alone.
  }
  try {
    // The body too, for a reader that knows no header.
    await cache.put(notePath(key), new Response(text, { headers }));
  } catch (error) {
    debugPrint("writeNote failed: ", error);
  }
}

/** Stores `picture` unless a non-empty entry is already there (an empty one is replaced). */
export async function saveToImage(picture: CachedPicture, url: string): Promise<void> {
  const cache = await openPictureCache();
  if (!cache) return;
  const path = pictureEntryPath(url);
  debugPrint("path =", path);
  try {
    const existing = await cache.match(path);
    if (existing && (await existing.blob()).size > 0) return;
    const headers: Record<string, string> = picture.type ? { "Content-Type": picture.type } : {};
    await cache.put(path, new Response(picture, { headers }));
  } catch (error) {
    debugPrint("saveToImage failed: ", error);
  }
}
