/*
 * Checks which pictures PictureMemoryCache drops and when it revokes their URLs, with
 * URL.revokeObjectURL replaced by a spy. The blob addresses are made up, which is enough because
 * nothing loads them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DecodedPicture, PictureMemoryCache } from "./pictureMemoryCache";

function blobPicture(n: number): DecodedPicture {
  return { src: `blob:test/${n}`, ownsSrc: true };
}

describe("PictureMemoryCache", () => {
  afterEach(() => vi.restoreAllMocks());

  it("drops the least recently used picture and revokes its blob URL", () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const cache = new PictureMemoryCache(2);
    cache.put("a", blobPicture(1));
    cache.put("b", blobPicture(2));
    cache.get("a"); // "b" is now the oldest
    // The read moved "a" behind "b", so the third entry exceeds the limit of 2 and pushes out "b".
    cache.put("c", blobPicture(3));
    expect(cache.get("b")).toBeUndefined();
    expect(cache.get("a")?.src).toBe("blob:test/1");
    expect(revoke.mock.calls).toEqual([["blob:test/2"]]);
  });

  it("keeps a dropped picture's URL alive while a view still shows it", () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const cache = new PictureMemoryCache(1);
    const shown = blobPicture(1);
    cache.put("a", shown);
    cache.retain(shown);
    cache.retain(shown);
    // This evicts "a" while it has two holders. The first release leaves one, so the URL stays;
    // the second leaves none and revokes it.
    cache.put("b", blobPicture(2));
    cache.release(shown);
    expect(revoke).not.toHaveBeenCalled();
    cache.release(shown);
    expect(revoke.mock.calls).toEqual([["blob:test/1"]]);
  });

  it("never revokes an address it did not create", () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const cache = new PictureMemoryCache(1);
    cache.put("a", { src: "https://img.test/a.png", ownsSrc: false });
    // Clearing evicts the picture like any other, but ownsSrc is false, so its address is left
    // alone.
    cache.clear();
    expect(revoke).not.toHaveBeenCalled();
    expect(cache.size).toBe(0);
  });
});
