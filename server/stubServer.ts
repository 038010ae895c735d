/**
 * The stub back end on a port of its own, mounted under "/stub/" (for `main.ts`, the tests
 * and anyone who wants a real server without the host simulator).
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createStubBackend, type StubBackend, type StubBackendOptions } from "./stubBackend";

export const STUB_PREFIX = "/stub";

export interface StubServerOptions extends Omit<StubBackendOptions, "mountPrefix"> {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface StubServer {
  server: Server;
  backend: StubBackend;
  /** The module's base URL for it, ending in "/stub/". */
  url: string;
  close(): Promise<void>;
}

export function startStubServer(options: StubServerOptions = {}): Promise<StubServer> {
  const { port = 0, host = "127.0.0.1", ...backendOptions } = options;
  const backend = createStubBackend({ ...backendOptions, mountPrefix: STUB_PREFIX });
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://stub.local").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path === STUB_PREFIX || path.startsWith(`${STUB_PREFIX}/`)) {
      backend.handle(req, res, path.slice(STUB_PREFIX.length));
      return;
    }
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    res.end(`The stub back end lives under ${STUB_PREFIX}/`);
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
      done({
        server,
        backend,
        url: `http://${shown}:${address.port}${STUB_PREFIX}/`,
        close: () =>
          new Promise((closed) => {
            // Hung answers never end on their own.
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}
