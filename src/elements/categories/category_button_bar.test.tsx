// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CardHelper } from "../../helper/card_helper";
import { gridEditMode } from "../../helper/globals";
import { CategoryDisplay, VizConfig } from "../../proxy/configuration";
import { DMKMessageType } from "../../proxy/dmk_message";
import { makeProxy, message, objectRecord } from "../../proxy/proxy.fixture";
import { Favorite } from "../../shared_data/persistence";
import { renderInApp } from "../../toolkit/app_test_harness";
import { CategoryButtonBar } from "./category_button_bar";
import { BarDisplayMode } from "./category_button_bar_candidates";

/** Root 1: Kitchen (11, with an icon), a disabled Cellar (12), a named (13) and an unnamed link (14) to the kitchen. */
function house(legacyModeEnabled = false) {
  // Position order is Kitchen, Cellar, Cooking, unnamed link, so the expected lists read 11, 12,
  // 13, 14. Each call builds a new proxy, so a test may move objects without touching the next
  // one.
  const { proxy } = makeProxy();
  proxy.baseID = 1;
  proxy.config = new VizConfig({
    ...VizConfig.defaults(),
    categoryDisplay: CategoryDisplay.buttonBarSingleLine,
    legacyModeEnabled,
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
  // Only the kitchen and its named link are favourites, which is why the favourites bar lists 11
  // and 13 and nothing else.
  proxy.favorites = [11, 13].map((id) => new Favorite(id, false, true));
  return proxy;
}

/**
 * The empty path makes each button open a page path of just its own id, and `rootID` matches the
 * house root whose children the regular mode lists.
 */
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
const overlays = () => screen.queryAllByTestId("positioning-overlay");

// Both settings are global and outlive a test: a bar rendered with edit mode left on would show
// overlays from the start. The reset runs in `act` because a bar may still be mounted and redraws
// on the change.
afterEach(() => {
  act(() => gridEditMode.set(false));
  CardHelper.setMaximizeObjectHandler(undefined);
});

describe("CategoryButtonBar", () => {
  it("shows a named link by its own name and an unnamed one by its target's, both with the target's icon", () => {
    renderBar();
    // The icon font's glyphs lie in the private use area.
    const names = buttons().map((button) => button.textContent?.replace(/[\uE000-\uF8FF]/gu, ""));
    expect(names).toEqual(["Kitchen", "Cellar", "Cooking", "Kitchen"]);
    const icons = buttons().map((button) => button.querySelector("[data-icon]") !== null);
    // The Cellar has no icon, so its button holds the name alone; both links pass the icon check
    // through their target, the kitchen.
    expect(icons).toEqual([true, false, true, true]);
    expect(buttons()[1].disabled).toBe(true);
  });

  it("redraws with the new order when a listed category moves, and ignores an id it does not hold", async () => {
    const proxy = house();
    renderBar(proxy);
    await act(async () => {
      // Position 9 puts the kitchen behind 2, 3 and 4, so 11 moves from first to last. The bar
      // redraws because 11 is among its last candidates and is a category.
      proxy.processSnapshotMessage(message(DMKMessageType.OM_CHANGEPOSITION, 11, [9]));
      proxy.processSnapshotMessage(message(DMKMessageType.OM_CHANGENAME, 999, ["Ghost"]));
    });
    expect(buttons().map((button) => button.dataset.categoryId)).toEqual(["12", "13", "14", "11"]);
  });

  it("takes no space in the presentation mode or without categories", () => {
    // Presentation mode yields no candidates, so the bar renders null although the house has
    // categories.
    renderBar(house(), BarDisplayMode.presentation);
    expect(screen.queryByTestId("category-bar")).toBeNull();
    // This root has no children, so the regular mode's candidate list is empty too.
    const empty = makeProxy().proxy;
    empty.baseID = 1;
    empty.addObject(1, objectRecord(1, { name: "House" }));
    renderBar(empty);
    expect(screen.queryByTestId("category-bar")).toBeNull();
  });

  it.each([
    // Categories count as editable, and a link to one as its target does.
    { legacy: false, mode: BarDisplayMode.regular, editable: ["11", "12", "13", "14"] },
    { legacy: true, mode: BarDisplayMode.regular, editable: [] },
    { legacy: true, mode: BarDisplayMode.favorites, editable: ["11", "13"] },
  ])(
    "in grid edit mode covers every button, with an edit button on $editable (legacy $legacy, mode $mode)",
    ({ legacy, mode, editable }) => {
      // Legacy mode withholds `onEdit` from each button unless the bar shows favourites, so the
      // overlays still appear but without an edit button.
      renderBar(house(legacy), mode);
      expect(overlays()).toHaveLength(0);
      act(() => gridEditMode.set(true));
      expect(overlays().map((overlay) => overlay.dataset.objectId)).toEqual(
        buttons().map((button) => button.dataset.categoryId),
      );
      const withEdit = overlays()
        .filter((overlay) => overlay.parentElement?.querySelector("[data-testid='card-edit-button']"))
        .map((overlay) => overlay.dataset.objectId);
      expect(withEdit).toEqual(editable);
    },
  );

  it("leaves edit mode and opens the card editor from the edit button, and a press on the tint opens nothing", async () => {
    const maximize = vi.fn(async () => {});
    CardHelper.setMaximizeObjectHandler(maximize);
    const { navigator } = renderBar();
    const pages = () => navigator.stack.length;
    const before = pages();
    act(() => gridEditMode.set(true));
    const kitchen = overlays()[0] as HTMLElement;
    // The overlay covers the category button in edit mode, so this click must neither open a page
    // nor reach the editor's handler.
    fireEvent.click(kitchen);
    expect(pages()).toBe(before);
    expect(maximize).not.toHaveBeenCalled();
    const edit = kitchen.parentElement?.querySelector(
      "[data-testid='card-edit-button']",
    ) as HTMLButtonElement;
    // A finger's room, with the pen drawn at 0.8 of the 35 the bar's buttons are made for.
    expect([edit.style.width, (edit.firstElementChild as HTMLElement).style.width]).toEqual(["44px", "28px"]);
    // The edit handler turns edit mode off before it asks for the maximized card, so the overlays
    // are gone once the click settles.
    await act(async () => fireEvent.click(edit));
    expect(gridEditMode.value).toBe(false);
    expect(maximize).toHaveBeenCalledWith(navigator, 11, expect.anything(), {
      fullScreenMode: "edit",
      title: "Kitchen",
    });
    expect(overlays()).toHaveLength(0);
  });
});
