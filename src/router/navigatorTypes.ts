import type { VNode } from "preact";

/** The module's own page stack, as pages and the host bridge see it. */
export interface NavigatorState {
  /** Shows `page` above the current one; resolves with the value it is popped with. */
  push<T = unknown>(page: VNode): Promise<T | undefined>;
  /** Removes the top page (never the home page), handing `value` to its pusher. */
  pop(value?: unknown): void;
  /** True when a page has been pushed above the home page. */
  canPop(): boolean;
}
