/*
 * Runs the picture loader and its fade-in view against a local HTTP server and an in-memory Cache
 * Storage, so request counts and stored bytes tell where a picture came from.
 * `resetNetworkImagesForTest()` plays a new process: memory is emptied while the disk stays. The
 * start tests build on that: entry names noted during one start's first task are read ahead by
 * `readStartPictures` at the next. Storing goes on after a load has resolved, so tests poll for
 * disk entries instead of expecting them at once.
 */
import { createHash } from "node:crypto";
import { render, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LogUtil } from "../../http/logUtil";
import { closedPort, startTestServer, type TestServer } from "../../http/testServer";
import { startUp } from "../../router/startUp";
import { pictureEntryName, pictureEntryPath, readNote, writeNote } from "./pictureCache";
import { NOTE_HEADER, notePath, openPicturesEarly } from "./pictureDiskStart";
import { HOLD_WITHOUT_FRAMES, readStartPictures, START_PICTURES } from "./pictureStartReads";
import { PictureLoadError, resetNetworkImagesForTest, TNFadeInImage, TNNetworkImage } from "./TNNetworkImage";
import styles from "./TNNetworkImage.module.css";

/**
 * One stored response. The content type has its own field, null when there was none, so tests can
 * compare it directly.
 */
interface MemoryEntry {
  body: Uint8Array<ArrayBuffer>;
  type: string | null;
  /** Headers besides the content type. */
  extra?: [string, string][];
}

/** Just enough of Cache Storage: entries by URL, bodies kept as bytes. */
class MemoryCache {
  /**
   * Keyed by the text passed in, not by a resolved URL, so tests can look entries up with
   * `pictureEntryPath` and `notePath`.
   */
  readonly entries = new Map<string, MemoryEntry>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this.entries.get(String(request));
    if (!entry) return undefined;
    const headers = new Headers(entry.extra);
    if (entry.type) headers.set("Content-Type", entry.type);
    // The bytes are copied for each response, so a reader that changes its body cannot alter the
    // stored entry.
    return new Response(entry.body.slice(), { headers });
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // The body is read to its end before the entry is set, so a test never sees a half-written
    // entry.
    const body = new Uint8Array(await response.arrayBuffer());
    // Header names come out of the iteration in lowercase, which is why the comparison is with
    // "content-type".
    const extra = [...response.headers].filter(([name]) => name !== "content-type");
    this.entries.set(String(request), { body, type: response.headers.get("Content-Type"), extra });
  }
}

class MemoryCacheStorage {
  readonly cache = new MemoryCache();
  /**
   * The cache name is ignored: whatever name is opened, the same entries come back, and they last
   * as long as this storage object.
   */
  async open(_name: string): Promise<MemoryCache> {
    return this.cache;
  }
}

/**
 * Twelve bytes served as the body of the ordinary pictures; stored bodies and the final progress
 * count are compared with them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const PLACEHOLDER = "images/toB/logo_screenwidth.png";

let server: TestServer;
let disk: MemoryCacheStorage;
/**
 * Does nothing until the slow route has been requested, since the handler installs the real
 * release. Wait for the request before calling it.
 */
let releaseSlow: () => void = () => {};

function requestsFor(path: string): number {
  return server.requests.filter((r) => r.url === path).length;
}

/**
 * "no-store" keeps the HTTP cache out of the way, so a picture that needs no second request must
 * have come from the loader's own memory or disk.
 */
function answerPicture(body: Uint8Array) {
  return (_req: unknown, res: import("node:http").ServerResponse) => {
    res.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "no-store" }).end(Buffer.from(body));
  };
}

const wasDebug = LogUtil.debug;

beforeAll(async () => {
  LogUtil.debug = false;
  server = await startTestServer();
  for (const name of ["a", "b", "c", "d", "e", "f", "g", "h"])
    server.route(`/pic/${name}.png`, answerPicture(PNG));
  server.route("/pic/empty.png", answerPicture(new Uint8Array(0)));
  server.route("/pic/moved.png", (_req, res) => res.writeHead(500).end("oops"));
  // Closes the connection without a status line, so the request itself fails, unlike the 404 and
  // 500 cases that do get an answer.
  server.route("/pic/drop.png", (req) => req.socket.destroy());
  server.route("/pic/slow.png", (_req, res) => {
    // The response is kept open in this closure, so the load stays in flight for as long as the
    // test wants.
    releaseSlow = () => answerPicture(PNG)(_req, res);
  });
});

afterAll(async () => {
  LogUtil.debug = wasDebug;
  await server.close();
});

