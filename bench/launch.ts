/** The launch the bench opens the module with, and the same launch for a reference page. */

export const HEADER_PARAMS = { Authorization: "Bearer bench-token", "X-App-Version": "5.12.0" };
export const COMMON_PARAMS = { storeId: 8, channel: "app" };

export interface LaunchTarget {
  route: string;
  /** Below the bench origin: "stub/" or "longstub/". */
  backEnd?: string;
  keys?: Record<string, unknown>;
}

function fragment(base: string, target: LaunchTarget): string {
  const launch = {
    route: target.route,
    mainDomain: `${base}${target.backEnd ?? "stub/"}`,
    headerParams: HEADER_PARAMS,
    commonParams: COMMON_PARAMS,
    customer: 1,
    ...target.keys,
  };
  return encodeURIComponent(JSON.stringify(launch));
}

export function moduleUrl(base: string, target: LaunchTarget): string {
  return `${base}module/index.html#${fragment(base, target)}`;
}

/** A page of bench/reference, e.g. "memberCode". */
export function referenceUrl(base: string, page: string, target: LaunchTarget): string {
  return `${base}bench/${page}.html#${fragment(base, target)}`;
}
