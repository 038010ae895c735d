/** A real local HTTP server for the request tests; only loopback, port chosen by the system. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, seen: SeenRequest) => void;

export interface TestServer {
  /** "http://127.0.0.1:PORT/" */
  baseUrl: string;
  requests: SeenRequest[];
  /** Handlers by path (without query); unknown paths answer 404. */
  route(path: string, handler: Handler): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Handler>();
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const seen: SeenRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(seen);
      const handler = routes.get(seen.url.split("?")[0]);
      if (handler) handler(req, res, seen);
      else res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    route: (path, handler) => routes.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a status and a body written as it is. */
export function answer(status: number, body = "", contentType = "application/json"): Handler {
  return (_req, res) => {
    res.writeHead(status, body === "" ? {} : { "content-type": contentType });
    res.end(body);
  };
}

/** Runs the handler after a pause, leaving time to act while the request is in flight. */
export function delayed(ms: number, handler: Handler): Handler {
  return (req, res, seen) => {
    setTimeout(() => handler(req, res, seen), ms);
  };
}

/** A port where nothing listens: taken from a server that was started and closed again. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
