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
  const blob = new Blob([picture.bytes], picture.type ? { type: picture.type } : {});
  const src = URL.createObjectURL(blob);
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
