/** What the plain pages share around one request: the error's view, and dropping stale answers. */
import { useEffect, useMemo } from "preact/hooks";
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
