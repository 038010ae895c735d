import { Observable, Subject } from "rxjs";
import { Global, type JsonMap } from "../common/tools/global";
import { claimEarly } from "./earlyRequest";
import { FetchClient } from "./fetchClient";
import { type ClientResponse, HttpClientFailure } from "./httpClientFailure";
import { HttpError, isJsonObject, textField } from "./httpError";
import { debugPrint, LogUtil, maskEntries, truncateForLog } from "./logUtil";
import { fillPath, headerTexts, requestKey, withCommonParams } from "./requestParts";

export type SuccessCallback = (data: unknown) => void;
export type ErrorCallback = (error: HttpError) => void;

export interface GetOptions {
  url?: string;
  params?: JsonMap;
  tag?: string;
  successCallback?: SuccessCallback;
  errorCallback?: ErrorCallback;
}

export interface PostOptions {
  url?: string;
  data?: JsonMap;
  tag?: string;
  successCallback?: SuccessCallback;
  errorCallback?: ErrorCallback;
}

export interface RequestOptions extends GetOptions {
  data?: JsonMap;
  method?: string;
}

export interface AsyncOptions {
  url?: string;
  params?: JsonMap;
  tag?: string;
  method?: string;
}

/** The back end's only door: network check, common parameters, tags, and one `HttpError` per failure. */
export class HttpManager {
  /** Tells "no network at all" from "some network"; replaceable in tests. */
  static networkCheck: () => Promise<boolean> = async () =>
    typeof navigator === "undefined" || navigator.onLine !== false;

  /** Milliseconds; read when a manager is constructed. */
  static timeouts = { connect: 10000, receive: 10000 };

  readonly _client: FetchClient;
  /** One token per tag; an absent tag is a key of its own. */
  readonly _cancelTokens = new Map<string | undefined, AbortController>();

  constructor() {
    this._client = new FetchClient({
      baseUrl: Global.getMainDomain(),
      headers: headerTexts(Global.headerParams),
      connectTimeout: HttpManager.timeouts.connect,
      receiveTimeout: HttpManager.timeouts.receive,
    });
  }

  get({ url, params, tag, successCallback, errorCallback }: GetOptions = {}): void {
    void this._request({ url, params, tag, successCallback, errorCallback });
  }

  post({ url, data, tag, successCallback, errorCallback }: PostOptions = {}): void {
    void this._request({ url, data, method: "POST", tag, successCallback, errorCallback });
  }

  /** Abandons the requests under `tag`; a later request with that tag starts afresh. */
  cancel(tag?: string): void {
    this._cancelTokens.get(tag)?.abort();
    this._cancelTokens.delete(tag);
  }

  cancelAll(): void {
    for (const token of this._cancelTokens.values()) token.abort();
    this._cancelTokens.clear();
  }

  /** Call-back pipeline. Settles once the outcome has been delivered; never rejects. */
  async _request(options: RequestOptions = {}): Promise<void> {
    const { data, method = "GET", tag, successCallback, errorCallback } = options;
    // Taken before the network check, so a page that closes meanwhile can still cancel.
    const token = this._tokenFor(tag);
    // The same request sent by start-up while this page's code loaded: its answer is ours.
    const early = claimEarly(requestKey(options));
    let failure: HttpError | null = null;
    try {
      if (!(await HttpManager.networkCheck())) {
        early?.abort.abort();
        deliver(errorCallback, HttpError.noNetwork());
        LogUtil.v("请求网络异常，请稍后重试！");
        return;
      }
      const params = this._withCommonParams(options.params);
      const url = this._restfulUrl(options.url ?? "", params);
      // Production builds print nothing; they skip building the masked copies too.
      if (LogUtil.debug) {
        debugPrint("网络请求URL:", this._printableUrl(options.url ?? "", params));
        debugPrint("网络请求参数:params=", printable(params), "  data=", data ?? null);
      }
      const response = await this._client.request(
        { path: url, method, params, data, signal: token.signal },
        early,
      );
      printResponse(response);
      if (response.status === 200) {
        failure = runSuccess(successCallback, response.data);
      } else {
        const statusDesc = statusDescOf(response);
        LogUtil.v(`请求服务器出错：${statusDesc}`);
        failure = new HttpError(String(response.status), statusDesc);
      }
    } catch (error) {
      if (error instanceof HttpClientFailure) {
        LogUtil.v(`请求出错：${error}\n${error.stack ?? ""}`);
        // A cancelled request was abandoned on purpose: nobody waits for its outcome.
        if (error.kind !== "cancel") failure = HttpError.clientError(error);
      } else {
        printUnknown(error);
        failure = HttpError.unknown();
      }
    }
    if (failure !== null) deliver(errorCallback, failure);
  }

