/** Turns picture bytes or an address into a picture the browser has already decoded. */
import type { CachedPicture } from "./pictureCache";
import type { DecodedPicture } from "./pictureMemoryCache";

/** Waits until `src` is decoded, off the main path where the browser can. */
async function decodeSource(src: string): Promise<void> {
  const img = new Image();
  img.decoding = "async";
  img.src = src;
  if (typeof img.decode === "function") {
    await img.decode();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error("picture could not be decoded"));
  });
}

/** A picture at a blob: URL made from `picture`; the URL is revoked again when decoding fails. */
export async function decodeBytes(picture: CachedPicture): Promise<DecodedPicture> {
  const src = URL.createObjectURL(picture);
  try {
    await decodeSource(src);
  } catch (error) {
    URL.revokeObjectURL(src);
    throw error;
  }
  return { src, ownsSrc: true };
}

/** A picture the browser loads from `address` itself (its own HTTP cache applies). */
export async function decodeAddress(address: string): Promise<DecodedPicture> {
  await decodeSource(address);
  return { src: address, ownsSrc: false };
}

/**
 * Disk reads and decodes go one at a time, in the order they were asked for. A screenful of rows
 * started together would otherwise all finish together, and late: each one's IPC, blob load and
 * decode wait behind everyone else's, and the top row's picture with them.
 */
let turnTaken = false;
const waitingTurns: Array<() => void> = [];

/** Longest a picture may hold the turn: a read that never settles must not stall every other. */
export const DECODE_TURN_LIMIT_MS = 1000;

export async function inDecodeTurn<T>(work: () => Promise<T>): Promise<T> {
  if (turnTaken) await new Promise<void>((start) => waitingTurns.push(start));
  turnTaken = true;
  let passed = false;
  const passOn = () => {
    if (passed) return;
    passed = true;
    clearTimeout(limit);
    const next = waitingTurns.shift();
    if (next) next();
    else turnTaken = false;
  };
  const limit = setTimeout(passOn, DECODE_TURN_LIMIT_MS);
  try {
    return await work();
  } finally {
    passOn();
  }
}
