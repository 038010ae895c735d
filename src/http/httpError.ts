import { jsonText } from "../model/json";
import type { HttpClientFailure } from "./httpClientFailure";

/** Codes a page may see in `HttpError.code` (besides a 2xx status as decimal text). */
export const HttpErrorCode = {
  networkError: "NETWORK_ERROR",
  unknown: "UNKNOWN",
  connectTimeout: "CONNECT_TIMEOUT",
  sendTimeout: "SEND_TIMEOUT",
  receiveTimeout: "RECEIVE_TIMEOUT",
  httpError: "HTTP_ERROR",
  cancel: "CANCEL",
} as const;

/** User-facing texts of the failures. */
export const HttpErrorMessage = {
  noNetwork: "当前网络无连接，请检查手机网络设置",
  networkAbnormal: "网络异常，请稍后重试！",
  connectTimeout: "网络连接超时，请检查网络设置",
  serverError: "服务器异常，请稍后重试！",
  unauthorized: "用户未授权",
  cancelled: "请求已被取消，请重新请求",
} as const;

/** One failed request, as a page sees it: a code to branch on and a text to show. */
export class HttpError {
  constructor(
    readonly code: string,
    readonly message: string | null,
  ) {}

  /** Maps a failure of the HTTP client; every kind has its own text, so the raw message never survives. */
  static clientError(failure: HttpClientFailure): HttpError {
    switch (failure.kind) {
      case "connectTimeout":
        return new HttpError(HttpErrorCode.connectTimeout, HttpErrorMessage.connectTimeout);
      case "sendTimeout":
        return new HttpError(HttpErrorCode.sendTimeout, HttpErrorMessage.connectTimeout);
      case "receiveTimeout":
        return new HttpError(HttpErrorCode.receiveTimeout, HttpErrorMessage.serverError);
      case "response":
        return new HttpError(HttpErrorCode.httpError, statusMessage(failure));
      case "cancel":
        return new HttpError(HttpErrorCode.cancel, HttpErrorMessage.cancelled);
      default:
        return HttpError.unknown();
    }
  }

  static unknown(): HttpError {
    return new HttpError(HttpErrorCode.unknown, HttpErrorMessage.networkAbnormal);
  }

  static noNetwork(): HttpError {
    return new HttpError(HttpErrorCode.networkError, HttpErrorMessage.noNetwork);
  }

  toString(): string {
    return `HttpError{code: ${this.code}, message: ${this.message}}`;
  }
}

function statusMessage(failure: HttpClientFailure): string | null {
  const status = failure.response?.status;
  if (status === 401) return HttpErrorMessage.unauthorized;
  if (status === 500) {
    const body = failure.response?.data;
    // A 500 without a JSON object body has no "message" to read.
    if (!isJsonObject(body)) return HttpErrorMessage.serverError;
    return textField(body, "message");
  }
  return HttpErrorMessage.serverError;
}

/** A decoded JSON object (not an array, not a number wrapper). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A key of a decoded object as text; null when absent or null. */
export function textField(map: Record<string, unknown>, key: string): string | null {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value == null ? null : jsonText(value);
}
