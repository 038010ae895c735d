/**
 * A page's code, fetched once for every caller. Start-up asks for it once the loading view has
 * painted, beside the shell rather than after it; the shell's route table then finds it on its way.
 */
import type { PageClass } from "./pageClasses";
import type { RoutePage } from "./routeTypes";

const loaded = new Map<PageClass, RoutePage>();
const loading = new Map<PageClass, Promise<RoutePage>>();

/** The page's component if its code has arrived. */
export function loadedPage(clazz: PageClass): RoutePage | undefined {
  return loaded.get(clazz);
}

/** Starts fetching a page's code; the same promise for every caller. */
export function preloadPage(clazz: PageClass): Promise<RoutePage> {
  let promise = loading.get(clazz);
  if (!promise) {
    if (!clazz.load) return Promise.reject(new Error(`${clazz.name} is not available`));
    promise = clazz.load().then((page) => {
      loaded.set(clazz, page);
      return page;
    });
    loading.set(clazz, promise);
    // A failed chunk may be fetched again next time.
    promise.catch(() => loading.delete(clazz));
  }
  return promise;
}
