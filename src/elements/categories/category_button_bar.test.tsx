// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CategoryDisplay, VizConfig } from "../../proxy/configuration";
import { DMKMessageType } from "../../proxy/dmk_message";
import { makeProxy, message, objectRecord } from "../../proxy/proxy.fixture";
import { renderInApp } from "../../toolkit/app_test_harness";
import { CategoryButtonBar } from "./category_button_bar";
import { BarDisplayMode } from "./category_button_bar_candidates";

/** Root 1: Kitchen (11, with an icon), a disabled Cellar (12), a named (13) and an unnamed link (14) to the kitchen. */
function house() {
  const { proxy } = makeProxy();
  proxy.baseID = 1;
  proxy.config = new VizConfig({
    ...VizConfig.defaults(),
    categoryDisplay: CategoryDisplay.buttonBarSingleLine,
  });
  proxy.addObject(1, objectRecord(1, { name: "House" }));
  proxy.addObject(11, objectRecord(11, { parentID: 1, name: "Kitchen", icon: "utensils", position: 1 }));
  proxy.addObject(12, objectRecord(12, { parentID: 1, name: "Cellar", position: 2, disabled: true }));
  proxy.addObject(
    13,
    objectRecord(13, { parentID: 1, name: "Cooking", type: 6, position: 3, data: { targetID: 11 } }),
  );
  proxy.addObject(
    14,
    objectRecord(14, { parentID: 1, name: "", type: 6, position: 4, data: { targetID: 11 } }),
  );
  return proxy;
}

function renderBar(proxy = house(), displayMode = BarDisplayMode.regular) {
  return renderInApp(
    <CategoryButtonBar
      displayMode={displayMode}
      categoryPaths={undefined}
      proxy={proxy}
      path={[]}
      rootID={1}
      multiline={false}
    />,
  );
}

const buttons = () => [...document.querySelectorAll("[data-category-id]")] as HTMLButtonElement[];

describe("CategoryButtonBar", () => {
  it("shows a named link by its own name and an unnamed one by its target's, both with the target's icon", () => {
    renderBar();
    // The icon font's glyphs lie in the private use area.
    const names = buttons().map((button) => button.textContent?.replace(/[\uE000-\uF8FF]/gu, ""));
    expect(names).toEqual(["Kitchen", "Cellar", "Cooking", "Kitchen"]);
    const icons = buttons().map((button) => button.querySelector("[data-icon]") !== null);
    expect(icons).toEqual([true, false, true, true]);
    expect(buttons()[1].disabled).toBe(true);
  });

  it("redraws with the new order when a listed category moves, and ignores an id it does not hold", async () => {
    const proxy = house();
    renderBar(proxy);
    await act(async () => {
      proxy.processSnapshotMessage(message(DMKMessageType.OM_CHANGEPOSITION, 11, [9]));
      proxy.processSnapshotMessage(message(DMKMessageType.OM_CHANGENAME, 999, ["Ghost"]));
    });
    expect(buttons().map((button) => button.dataset.categoryId)).toEqual(["12", "13", "14", "11"]);
  });

  it("takes no space in the presentation mode or without categories", () => {
    renderBar(house(), BarDisplayMode.presentation);
    expect(screen.queryByTestId("category-bar")).toBeNull();
    const empty = makeProxy().proxy;
    empty.baseID = 1;
    empty.addObject(1, objectRecord(1, { name: "House" }));
    renderBar(empty);
    expect(screen.queryByTestId("category-bar")).toBeNull();
  });
});
