import type { GetRequest } from "../../../http/earlyRequest";

/** The signed-in member's code. */
export function memberCodeRequest(): GetRequest {
  return { url: "/api/member/code", tag: "CMemberCodeData" };
}
