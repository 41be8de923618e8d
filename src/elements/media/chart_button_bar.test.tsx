// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInApp } from "../../toolkit/app_test_harness";
import {
  type CalendarGlyphs,
  type ChartBarAction,
  ChartButtonBar,
  nativeChartCalendars,
  serverChartCalendars,
} from "./chart_button_bar";

/**
 * Both code points are written out here instead of imported from the bar, so swapping the glyphs
 * in either exported calendar pair fails the table below.
 */
const calendarDay = 0xf783;
const calendar = 0xf133;

/**
 * Renders a horizontal bar and reads its buttons back in document order, each as its accessible
 * label with the first code point of its text. The divider has no button role, so it leaves no
 * pair in the list.
 */
function renderBar(extent: number, locale = "en", calendars: CalendarGlyphs = serverChartCalendars) {
  // The check against the record type makes a missing or surplus action a compile error, while
  // each entry keeps its mock type.
  const actions = {
    back: vi.fn(),
    today: vi.fn(),
    continue: vi.fn(),
    selectDate: vi.fn(),
    raiseTimespan: vi.fn(),
  } satisfies Record<ChartBarAction, () => void>;
  const onOptions = vi.fn();
  renderInApp(
    <ChartButtonBar
      extent={extent}
      vertical={false}
      calendars={calendars}
      actions={actions}
      onOptions={onOptions}
    />,
    { locale },
  );
  const buttons = screen.getAllByRole("button");
  return {
    actions,
    onOptions,
    buttons,
    shown: buttons.map((button) => [button.getAttribute("aria-label"), button.textContent?.codePointAt(0)]),
  };
}

describe("the button bar both chart kinds share", () => {
  it.each([
    [
      "a server chart's bar of 240 px shows today's button, with the marked day, and the blank calendar picks a date",
      240,
      "en",
      serverChartCalendars,
      [
        ["Back", 0xf0a8],
        ["Today", calendarDay],
        ["Continue", 0xf0a9],
        ["Select Date", calendar],
        ["Raise Timespan", 0xf0aa],
        ["Options", 0xf013],
      ],
    ],
    [
      "a bar one pixel shorter leaves today's button out",
      239,
      "en",
      serverChartCalendars,
      [
        ["Back", 0xf0a8],
        ["Continue", 0xf0a9],
        ["Select Date", calendar],
        ["Raise Timespan", 0xf0aa],
        ["Options", 0xf013],
      ],
    ],
    [
      "in French today's button is named in French, not with the date line's word",
      400,
      "fr",
      serverChartCalendars,
      [
        ["Retour", 0xf0a8],
        ["Aujourd'hui", calendarDay],
        ["Suivant", 0xf0a9],
        ["Sélectionner une date", calendar],
        ["Augmenter la durée", 0xf0aa],
        ["Options", 0xf013],
      ],
    ],
    [
      "a native chart's bar goes to today with the blank calendar and picks a date with the marked one",
      400,
      "en",
      nativeChartCalendars,
      [
        ["Back", 0xf0a8],
        ["Today", calendar],
        ["Continue", 0xf0a9],
        ["Select Date", calendarDay],
        ["Raise Timespan", 0xf0aa],
        ["Options", 0xf013],
      ],
    ],
  ] as const)("%s", (_, extent, locale, calendars, expected) => {
    const { shown, buttons } = renderBar(extent, locale, calendars);
    // The whole list is compared, so order and number count too: at 239 the today button falls
    // below the limit of 240 and five pairs remain.
    expect(shown).toEqual(expected);
    // A short bar drops a button but keeps the others at full size.
    for (const button of buttons) expect([button.style.width, button.style.height]).toEqual(["40px", "40px"]);
  });

  it.each<[string, ChartBarAction]>([
    ["Back", "back"],
    ["Today", "today"],
    ["Continue", "continue"],
    ["Select Date", "selectDate"],
    ["Raise Timespan", "raiseTimespan"],
  ])("%s does only its own action", (name, action) => {
    // A length of 400 is above the today button's limit, so all five names can be found.
    const { actions, onOptions } = renderBar(400);
    fireEvent.click(screen.getByRole("button", { name }));
    // The action's name is passed as the failure message, which tells the handler with the wrong
    // count. For "Back", back must count 1 and the other four 0.
    for (const [other, handler] of Object.entries(actions))
      expect(handler, other).toHaveBeenCalledTimes(other === action ? 1 : 0);
    expect(onOptions).not.toHaveBeenCalled();
  });

  it("opens the options at the options button", () => {
    // The bar measures the anchor around this button before it calls the handler; the test checks
    // the call, not the rectangle.
    const { onOptions } = renderBar(400);
    fireEvent.click(screen.getByRole("button", { name: "Options" }));
    expect(onOptions).toHaveBeenCalledOnce();
  });
});
