/*
 * Pins down how a failure of the HTTP client turns into the code and text a page sees. Each row of
 * the first table is built into a failure with the same raw text and mapped by `clientError`;
 * since code and message are compared exactly, that raw text can never slip through. The second
 * table fixes the printed form.
 */
import { describe, expect, it } from "vitest";
import { type ClientResponse, HttpClientFailure, type HttpClientFailureKind } from "./httpClientFailure";
import { HttpError } from "./httpError";

/**
 * `text` can stay empty because the mapping reads only the status and the decoded data.
 */
function response(status: number, data: unknown): ClientResponse {
  return { status, statusText: "", data, text: "" };
}

describe("HttpError.clientError", () => {
  // A 500 has two fallbacks: an object body whose message is absent or null gives `null`, while a
  // text or list body gives the general server text.
  const cases: [string, HttpClientFailureKind, ClientResponse | undefined, string, string | null][] = [
    ["connect timeout", "connectTimeout", undefined, "CONNECT_TIMEOUT", "网络连接超时，请检查网络设置"],
    ["send timeout", "sendTimeout", undefined, "SEND_TIMEOUT", "网络连接超时，请检查网络设置"],
    ["receive timeout", "receiveTimeout", undefined, "RECEIVE_TIMEOUT", "服务器异常，请稍后重试！"],
    ["cancel", "cancel", undefined, "CANCEL", "请求已被取消，请重新请求"],
    ["other", "other", undefined, "UNKNOWN", "网络异常，请稍后重试！"],
    ["401", "response", response(401, { message: "expired" }), "HTTP_ERROR", "用户未授权"],
    ["403", "response", response(403, { message: "no" }), "HTTP_ERROR", "服务器异常，请稍后重试！"],
    ["500 with message", "response", response(500, { message: "库存不足" }), "HTTP_ERROR", "库存不足"],
    ["500 numeric message as text", "response", response(500, { message: 42 }), "HTTP_ERROR", "42"],
    ["500 without message", "response", response(500, {}), "HTTP_ERROR", null],
    ["500 null message", "response", response(500, { message: null }), "HTTP_ERROR", null],
    ["500 text body", "response", response(500, "<html>"), "HTTP_ERROR", "服务器异常，请稍后重试！"],
    [
      "500 list body",
      "response",
      response(500, [{ message: "x" }]),
      "HTTP_ERROR",
      "服务器异常，请稍后重试！",
    ],
  ];

  it.each(cases)("%s", (_name, kind, res, code, message) => {
    const error = HttpError.clientError(new HttpClientFailure(kind, "raw failure text", res));
    expect([error.code, error.message]).toEqual([code, message]);
  });
});

describe("HttpError text form", () => {
  it.each([
    [new HttpError("201", "已受理"), "HttpError{code: 201, message: 已受理}"],
    [new HttpError("HTTP_ERROR", null), "HttpError{code: HTTP_ERROR, message: null}"],
  ])("%s", (error, text) => {
    expect(String(error)).toBe(text);
  });
});
