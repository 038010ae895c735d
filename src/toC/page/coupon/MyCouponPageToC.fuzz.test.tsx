// Tab switches with answers arriving in any order: the list shows the latest tab's rows, once each.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../../common/tools/fakeHost";
import type { HttpError } from "../../../http/httpError";
import { PageNavigator } from "../../../router/navigator";
import type { CouponListQuery } from "./couponApi";
import { MyCouponPageToC } from "./MyCouponPageToC";

interface Pending {
  query: CouponListQuery;
  success: (body: unknown) => void;
}

const pending: Pending[] = [];

vi.mock("./couponApi", async (original) => ({
  ...(await original<typeof import("./couponApi")>()),
  requestCoupons: (
    query: CouponListQuery,
    success: (body: unknown) => void,
    _failure: (e: HttpError) => void,
  ) => {
    pending.push({ query, success });
  },
}));

const ROWS = 2;
const rowName = (type: number, i: number) => `第${type}类券${i}`;

function answer({ type }: CouponListQuery) {
  const list = Array.from({ length: ROWS }, (_, i) => ({
    id: type * 100 + i,
    coupon_id: type * 100 + i,
    coupon_name: rowName(type, i),
    coupon_type: 1,
    limit_type: 1,
    limit_amount: 0,
    discount: 5,
    start_time: "2026-01-01 00:00:00",
    end_time: "2030-12-31 23:59:59",
  }));
  return {
    code: 200,
    message: "ok",
    data: { list, count: ROWS, un_used_num: 9, use_num: 8, invalid_num: 7 },
  };
}

beforeEach(() => {
  FakeHost.install();
  pending.length = 0;
});
afterEach(() => cleanup());

describe("member coupon list with answers out of order", () => {
  it("ends on the rows of the last tab tapped, none duplicated or lost (300 shuffles)", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: 2 }), { minLength: 1, maxLength: 4 }),
        fc.array(fc.nat(), { minLength: 5, maxLength: 5 }),
        async (taps, order) => {
          cleanup();
          pending.length = 0;
          render(<PageNavigator home={<MyCouponPageToC />} />);
          for (const tab of taps) fireEvent.click(screen.getAllByRole("tab")[tab]);
          // The opening request plus one per tap, answered in a shuffled order.
          const answers = pending.map((p, i) => ({ p, key: order[i] ?? 0, i }));
          answers.sort((a, b) => a.key - b.key || a.i - b.i);
          await act(async () => {
            for (const { p } of answers) p.success(answer(p.query));
          });
          const lastType = (taps[taps.length - 1] ?? 0) + 1;
          const text = document.body.textContent ?? "";
          for (let type = 1; type <= 3; type++) {
            for (let i = 0; i < ROWS; i++) {
              const times = text.split(rowName(type, i)).length - 1;
              expect(times).toBe(type === lastType ? 1 : 0);
            }
          }
          expect(screen.getAllByRole("tab")[lastType - 1].getAttribute("aria-selected")).toBe("true");
        },
      ),
      { numRuns: 300 },
    );
  });
});
