/**
 * The disk cache of downloaded pictures, kept in Cache Storage: one entry per picture, named by
 * the MD5 hex of its address. Entries never expire. Where Cache Storage is missing or refuses
 * (insecure context, storage blocked), every read misses and every write is dropped, so pictures
 * still show, only without the cache.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { debugPrint } from "../../http/logUtil";

export const PICTURE_CACHE_NAME = "verdel-panes-pictures";
// A fixed synthetic origin keeps entry names stable whatever address the module is served from.
const ENTRY_BASE = "https://picture-cache.invalid/";

export interface CachedPicture {
  bytes: Uint8Array<ArrayBuffer>;
  /** Content type the picture was served with ("" when unknown). */
  type: string;
}

/** 32 lowercase hex digits: MD5 of the address's UTF-8 bytes. */
export function pictureEntryName(url: string): string {
  return bytesToHex(md5(utf8ToBytes(url)));
}

export function pictureEntryPath(url: string): string {
  return ENTRY_BASE + pictureEntryName(url);
}

async function openPictureCache(): Promise<Cache | null> {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  debugPrint("dir = ", PICTURE_CACHE_NAME);
  if (!storage) return null;
  try {
    return await storage.open(PICTURE_CACHE_NAME);
  } catch (error) {
    debugPrint("picture cache unavailable: ", error);
    return null;
  }
}

/** The cached picture of `url`, or null. */
export async function getFromSdcard(url: string): Promise<CachedPicture | null> {
  const cache = await openPictureCache();
  if (!cache) return null;
  try {
    const hit = await cache.match(pictureEntryPath(url));
    debugPrint("getFromSdcard exist = ", String(hit !== undefined));
    if (!hit) return null;
    return { bytes: new Uint8Array(await hit.arrayBuffer()), type: hit.headers.get("Content-Type") ?? "" };
  } catch (error) {
    debugPrint("getFromSdcard failed: ", error);
    return null;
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
    if (existing && (await existing.arrayBuffer()).byteLength > 0) return;
    const headers: Record<string, string> = picture.type ? { "Content-Type": picture.type } : {};
    await cache.put(path, new Response(picture.bytes, { headers }));
  } catch (error) {
    debugPrint("saveToImage failed: ", error);
  }
}
