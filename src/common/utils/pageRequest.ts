/** What the plain pages share around their requests: the error's view, dropping stale answers, one-request pages. */
import { useEffect, useLayoutEffect, useMemo, useState } from "preact/hooks";
import type { HttpError } from "../../http/httpError";
import { NoResultType } from "../widget/loadWidget";
import { showToast } from "../widget/toast";

/** The no-result view for a failed request: no network offers retry, anything else is an error. */
export function noResultTypeFor(error: HttpError): NoResultType {
  return error.code === "NETWORK_ERROR" ? NoResultType.NoResultTypeNoNetWork : NoResultType.NoResultTypeError;
}

/** Toasts the error's message and gives the view to show. */
export function reportRequestError(error: HttpError): NoResultType {
  showToast(error.message);
  return noResultTypeFor(error);
}

export interface RequestGate {
  /** Starts a request; the returned check is true while it is the latest and the page is open. */
  begin(): () => boolean;
}

/**
 * A newer request of the same page supersedes an older one, and a closed page takes no
 * answers: late answers must never overwrite what the screen shows now.
 */
export function useRequestGate(): RequestGate {
  const gate = useMemo(() => {
    let generation = 0;
    let open = true;
    return {
      begin() {
        const mine = ++generation;
        return () => open && mine === generation;
      },
      close() {
        open = false;
      },
    };
  }, []);
  useEffect(() => () => gate.close(), [gate]);
  return gate;
}

/** What every single-request page holds besides its records. */
export interface PageRequestState {
  loading: boolean;
  noResult: NoResultType | null;
}

/** Sends the page's one request with its two call-backs. */
export type PageRequestSender = (
  success: (body: unknown) => void,
  failure: (error: HttpError) => void,
) => void;

/**
 * The state of a page that loads one answer per opening and per retry, and its `_requestData`.
 * `_updateData` decodes the body at once, inside the success call-back, so that a decoding
 * failure reaches the request manager as an error instead of escaping a later render; it gives
 * the page's next state. Without a sender (nothing to ask for) `_requestData` does nothing.
 * `onClose` runs when the page closes.
 */
export function usePageRequest<S extends PageRequestState>(
  initial: () => S,
  send: PageRequestSender | null,
  _updateData: (body: unknown) => S | ((state: S) => S),
  onClose?: () => void,
): [S, () => void] {
  const [state, setState] = useState<S>(initial);
  const gate = useRequestGate();

  const _requestData = () => {
    if (send === null) return;
    const current = gate.begin();
    setState((s) => ({ ...s, loading: true, noResult: null }));
    send(
      (body) => {
        if (!current()) return;
        setState(_updateData(body));
      },
      (error) => {
        if (!current()) return;
        const noResult = reportRequestError(error);
        setState((s) => ({ ...s, loading: false, noResult }));
      },
    );
  };

  // Sent while rendering, not after the next paint: start-up may have a head start waiting.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one request per opening; retries come from the page
  useLayoutEffect(() => {
    _requestData();
    return onClose;
  }, []);

  return [state, _requestData];
}
