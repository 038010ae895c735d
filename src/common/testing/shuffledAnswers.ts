/** For the out-of-order tests: answering requests in flight in an order fast-check chose. */
import { act } from "@testing-library/preact";

/**
 * Settles requests `from` to `count - 1` in the order the keys give (ties in sending order),
 * the i-th of them with `outcomes[i]` (`fallback` when missing), all inside one `act`.
 */
export async function settleShuffled<O>(
  from: number,
  count: number,
  outcomes: readonly O[],
  keys: readonly number[],
  fallback: O,
  settle: (n: number, outcome: O) => void,
): Promise<void> {
  const order = Array.from({ length: Math.max(0, count - from) }, (_, i) => i);
  order.sort((a, b) => (keys[a] ?? 0) - (keys[b] ?? 0) || a - b);
  await act(async () => {
    for (const i of order) settle(from + i, outcomes[i] ?? fallback);
  });
}
