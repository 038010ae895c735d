import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { LoadingDialog, NoResultDialog, NoResultType } from "./loadWidget";

function pictureOf(container: Element): string | null {
  return container.querySelector("img")?.getAttribute("srcset") ?? null;
}

describe("NoResultDialog", () => {
  const { NoResultTypeNoNetWork, NoResultTypeError, NoResultTypeEmpty } = NoResultType;

  it.each([
    // type, text, imagePath, picture shown, text shown
    [NoResultTypeEmpty, undefined, undefined, "images/toB/order.png", "暂无数据"],
    [NoResultTypeEmpty, "", "", "images/toB/order.png", "暂无数据"],
    [NoResultTypeEmpty, "还没有优惠券", undefined, "images/toB/order.png", "还没有优惠券"],
    [NoResultTypeEmpty, undefined, "images/toC/empty_coupon.png", "images/toC/empty_coupon.png", "暂无数据"],
    [NoResultTypeEmpty, "无记录", "images/toC/x.png", "images/toC/x.png", "无记录"],
    [NoResultTypeNoNetWork, undefined, undefined, "images/toB/no_network.png", "没有网络，请重试！"],
    [NoResultTypeNoNetWork, "别的", "images/toC/x.png", "images/toB/no_network.png", "没有网络，请重试！"],
    [NoResultTypeError, undefined, undefined, "images/toB/error_404_img.png", "服务器异常，请稍后再试！"],
    [
      NoResultTypeError,
      "别的",
      "images/toC/x.png",
      "images/toB/error_404_img.png",
      "服务器异常，请稍后再试！",
    ],
  ])("%s with text %j and picture %j", (type, text, imagePath, picture, shown) => {
    const { container } = render(<NoResultDialog type={type} text={text} imagePath={imagePath} />);
    expect(pictureOf(container)).toBe(`${picture} 3x`);
    expect(screen.getByText(shown)).toBeTruthy();
    if (text && shown !== text) expect(screen.queryByText(text)).toBeNull();
  });

  it.each([NoResultTypeError, NoResultTypeEmpty])("%s has no retry button", (type) => {
    render(<NoResultDialog type={type} retryAction={vi.fn()} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("the no-network retry button runs the retry action", () => {
    const retry = vi.fn();
    render(<NoResultDialog type={NoResultTypeNoNetWork} retryAction={retry} />);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("the no-network view without an action still shows an inert button", () => {
    render(<NoResultDialog type={NoResultTypeNoNetWork} />);
    expect(() => fireEvent.click(screen.getByRole("button", { name: "重试" }))).not.toThrow();
  });
});

describe("LoadingDialog", () => {
  it("shows the loading picture as a status", () => {
    const { container } = render(<LoadingDialog />);
    expect(screen.getByRole("status")).toBeTruthy();
    expect(screen.getByAltText("加载中")).toBeTruthy();
    expect(pictureOf(container)).toBe("images/toB/loding.png 3x");
  });
});