beforeEach(() => {
  // The module's own origin is the test server, so relative addresses reach it.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    `${server.baseUrl}index.html`,
  );
  // A fresh disk for each test; within one test it outlives the resets, which is how a later start
  // finds what an earlier one stored.
  disk = new MemoryCacheStorage();
  vi.stubGlobal("caches", disk);
  // Emptied in place because the server keeps pushing to the same array.
  server.requests.length = 0;
  resetNetworkImagesForTest();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `baseUrl` ends in a slash, so the leading one of the path is dropped: "/pic/a.png" becomes the
 * base followed by "pic/a.png".
 */
function url(path: string): string {
  return `${server.baseUrl}${path.replace(/^\//, "")}`;
}

/** The network picture and the placeholder layers of a rendered TNFadeInImage. */
/** Not faded out (the opacity is a class of the picture view's). */
function shown(img: HTMLImageElement | undefined): boolean {
  // A missing element counts as not shown, so a view that never rendered its picture cannot pass.
  return img !== undefined && !img.classList.contains(styles.hidden);
}

/**
 * Tells the layers apart by `src` alone. With several views in the container only the first of
 * each kind is returned, and `placeholder` is undefined once a picture stands alone.
 */
function layers(container: Element) {
  const imgs = [...container.querySelectorAll("img")];
  const placeholder = imgs.find((img) => img.getAttribute("src") === PLACEHOLDER);
  const target = imgs.find((img) => img !== placeholder);
  return { imgs, placeholder, target };
}

describe("pictureEntryName", () => {
  it.each([
    "",
    "https://img.verdel-shop.com/sku/1001.png",
    "https://img.verdel-shop.com/商品/图片.png?w=89",
    "pic/a.png",
  ])("is the lowercase MD5 hex of the UTF-8 bytes of %j", (text) => {
    // Node's own MD5 is the yardstick. The address with Chinese characters would give another
    // digest if it were hashed by UTF-16 units instead of UTF-8 bytes.
    const expected = createHash("md5").update(text, "utf8").digest("hex");
    expect(pictureEntryName(text)).toBe(expected);
  });
});

describe("TNNetworkImage", () => {
  it("equality follows the url; the text form names url and scale", () => {
    const a = new TNNetworkImage("https://x.test/a.png");
    // The scale differs, 1 against 2, and the two are still equal: it is no part of the identity.
    expect(a.equals(new TNNetworkImage("https://x.test/a.png", 2))).toBe(true);
    expect(a.equals(new TNNetworkImage("https://x.test/b.png"))).toBe(false);
    expect(a.obtainKey()).toBe(a);
    expect(String(a)).toBe('TNNetworkImage("https://x.test/a.png", scale: 1.0)');
  });

  it("downloads once, stores the bytes under the MD5 of the url, and later reads them from disk", async () => {
    const address = url("/pic/a.png");
    const first = await new TNNetworkImage(address).load();
    expect(first.src.startsWith("blob:")).toBe(true);
    expect(requestsFor("/pic/a.png")).toBe(1);
    // `load()` may resolve before the bytes are written, so the entry is polled for. The second
    // load below needs it in place, or it would go to the network.
    await waitFor(() => expect(disk.cache.entries.size).toBe(1));
    const entry = disk.cache.entries.get(pictureEntryPath(address));
    expect(entry?.body).toEqual(PNG);
    expect(entry?.type).toBe("image/png");

    resetNetworkImagesForTest(); // a new process: only the disk remembers
    const second = await new TNNetworkImage(address).load();
    expect(second.src.startsWith("blob:")).toBe(true);
    expect(requestsFor("/pic/a.png")).toBe(1);
  });

  it("a relative address is loaded from the module's origin and cached under its own text", async () => {
    await new TNNetworkImage("pic/b.png").load();
    expect(requestsFor("/pic/b.png")).toBe(1);
    // The key is made from "pic/b.png" as written. Resolving it first would give another digest,
    // and the entry would be missed.
    await waitFor(() => expect(disk.cache.entries.has(pictureEntryPath("pic/b.png"))).toBe(true));
  });

  it("a zero-byte entry is ignored and replaced by the downloaded bytes", async () => {
    const address = url("/pic/c.png");
    // An empty body stands for a damaged entry: it has to count as a miss, and the download must
    // then be allowed to replace it.
    disk.cache.entries.set(pictureEntryPath(address), { body: new Uint8Array(0), type: null });
    await new TNNetworkImage(address).load();
    expect(requestsFor("/pic/c.png")).toBe(1);
    await waitFor(() => expect(disk.cache.entries.get(pictureEntryPath(address))?.body).toEqual(PNG));
  });

  it("a non-empty entry is never overwritten", async () => {
    const address = url("/pic/d.png");
    // Differs from what the server would send, so both a download and an overwrite would show.
    const older = new Uint8Array([9, 9, 9]);
    disk.cache.entries.set(pictureEntryPath(address), { body: older, type: "image/png" });
    await new TNNetworkImage(address).load();
    expect(requestsFor("/pic/d.png")).toBe(0);
    expect(disk.cache.entries.get(pictureEntryPath(address))?.body).toEqual(older);
  });

  it.each([
    ["/pic/missing.png", "HTTP request failed, statusCode: 404, "],
    ["/pic/moved.png", "HTTP request failed, statusCode: 500, "],
    ["/pic/empty.png", "NetworkImage is an empty file: "],
    ["/pic/drop.png", "Picture request failed: "],
  ])("%s fails the load and stores nothing", async (path, message) => {
    // One promise serves both expectations, so the error's class and its message come from the
    // same load.
    const load = new TNNetworkImage(url(path)).load();
    await expect(load).rejects.toBeInstanceOf(PictureLoadError);
    await expect(load).rejects.toThrow(message + url(path));
    expect(disk.cache.entries.size).toBe(0);
  });

  it("a picture on another host that fetch cannot read is left to the browser to load", async () => {
    // What a host without CORS headers looks like to fetch: the request fails outright.
    const address = `http://127.0.0.1:${await closedPort()}/sku/1.png`;
    // Nothing listens on the port, so fetch fails as it does for a host it may not read. The
    // address itself comes back as `src`, where the dropped connection on the module's own origin
    // is an error.
    const picture = await new TNNetworkImage(address).load();
    expect(picture).toEqual({ src: address, ownsSrc: false });
    expect(disk.cache.entries.size).toBe(0);
  });

  it("bytes that do not decode fail the load and are not cached", async () => {
    // The download succeeds and only the decode is refused, so the failure below can come from no
    // earlier step.
    vi.spyOn(HTMLImageElement.prototype, "decode").mockRejectedValue(new Error("EncodingError"));
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const save = vi.spyOn(TNNetworkImage, "_saveToImage");
    await expect(new TNNetworkImage(url("/pic/e.png")).load()).rejects.toThrow();
    // The blob URL made for the bytes has to be given back on failure too, or the page would hold
    // on to them.
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });

  it("loads of the same url while one is in flight share one request", async () => {
    const address = url("/pic/slow.png");
    const loads = [new TNNetworkImage(address).load(), new TNNetworkImage(address).load()];
    await waitFor(() => expect(requestsFor("/pic/slow.png")).toBe(1));
    // Asked for after the request has reached the server and before it is answered, so this caller
    // joins a load already under way.
    const third = new TNNetworkImage(address).load();
    releaseSlow();
    const [a, b, c] = await Promise.all([...loads, third]);
    // The very same result object is shared, not an equal copy.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(requestsFor("/pic/slow.png")).toBe(1);
  });

  it("reports download progress to every caller sharing the load", async () => {
    const address = url("/pic/f.png");
    const seen: number[] = [];
    await Promise.all([
      new TNNetworkImage(address).load((e) => seen.push(e.cumulativeBytesLoaded)),
      new TNNetworkImage(address).load((e) => seen.push(e.cumulativeBytesLoaded)),
    ]);
    // Each caller hears at least one event, and the highest count is the full body, 12 bytes.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(Math.max(...seen)).toBe(PNG.byteLength);
  });

  it("opens Cache Storage once for every read and write", async () => {
    const open = vi.spyOn(disk, "open");
    await Promise.all(["a", "b", "c"].map((n) => new TNNetworkImage(url(`/pic/${n}.png`)).load()));
    await waitFor(() => expect(disk.cache.entries.size).toBe(3));
    // Emptying the memory must not cost another open: the cache already opened from this storage
    // is used again, so the count stays at 1.
    resetNetworkImagesForTest();
    await new TNNetworkImage(url("/pic/a.png")).load();
    expect(open).toHaveBeenCalledTimes(1);
    expect(requestsFor("/pic/a.png")).toBe(1);
  });

  it("a refused open is asked again by the next read or write, which then uses the disk", async () => {
    // The first open, made by the read, is refused; the second, made when the download is stored,
    // succeeds. The load after the reset then uses that open cache, which leaves the count at 2.
    const open = vi
      .spyOn(disk, "open")
      .mockRejectedValueOnce(new DOMException("busy", "UnknownError"))
      .mockResolvedValue(disk.cache);
    const address = url("/pic/a.png");
    await new TNNetworkImage(address).load();
    await waitFor(() => expect(disk.cache.entries.has(pictureEntryPath(address))).toBe(true));
    resetNetworkImagesForTest();
    await new TNNetworkImage(address).load();
    expect(requestsFor("/pic/a.png")).toBe(1);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it("pictures on disk are read and decoded one after another, first asked first", async () => {
    const addresses = ["a", "b", "c"].map((n) => url(`/pic/${n}.png`));
    for (const address of addresses)
      disk.cache.entries.set(pictureEntryPath(address), { body: PNG, type: "image/png" });
    const read = vi.spyOn(disk.cache, "match");
    // Decodes wait here until the test lets them go, so it can look at the state between two
    // pictures.
    const pending: Array<() => void> = [];
    vi.spyOn(HTMLImageElement.prototype, "decode").mockImplementation(
      () => new Promise<void>((done) => pending.push(done)),
    );
    const loads = addresses.map((a) => new TNNetworkImage(a).load());
    for (let i = 0; i < addresses.length; i++) {
      await waitFor(() => expect(pending).toHaveLength(1));
      // With the first decode still waiting only "a" has been looked up; "b" is read once that
      // decode is let go. Reading ahead of the decodes would make this list longer.
      expect(read.mock.calls.map(([r]) => r)).toEqual(addresses.slice(0, i + 1).map(pictureEntryPath));
      // Finishes the current decode, which gives the turn to the next picture.
      pending.shift()?.();
    }
    expect((await Promise.all(loads)).every((p) => p.src.startsWith("blob:"))).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  // Both ways of having no storage: the global is absent, or it exists and every open is rejected.
  it.each([
    ["missing", () => vi.stubGlobal("caches", undefined)],
    [
      "refusing",
      () =>
        vi.stubGlobal("caches", { open: () => Promise.reject(new DOMException("denied", "SecurityError")) }),
    ],
  ])("with Cache Storage %s the picture still loads, from the network each time", async (_label, setUp) => {
    setUp();
    const address = url("/pic/g.png");
    expect((await new TNNetworkImage(address).load()).src.startsWith("blob:")).toBe(true);
    resetNetworkImagesForTest();
    await new TNNetworkImage(address).load();
    // One request for each start, since nothing could be kept between them.
    expect(requestsFor("/pic/g.png")).toBe(2);
  });
});

describe("a start's first pictures, read ahead from disk", () => {
  // The route is part of the note's name, so each route has a list of its own.
  const ROUTE = "verdel_panes/page/browseRecord";
  const NOTE = `start-pictures:${ROUTE}`;
  const storeList = (text: string) => writeNote(NOTE, text);
  // A note that does not exist yet reads as `null` here instead of making the parse fail, so the
  // polling tests can simply try again.
  const storedList = async () => JSON.parse((await readNote(NOTE)).text ?? "null");

  beforeEach(() => {
    // The loader notes a start's pictures under this route; with an empty one it notes nothing,
    // which is why it is cleared again after each test.
    startUp.route = ROUTE;
  });
  afterEach(() => {
    startUp.route = "";
  });

  /** Addresses of pictures that are on disk already. */
  function onDisk(...names: string[]): string[] {
    // Entries go straight into the map, so setting up a picture causes no request and no `put`
    // that a spy would count.
    const addresses = names.map((n) => url(`/pic/${n}.png`));
    for (const address of addresses)
      disk.cache.entries.set(pictureEntryPath(address), { body: PNG, type: "image/png" });
    return addresses;
  }

  /** Lets this start's first task end, and with it what the start notes. */
  const nextTask = () => new Promise((done) => setTimeout(done));

  /** A new start of the module: nothing in memory, the disk and the storage as they are. */
  function restart(route = ROUTE) {
    // Order matters: with the old memory still there, the read ahead would find its pictures
    // already loaded.
    resetNetworkImagesForTest();
    return readStartPictures(route);
  }

  /** Lookups of pictures on disk, leaving out those of the list itself. */
  function pictureLookups() {
    // Counting begins when this is called, so call it before `restart()` to catch the read ahead.
    // The returned function gives the count so far.
    const match = vi.spyOn(disk.cache, "match");
    return () => match.mock.calls.filter(([at]) => !String(at).includes("/notes/")).length;
  }

  it("the pictures a route asked for in its first task are at hand at its next start, with no request", async () => {
    const [a, b] = [url("/pic/a.png"), url("/pic/b.png")];
    render(
      <div>
        <TNFadeInImage placeholder={PLACEHOLDER} image={new TNNetworkImage(a)} />
        <TNFadeInImage placeholder={PLACEHOLDER} image={new TNNetworkImage(b)} />
      </div>,
    );
    // Ends the task in which "a" and "b" were asked for, and so closes the list; "c" below comes
    // too late for it.
    await nextTask();
    // Asked for after the first task: not one of the start's pictures.
    await new TNNetworkImage(url("/pic/c.png")).load();
    await vi.waitFor(() => expect(disk.cache.entries.size).toBe(3));
    // Disk entry names only, in the order asked, never an address.
    await vi.waitFor(async () =>
      expect(await storedList()).toEqual([pictureEntryName(a), pictureEntryName(b)]),
    );
    // Entry names are hex digits, which cannot spell "pic", so a match would mean that part of an
    // address had been stored.
    expect((await readNote(NOTE)).text).not.toContain("pic");

    await restart();
    const read = vi.spyOn(HTMLImageElement.prototype, "decode");
    // Two decodes mean that both listed pictures were read ahead before any view asked for them.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await nextTask();
    // Cleared just before the render, so the zero expected at the end speaks for this view alone.
    server.requests.length = 0;
    const { container } = render(<TNFadeInImage placeholder={PLACEHOLDER} image={new TNNetworkImage(a)} />);
    // The first frame has the picture itself, alone: no placeholder, no fade.
    const { imgs } = layers(container);
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute("src")).toMatch(/^blob:/);
    expect(server.requests).toHaveLength(0);
  });

  it("a load asked for while its read ahead is under way takes that read over", async () => {
    const [a] = onDisk("a");
    // The list is written by hand, so the test needs no earlier start to have noted it.
    await storeList(JSON.stringify([pictureEntryName(a)]));
    const lookups = pictureLookups();
    await restart();
    const picture = await new TNNetworkImage(a).load();
    expect(picture.src).toMatch(/^blob:/);
    // A second lookup would mean that the load had read the disk by itself instead of joining the
    // read ahead.
    expect(lookups()).toBe(1);
    expect(server.requests).toHaveLength(0);
  });

  describe("the list's own entry", () => {
    const notePut = () => {
      const put = vi.spyOn(disk.cache, "put");
      // Pictures go through `put` as well, so only writes to the note's own path are counted.
      return () => put.mock.calls.filter(([at]) => String(at) === notePath(NOTE)).length;
    };

    it("is read from its header, without its body, and an unchanged list is not written again", async () => {
      // What an earlier test's start left to note is noted before this one begins.
      await nextTask();
      const [a] = onDisk("a");
      await storeList(JSON.stringify([pictureEntryName(a)]));
      // Spied on only after the list has been stored, so any call counted comes from the restart
      // reading the note's body.
      const bodies = vi.spyOn(Response.prototype, "text");
      const puts = notePut();
      const lookups = pictureLookups();
      await restart();
      await vi.waitFor(() => expect(lookups()).toBe(1));
      render(<TNFadeInImage placeholder={PLACEHOLDER} image={new TNNetworkImage(a)} />);
      // The first wait ends the start's first task, when the list is compared; the second gives an
      // unwanted write time to show.
      await nextTask();
      await nextTask();
      expect(bodies).not.toHaveBeenCalled();
      expect(puts()).toBe(0);
    });

    it("kept in its body only, as older starts kept it, is read, and written again with its header", async () => {
      const [a] = onDisk("a");
      const list = JSON.stringify([pictureEntryName(a)]);
      // No `extra` headers, so the list can be found in the body alone.
      disk.cache.entries.set(notePath(NOTE), { body: new TextEncoder().encode(list), type: null });
      const lookups = pictureLookups();
      await restart();
      await vi.waitFor(() => expect(lookups()).toBe(1));
      render(<TNFadeInImage placeholder={PLACEHOLDER} image={new TNNetworkImage(a)} />);
      await nextTask();
      // The list itself has not changed, yet it must be written again so that the next start finds
      // it in the header. There it is percent-encoded JSON.
      await vi.waitFor(() =>
        expect(disk.cache.entries.get(notePath(NOTE))?.extra).toContainEqual([
          NOTE_HEADER,
          encodeURIComponent(list),
        ]),
      );
    });

    it("with a header that does not decode is read from its body", async () => {
      const [a] = onDisk("a");
      const list = JSON.stringify([pictureEntryName(a)]);
      // The last escape is cut short, one hex digit instead of two, so percent-decoding fails and
      // the body has to serve.
      disk.cache.entries.set(notePath(NOTE), {
        body: new TextEncoder().encode(list),
        type: null,
        extra: [[NOTE_HEADER, "%E0%A4%A"]],
      });
      const lookups = pictureLookups();
      await restart();
      await vi.waitFor(() => expect(lookups()).toBe(1));
    });
  });

  describe("begun by start-up beside the first request", () => {
    /** A new start whose storage is the same disk, opened by start-up before the picture code. */
    function startEarly(open: () => Promise<unknown>) {
      // The reset and the stub both come before `openPicturesEarly`: the first would drop what it
      // begins, and the second is the storage it has to open.
      resetNetworkImagesForTest();
      const storage = { open: vi.fn(open) };
      vi.stubGlobal("caches", storage);
      openPicturesEarly(ROUTE);
      return storage;
    }

    it("the picture code takes over the opened cache and the list, and asks storage for neither again", async () => {
      const [a] = onDisk("a");
      await storeList(JSON.stringify([pictureEntryName(a)]));
      const match = vi.spyOn(disk.cache, "match");
      const storage = startEarly(async () => disk.cache);
      await readStartPictures(ROUTE);
      const picture = await new TNNetworkImage(a).load();
      expect(picture.src).toMatch(/^blob:/);
      const notes = match.mock.calls.filter(([at]) => String(at).includes("/notes/"));
      // One open and one lookup of the note cover start-up and picture code together; a second of
      // either means that the handover failed.
      expect([storage.open.mock.calls.length, notes.length]).toEqual([1, 1]);
      expect(server.requests).toHaveLength(0);
    });

    it("a cache that would not open reads nothing ahead, and the next picture asks storage again", async () => {
      const [a] = onDisk("a");
      await storeList(JSON.stringify([pictureEntryName(a)]));
      let refusals = 1;
      const storage = startEarly(async () => {
        // Only the first open is refused: the counter is 1 at that call, then 0 and below, so
        // later opens get the cache.
        if (refusals-- > 0) throw new DOMException("denied", "SecurityError");
        return disk.cache;
      });
      await readStartPictures(ROUTE);
      const picture = await new TNNetworkImage(a).load();
      expect(picture.src).toMatch(/^blob:/);
      // The refused early open, and the one made again for the picture. With no request sent, that
      // second open did reach the disk.
      expect(storage.open).toHaveBeenCalledTimes(2);
      expect(server.requests).toHaveLength(0);
    });
  });

  it("a read ahead that finds nothing costs the page's load no second disk read, and it downloads once", async () => {
    const d = url("/pic/d.png");
    // Listed but not on disk, as when the entry has been evicted since the list was written.
    await storeList(JSON.stringify([pictureEntryName(d)]));
    const lookups = pictureLookups();
    await restart();
    await new TNNetworkImage(d).load();
    // One lookup for the read ahead, one more when the download is stored.
    expect(lookups()).toBe(2);
    expect(requestsFor("/pic/d.png")).toBe(1);
  });

  it("another route's list is not read; a start without a route neither notes nor reads", async () => {
    const [a] = onDisk("a");
    await storeList(JSON.stringify([pictureEntryName(a)]));
    const lookups = pictureLookups();
    // This route has no note, so nothing is read ahead, although the other route's list names a
    // picture that is on disk.
    await restart("verdel_panes/toC/page/points");
    await restart("");
    expect(lookups()).toBe(0);
    startUp.route = "";
    await new TNNetworkImage(url("/pic/e.png")).load();
    await nextTask();
    // The one note left is the list stored at the top: the load made without a route added none.
    const notes = [...disk.cache.entries.keys()].filter((at) => at.includes("/notes/"));
    expect(notes).toHaveLength(1);
  });

  // Entry names have to be 32 lowercase hex digits. The last case has the right length and the
  // wrong case, and the path and the address must not be looked up either.
  it.each([
    ["not JSON", "[oops"],
    ["not a list", JSON.stringify({ 0: "a" })],
    ["no entry names", JSON.stringify([1, null, "../../etc", "https://x.test/a.png", "A".repeat(32)])],
  ])("a stored list that is %s is read as nothing", async (_, text) => {
    await storeList(text);
    const lookups = pictureLookups();
    await restart();
    expect(lookups()).toBe(0);
  });

  it(`keeps at most ${START_PICTURES} pictures, each once`, async () => {
    // Eleven loads of nine addresses: "a" and "b" come twice and the last one fails. Repeats must
    // not use up places in the list.
    const many = [..."abcdefgh", "a", "b"].map((n) => new TNNetworkImage(url(`/pic/${n}.png`)));
    many.push(new TNNetworkImage(url("/pic/empty.png")));
    const loads = many.map((image) => image.load());
    await nextTask();
    // The load of the empty picture rejects, so `Promise.all` would end the test here.
    await Promise.allSettled(loads);
    await vi.waitFor(async () => expect(await storedList()).toHaveLength(START_PICTURES));
    expect(new Set(await storedList()).size).toBe(START_PICTURES);
  });

  describe("start-up's hold", () => {
    beforeEach(() => {
      // Only timeouts are faked. Promises run as usual, so a test can settle a decode without
      // moving the clock towards the hold's limit.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });
    // Decodes a failed test left waiting are let go, so they do not hold the decode turn for the next.
    let cued: Array<() => void> = [];
    afterEach(() => {
      for (const done of cued.splice(0)) done();
      vi.useRealTimers();
    });

    function decodesOnCue() {
      const pending: Array<() => void> = [];
      // The same array, not a copy: whatever the test leaves in it is let go in `afterEach`.
      cued = pending;
      vi.spyOn(HTMLImageElement.prototype, "decode").mockImplementation(
        () => new Promise<void>((done) => pending.push(done)),
      );
      return pending;
    }

    /** Settles when `promise` does; reads the state without letting any timer fire. */
    function watch(promise: Promise<void> | undefined) {
      const state = { settled: false };
      // An undefined hold never counts as settled, so a test that expects the hold to end also
      // proves that there was one.
      void promise?.then(() => {
        state.settled = true;
      });
      return state;
    }

    it("waits for a read ahead the page has asked for, until its picture is decoded", async () => {
      const [a] = onDisk("a");
      await storeList(JSON.stringify([pictureEntryName(a)]));
      // In place before the restart, so that the read ahead stops at its decode and stays
      // unfinished.
      const pending = decodesOnCue();
      await restart();
      await vi.waitFor(() => expect(pending).toHaveLength(1));
      // Read ahead, but asked for by nobody yet: nothing to wait for.
      expect(startUp.hold?.()).toBeUndefined();
      // This makes the picture wanted by the page, and from here on `hold()` has something to wait
      // for.
      const load = new TNNetworkImage(a).load();
      const hold = watch(startUp.hold?.());
      // One microtask turn, enough for a hold that was already resolved to show itself.
      await Promise.resolve();
      expect(hold.settled).toBe(false);
      pending.shift()?.();
      await vi.waitFor(() => expect(hold.settled).toBe(true));
      await load;
      // The picture is decoded and in memory, so there is nothing left to hold for.
      expect(startUp.hold?.()).toBeUndefined();
    });

    /** A start read of a picture the page has asked for, whose decode waits for its cue. */
    async function heldRead(name: string) {
      const [address] = onDisk(name);
      await storeList(JSON.stringify([pictureEntryName(address)]));
      const pending = decodesOnCue();
      await restart();
      const load = new TNNetworkImage(address).load();
      await vi.waitFor(() => expect(pending).toHaveLength(1));
      // The load is wrapped in an object because an async function adopts a promise it returns:
      // handing it back bare would make `heldRead` wait for a decode that only its caller can
      // release.
      return { pending, load };
    }

    it("lasts until the next frame begins at most, not a task: the rows make that frame", async () => {
      const { pending, load } = await heldRead("c");
      const frames: FrameRequestCallback[] = [];
      // `push` returns the new length, so the first callback gets id 1, a non-zero id like a real
      // one.
      vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
      vi.stubGlobal("cancelAnimationFrame", () => {});
      try {
        const hold = watch(startUp.hold?.());
        // Lets tasks that are due run while no frame has begun; the hold must outlast them.
        await vi.advanceTimersByTimeAsync(0);
        expect(hold.settled).toBe(false);
        // Begins the frame by hand. The decode is still pending, so only the frame can have ended
        // the hold.
        for (const callback of frames.splice(0)) callback(0);
        await vi.waitFor(() => expect(hold.settled).toBe(true));
      } finally {
        vi.unstubAllGlobals();
      }
      // The decode is released only now, so that the load can finish and the test leaves nothing
      // waiting.
      pending.shift()?.();
      await load;
    });

    it("lasts HOLD_WITHOUT_FRAMES at most in a document that gets no frames", async () => {
      const { pending, load } = await heldRead("d");
      // Hands out an id and never calls back, as in a hidden document, which leaves the timeout as
      // the only way out.
      vi.stubGlobal("requestAnimationFrame", () => 1);
      vi.stubGlobal("cancelAnimationFrame", () => {});
      try {
        const hold = watch(startUp.hold?.());
        // One millisecond short of the limit; the next step crosses it, so both sides of the
        // boundary are checked.
        await vi.advanceTimersByTimeAsync(HOLD_WITHOUT_FRAMES - 1);
        expect(hold.settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(hold.settled).toBe(true);
      } finally {
        vi.unstubAllGlobals();
      }
      pending.shift()?.();
      await load;
    });
  });

  it("a disk that refuses costs only the head start", async () => {
    vi.spyOn(disk, "open").mockRejectedValue(new DOMException("blocked", "SecurityError"));
    const picture = await new TNNetworkImage(url("/pic/f.png")).load();
    await nextTask();
    // The refusal has to be swallowed: a rejected promise here would let a mere head start break
    // the start itself.
    await expect(restart()).resolves.toBeUndefined();
    expect(picture.src).toMatch(/^blob:/);
  });

  it("a list that comes after the page has asked for its first picture is left unread", async () => {
    const [a] = onDisk("a");
    await storeList(JSON.stringify([pictureEntryName(a)]));
    resetNetworkImagesForTest();
    const lookups = pictureLookups();
    // Not awaited, so the list is still being read when the page asks for its picture in the next
    // line.
    const reading = readStartPictures(ROUTE);
    const picture = await new TNNetworkImage(a).load();
    await reading;
    expect(picture.src).toMatch(/^blob:/);
    // The page's own load read it; no read ahead followed.
    expect(lookups()).toBe(1);
  });
});

describe("TNFadeInImage", () => {
  it("shows the placeholder, then cross-fades to the picture with the given timings", async () => {
    const { container } = render(
      <TNFadeInImage
        placeholder={PLACEHOLDER}
        image={new TNNetworkImage(url("/pic/a.png"))}
        fadeInDuration={50}
        width={89}
        height={89}
        fit="cover"
      />,
    );
    const before = layers(container);
    // The picture's layer exists from the start, without a `src`, so the browser has nothing to
    // fetch or draw for it.
    expect(before.target?.hasAttribute("src")).toBe(false);
    expect(shown(before.placeholder)).toBe(true);
    expect(shown(before.target)).toBe(false);
    // Nothing inline until the picture is there.
    for (const img of before.imgs) expect(img.getAttribute("style") ?? "").toBe("");

    await waitFor(() => expect(layers(container).target?.getAttribute("src")).toMatch(/^blob:/));
    // Looked up again because the view has rendered since `before` was taken.
    const { target, placeholder } = layers(container);
    expect(shown(target)).toBe(true);
    expect(shown(placeholder)).toBe(false);
    // The picture waits for the placeholder's 300 ms fade-out, then fades in over 50 ms.
    expect(placeholder?.style.transition).toBe("opacity 300ms ease-out 0ms");
    expect(target?.style.transition).toBe("opacity 50ms ease-in 300ms");
    for (const img of [target, placeholder]) expect(img?.classList.contains(styles.cover)).toBe(true);
    const box = container.firstElementChild as HTMLElement;
    // The numbers given as props end up as pixel lengths on the outer box.
    expect([box.style.width, box.style.height]).toEqual(["89px", "89px"]);
  });

  it("a picture already in memory shows at once, alone, without a fade", async () => {
    const image = new TNNetworkImage(url("/pic/h.png"));
    // Awaited first, so that the picture is in memory by the time the view makes its first render.
    const picture = await image.load();
    const { container } = render(<TNFadeInImage placeholder={PLACEHOLDER} image={image} />);
    const { imgs, placeholder } = layers(container);
    expect(imgs).toHaveLength(1);
    expect(placeholder).toBeUndefined();
    expect(imgs[0].getAttribute("src")).toBe(picture.src);
    expect(imgs[0].style.transition ?? "").toBe("");
    expect(shown(imgs[0])).toBe(true);
    // No `fit` was given, so this is the default.
    expect(imgs[0].classList.contains(styles["scale-down"])).toBe(true);
  });

  it("a failed load keeps the placeholder", async () => {
    const image = new TNNetworkImage(url("/pic/missing.png"));
    const { container } = render(<TNFadeInImage placeholder={PLACEHOLDER} image={image} />);
    await image.load().catch(() => {}); // shares the view's load: settles after it
    // Still one: the test's own `load()` joined the request that the view had begun.
    expect(requestsFor("/pic/missing.png")).toBe(1);
    const { target, placeholder } = layers(container);
    expect(target?.hasAttribute("src")).toBe(false);
    expect(shown(placeholder)).toBe(true);
  });

  it("two views of one new url make one request and both show the picture", async () => {
    // Builds a new object for each view, so the sharing has to come from the equal url and not
    // from one instance.
    const image = () => new TNNetworkImage(url("/pic/b.png"));
    const { container } = render(
      <div>
        <TNFadeInImage placeholder={PLACEHOLDER} image={image()} />
        <TNFadeInImage placeholder={PLACEHOLDER} image={image()} />
      </div>,
    );
    await waitFor(() => {
      const shown = [...container.querySelectorAll("img")].filter((i) =>
        i.getAttribute("src")?.startsWith("blob:"),
      );
      expect(shown).toHaveLength(2);
    });
    expect(requestsFor("/pic/b.png")).toBe(1);
  });

  // Other schemes in several spellings, backslashes, control characters and an empty address. URL
  // parsing drops tabs, newlines and leading spaces and reads "\\" as "/" in web addresses, so
  // comparing the start of the raw text with a list of schemes would miss some of these.
  const unsafe = [
    "javascript:alert(1)",
    "JaVaScRiPt:alert(1)",
    " javascript:alert(1)",
    "java\tscript:alert(1)",
    "java\nscript:alert(1)",
    "data:image/svg+xml,<svg onload=alert(1)>",
    "DATA:image/png;base64,AAAA",
    "blob:https://x.test/1",
    "file:///etc/passwd",
    "/\\evil.example/x.png",
    "\\\\evil.example\\x.png",
    "https:\\\\evil.example/x.png",
    "vbscript:msgbox(1)",
    "https://img.test/x.png\u0000",
    "",
  ];

  it.each(unsafe)("never loads nor shows %j; the placeholder stays", async (address) => {
    const fetchSpy = vi.spyOn(window, "fetch");
    const image = new TNNetworkImage(address);
    const { container } = render(<TNFadeInImage placeholder={PLACEHOLDER} image={image} />);
    // The message shows that the address was turned down before any request; a failed download
    // would read differently.
    await expect(image.load()).rejects.toThrow("Refused picture address");
    expect(fetchSpy).not.toHaveBeenCalled();
    const { imgs, placeholder } = layers(container);
    expect(shown(placeholder)).toBe(true);
    for (const img of imgs) {
      expect([img.getAttribute("src"), img.getAttribute("srcset")]).not.toContain(address);
      // A layer without a `src` is allowed and counted as the placeholder; any other value means
      // that something else was shown.
      expect(img.getAttribute("src") ?? PLACEHOLDER).toBe(PLACEHOLDER);
    }
  });
});
