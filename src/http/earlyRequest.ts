/**
 * First requests that start-up sends while the code of the page that needs them is still
 * loading. Only the sending happens here, exactly as `HttpManager` would send; the page's own
 * identical request later takes the one in flight over and reads its answer through the usual
 * pipeline (time-outs, status handling, decoding, logging), instead of sending a second.
 */
import { Global, type JsonMap } from "../common/tools/global";
import { type SentRequest, sendRequest } from "./fetchClient";
import { readAhead } from "./readAhead";
import { fillPath, headerTexts, requestKey, withCommonParams } from "./requestParts";

/** A GET as a page's api function describes it. */
export interface GetRequest {
  url: string;
  params?: JsonMap;
  tag?: string;
}

const parked = new Map<string, SentRequest>();

/**
 * Sends `request` now and parks it for the page; a failure to send leaves it to the page.
 * Settles once its answer has arrived whole, or failed (at once when nothing was sent).
 */
export function sendEarlyGet(request: GetRequest): Promise<void> {
  // Without a network the page's own request reports it.
  if (typeof navigator !== "undefined" && navigator.onLine === false) return Promise.resolve();
  const params = withCommonParams({ ...request.params });
  let sent: SentRequest;
  try {
    sent = sendRequest(Global.getMainDomain(), headerTexts(Global.headerParams), {
      path: fillPath(request.url, params),
      method: "GET",
      params,
    });
  } catch {
    return Promise.resolve();
  }
  const key = requestKey({ url: request.url, params: request.params, tag: request.tag });
  parked.get(key)?.abort.abort();
  parked.set(key, sent);
  // Read as it arrives, so an answer there before the page's code is ready at its first render.
  // Nobody may ever read it (dropped, or the page gone): its failure must not go unhandled.
  return sent.response.then(readAhead).catch(() => {});
}

/** The parked request with this key, handed over once: a retry sends afresh. */
export function claimEarly(key: string): SentRequest | undefined {
  const entry = parked.get(key);
  parked.delete(key);
  return entry;
}

/** Drops what nobody claimed, so a much later request never takes a stale answer. */
export function dropUnclaimedEarly(): void {
  for (const entry of parked.values()) entry.abort.abort();
  parked.clear();
}
