// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ObjectHelper } from "../../helper/object_helper";
import { makeProxy } from "../../proxy/proxy.fixture";
import { renderInApp } from "../../toolkit/app_test_harness";
import {
  AppBarTitleLogoAndBreadcrumbs,
  layoutLogoAndBreadcrumbs,
} from "./app_bar_title_logo_and_breadcrumbs";

const places = ["Home", "Kitchen"];
const textFor = (index: number) => places[index] ?? "";
const onTapFor = () => () => {};
/** Ten pixels a character: "> Home > Kitchen " is 170 wide. */
const measure = (text: string) => text.length * 10;

// Both the category handler and the spied prototype method outlive a single test; left in place, a
// faked box size would reach the elements of later tests.
afterEach(() => {
  ObjectHelper.setOpenCategoryHandler(undefined);
  vi.restoreAllMocks();
});

// At 332 the room is 332 − 35.5 = 296.5, and the trail's 170 leaves exactly 126.5. At 100 the room
// is 64.5, yet the collapsed trail of 140 is still given, because the last place is never dropped;
// the spare width is then negative and the logo small.
describe("the logo beside the trail", () => {
  // The large logo needs 126.5 more than the small one, beside the 23.5 of the small logo and the 12 of the indent.
  it.each([
    { width: 332, n: 1, large: true, trail: "> Home > Kitchen " },
    { width: 331.9, n: 1, large: false, trail: "> Home > Kitchen " },
    { width: 100, n: 1, large: false, trail: "... > Kitchen " },
    { width: 162, n: -1, large: true, trail: "" },
    { width: 161.9, n: -1, large: false, trail: "" },
  ])("at a width of $width over places 0 to $n is large: $large", ({ width, n, large, trail }) => {
    const layout = layoutLogoAndBreadcrumbs(width, onTapFor, textFor, n, measure);
    expect(layout.pieces.map((piece) => piece.text).join("")).toBe(trail);
    expect(layout.largeLogo).toBe(large);
  });

  it.each([
    { case: "a visualization is open", withProxy: true, disabled: false, tappable: true },
    { case: "none is open", withProxy: false, disabled: false, tappable: false },
    { case: "the title is disabled", withProxy: true, disabled: true, tappable: false },
  ])("opens the visualization's root page only when $case", ({ withProxy, disabled, tappable }) => {
    const opened = vi.fn();
    ObjectHelper.setOpenCategoryHandler(opened);
    const { proxy } = makeProxy();
    const { navigator } = renderInApp(
      <AppBarTitleLogoAndBreadcrumbs
        onTapFor={onTapFor}
        textFor={textFor}
        proxy={withProxy ? proxy : undefined}
        n={1}
        disabled={disabled}
      />,
    );
    // `queryByRole` returns null where `getByRole` would throw, and a logo without a button is the
    // expected outcome in two of the rows.
    const logo = screen.queryByRole("button", { name: "Return to root category" });
    expect(logo !== null).toBe(tappable);
    if (logo !== null) act(() => void fireEvent.click(logo));
    // The empty list is the path the component passes for the root page. Comparing the whole call
    // list also proves that the handler stays untouched where there is no button, and runs once
    // where there is one.
    expect(opened.mock.calls).toEqual(tappable ? [[navigator, [], proxy, {}]] : []);
  });

  it("fits the trail to the width it is laid out in", () => {
    // happy-dom does no layout, so the title area's width has to be supplied before rendering. A
    // width of 140 leaves 104.5 for the trail; even the collapsed text needs 14 × 9 = 126, but it
    // is the shortest form there is.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
      () => ({ left: 0, top: 0, x: 0, y: 0, right: 140, bottom: 56, width: 140, height: 56 }) as DOMRect,
    );
    renderInApp(
      <AppBarTitleLogoAndBreadcrumbs onTapFor={onTapFor} textFor={textFor} proxy={undefined} n={1} />,
    );
    // The test measurer gives 9 a character at the trail's 18: "> Home > Kitchen " would need 153.
    expect(screen.getByTestId("breadcrumbs").textContent).toBe("... > Kitchen ");
    // The heading holds the trail and nothing else, as the logo sits outside it; an extra text
    // inside the `h1` would show up here.
    expect(screen.getByRole("heading").textContent).toBe("... > Kitchen ");
  });

  it("counts a short place by its text, not by the finger-wide area that takes its tap", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
      () => ({ left: 0, top: 0, x: 0, y: 0, right: 200, bottom: 56, width: 200, height: 56 }) as DOMRect,
    );
    // "A " is two characters, so 18 wide, 26 short of a 44 wide tap area. Two such places would
    // add 52 to the 162, enough to push the trail past its room and bring in the dots.
    const short = ["A", "B", "Kitchen"];
    renderInApp(
      <AppBarTitleLogoAndBreadcrumbs
        onTapFor={onTapFor}
        textFor={(index) => short[index] ?? ""}
        proxy={undefined}
        n={2}
      />,
    );
    // 164.5 of room takes the 162 of "> A > B > Kitchen "; were A and B 44 wide it would need 214.
    expect(screen.getByTestId("breadcrumbs").textContent).toBe("> A > B > Kitchen ");
  });
});
