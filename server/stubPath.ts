/**
 * One spelling for every path the stub sees: "coupons", "/coupons" and "//coupons?x=1" are
 * all "/coupons", so routes, faults and the request log agree however the path was written.
 */
export function normalizeStubPath(path: string): string {
  const bare = path.split("?")[0].replace(/\/{2,}/g, "/");
  const rooted = bare.startsWith("/") ? bare : `/${bare}`;
  return rooted.length > 1 && rooted.endsWith("/") ? rooted.slice(0, -1) : rooted;
}
