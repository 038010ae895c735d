/*
 * Drives usePageRequest through a sender that records its call-backs instead of answering, so each
 * test decides when and in what order answers arrive. The opening sends calls[0] from a layout
 * effect, and each retry through result.current[1] adds the next entry. Answers that change the
 * state are given inside act, so that result.current shows the new render when it is read. Toast
 * texts are looked for in document.body, which is shared by the tests and emptied after each.
 */
import { act, cleanup, renderHook } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../../http/httpError";
import { NoResultType } from "../widget/loadWidget";
import { type PageRequestSender, type PageRequestState, usePageRequest } from "./pageRequest";

interface State extends PageRequestState {
  value: string;
}

type Calls = { success: (body: unknown) => void; failure: (error: HttpError) => void }[];

/** A sender that keeps every request's call-backs, to answer them in any order. */
function recordingSender(): { calls: Calls; send: PageRequestSender } {
  const calls: Calls = [];
  return { calls, send: (success, failure) => void calls.push({ success, failure }) };
}

const initial = (): State => ({ value: "", loading: true, noResult: null });

/** Bodies are plain texts; anything else fails to decode, as a record's `fromJson` would. */
function _updateData(body: unknown): (s: State) => State {
  if (typeof body !== "string") throw new Error("$: expected string");
  // An updater instead of a finished state: the hook passes it to setState, so it merges into
  // whatever the state is by then. An empty text counts as an answer with nothing to show, not as
  // a failure.
  return (s) => ({
    ...s,
    value: body,
    loading: false,
    noResult: body === "" ? NoResultType.NoResultTypeEmpty : null,
  });
}

afterEach(() => {
  // Unmounting comes first, so the hook's clean-ups run before the body is emptied. Emptying it
  // removes toast text that would break the later check for an empty body.
  cleanup();
  document.body.innerHTML = "";
});

describe("usePageRequest", () => {
  it("sends one request on opening and shows its answer", () => {
    const { calls, send } = recordingSender();
    const { result } = renderHook(() => usePageRequest(initial, send, _updateData));
    expect(calls).toHaveLength(1);
    expect(result.current[0].loading).toBe(true);
    act(() => calls[0].success("A1"));
    expect(result.current[0]).toEqual({ value: "A1", loading: false, noResult: null });
  });

  it.each([
    ["no network", HttpError.noNetwork(), NoResultType.NoResultTypeNoNetWork],
    ["a server error", new HttpError("HTTP_ERROR", "服务维护中"), NoResultType.NoResultTypeError],
  ])("shows the view for %s with a toast, and retry clears it while loading", async (_name, error, view) => {
    const { calls, send } = recordingSender();
    const { result } = renderHook(() => usePageRequest(initial, send, _updateData));
    act(() => calls[0].failure(error));
    expect(result.current[0]).toMatchObject({ loading: false, noResult: view });
    // Polled, since the toast's text need not be in the body by the time act returns.
    await vi.waitFor(() => expect(document.body.textContent).toContain(error.message));
    act(() => result.current[1]());
    expect(calls).toHaveLength(2);
    expect(result.current[0]).toMatchObject({ loading: true, noResult: null });
  });

  it("ignores the answer of a request that a retry has superseded", () => {
    const { calls, send } = recordingSender();
    const { result } = renderHook(() => usePageRequest(initial, send, _updateData));
    // The retry raises the gate's generation from 1 to 2. The check held by calls[0] then compares
    // 1 with 2, so both its success and its failure are dropped.
    act(() => result.current[1]());
    act(() => calls[1].success("new"));
    act(() => calls[0].success("old"));
    act(() => calls[0].failure(HttpError.unknown()));
    expect(result.current[0]).toEqual({ value: "new", loading: false, noResult: null });
  });

  it("decodes inside the success call-back, so a failure reaches the sender's caller", () => {
    const { calls, send } = recordingSender();
    renderHook(() => usePageRequest(initial, send, _updateData));
    // The body is decoded before setState is called, so the error leaves the success call itself
    // and no state changes.
    expect(() => calls[0].success(12)).toThrow("$: expected string");
  });

  it("takes no answer after the page closed, and runs its close action once", () => {
    const { calls, send } = recordingSender();
    const onClose = vi.fn();
    const update = vi.fn(_updateData);
    const { unmount } = renderHook(() => usePageRequest(initial, send, update, onClose));
    unmount();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Both answers come outside act because neither may reach setState: unmounting has closed the
    // gate, and the check fails before the body is decoded or an error toasted.
    calls[0].success("late");
    calls[0].failure(HttpError.unknown());
    expect(update).not.toHaveBeenCalled();
    expect(document.body.textContent).toBe("");
  });

  it("without a sender keeps the first state and retry does nothing", () => {
    // The first state must not be loading here: without a sender nothing would ever clear that
    // flag.
    const first = (): State => ({ value: "", loading: false, noResult: NoResultType.NoResultTypeEmpty });
    const { result } = renderHook(() => usePageRequest(first, null, _updateData));
    act(() => result.current[1]());
    expect(result.current[0]).toEqual(first());
  });
});
