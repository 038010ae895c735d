import type { GetRequest } from "../../../http/earlyRequest";

/**
 * The signed-in member's code. The card with its two codes is a heavy render: the page paints
 * its loading state first and draws the card in a task of its own.
 */
export function memberCodeRequest(): GetRequest {
  return { url: "/api/member/code", tag: "CMemberCodeData", apart: true };
}
