/** Whether `step` settled (either way) before `deadline` did; `done` runs once either has. */
function settledBefore(
  step: Promise<unknown>,
  deadline: Promise<boolean>,
  done: () => void,
): Promise<boolean> {
  return Promise.race([
    step.then(
      () => true,
      () => true,
    ),
    deadline,
  ]).finally(done);
}

/** Whether `step` settled (either way) within `ms`; settles as soon as one of the two is over. */
export function waitAtMost(step: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return settledBefore(step, timeout, () => clearTimeout(timer));
}

/**
 * Whether `step` settled before the next animation frame began. It settles in that frame's
 * callbacks at the latest, so whatever it lets through is drawn in that frame. A document that
 * gets no frames (hidden) waits `limitMs` at most.
 */
export function waitUntilFrame(step: Promise<unknown>, limitMs: number): Promise<boolean> {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<boolean>((resolve) => {
    if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(() => resolve(false));
    timer = setTimeout(() => resolve(false), limitMs);
  });
  return settledBefore(step, deadline, () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
}
