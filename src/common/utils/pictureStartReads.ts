/**
 * The pictures a route's page asked for first at its last start, read from disk again as soon as
 * the picture code is in, while the page's first answer is still on its way: the first rows of
 * the next start then have their pictures in their first frame. Each route keeps at most
 * START_PICTURES disk entry names (the MD5 of each address, as the disk cache names them),
 * never an address, in a note beside the pictures: reading it blocks nothing, where the first
 * look at localStorage in a page holds the main thread for a round trip. The reads never go to
 * the network: a name whose entry is gone is skipped, and a list that comes after the page has
 * asked for its first picture is left unread.
 *
 * A read the page's first render asks for while it is still under way may hold the page back
 * until the next frame begins at most, so that a read about to finish still makes the rows' first
 * frame, and the rows themselves make that frame whatever the read does.
 */
import { startUp } from "../../router/startUp";
import { waitUntilFrame } from "../tools/waitAtMost";
import { pictureEntryName, readNote, readPictureEntry, writeNote } from "./pictureCache";
import { decodeBytes, inDecodeTurn } from "./pictureDecoder";
import { resetPicturesEarlyForTest, START_NOTE_PREFIX } from "./pictureDiskStart";
import { type DecodedPicture, pictureMemoryCache } from "./pictureMemoryCache";

export const START_PICTURES = 8;
const ENTRY_NAME = /^[0-9a-f]{32}$/;

/** Reads under way or done, by entry name, until a load takes them. */
const reads = new Map<string, Promise<DecodedPicture | null>>();
/** The reads that found and decoded their picture. */
const found = new Map<string, DecodedPicture>();
/** Reads a load has taken over while under way, oldest first, until they settle. */
const awaited: Promise<unknown>[] = [];
/** The names asked for in this start's first task; null once it has been stored. */
let noted: string[] | null = [];
/** The list as this start found it, so an unchanged one is not written again. */
let foundList: string | null = null;

function namesIn(text: string | null): string[] {
  let names: unknown;
  try {
    names = JSON.parse(text ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(names)) return [];
  return names
    .filter((n): n is string => typeof n === "string" && ENTRY_NAME.test(n))
    .slice(0, START_PICTURES);
}

/** Starts reading the pictures `route` asked for first last time, first asked first. */
export async function readStartPictures(route: string = startUp.route): Promise<void> {
  if (route === "") return;
  const { text, current } = await readNote(START_NOTE_PREFIX + route);
  // A list kept in the older form is written again, in the new one, even if unchanged.
  foundList = current ? text : null;
  // The page has begun asking for its pictures: they are on their way already.
  if (noted === null || noted.length > 0) return;
  for (const name of namesIn(text)) {
    if (reads.has(name)) continue;
    const read = inDecodeTurn(async () => {
      const cached = await readPictureEntry(name);
      return cached && cached.size > 0 ? await decodeBytes(cached) : null;
    }).catch(() => null);
    reads.set(name, read);
    void read.then((picture) => {
      if (picture && reads.get(name) === read) found.set(name, picture);
    });
  }
}

/** The picture of `url` if a start read has it ready; it moves to the memory cache. */
export function takeStartPicture(url: string): DecodedPicture | undefined {
  if (found.size === 0) return undefined;
  const name = pictureEntryName(url);
  const picture = found.get(name);
  if (!picture) return undefined;
  found.delete(name);
  reads.delete(name);
  pictureMemoryCache.put(url, picture);
  return picture;
}

/** The start read of `url` still under way, handed over once: null when the disk had nothing. */
export function takeStartRead(url: string): Promise<DecodedPicture | null> | undefined {
  if (reads.size === 0) return undefined;
  const name = pictureEntryName(url);
  const read = reads.get(name);
  if (!read) return undefined;
  reads.delete(name);
  awaited.push(read);
  void read.then(() => {
    const index = awaited.indexOf(read);
    if (index >= 0) awaited.splice(index, 1);
  });
  return read;
}

/** Longest the hold lasts in a document that gets no frames (hidden), in ms. */
export const HOLD_WITHOUT_FRAMES = 100;

/**
 * Settles once the oldest read a load is waiting for has, or as the next frame begins; undefined
 * when none is. A hold of a task instead could end just after a frame, and the rows would then
 * miss that frame too.
 */
export function oldestAwaitedRead(): Promise<void> | undefined {
  const oldest = awaited[0];
  return oldest && waitUntilFrame(oldest, HOLD_WITHOUT_FRAMES).then(() => undefined);
}

startUp.hold = oldestAwaitedRead;

/**
 * Notes that `url` is asked for. The addresses asked for in the same task as the first one (a
 * page's first render) are what the route's next start reads ahead; later ones are not noted.
 */
export function noteStartPicture(url: string): void {
  if (noted === null || noted.length >= START_PICTURES) return;
  const name = pictureEntryName(url);
  if (noted.includes(name)) return;
  if (noted.length === 0) setTimeout(keepStartPictures);
  noted.push(name);
}

function keepStartPictures(): void {
  const names = noted ?? [];
  noted = null;
  const route = startUp.route;
  const text = JSON.stringify(names);
  if (route !== "" && text !== foundList) void writeNote(START_NOTE_PREFIX + route, text);
}

/** Forgets the reads and what this start noted; for tests. */
export function resetStartPicturesForTest(): void {
  reads.clear();
  found.clear();
  awaited.length = 0;
  noted = [];
  foundList = null;
  resetPicturesEarlyForTest();
}
