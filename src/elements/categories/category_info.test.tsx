// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WidgetConfigType as K } from "../../models/widget_config_type";
import { ObjectType as T } from "../../proxy/object/dmk_object";
import { renderInApp } from "../../toolkit/app_test_harness";
import { cardHouse, setKind } from "../cards/card.fixture";
import { ObjectCard } from "../cards/object_card";
import { CategoryInfo } from "./category_info";

afterEach(() => vi.restoreAllMocks());

/**
 * The picture icon is drawn only when its measured box leaves room, so the test gives elements a
 * size. The spy sits on the prototype, so each element reports the same box until `afterEach` puts
 * the real method back.
 */
function sized(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ width, height }),
  );
}

const iconSize = () =>
  (screen.getByTestId("category-icon").querySelector("[data-icon] > span") as HTMLElement).style.fontSize;

describe("a category card's picture", () => {
  it.each([
    // The title takes 60 at the top; 20 at each side and 15 below keep a tall glyph off the edges.
    ["a tall card fits the icon to its width", "Kitchen", 200, 400, "160px"],
    ["a wide card fits it to its height under the title", "Kitchen", 400, 200, "125px"],
    ["a card without a title gives the icon the whole height", "", 400, 200, "185px"],
  ])("%s", (_, name, width, height, expected) => {
    // The icon takes the smaller of width minus 40 and height minus title and 15: for 200 by 400
    // that is min(160, 325) = 160, for 400 by 200 min(360, 125) = 125, and without a title
    // min(360, 185) = 185.
    sized(width, height);
    const { proxy } = cardHouse([[20, 1, T.category, name, {}, { icon: "utensils" }]]);
    renderInApp(<CategoryInfo categoryID={20} proxy={proxy} fullScreen={false} showIcon />);
    expect(iconSize()).toBe(expected);
  });

  it("draws no stand-in text behind the icon while the picture cannot be drawn", () => {
    sized(300, 300);
    const { proxy } = cardHouse([
      [20, 1, T.category, "Garden", {}, { icon: "tree" }],
      [30, 1, T.media, "Camera"],
    ]);
    // The background names the media object 30, so the card has both a picture and an icon; the
    // checks below want the icon drawn and neither a placeholder nor the camera's name.
    setKind(proxy, 20, K.category, { parameters: { backgroundImage: 30 } });
    renderInApp(<ObjectCard id={20} proxy={proxy} />);
    expect(screen.getByTestId("category-picture")).toBeTruthy();
    expect(screen.queryByTestId("placeholder-view")).toBeNull();
    expect(screen.queryByText("Camera")).toBeNull();
    expect(iconSize()).not.toBe("");
  });
});
