/**
 * Decoded pictures kept in memory by address, least recently used first out. A picture made
 * from downloaded bytes lives at a blob: URL; that URL is revoked once the picture has left the
 * cache and no view shows it any more.
 */

export interface DecodedPicture {
  /** What an <img> shows: a blob: URL, or the address itself when the bytes could not be read. */
  readonly src: string;
  readonly ownsSrc: boolean;
}

interface Slot {
  picture: DecodedPicture;
  holders: number;
  evicted: boolean;
}

export class PictureMemoryCache {
  private readonly _entries = new Map<string, Slot>();
  private readonly _held = new Map<DecodedPicture, Slot>();

  constructor(readonly maxEntries: number) {}

  /** The picture of `url`, marking it as recently used. */
  get(url: string): DecodedPicture | undefined {
    const slot = this._entries.get(url);
    if (!slot) return undefined;
    this._entries.delete(url);
    this._entries.set(url, slot);
    return slot.picture;
  }

  put(url: string, picture: DecodedPicture): void {
    const old = this._entries.get(url);
    if (old) this._evict(url, old);
    const slot: Slot = { picture, holders: 0, evicted: false };
    this._entries.set(url, slot);
    this._held.set(picture, slot);
    while (this._entries.size > this.maxEntries) {
      const [oldestUrl, oldest] = this._entries.entries().next().value as [string, Slot];
      this._evict(oldestUrl, oldest);
    }
  }

  /** A view starts showing `picture`. */
  retain(picture: DecodedPicture): void {
    const slot = this._held.get(picture);
    if (slot) slot.holders++;
  }

  /** A view stops showing `picture`. */
  release(picture: DecodedPicture): void {
    const slot = this._held.get(picture);
    if (!slot) return;
    slot.holders--;
    if (slot.evicted && slot.holders <= 0) this._free(slot);
  }

  get size(): number {
    return this._entries.size;
  }

  clear(): void {
    for (const [url, slot] of [...this._entries]) this._evict(url, slot);
  }

  private _evict(url: string, slot: Slot): void {
    this._entries.delete(url);
    slot.evicted = true;
    if (slot.holders <= 0) this._free(slot);
  }

  private _free(slot: Slot): void {
    this._held.delete(slot.picture);
    if (slot.picture.ownsSrc) URL.revokeObjectURL(slot.picture.src);
  }
}

/** The process-wide cache every network picture goes through. */
export const pictureMemoryCache = new PictureMemoryCache(200);
