/**
 * The HTTP client under `HttpManager`: fetch with a base URL, fixed headers, JSON bodies,
 * a connect timeout (no response head in time) and a receive timeout (no body bytes in
 * time, restarted on every chunk), and typed failures.
 */
import { parseAnswerJson } from "../model/json";
import { type ClientResponse, HttpClientFailure } from "./httpClientFailure";
import { readerOf } from "./readAhead";
import { appendQuery, joinUrl } from "./requestUrl";

export const JSON_CONTENT_TYPE = "application/json; charset=UTF-8";

export interface FetchClientOptions {
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeout: number;
  receiveTimeout: number;
}

export interface ClientRequest {
  /** An endpoint path (joined to the base URL) or an absolute http(s) URL. */
  path: string;
  method: string;
  params: Record<string, unknown>;
  /** Sent as JSON text when present. */
  data?: unknown;
  signal: AbortSignal;
}

/** A request on its way: its response head arrives through `response`. */
export interface SentRequest {
  readonly url: string;
  readonly response: Promise<Response>;
  /** Drops the connection. */
  readonly abort: AbortController;
  /** `Date.now()` when it was sent; the connect timeout counts from here. */
  readonly sentAt: number;
}

export type OutgoingRequest = Omit<ClientRequest, "signal">;

/**
 * Sends a request without waiting for anything. An invalid header is an `HttpClientFailure`
 * thrown at once.
 */
export function sendRequest(
  baseUrl: string,
  headers: Record<string, string>,
  req: OutgoingRequest,
): SentRequest {
  const url = appendQuery(joinUrl(baseUrl, req.path), req.params);
  // Our own controller, so a timeout can drop the connection without touching the caller's token.
  const abort = new AbortController();
  const init: RequestInit = {
    method: req.method.toUpperCase(),
    headers: buildHeaders(headers),
    signal: abort.signal,
  };
  if (req.data !== undefined) init.body = JSON.stringify(req.data);
  return { url, response: fetch(url, init), abort, sentAt: Date.now() };
}

export class FetchClient {
  constructor(readonly options: FetchClientOptions) {}

  /**
   * Resolves for statuses 200 to 299; every other outcome rejects with an `HttpClientFailure`.
   * `sent` is the same request already on its way, whose answer this one reads instead of
   * sending again.
   */
  async request(req: ClientRequest, sent?: SentRequest): Promise<ClientResponse> {
    const { connectTimeout, receiveTimeout } = this.options;
    if (req.signal.aborted) {
      sent?.abort.abort();
      throw cancelled();
    }
    let url = sent?.url ?? "";
    let abort = sent?.abort;
    const onCallerAbort = () => abort?.abort();
    req.signal.addEventListener("abort", onCallerAbort);
    try {
      const request = sent ?? sendRequest(this.options.baseUrl, this.options.headers, req);
      url = request.url;
      abort = request.abort;
      const waited = Date.now() - request.sentAt;
      const response = await within(
        request.response,
        Math.max(0, connectTimeout - waited),
        request.abort,
        () => {
          return new HttpClientFailure("connectTimeout", `no response within ${connectTimeout} ms`);
        },
      );
      const text = await readText(response, receiveTimeout, request.abort);
      const result: ClientResponse = {
        status: response.status,
        statusText: response.statusText,
        data: decodeBody(text),
        text,
      };
      if (result.status < 200 || result.status > 299) {
        throw new HttpClientFailure("response", `status ${result.status}`, result);
      }
      return result;
    } catch (error) {
      if (error instanceof HttpClientFailure) throw error;
      if (req.signal.aborted) throw cancelled();
      throw new HttpClientFailure("other", describe(error, url));
    } finally {
      req.signal.removeEventListener("abort", onCallerAbort);
    }
  }
}

function buildHeaders(map: Record<string, string>): Headers {
  const headers = new Headers();
  for (const [key, value] of Object.entries(map)) {
    try {
      headers.set(key, value);
    } catch {
      // The platform's own message would quote the value, which may be a credential.
      throw new HttpClientFailure("other", `header "${key}" has an invalid name or value`);
    }
  }
  headers.set("content-type", JSON_CONTENT_TYPE);
  return headers;
}

function cancelled(): HttpClientFailure {
  return new HttpClientFailure("cancel", "request cancelled");
}

/** Races a step against a timer; on time-out the connection is dropped. */
async function within<T>(
  step: Promise<T>,
  ms: number,
  abort: AbortController,
  failure: () => HttpClientFailure,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(failure());
      abort.abort();
    }, ms);
  });
  try {
    return await Promise.race([step, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function readText(response: Response, receiveTimeout: number, abort: AbortController): Promise<string> {
  const reader = readerOf(response);
  if (reader === null) return "";
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const timedOut = () => new HttpClientFailure("receiveTimeout", `no response data for ${receiveTimeout} ms`);
  for (;;) {
    const chunk = await within(reader.read(), receiveTimeout, abort, timedOut);
    if (chunk.done) break;
    parts.push(decoder.decode(chunk.value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join("");
}

/** JSON when it parses; otherwise the text itself, so a record decoder rejects it. */
function decodeBody(text: string): unknown {
  if (text.trim() === "") return text;
  try {
    return parseAnswerJson(text);
  } catch {
    return text;
  }
}

/** The cause's own words, with the request URL (query parameters may be credentials) cut out. */
function describe(error: unknown, url: string): string {
  const parts: string[] = [];
  let cause: unknown = error;
  for (let depth = 0; depth < 3 && cause != null; depth++) {
    if (cause instanceof Error) {
      const code = (cause as { code?: unknown }).code;
      parts.push(`${cause.name}: ${cause.message}${typeof code === "string" ? ` (${code})` : ""}`);
      cause = cause.cause;
    } else {
      parts.push(String(cause));
      cause = undefined;
    }
  }
  const text = parts.join(" <- ");
  return url === "" ? text : text.split(url).join("<request url>");
}
