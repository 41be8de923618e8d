// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { renderInApp } from "../../toolkit/app_test_harness";
import { FullScreenMode } from "../cards/full_screen_mode";
import { fetchWidget } from "../object_views";
import { addVariable, makeVariableProxy } from "./variable.fixture";

/**
 * Builds one option with the capitalised keys that the presentation's JSON text uses. The caption
 * is also the text that the tests look buttons and entries up by.
 */
const option = (value: number, caption: string, color = -1) => ({
  Value: value,
  Caption: caption,
  Color: color,
  IconActive: false,
});
/**
 * The captions decide the width at which the inline form switches: the last one has 31 characters,
 * 248 wide at 8 each. Changing a caption moves the 408 limit used below.
 */
const modes = [option(0, "Off"), option(1, "Eco", 0x00ff00), option(2, "Comfort and a very long caption")];

/**
 * OPTIONS travels as JSON text inside the presentation, not as an array. LAYOUT 0 is the column, 1
 * the row and 2 the grid.
 */
function enumeration(options: unknown[], layout = 0) {
  return { PRESENTATION: PresentationGUID.enumeration, OPTIONS: JSON.stringify(options), LAYOUT: layout };
}

let box = { width: 300, height: 300 };
// The mock reads box at the time of each call, so a test may assign another size before it
// renders. The reset keeps that size from reaching the next test.
beforeEach(() => {
  box = { width: 300, height: 300 };
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () =>
      ({ x: 0, y: 0, left: 0, top: 0, ...box, right: box.width, bottom: box.height, toJSON() {} }) as DOMRect,
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders variable 10 through fetchWidget, as a card's content or as a row's control. Without a
 * value the variable holds 1, so Eco is the current option; the ?? lets a test pass 0.
 */
function show(
  options: unknown[],
  settings: { singleWidget: boolean; preferredWidth?: number; value?: number; layout?: number },
) {
  const { proxy, network } = makeVariableProxy();
  addVariable(proxy, 10, {
    variableType: 1,
    value: settings.value ?? 1,
    presentation: enumeration(options, settings.layout),
    name: "Mode",
  });
  const view = fetchWidget(FullScreenMode.off, 10, "portrait", proxy, settings.singleWidget, {
    preferredWidth: settings.preferredWidth,
  });
  renderInApp(view);
  // A function rather than a list, so that it reads the requests made up to the moment of the
  // call. The fourth parameter of PNC_Execute is the value sent.
  const sent = () => network.requests.filter((r) => r.method === "PNC_Execute").map((r) => r.params[3]);
  return { sent };
}

describe("inline form", () => {
  // In the page's 16 px the test measurer gives 8 per character: the buttons estimate 64 + 64 + 280 = 408.
  it.each([
    [408, "buttons"],
    [407, "drop-down"],
  ])("in a row %d wide shows %s", (width, form) => {
    // The limit is inclusive: an estimate of 408 fits into 408 and no longer into 407.
    show(modes, { singleWidget: false, preferredWidth: width });
    // Segments carry aria-pressed while the drop-down's button carries aria-expanded, so these two
    // queries tell the forms apart.
    const pressed = screen.queryAllByRole("button", { pressed: true });
    if (form === "buttons") {
      expect(pressed.map((button) => button.textContent)).toEqual(["Eco"]);
    } else {
      expect(pressed).toEqual([]);
      expect(screen.getByRole("button", { expanded: false }).textContent).toContain("Eco");
    }
  });

  it("sends a pressed button's value", async () => {
    const { sent } = show(modes, { singleWidget: false, preferredWidth: 450 });
    fireEvent.click(screen.getByRole("button", { name: "Off" }));
    // Sending is asynchronous; the empty act lets the pending promises settle before the requests
    // are read.
    await act(async () => {});
    expect(sent()).toEqual([0]);
  });

  it("sends a chosen entry and leaves no focus behind", async () => {
    const { sent } = show(modes, { singleWidget: false, preferredWidth: 200 });
    const dropDown = screen.getByRole("button", { expanded: false });
    dropDown.focus();
    fireEvent.click(dropDown);
    // The menu is drawn through a portal outside the control, which screen still finds because it
    // searches the whole document body.
    fireEvent.click(screen.getByRole("option", { name: "Comfort and a very long caption" }));
    await act(async () => {});
    expect(sent()).toEqual([2]);
    expect(document.activeElement).not.toBe(dropDown);
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("shows the hint - for a value that matches no option", () => {
    // A width of 100 forces the drop-down, and 7 lies outside the values 0 to 2.
    show(modes, { singleWidget: false, preferredWidth: 100, value: 7 });
    expect(screen.getByRole("button", { expanded: false }).textContent).toContain("-");
  });

  it("shows an empty text without options", () => {
    const { sent } = show([], { singleWidget: false, preferredWidth: 300 });
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(sent()).toEqual([]);
  });
});

describe("list form", () => {
  it.each([
    ["column", 0],
    ["row", 1],
    ["grid", 2],
  ])("shows every option as a tile in the %s layout and sends a tapped one", async (_name, layout) => {
    const { sent } = show(modes, { singleWidget: true, layout });
    // The tiles keep the order of the options, and in the row layout too all three are drawn.
    expect(screen.getAllByRole("button").map((tile) => tile.textContent)).toEqual([
      "Off",
      "Eco",
      "Comfort and a very long caption",
    ]);
    expect(screen.getByRole("button", { pressed: true }).textContent).toBe("Eco");
    fireEvent.click(screen.getByRole("button", { name: "Off" }));
    await act(async () => {});
    expect(sent()).toEqual([0]);
  });

  describe("5,000 options, more than the card holds", () => {
    // Value, position and caption number agree, so a caption tells which position was drawn.
    const many = Array.from({ length: 5000 }, (_, index) => option(index, `Option ${index}`));
    const scrollTo = async (top: number) => {
      // In a column the parent of a tile is the scrolling list itself; in a grid it would be a row
      // of tiles.
      const list = screen.getAllByRole("button")[0].parentElement as HTMLElement;
      // The test page lays nothing out, so the box's height and offset are given.
      Object.defineProperty(list, "clientHeight", { configurable: true, value: 560 });
      Object.defineProperty(list, "scrollTop", { configurable: true, value: top });
      // The list follows its offset at the next frame.
      await act(async () => {
        fireEvent.scroll(list);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
      return list;
    };

    it("draws the tiles in view of a column and keeps the list's whole height", async () => {
      show(many, { singleWidget: true, layout: 0 });
      expect(screen.getAllByRole("button").length).toBeLessThan(40);
      // At 56 per tile this offset of 140,000 puts option 2500 at the upper edge.
      const list = await scrollTo(56 * 2500);
      const shown = screen.getAllByRole("button").map((tile) => tile.textContent);
      expect(shown).toContain("Option 2500");
      expect(shown).not.toContain("Option 0");
      expect(shown.length).toBeLessThan(40);
      const spacers = [list.firstElementChild, list.lastElementChild] as HTMLElement[];
      const heights = spacers.map((spacer) => Number.parseFloat(spacer.style.height));
      // The two spacers stand in for the tiles left out, so together with the drawn ones they must
      // add up to 280,000; otherwise the scroll bar would jump while scrolling.
      expect(heights[0] + heights[1] + shown.length * 56).toBe(5000 * 56);
    });

    it("draws the rows in view of a grid", () => {
      box = { width: 300, height: 300 };
      show(many, { singleWidget: true, layout: 2 });
      // This counts tiles, not rows, so the bound is wider than that of the column.
      expect(screen.getAllByRole("button").length).toBeLessThan(200);
    });

    it("opens a drop-down that draws the entries in view, its chosen one among them", () => {
      show(many, { singleWidget: false, preferredWidth: 200, value: 1 });
      fireEvent.click(screen.getByRole("button", { expanded: false }));
      const entries = screen.getAllByRole("option");
      expect(entries.length).toBeLessThan(40);
      expect(screen.getByRole("option", { selected: true }).textContent).toBe("Option 1");
    });
  });

  it("shows an empty grid without options instead of hanging", () => {
    // Without options there is no widest caption, and Math.max of nothing would be -Infinity as
    // the grid's tile width.
    show([], { singleWidget: true, layout: 2 });
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
