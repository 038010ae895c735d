/**
 * Development host: serves the built module under /module/, the stub back end under /stub/
 * and the host simulator page at /, all on one port.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { createStubBackend } from "../server/stubBackend";
import { routeNames } from "../src/router/routeNames";

/**
 * For a module at /p/sim/server.ts the URL ".." is /p/. resolve drops its trailing slash, so ROOT
 * becomes /p.
 */
const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

export interface SimServerOptions {
  port?: number;
  host?: string;
  distDir?: string;
}

export interface SimServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Serves a file below `dir`, or answers 404; never leaves `dir`. */
function serveFile(dir: string, relPath: string, res: ServerResponse): void {
  // join collapses ".." segments, so the check below sees the real target. Comparing with dir plus
  // a separator matters: for /a/dist, the path "../distx/f" gives /a/distx/f, which starts with
  // /a/dist but not with /a/dist/.
  const file = normalize(join(dir, relPath));
  if (!file.startsWith(dir + sep) && file !== dir) {
    notFound(res);
    return;
  }
  let target = file;
  // An empty relPath, as in a request for /module/, leaves the directory itself, which is answered
  // with its index.html.
  if (existsSync(target) && statSync(target).isDirectory()) target = join(target, "index.html");
  if (!existsSync(target)) {
    notFound(res);
    return;
  }
  res.writeHead(200, {
    "Content-Type": TYPES[extname(target)] ?? "application/octet-stream",
    "Cache-Control": "no-cache",
  });
  createReadStream(target).pipe(res);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
  res.end("not found");
}

export function startSimServer(options: SimServerOptions = {}): Promise<SimServer> {
  // resolve makes a relative distDir absolute and strips a trailing separator. serveFile compares
  // string prefixes and needs both.
  const distDir = resolve(options.distDir ?? join(ROOT, "dist"));
  const simDir = join(ROOT, "sim");
  const stub = createStubBackend();

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    // Decoding comes after URL parsing, so "/..%2Fx" turns into "/../x" only here; serveFile's
    // prefix check answers that with 404.
    const path = decodeURIComponent(url.pathname);
    if (path === "/routes.json") {
      res.writeHead(200, { "Content-Type": TYPES[".json"] });
      return res.end(JSON.stringify(routeNames));
    }
    // The slice keeps the leading slash: "/stub/a" reaches the stub as "/a". The file routes below
    // drop it, because they join the rest to a directory.
    if (path.startsWith("/stub/")) return stub.handle(req, res, path.slice("/stub".length));
    // Without the trailing slash, a relative "app.js" in the module's page would resolve to
    // /app.js instead of /module/app.js.
    if (path === "/module") {
      res.writeHead(302, { Location: "/module/" });
      return res.end();
    }
    if (path.startsWith("/module/")) return serveFile(distDir, path.slice("/module/".length), res);
    if (path.startsWith("/images/"))
      return serveFile(join(distDir, "images"), path.slice("/images/".length), res);
    // The simulator's own pages and scripts; its server code stays private.
    if (path.endsWith(".ts")) return notFound(res);
    return serveFile(simDir, path === "/" ? "index.html" : path.slice(1), res);
  };

  return new Promise((done, fail) => {
    const server = createServer((req, res) => {
      // A malformed escape such as "/%" makes decodeURIComponent throw; the request gets a 500 and
      // the server keeps running.
      try {
        handle(req, res);
      } catch (error) {
        res.writeHead(500);
        res.end(String(error));
      }
    });
    // A failed listen, for example on a port in use, rejects the promise.
    server.once("error", fail);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
      // With port 0 the system picks a free port, so the real number is known only once listening
      // has begun.
      const { port } = server.address() as AddressInfo;
      const host = options.host && options.host !== "0.0.0.0" ? options.host : "127.0.0.1";
      done({
        server,
        url: `http://${host}:${port}/`,
        close: () =>
          new Promise((closed) => {
            // server.close waits for open connections to end, so they are cut first; otherwise a
            // kept-alive browser connection could delay it.
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}

/**
 * True when Node was started with this module as its script. An import only gets the functions and
 * starts nothing.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  if (!existsSync(join(ROOT, "dist", "index.html"))) {
    console.error("dist/ is missing: run `npm run build` first (npm start does it for you).");
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 8080);
  startSimServer({ port, host: process.env.HOST ?? "127.0.0.1" }).then(({ url }) => {
    console.log(`Verdel Panes host simulator: ${url}`);
    console.log(`  module:    ${url}module/`);
    console.log(`  stub API:  ${url}stub/`);
    console.log(`  pictures:  ${url}gallery.html`);
  });
}
