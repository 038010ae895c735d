/*
 * Checks that applyContentPolicy prepends its element: the head already holds a charset and a
 * title, so a policy appended after them would fail.
 */
import { expect, it } from "vitest";
import { applyContentPolicy, CONTENT_POLICY } from "./contentPolicy";

it("puts the policy first in the head, ahead of everything the markup brought", () => {
  const doc = document.implementation.createHTMLDocument("");
  doc.head.innerHTML = '<meta charset="UTF-8"><title></title>';
  applyContentPolicy(doc);
  const first = doc.head.firstElementChild;
  expect([first?.getAttribute("http-equiv"), first?.getAttribute("content")]).toEqual([
    "Content-Security-Policy",
    CONTENT_POLICY,
  ]);
});
