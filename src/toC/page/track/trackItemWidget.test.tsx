/*
 * Renders single timeline rows and checks the dot picture, the two line halves and the texts.
 * `row` reduces the markup to those three, so the cases depend on little of its structure.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { COrderTrackData } from "./orderTrackModel";
import { trackItemWidget } from "./trackItemWidget";
import styles from "./trackItemWidget.module.css";

/**
 * Date and time are spans too, but inside a paragraph; filtering on a DIV parent leaves the two
 * line halves, top first, with true for a visible one.
 */
function row(event: Partial<COrderTrackData>, first: boolean, last: boolean) {
  const { container } = render(trackItemWidget(new COrderTrackData(event), first, last));
  const lines = [...container.querySelectorAll("span")].filter((s) => s.parentElement?.tagName === "DIV");
  return {
    text: container.textContent,
    dot: container.querySelector("img")?.getAttribute("src"),
    lines: lines.map((line) => line.className === styles.line),
  };
}

describe("trackItemWidget", () => {
  // The receiving entry also has `iconType` 0, which shows that its status is looked at before the
  // number.
  it.each([
    ["the receiving entry", { orderStatus: -1, iconType: 0 }, "images/toC/order_track_icon_receive.png"],
    ["the first status", { orderStatus: 3, iconType: 0 }, "images/toC/order_track_icon_selected.png"],
    ["a later status", { orderStatus: 0, iconType: 1 }, "images/toC/order_track_icon_unselected.png"],
  ])("%s has its dot", (_name, event, dot) => {
    expect(row(event, false, false).dot).toContain(dot);
  });

  it.each([
    ["a single event", true, true, [false, false]],
    ["the first of several", true, false, [false, true]],
    ["one in the middle", false, false, [true, true]],
    ["the last of several", false, true, [true, false]],
  ])("%s shows the lines %j", (_name, first, last, lines) => {
    expect(row({ orderStatus: 2 }, first, last).lines).toEqual(lines);
  });

  // `textContent` joins the spans without a gap, hence "05-2010:30". The receiving entry has both
  // fields filled in, so their absence is the widget's choice.
  it("shows date and time of a status entry, and neither for the receiving entry", () => {
    const fields = { content: "已发货", date: "05-20", time: "10:30" };
    expect(row({ ...fields, orderStatus: 3 }, true, true).text).toBe("05-2010:30已发货");
    expect(row({ ...fields, orderStatus: -1 }, true, true).text).toBe("已发货");
  });
});
