/**
 * The stub back end for development and tests: every endpoint of the shop's back end with
 * fixed Chinese data, its own pictures under "img/", CORS on every answer, per-path faults
 * and a log of what it received.
 *
 * Mount it under a prefix and pass the path after it: "/stub/coupons" -> handle(..., "/coupons").
 * Control paths (never faulted, delayed or logged):
 *   GET|POST|DELETE __faults     list / switch on (one fault or a list) / clear (?path= one)
 *   GET|DELETE      __requests   the request log (?path= to filter) / clear it
 *   GET|POST|DELETE __latency    global delay {"ms": n} / set / reset to 0
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { ENDPOINTS, PICTURE_PREFIX } from "./endpoints";
import { type Fault, FaultError, FaultSwitch, parseFault } from "./faultSwitch";
import type { FixtureRequest } from "./fixtureRequest";
import { pictureBytes } from "./fixtures/pictures";
import { type JsonObject, writeJson } from "./rawJson";
import { queryObject, RequestLog } from "./requestLog";
import { normalizeStubPath } from "./stubPath";

export interface StubBackendOptions {
  /** The prefix it is mounted under, for the addresses of its own pictures. */
  mountPrefix?: string;
  /** Clock for the date-dependent answers; tests pin it. */
  now?: () => Date;
  /** Global latency at start, in ms. */
  latencyMs?: number;
  /** Entries kept in the request log. */
  logLimit?: number;
}

export interface StubBackend {
  handle(req: IncomingMessage, res: ServerResponse, path: string): void;
  faults: FaultSwitch;
  requests: RequestLog;
}

const JSON_TYPE = "application/json; charset=utf-8";
const MAX_BODY = 1 << 20;

interface Answer {
  status: number;
  contentType: string;
  json?: JsonObject;
  bytes?: Buffer;
  cacheControl?: string;
}

const STATUS_TEXT: Record<number, string> = {
  201: "请求已受理",
  400: "请求参数错误",
  401: "登录已失效，请重新登录",
  403: "没有访问权限",
  404: "接口不存在",
  405: "请求方法不支持",
  500: "服务器内部错误",
  502: "网关错误",
  503: "服务暂不可用",
  504: "网关超时",
};

const statusText = (status: number) => STATUS_TEXT[status] ?? `请求失败（${status}）`;

/** The small error object a failing back end answers with. */
function errorObject(status: number, message?: string): JsonObject {
  const text = message ?? statusText(status);
  return { code: status, message: text, statusDesc: text };
}

