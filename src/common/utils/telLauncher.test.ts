/*
 * Runs each address through both the check and the launch, with a spy in place of real navigation,
 * and expects the two to agree. The second column is the address opened, or null for a refusal.
 */
import { describe, expect, it, vi } from "vitest";
import { canLaunchUrl, launchUrl } from "./telLauncher";

describe("the tel: launcher", () => {
  const cases: [string, string | null][] = [
    ["tel:13912345678", "tel:13912345678"],
    ["tel:+86 139-1234-5678", "tel:+86 139-1234-5678"],
    ["tel:(010) 6552 3000", "tel:(010) 6552 3000"],
    ["TEL:10086", "tel:10086"],
    ["Tel:10086", "tel:10086"],
    ["tel:", null],
    ["tel: ", null],
    ["tel:+-()", null],
    ["", null],
    ["13912345678", null],
    ["javascript:alert(1)", null],
    ["JaVaScRiPt:alert(1)", null],
    ["tel:javascript:alert(1)", null],
    ["tel:1;javascript:alert(1)", null],
    ["tel:1;ext=2", null],
    ["tel:1391234\n5678", null],
    ["tel:13912345678\n", null],
    ["tel:1391\u00002345678", null],
    ["tel:1391\t2345678", null],
    ["\u0001tel:13912345678", null],
    [" tel:13912345678", null],
    ["tel:139%0A1234", null],
    ["tel:139#1234", null],
    ["tel://13912345678", null],
    ["tel:１３９１２３４５６７８", null],
    ["sms:13912345678", null],
    ["https://example.com/tel:123", null],
    ["data:text/html,<script>alert(1)</script>", null],
  ];

  // Comparing the whole call list checks count and argument together: "TEL:10086" must give
  // [["tel:10086"]], a refusal []. The full-width digits are refused because the pattern accepts
  // ASCII digits only.
  it.each(cases)("%j opens %j", (address, opened) => {
    const navigate = vi.fn();
    expect(canLaunchUrl(address)).toBe(opened !== null);
    expect(launchUrl(address, navigate)).toBe(opened !== null);
    expect(navigate.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });
});
