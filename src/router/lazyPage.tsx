/** Renders a table page once its chunk has arrived. */
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { waitAtMost } from "../common/tools/waitAtMost";
import { NotFoundPage } from "./notFoundPage";
import type { PageClass } from "./pageClasses";
import { loadedPage, preloadPage } from "./pageCode";
import type { MyRouteOption, RoutePage } from "./routeTypes";
import { takeFirstRequest } from "./startPage";

/**
 * How long a page whose code has arrived waits for its first answer before it shows its own
 * loading state, in ms. An answer due soon is shown in the page's first frame: one render and
 * one layout fewer on the way to the content, and no loading state flashing by.
 */
export const FIRST_ANSWER_WAIT = 250;

/**
 * Sends a table page's first request, if it declares one, and settles once the page's code has
 * arrived (or failed) and that request's answer too (or FIRST_ANSWER_WAIT has passed since the
 * code), so start-up can show the page with its answer in its first frame instead of an empty
 * layer; other pages settle at once. `mount` runs as soon as the code is there, before that wait:
 * the page can be rendered unseen meanwhile and take its answer the moment it arrives. A page
 * that was mounted and waiting reads that answer through its own request in the task it arrives
 * in, so this settles in that task too and the page shows in the next frame, with its content.
 * Otherwise (the answer was in before the code, the wait ran out, no first request) it settles in
 * a task after those, once the page has taken over what is there.
 */
export function whenPageReady(page: VNode, mount: () => void = () => {}): Promise<void> {
  if (page.type !== LazyPage) {
    mount();
    return Promise.resolve();
  }
  const { clazz } = page.props as unknown as { clazz: PageClass };
  // The first request travels while the code loads (sent before the shell, as a rule).
  const first = takeFirstRequest(clazz);
  let answerIn = false;
  void first.answered.then(() => {
    answerIn = true;
  });
  const settled = () => undefined;
  return preloadPage(clazz)
    .then(settled, settled)
    .then(() => {
      const waiting = !answerIn;
      mount();
      if (!waiting) return nextTask();
      return waitAtMost(first.answered, FIRST_ANSWER_WAIT).then((inTime) =>
        inTime ? undefined : nextTask(),
      );
    });
}

function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve));
}

export function LazyPage({ clazz, option }: { clazz: PageClass; option?: MyRouteOption }) {
  const [page, setPage] = useState<RoutePage | null | "failed">(() => loadedPage(clazz) ?? null);

  useEffect(() => {
    if (page) return;
    let live = true;
    preloadPage(clazz).then(
      (p) => live && setPage(() => p),
      () => live && setPage("failed"),
    );
    return () => {
      live = false;
    };
  }, [clazz, page]);

  if (page === "failed") return <NotFoundPage />;
  if (!page) return null;
  const Page = page;
  return <Page option={option} />;
}