  getAsync({ url, params, tag }: AsyncOptions = {}): Promise<unknown> {
    return this._requestAsync({ url, params, tag });
  }

  /**
   * A broadcast stream of one request: every subscriber present when the outcome arrives
   * gets it; one that comes later only sees the end.
   */
  getObservable(options: AsyncOptions = {}): Observable<unknown> {
    const subject = new Subject<unknown>();
    let finished = false;
    this.getAsync(options).then(
      (value) => {
        finished = true;
        subject.next(value);
        subject.complete();
      },
      (error: unknown) => {
        finished = true;
        subject.error(error);
      },
    );
    return new Observable<unknown>((subscriber) => {
      if (finished) {
        subscriber.complete();
        return;
      }
      return subject.subscribe(subscriber);
    });
  }

  /** Future pipeline: resolves with the decoded body, rejects with exactly one `HttpError`. */
  async _requestAsync(options: AsyncOptions = {}): Promise<unknown> {
    const { tag, method = "get" } = options;
    const token = this._tokenFor(tag);
    try {
      if (!(await HttpManager.networkCheck())) {
        LogUtil.v("请求网络异常，请稍后重试！");
        throw HttpError.unknown();
      }
      const params = this._withCommonParams(options.params);
      const url = this._restfulUrl(options.url ?? "", params);
      if (LogUtil.debug) {
        debugPrint("网络请求URL:", this._printableUrl(options.url ?? "", params));
        debugPrint("网络请求参数:", printable(params));
        debugPrint("网络请求选项:", { method: method.toUpperCase() });
        debugPrint("网络请求数据:", null);
      }
      const response = await this._client.request({ path: url, method, params, signal: token.signal });
      printResponse(response);
      if (response.status === 200) return response.data;
      LogUtil.v(`请求服务器出错：${response.statusText}`);
      throw new HttpError(String(response.status), response.statusText);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (error instanceof HttpClientFailure) {
        debugPrint("请求出错：", String(error), "\n", error.stack ?? "");
        throw HttpError.clientError(error);
      }
      printUnknown(error);
      throw HttpError.unknown();
    }
  }

  /** Fills ":name" placeholders of the path from the parameters, which stay in the query too. */
  _restfulUrl(url: string, params: JsonMap): string {
    return fillPath(url, params);
  }

  private _tokenFor(tag: string | undefined): AbortController {
    let token = this._cancelTokens.get(tag);
    if (token === undefined) {
      token = new AbortController();
      this._cancelTokens.set(tag, token);
    }
    return token;
  }

  private _withCommonParams(params: JsonMap | undefined): JsonMap {
    return withCommonParams(params);
  }

  /** The URL as it may be printed: placeholders filled from common parameters stay masked. */
  private _printableUrl(url: string, params: JsonMap): string {
    return this._restfulUrl(url, printable(params));
  }
}

/** Common parameters may carry credentials: print their keys, never their values. */
function printable(params: JsonMap): Record<string, unknown> {
  return maskEntries(params, Object.keys(Global.commonParams));
}

function printResponse(response: ClientResponse): void {
  if (!LogUtil.debug) return;
  debugPrint("网络请求响应:", response.status, " ", truncateForLog(response.text));
}

function printUnknown(error: unknown): void {
  const trace = error instanceof Error ? (error.stack ?? "") : "";
  debugPrint("未知异常出错：", error, "\n", trace);
}

/** A 201 to 299 answer carries its reason in "statusDesc"; a body that is no object has none to read. */
function statusDescOf(response: ClientResponse): string | null {
  if (!isJsonObject(response.data))
    throw new TypeError(`status ${response.status} without a JSON object body`);
  return textField(response.data, "statusDesc");
}

/** A failure inside the caller's decoding becomes the generic error. */
function runSuccess(callback: SuccessCallback | undefined, data: unknown): HttpError | null {
  try {
    callback?.(data);
    return null;
  } catch (error) {
    printUnknown(error);
    return HttpError.unknown();
  }
}

/** The error call-back runs outside the pipeline's own handling, so its failure cannot loop back. */
function deliver(callback: ErrorCallback | undefined, error: HttpError): void {
  try {
    callback?.(error);
  } catch (thrown) {
    printUnknown(thrown);
  }
}
