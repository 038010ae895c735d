/**
 * Network pictures with a disk cache, and the view that shows a local placeholder until the
 * picture has arrived and then cross-fades to it.
 *
 * Loading a picture goes: memory cache (decoded, shown at once) or this start's read ahead of
 * it -> a load already in flight for the same address (shared, never a second request) -> disk
 * cache -> network. Downloaded bytes are decoded first and stored on disk only when they decode,
 * so an error page served with 200 (captive portals do this) cannot poison the cache.
 */
import type { JSX } from "preact";
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { debugPrint } from "../../http/logUtil";
import { realText } from "../../model/json";
import { type CachedPicture, getFromSdcard, saveToImage, warmPictureCache } from "./pictureCache";
import { decodeAddress, decodeBytes, inDecodeTurn } from "./pictureDecoder";
import { type DecodedPicture, pictureMemoryCache } from "./pictureMemoryCache";
import { pictureSource } from "./pictureSource";
import {
  noteStartPicture,
  readStartPictures,
  resetStartPicturesForTest,
  takeStartPicture,
  takeStartRead,
} from "./pictureStartReads";
import { safePictureUrl } from "./pictureUrl";
import styles from "./TNNetworkImage.module.css";

export interface ImageChunkEvent {
  cumulativeBytesLoaded: number;
  expectedTotalBytes: number | null;
}

export type ImageChunkListener = (event: ImageChunkEvent) => void;

/** The progress events of one load; every caller sharing the load may listen. */
class ChunkEvents {
  private readonly _listeners = new Set<ImageChunkListener>();
  private _closed = false;

  listen(listener: ImageChunkListener | undefined): void {
    if (listener && !this._closed) this._listeners.add(listener);
  }

