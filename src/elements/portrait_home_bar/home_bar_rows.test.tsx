// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../platform/preferences";
import { VizConfig } from "../../proxy/configuration";
import { makeProxy, objectRecord, register, TestObject } from "../../proxy/proxy.fixture";
import { Automation, Favorite } from "../../shared_data/persistence";
import { getCustomTheme } from "../../shared_data/theme/app_themes";
import { renderInApp } from "../../toolkit/app_test_harness";
import { CustomTheme } from "../../toolkit/custom_theme";
import { AutomationRow, FavoriteRow } from "./home_bar_rows";

const white = 0xffffffff;
const black = 0xff000000;
const grey = 0xff444444;

/**
 * Draws one automation on a white card and returns the colour set inline on its button. The card
 * colour is fixed so that the cases can choose a bar text colour that contrasts with it or equals
 * it.
 */
function row(showFavorites: boolean, colours: { primaryTextColor: number; secondaryTextColor: number }) {
  const { proxy } = makeProxy();
  proxy.config = new VizConfig({ ...VizConfig.defaults(), showAutomations: true, showFavorites });
  proxy.automations = [new Automation(7, "Bulb", "All off", false, true)];
  const theme = getCustomTheme(0).copyWith({ defaultCardColor: white, ...colours });
  renderInApp(
    <CustomTheme preferences={new MemoryPreferences()} fixedTheme={theme}>
      <AutomationRow proxy={proxy} portrait />
    </CustomTheme>,
  );
  // Only the inline style is read, so an empty string means that the card was given no colour of
  // its own there, not that it is black.
  return screen.getByRole("button", { name: "All off" }).style.color;
}

describe("the automation row's cards", () => {
  it.each([
    [
      "the primary text colour beside favourites",
      true,
      { primaryTextColor: black, secondaryTextColor: grey },
      "#000000",
    ],
    [
      "the secondary text colour without favourites",
      false,
      { primaryTextColor: black, secondaryTextColor: grey },
      "#444444",
    ],
    // The light design's bar text is white, and so is its card.
    [
      "their own colour where the bar's would vanish on the card",
      true,
      { primaryTextColor: white, secondaryTextColor: grey },
      "",
    ],
  ])("draw their icon and name in %s", (_case, showFavorites, colours, shown) => {
    expect(row(showFavorites, colours)).toBe(shown);
  });
});

/**
 * Gets an id for each render of a card, repeats included, which is why the assertions compare it
 * as a set.
 */
const drawn: number[] = [];

function Card({ id }: { id: number }) {
  drawn.push(id);
  return <button type="button">Favourite {id}</button>;
}

describe("the favourite row", () => {
  // The browser's observer, reduced to what a test says is on the screen.
  let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | undefined;
  beforeAll(() => {
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: typeof report) {
          // Keeps the callback of the observer made last, through which the test then plays the
          // browser.
          report = callback;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });

  it("draws the first card at once and each other one once it has come into view, then keeps it", () => {
    const { proxy } = makeProxy();
    const hidden = 5;
    // The hidden object comes first on purpose: it leaves an empty place without a slot, so the
    // card drawn at once must be that of object 1, the first one that has a card, not the first
    // favourite in the list.
    proxy.favorites = [hidden, 1, 2, 3, 4].map((id) => new Favorite(id, false, true));
    for (const id of [hidden, 1, 2, 3, 4]) register(proxy, new TestObject(proxy, objectRecord(id)));
    // The list is shared by the whole module, so it is emptied before the render that is measured.
    drawn.length = 0;
    renderInApp(
      <FavoriteRow proxy={proxy} renderFavorite={(id) => (id === hidden ? undefined : <Card id={id} />)} />,
    );
    const slots = screen.getAllByTestId("favorite");
    // `act` lets the state change and its effects settle before the next assertion. The index
    // counts slots, not ids: slots 0 to 3 hold objects 1 to 4, so `show(2, true)` brings object 3
    // into view.
    const show = (index: number, isIntersecting: boolean) =>
      act(() => report?.([{ target: slots[index], isIntersecting }]));
    expect(slots).toHaveLength(4);
    expect(new Set(drawn)).toEqual(new Set([1]));
    // A screen reader moving through the row still meets every favourite, by its name.
    expect(slots.map((slot) => slot.textContent)).toEqual([
      "Favourite 1",
      "Object 2",
      "Object 3",
      "Object 4",
    ]);

    show(2, true);
    expect(new Set(drawn)).toEqual(new Set([1, 3]));
    // The two slots stay drawn for different reasons: slot 2 because it has been seen, slot 0
    // because it is the first placed. Leaving the view must undo neither.
    show(2, false);
    show(0, false);
    expect(screen.getByText("Favourite 3")).toBeTruthy();
    expect(screen.getByText("Favourite 1")).toBeTruthy();
    expect(screen.queryByText("Favourite 2")).toBeNull();

    // Tab goes from card to card: once the keyboard is in the row, every card is there to reach.
    act(() => screen.getByText("Favourite 1").focus());
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(
      [1, 2, 3, 4].map((id) => `Favourite ${id}`),
    );
  });
});
