/** What an outgoing request is made of besides the caller's own parameters. */
import { Global, type JsonMap } from "../common/tools/global";
import { jsonText } from "../model/json";

/** The common parameters win over the caller's, and the caller's map receives them. */
export function withCommonParams(params: JsonMap | undefined): JsonMap {
  const merged = params ?? {};
  Object.assign(merged, Global.commonParams);
  return merged;
}

/** Fills ":name" placeholders of the path from the parameters, which stay in the query too. */
export function fillPath(url: string, params: JsonMap): string {
  let result = url;
  for (const [name, value] of Object.entries(params)) {
    if (!result.includes(name)) continue;
    // Encoded, so a value can fill one path segment but never add segments or a query.
    result = result.split(`:${name}`).join(encodeURIComponent(jsonText(value)));
  }
  return result;
}

/** Header values as text; absent values send nothing. */
export function headerTexts(map: JsonMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value != null) out[key] = jsonText(value);
  }
  return out;
}

export interface RequestKeyParts {
  url?: string;
  params?: JsonMap;
  data?: JsonMap;
  method?: string;
  tag?: string;
}

/** What makes two requests the same one: taken before the common parameters join. */
export function requestKey({ url, params, data, method = "GET", tag }: RequestKeyParts): string {
  return JSON.stringify([
    method.toUpperCase(),
    url ?? "",
    tag ?? null,
    jsonText(params ?? {}),
    jsonText(data ?? null),
  ]);
}