  add(event: ImageChunkEvent): void {
    for (const listener of this._listeners) listener(event);
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

export class PictureLoadError extends Error {
  override name = "PictureLoadError";
}

interface Loading {
  promise: Promise<DecodedPicture>;
  chunkEvents: ChunkEvents;
}

const inFlight = new Map<string, Loading>();

// A page that shows network pictures loads this module with its own code, well before its
// first rows arrive.
warmPictureCache();
void readStartPictures();

/** The decoded picture of `url` if one is at hand: in memory, or read ahead for this start. */
function pictureAtHand(url: string): DecodedPicture | undefined {
  return pictureMemoryCache.get(url) ?? takeStartPicture(url);
}

export class TNNetworkImage {
  constructor(
    readonly url: string,
    readonly scale: number = 1.0,
  ) {}

  /** Equal sources share one memory-cache entry and one load. */
  equals(other: unknown): boolean {
    return (
      other instanceof TNNetworkImage && other.constructor === this.constructor && other.url === this.url
    );
  }

  toString(): string {
    return `TNNetworkImage("${this.url}", scale: ${realText(this.scale)})`;
  }

  obtainKey(): TNNetworkImage {
    return this;
  }

  /** The picture, decoded; rejects with a `PictureLoadError` when it cannot be shown. */
  load(onChunk?: ImageChunkListener): Promise<DecodedPicture> {
    const key = this.obtainKey();
    noteStartPicture(key.url);
    const remembered = pictureAtHand(key.url);
    if (remembered) return Promise.resolve(remembered);
    const running = inFlight.get(key.url);
    if (running) {
      running.chunkEvents.listen(onChunk);
      return running.promise;
    }
    const chunkEvents = new ChunkEvents();
    chunkEvents.listen(onChunk);
    const promise = this._loadAsync(key, chunkEvents).then(
      (picture) => {
        inFlight.delete(key.url);
        pictureMemoryCache.put(key.url, picture);
        return picture;
      },
      (error: unknown) => {
        inFlight.delete(key.url);
        debugPrint("image load failed: ", error, "\nImage provider: ", `${this}`, "\nImage key: ", `${key}`);
        throw error instanceof PictureLoadError ? error : new PictureLoadError(String(error));
      },
    );
    inFlight.set(key.url, { promise, chunkEvents });
    return promise;
  }

  async _loadAsync(key: TNNetworkImage, chunkEvents: ChunkEvents): Promise<DecodedPicture> {
    try {
      const address = safePictureUrl(key.url);
      if (address === null) throw new PictureLoadError(`Refused picture address: ${JSON.stringify(key.url)}`);

      // A read ahead for this start has asked the disk already.
      const fromDisk = await (takeStartRead(key.url) ?? TNNetworkImage._readFromDisk(key.url));
      if (fromDisk) return fromDisk;

      let response: Response;
      try {
        response = await fetch(address);
      } catch (error) {
        // A host that sends no CORS headers fails like a dead network; the browser may still show it.
        if (new URL(address).origin !== new URL(document.baseURI).origin) {
          debugPrint("picture fetch failed, loading it directly: ", address);
          return await decodeAddress(address);
        }
        throw new PictureLoadError(`Picture request failed: ${address}: ${String(error)}`);
      }
      debugPrint("response.statusCode=", response.status);
      if (response.status !== 200) {
        throw new PictureLoadError(`HTTP request failed, statusCode: ${response.status}, ${address}`);
      }
      const type = response.headers.get("Content-Type") ?? "";
      const picture = await readBody(response, type, chunkEvents);
      debugPrint("bytes.lengthInBytes = ", picture.size);
      if (picture.size === 0) throw new PictureLoadError(`NetworkImage is an empty file: ${address}`);

      const decoded = await inDecodeTurn(() => decodeBytes(picture));
      void TNNetworkImage._saveToImage(picture, key.url);
      return decoded;
    } finally {
      debugPrint("chunkEvents.close()");
      chunkEvents.close();
    }
  }

  private static _readFromDisk(url: string): Promise<DecodedPicture | null> {
    return inDecodeTurn(async () => {
      const cached = await TNNetworkImage._getFromSdcard(url);
      if (!cached || cached.size === 0) return null;
      debugPrint("getFromSdcard hit: ", cached.size, " bytes for ", url);
      return await decodeBytes(cached);
    });
  }

  static _getFromSdcard = getFromSdcard;
  static _saveToImage = saveToImage;
}

async function readBody(response: Response, type: string, chunkEvents: ChunkEvents): Promise<CachedPicture> {
  const options = type ? { type } : {};
  const length = Number(response.headers.get("Content-Length"));
  // A compressed body's length says nothing about the bytes we will see.
  const expectedTotalBytes = length > 0 && !response.headers.get("Content-Encoding") ? length : null;
  const reader = response.body?.getReader();
  if (!reader) return new Blob([await response.arrayBuffer()], options);
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    received += value.byteLength;
    chunkEvents.add({ cumulativeBytesLoaded: received, expectedTotalBytes });
  }
  return new Blob(pieces, options);
}

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface TNFadeInImageProps {
  /** Asset path of the local picture shown until the network picture has arrived. */
  placeholder: string;
  image: TNNetworkImage;
  /** Milliseconds. */
  fadeOutDuration?: number;
  /** A CSS easing function. */
  fadeOutCurve?: string;
  fadeInDuration?: number;
  fadeInCurve?: string;
  width?: number;
  height?: number;
  /** How both pictures fill the box; like an image without a fit, "scale-down" by default. */
  fit?: ImageFit;
  /** Shape of the box (corner radius, circle); the pictures are clipped to it. */
  class?: string;
  /** Accessible description; without it the picture is decoration. */
  alt?: string;
}

export function TNFadeInImage({
  placeholder,
  image,
  fadeOutDuration = 300,
  fadeOutCurve = "ease-out",
  fadeInDuration = 700,
  fadeInCurve = "ease-in",
  width,
  height,
  fit,
  class: shapeClass,
  alt,
}: TNFadeInImageProps) {
  const url = image.url;
  const [atHand] = useState(() => pictureAtHand(url));
  const wasSynchronouslyLoaded = atHand !== undefined;
  // The previous picture stays until the next one has arrived.
  const [picture, setPicture] = useState(atHand);

  // Started as soon as the view is in the document, not after its first paint: the disk read is
  // then under way while the page paints, and its picture can follow the first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: equal sources (same url) are one picture; a new but equal object must not restart the load.
  useLayoutEffect(() => {
    let live = true;
    image.load().then(
      (loaded) => {
        if (live) setPicture(loaded);
      },
      () => {
        // The placeholder stays; the load has already been reported.
      },
    );
    return () => {
      live = false;
    };
  }, [url]);

  useEffect(() => {
    if (!picture) return;
    pictureMemoryCache.retain(picture);
    return () => pictureMemoryCache.release(picture);
  }, [picture]);

  const boxStyle: JSX.CSSProperties = {};
  if (width != null) boxStyle.width = `${width}px`;
  if (height != null) boxStyle.height = `${height}px`;
  const fitClass = `${styles.layer} ${styles[fit ?? "scale-down"]}`;
  const boxClass = shapeClass ? `${styles.box} ${shapeClass}` : styles.box;

  if (wasSynchronouslyLoaded && picture) {
    return (
      <div class={boxClass} style={boxStyle}>
        <img class={fitClass} ref={pictureSource({ src: picture.src })} alt={alt ?? ""} />
      </div>
    );
  }
  // The placeholder fades during the first `fadeOutDuration`, the picture during the following
  // `fadeInDuration`. The opacities are classes and the pictures carry no inline style until the
  // picture has arrived: a long list draws many of these in its first frame. A transition given
  // in the same change as the opacity it animates applies to that change.
  const hiddenClass = `${fitClass} ${styles.hidden}`;
  if (picture === undefined) {
    return (
      <div class={boxClass} style={boxStyle}>
        <img class={hiddenClass} alt={alt ?? ""} />
        <img class={fitClass} ref={pictureSource({ src: placeholder })} alt="" />
      </div>
    );
  }
  const fadeIn = { transition: `opacity ${fadeInDuration}ms ${fadeInCurve} ${fadeOutDuration}ms` };
  const fadeOut = { transition: `opacity ${fadeOutDuration}ms ${fadeOutCurve} 0ms` };
  return (
    <div class={boxClass} style={boxStyle}>
      <img class={fitClass} ref={pictureSource({ src: picture.src })} alt={alt ?? ""} style={fadeIn} />
      <img class={hiddenClass} ref={pictureSource({ src: placeholder })} alt="" style={fadeOut} />
    </div>
  );
}

/** Forgets every decoded picture and every load in flight; for tests. */
export function resetNetworkImagesForTest(): void {
  pictureMemoryCache.clear();
  inFlight.clear();
  resetStartPicturesForTest();
}
