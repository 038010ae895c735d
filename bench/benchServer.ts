/**
 * The bench's host: the simulator server (module and stub back end) with three mounts in front.
 *
 *   /module/assets/   the module's hashed files, cacheable for good as a CDN would serve them
 *                     (the simulator sends "no-cache" without validators, which would make a
 *                     warm start download everything again)
 *   /bench/           the hand-written reference pages, same origin as the module
 *   /longstub/        the stub back end with the two paged lists stretched to 1,000 rows
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { writeJson } from "../server/rawJson";
import { queryObject } from "../server/requestLog";
import { normalizeStubPath } from "../server/stubPath";
import { type SimServer, startSimServer } from "../sim/server";
import { longListAnswer } from "./longListStub";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

const IMMUTABLE = "public, max-age=31536000, immutable";

export interface BenchServerOptions {
  distDir: string;
  referenceDir: string;
  latencyMs: number;
}

export interface BenchServer {
  /** Origin with a trailing "/". */
  url: string;
  /** Rows the stretched lists have answered with since the last reset. */
  longListRows: { served(): number; reset(): void };
  close(): Promise<void>;
}

function serveStatic(dir: string, rel: string, res: ServerResponse): void {
  const root = resolve(dir);
  const file = normalize(join(root, rel));
  if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404, { "Content-Type": "text/plain" });
    res.end("not found");
    return;
  }
  const hashed = /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file);
  res.writeHead(200, {
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    "Cache-Control": hashed ? IMMUTABLE : "no-cache",
  });
  createReadStream(file).pipe(res);
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function answerLongList(
  req: IncomingMessage,
  res: ServerResponse,
  delegate: RequestListener,
  latencyMs: number,
  count: (rows: number) => void,
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://bench.local");
  const path = normalizeStubPath(decodeURIComponent(url.pathname).slice("/longstub".length));
  const host = req.headers.host ?? "127.0.0.1";
  const picture = (name: string) => `http://${host}/stub/img/${name}`;
  const answer = req.method === "GET" ? longListAnswer(path, queryObject(url.searchParams), picture) : null;
  if (!answer) {
    // Everything else (details, pictures, preflights) is the stub's own answer.
    req.url = `/stub${path}${url.search}`;
    delegate(req, res);
    return;
  }
  await wait(latencyMs);
  const rows = (answer.data as { list?: unknown[] } | unknown[]) ?? [];
  count(Array.isArray(rows) ? rows.length : (rows.list?.length ?? 0));
  const body = writeJson(answer);
  res.writeHead(200, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": Buffer.byteLength(body),
    "Access-Control-Allow-Origin": req.headers.origin ?? "*",
  });
  res.end(body);
}

export async function startBenchServer(options: BenchServerOptions): Promise<BenchServer> {
  const sim: SimServer = await startSimServer({ distDir: options.distDir });
  let served = 0;
  const [simHandler] = sim.server.listeners("request") as RequestListener[];
  sim.server.removeAllListeners("request");
  sim.server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://bench.local").pathname);
    try {
      if (path.startsWith("/module/assets/"))
        return serveStatic(join(options.distDir, "assets"), path.slice("/module/assets/".length), res);
      if (path.startsWith("/bench/"))
        return serveStatic(options.referenceDir, path.slice("/bench/".length), res);
      if (path.startsWith("/longstub/")) {
        answerLongList(req, res, simHandler, options.latencyMs, (rows) => {
          served += rows;
        }).catch(() => res.destroy());
        return;
      }
      simHandler(req, res);
    } catch (error) {
      res.writeHead(500);
      res.end(String(error));
    }
  });

  const set = await fetch(`${sim.url}stub/__latency`, {
    method: "POST",
    body: JSON.stringify({ ms: options.latencyMs }),
  });
  if (!set.ok) throw new Error(`the stub refused its latency: ${await set.text()}`);
  return {
    url: sim.url,
    longListRows: {
      served: () => served,
      reset: () => {
        served = 0;
      },
    },
    close: () => sim.close(),
  };
}

/** Pictures the stub served (its request log), for the "never fetch twice" count. */
export async function stubPictureRequests(base: string): Promise<number> {
  const res = await fetch(`${base}stub/__requests`);
  const body = (await res.json()) as { requests: Array<{ path: string }> };
  return body.requests.filter((r) => r.path.startsWith("/img/")).length;
}

export async function clearStubLog(base: string): Promise<void> {
  await fetch(`${base}stub/__requests`, { method: "DELETE" });
}
