/** What every reference page shares: the launch read from the fragment and one GET helper. */

export interface Launch {
  mainDomain: string;
  headerParams: Record<string, unknown>;
  commonParams: Record<string, unknown>;
  [key: string]: unknown;
}

export function readLaunch(): Launch {
  let decoded: unknown = {};
  try {
    decoded = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  } catch {
    // an empty launch
  }
  const map = (decoded ?? {}) as Partial<Launch>;
  return {
    ...map,
    mainDomain: typeof map.mainDomain === "string" ? map.mainDomain : "/stub/",
    headerParams: map.headerParams ?? {},
    commonParams: map.commonParams ?? {},
  };
}

/** GET `path` below the launch's domain with the common parameters and headers; the parsed body. */
export async function getJson(
  launch: Launch,
  path: string,
  params: Record<string, unknown> = {},
): Promise<unknown> {
  const url = new URL(launch.mainDomain.replace(/\/$/, "") + (path.startsWith("/") ? path : `/${path}`));
  for (const [key, value] of Object.entries({ ...params, ...launch.commonParams })) {
    url.searchParams.set(key, String(value));
  }
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(launch.headerParams)) headers[key] = String(value);
  const res = await fetch(url, { headers });
  return res.json();
}
