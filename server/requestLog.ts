/**
 * What the stub received, so end-to-end tests can assert the exact query and body a page
 * sent. Preflights and the control paths are not recorded. The oldest entries drop out
 * past the limit, so a long benchmark cannot grow it without bound.
 */

export type Query = Record<string, string | string[]>;

export interface LoggedRequest {
  /** Running number, from 1; keeps order across clears. */
  seq: number;
  method: string;
  /** Path after the mount prefix, in the stub's one spelling ("/coupons"). */
  path: string;
  query: Query;
  /** The body parsed as JSON; the raw text when it is not JSON; null when there is none. */
  body: unknown;
  rawBody: string;
  headers: Record<string, string>;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private next = 1;

  constructor(private readonly limit = 2000) {}

  add(entry: Omit<LoggedRequest, "seq">): LoggedRequest {
    const logged = { seq: this.next++, ...entry };
    this.entries.push(logged);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return logged;
  }

  /** All entries in arrival order, or those of one path. */
  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((entry) => entry.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}

/** A query string as an object; a repeated key gives its values as a list. */
export function queryObject(search: URLSearchParams): Query {
  // No prototype: a "__proto__" parameter is just a parameter.
  const query: Query = Object.create(null);
  for (const [key, value] of search) {
    const known = query[key];
    if (known === undefined) query[key] = value;
    else query[key] = Array.isArray(known) ? [...known, value] : [known, value];
  }
  return query;
}
