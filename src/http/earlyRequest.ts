/**
 * First requests that start-up sends while the page that needs them is still loading. The page's
 * own identical request later takes over the one in flight instead of sending a second.
 */
import type { HttpError } from "./httpError";

export type EarlyOutcome = { body: unknown } | { error: HttpError };

export interface EarlyRequest {
  /** Settles with the answer; never settles when the request was cancelled. */
  readonly outcome: Promise<EarlyOutcome>;
  /** Abandons the request in flight. */
  cancel(): void;
}

let sendingEarly = false;
const parked = new Map<string, EarlyRequest>();

/** Runs `send`; every request it starts is parked for the page instead of answering `send`'s call-backs. */
export function sendEarly(send: () => void): void {
  sendingEarly = true;
  try {
    send();
  } finally {
    sendingEarly = false;
  }
}

/** True while `sendEarly` runs: a request starting now is an early one. */
export function isSendingEarly(): boolean {
  return sendingEarly;
}

/** Parks a request under its key; the returned `settle` delivers its outcome. */
export function parkEarly(key: string, cancel: () => void): (outcome: EarlyOutcome) => void {
  let settle: (outcome: EarlyOutcome) => void = () => {};
  const outcome = new Promise<EarlyOutcome>((resolve) => {
    settle = resolve;
  });
  parked.get(key)?.cancel();
  parked.set(key, { outcome, cancel });
  return settle;
}

/** The parked request with this key, handed over once: a retry sends afresh. */
export function claimEarly(key: string): EarlyRequest | undefined {
  const entry = parked.get(key);
  parked.delete(key);
  return entry;
}

/** Drops what nobody claimed, so a much later request never takes a stale answer. */
export function dropUnclaimedEarly(): void {
  for (const entry of parked.values()) entry.cancel();
  parked.clear();
}
