import { jsonText } from "../model/json";

const ABSOLUTE = /^https?:/;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//;

/**
 * An absolute path is used as it is; anything else is appended to the base as plain text,
 * then doubled slashes after the scheme collapse, so "/api" works with or without a trailing
 * slash on the base.
 */
export function joinUrl(baseUrl: string, path: string): string {
  if (ABSOLUTE.test(path)) return path;
  const url = baseUrl + path;
  const scheme = SCHEME.exec(url)?.[0] ?? "";
  return scheme + url.slice(scheme.length).replace(/\/{2,}/g, "/");
}

/** Query text for the parameters, form-encoded; a list repeats its key. */
export function queryString(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) {
      for (const item of value) query.append(key, jsonText(item));
    } else {
      query.append(key, jsonText(value));
    }
  }
  return query.toString();
}

/** Appends the parameters after "?", or after "&" when the URL already has a query. */
export function appendQuery(url: string, params: Record<string, unknown>): string {
  const query = queryString(params);
  if (query === "") return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}
