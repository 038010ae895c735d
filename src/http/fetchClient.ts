/**
 * The HTTP client under `HttpManager`: fetch with a base URL, fixed headers, JSON bodies,
 * a connect timeout (no response head in time) and a receive timeout (no body bytes in
 * time, restarted on every chunk), and typed failures.
 */
import { parseJson } from "../model/json";
import { type ClientResponse, HttpClientFailure } from "./httpClientFailure";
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

export class FetchClient {
  constructor(readonly options: FetchClientOptions) {}

  /** Resolves for statuses 200 to 299; every other outcome rejects with an `HttpClientFailure`. */
  async request(req: ClientRequest): Promise<ClientResponse> {
    const { connectTimeout, receiveTimeout } = this.options;
    const url = appendQuery(joinUrl(this.options.baseUrl, req.path), req.params);
    if (req.signal.aborted) throw cancelled();

    // Our own controller, so a timeout can drop the connection without touching the caller's token.
    const abort = new AbortController();
    const onCallerAbort = () => abort.abort();
    req.signal.addEventListener("abort", onCallerAbort);
    try {
      const init: RequestInit = {
        method: req.method.toUpperCase(),
        headers: this.buildHeaders(),
        signal: abort.signal,
      };
      if (req.data !== undefined) init.body = JSON.stringify(req.data);
      const response = await within(fetch(url, init), connectTimeout, abort, () => {
        return new HttpClientFailure("connectTimeout", `no response within ${connectTimeout} ms`);
      });
      const text = await readText(response, receiveTimeout, abort);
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

  private buildHeaders(): Headers {
    const headers = new Headers();
    for (const [key, value] of Object.entries(this.options.headers)) {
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
  if (response.body === null) return "";
  const reader = response.body.getReader();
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
    return parseJson(text);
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
  return parts.join(" <- ").split(url).join("<request url>");
}
