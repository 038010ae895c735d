/**
 * The floor for a cached picture: read it from Cache Storage, decode it off the main path, put
 * it on screen and wait two frames. The bench calls `prime` once, then `show` per run.
 */

const CACHE = "bench-reference-pictures";

export interface BenchPictures {
  prime(url: string): Promise<void>;
  show(url: string): Promise<number>;
}

const frame = () => new Promise<number>((done) => requestAnimationFrame(done));

const pictures: BenchPictures = {
  async prime(url) {
    const cache = await caches.open(CACHE);
    const res = await fetch(url);
    await cache.put(url, res);
  },
  async show(url) {
    const start = performance.now();
    const cache = await caches.open(CACHE);
    const hit = await cache.match(url);
    if (!hit) throw new Error(`not cached: ${url}`);
    const src = URL.createObjectURL(await hit.blob());
    const img = new Image();
    img.decoding = "async";
    img.src = src;
    await img.decode();
    img.width = 89;
    img.height = 89;
    document.body.replaceChildren(img);
    await frame();
    await frame();
    const elapsed = performance.now() - start;
    URL.revokeObjectURL(src);
    return elapsed;
  },
};

(window as unknown as { benchPictures: BenchPictures }).benchPictures = pictures;
