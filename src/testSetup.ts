import { cleanup } from "@testing-library/preact";
import { afterEach, beforeEach } from "vitest";

// Work put off until the page is idle runs at once: component tests see what the page shows
// once it has settled. A test of the waiting itself installs its own.
const runAtOnce = (work: IdleRequestCallback): number => {
  work({ didTimeout: false, timeRemaining: () => 50 });
  return 0;
};
beforeEach(() => {
  globalThis.requestIdleCallback = runAtOnce;
  globalThis.cancelIdleCallback = () => {};
});

afterEach(() => cleanup());