function htmlPage(status: number): string {
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${status}</title></head>` +
    `<body><h1>${status} ${statusText(status)}</h1><hr><p>nginx</p></body></html>`
  );
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

/**
 * Any origin may read the fixtures. The control paths hand out the logged request headers
 * (launch headers carry tokens) and switch faults, so only pages of this machine (and callers
 * outside a browser: tests, curl) may use them.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function mayControl(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined || LOOPBACK_ORIGIN.test(origin)) return true;
  // The host simulator's own page, opened through this machine's network address.
  return /^https?:\/\//.test(origin) && origin.replace(/^https?:\/\//, "") === req.headers.host;
}

function allowCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader("Access-Control-Allow-Origin", origin ?? "*");
  res.setHeader("Vary", "Origin");
  if (origin) res.setHeader("Access-Control-Allow-Credentials", "true");
}

function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
  res.setHeader(
    "Access-Control-Allow-Headers",
    req.headers["access-control-request-headers"] ?? "Content-Type",
  );
  res.setHeader("Access-Control-Max-Age", "600");
  if (req.headers["access-control-request-private-network"]) {
    res.setHeader("Access-Control-Allow-Private-Network", "true");
  }
  res.writeHead(204);
  res.end();
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        fail(new FaultError("request body too large"));
        req.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    req.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
    req.on("error", fail);
  });
}

function parseBody(raw: string): unknown {
  if (raw === "") return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  cache = "no-store",
) {
  const noBody = status === 204 || status === 304;
  res.writeHead(status, {
    "Content-Type": contentType,
    "Cache-Control": cache,
    ...(noBody ? {} : { "Content-Length": Buffer.byteLength(body) }),
  });
  res.end(noBody ? undefined : body);
}

function sendControl(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

/** Waits `ms`; false when the client went away meanwhile. */
function pause(ms: number, res: ServerResponse): Promise<boolean> {
  if (ms <= 0) return Promise.resolve(!res.destroyed);
  return new Promise((done) => {
    const onClose = () => {
      clearTimeout(timer);
      done(false);
    };
    const timer = setTimeout(() => {
      res.off("close", onClose);
      done(!res.destroyed);
    }, ms);
    res.once("close", onClose);
  });
}

/** What the answer becomes under a fault: status, body kind, envelope code. */
function render(answer: Answer, fault: Fault | undefined): [number, string, string | Buffer] {
  const status = fault?.status ?? answer.status;
  if (fault?.body !== undefined) return [status, fault.contentType ?? JSON_TYPE, fault.body];
  if (fault?.empty) return [status, JSON_TYPE, ""];
  if (fault?.html) return [status, "text/html; charset=utf-8", htmlPage(status)];
  let json = answer.json;
  if (fault?.status !== undefined && fault.status !== 200) json = errorObject(fault.status, fault.message);
  if (json && (fault?.code !== undefined || fault?.message !== undefined)) {
    json = { ...json };
    if (fault.code !== undefined) json.code = fault.code;
    if (fault.message !== undefined) json.message = fault.message;
  }
  const body: string | Buffer = json ? writeJson(json) : (answer.bytes ?? "");
  const contentType = json ? JSON_TYPE : answer.contentType;
  // Any proper prefix of a JSON object is malformed; half of it is plainly so.
  if (fault?.malformed) {
    const cut = Math.max(1, Math.floor(body.length / 2));
    return [status, contentType, typeof body === "string" ? body.slice(0, cut) : body.subarray(0, cut)];
  }
  return [status, contentType, body];
}

const SAFE_HOST = /^[A-Za-z0-9.\-:[\]]+$/;

export function createStubBackend(options: StubBackendOptions = {}): StubBackend {
  const mountPrefix = normalizeStubPath(options.mountPrefix ?? "/stub").replace(/\/$/, "");
  const now = options.now ?? (() => new Date());
  const faults = new FaultSwitch();
  faults.latencyMs = options.latencyMs ?? 0;
  const requests = new RequestLog(options.logLimit);

  function route(method: string, path: string, request: FixtureRequest): Answer {
    if (path.startsWith(PICTURE_PREFIX)) {
      const bytes = pictureBytes(path.slice(PICTURE_PREFIX.length));
      if (bytes)
        return { status: 200, contentType: "image/png", bytes, cacheControl: "public, max-age=3600" };
      return { status: 404, contentType: JSON_TYPE, json: errorObject(404, "图片不存在") };
    }
    const endpoint = ENDPOINTS.get(path);
    if (!endpoint) return { status: 404, contentType: JSON_TYPE, json: errorObject(404) };
    if (endpoint.method !== method) return { status: 405, contentType: JSON_TYPE, json: errorObject(405) };
    try {
      return { status: 200, contentType: JSON_TYPE, json: endpoint.answer(request) };
    } catch (error) {
      // A fixture bug: make it loud rather than answer half a record.
      console.error(`stub fixture ${path} failed:`, error);
      return { status: 500, contentType: JSON_TYPE, json: errorObject(500, `stub fixture failed: ${error}`) };
    }
  }

  async function serve(req: IncomingMessage, res: ServerResponse, path: string, raw: string): Promise<void> {
    const method = req.method ?? "GET";
    const url = new URL(req.url ?? "/", "http://stub.local");
    const query = queryObject(url.searchParams);
    const body = parseBody(raw);
    requests.add({ method, path, query, body, rawBody: raw, headers: headerMap(req) });

    const fault = faults.take(path);
    if (!(await pause(faults.latencyMs + (fault?.delayMs ?? 0), res))) return;
    if (fault?.hang === true) return;
    if (fault?.hang === "head") {
      res.writeHead(fault.status ?? 200, { "Content-Type": JSON_TYPE, "Cache-Control": "no-store" });
      res.flushHeaders();
      return;
    }

    const host = req.headers.host && SAFE_HOST.test(req.headers.host) ? req.headers.host : "127.0.0.1";
    const answer = route(method, path, {
      query,
      body,
      now: now(),
      picture: (name) => `http://${host}${mountPrefix}${PICTURE_PREFIX}${name}`,
    });
    const [status, contentType, text] = render(answer, fault);
    send(res, status, contentType, text, answer.cacheControl);
  }

  /** The answer of a control path: status and JSON value. */
  function control(method: string, path: string, raw: string, only: string | undefined): [number, unknown] {
    const state = () => ({ faults: faults.list(), latencyMs: faults.latencyMs });
    switch (`${method} ${path}`) {
      case "GET /__faults":
        return [200, state()];
      case "POST /__faults": {
        const input: unknown = JSON.parse(raw);
        // Check every fault before switching any on.
        for (const fault of (Array.isArray(input) ? input : [input]).map(parseFault)) faults.set(fault);
        return [200, state()];
      }
      case "DELETE /__faults":
        faults.clear(only);
        return [200, state()];
      case "GET /__requests":
        return [200, { requests: requests.list(only && normalizeStubPath(only)) }];
      case "DELETE /__requests":
        requests.clear();
        return [200, { requests: [] }];
      case "GET /__latency":
        return [200, { latencyMs: faults.latencyMs }];
      case "POST /__latency": {
        const input: unknown = JSON.parse(raw);
        faults.latencyMs = (input as { ms?: unknown } | null)?.ms as number;
        return [200, { latencyMs: faults.latencyMs }];
      }
      case "DELETE /__latency":
        faults.latencyMs = 0;
        return [200, { latencyMs: 0 }];
      default:
        return [404, { error: `no control ${method} ${path}` }];
    }
  }

  function answerControl(req: IncomingMessage, res: ServerResponse, path: string, raw: string): void {
    const only = new URL(req.url ?? "/", "http://stub.local").searchParams.get("path") ?? undefined;
    try {
      const [status, value] = control(req.method ?? "GET", path, raw, only);
      sendControl(res, status, value);
    } catch (error) {
      const known = error instanceof FaultError || error instanceof SyntaxError;
      sendControl(res, known ? 400 : 500, { error: error instanceof Error ? error.message : String(error) });
    }
  }

  function handle(req: IncomingMessage, res: ServerResponse, rawPath: string): void {
    const path = normalizeStubPath(rawPath);
    if (path.startsWith("/__") && !mayControl(req)) {
      // Not even a "simple" cross-site POST may switch faults or read the log.
      sendControl(res, 403, { error: "control paths answer pages of this machine only" });
      return;
    }
    allowCors(req, res);
    if (req.method === "OPTIONS") {
      answerPreflight(req, res);
      return;
    }
    readBody(req)
      .then((raw) =>
        path.startsWith("/__") ? answerControl(req, res, path, raw) : serve(req, res, path, raw),
      )
      .catch((error: unknown) => {
        if (res.headersSent) return res.destroy();
        const tooLarge = error instanceof FaultError;
        sendControl(res, tooLarge ? 413 : 500, { error: String(error) });
      });
  }

  return { handle, faults, requests };
}
