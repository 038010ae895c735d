/** What went wrong inside the HTTP client, before any mapping to user texts. */
export type HttpClientFailureKind =
  "connectTimeout" | "sendTimeout" | "receiveTimeout" | "response" | "cancel" | "other";

/** A received answer: status line and the decoded body. */
export interface ClientResponse {
  status: number;
  statusText: string;
  /** Parsed JSON, the text itself when it is not JSON, "" when empty. */
  data: unknown;
  /** The body exactly as received, for the debug line. */
  text: string;
}

/**
 * A failure of the HTTP client. Messages never carry the request URL or header values:
 * both may hold credentials and these failures end up on the debug console.
 */
export class HttpClientFailure extends Error {
  override readonly name = "HttpClientFailure";

  constructor(
    readonly kind: HttpClientFailureKind,
    message: string,
    /** Set for the "response" kind (a status outside 200 to 299). */
    readonly response?: ClientResponse,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}[${this.kind}]: ${this.message}`;
  }
}
