// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TimeOfDay } from "../dialogs/time_picker_dialog";
import { patternFormat } from "../helper/date_format";
import { renderInApp } from "../toolkit/app_test_harness";
import { DateSelection } from "./date_selection";

/**
 * `vi.mock` is moved above the imports, so its factory runs before ordinary constants of this
 * module are set. `vi.hoisted` moves the two mocks up with it; a plain `const` would not be
 * initialised yet.
 */
const pickers = vi.hoisted(() => ({
  pickDate: vi.fn<(navigator: unknown, helpText: string, initialDate: Date) => Promise<Date | undefined>>(),
  pickTime:
    vi.fn<(navigator: unknown, initialTime: TimeOfDay, helpText: string) => Promise<TimeOfDay | undefined>>(),
}));
vi.mock("../dialogs/pickers", () => pickers);

/**
 * Fixed patterns and a fixed locale keep the expected texts, such as "29.02.2024", independent of
 * the device's settings.
 */
const dateFormat = patternFormat("dd.MM.yyyy", "en");
const timeFormat = patternFormat("HH:mm", "en");
/**
 * The 20 seconds are there to be seen: a picked date keeps them, a picked time sets them to 0.
 * Luxon counts months from 1, whereas `new Date(2025, 5, 1)` below is 1 June.
 */
const value = DateTime.local(2024, 2, 29, 15, 30, 20);
/**
 * The buttons are told apart by their text, which is a single glyph.
 */
const calendar = String.fromCodePoint(0xf783);
const clock = String.fromCodePoint(0xf017);

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so the asynchronous `act` in `press` is not
  // left waiting for a clock that nobody advances.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Month index 2 is March, so "today" is 14 March 2026. Its time of day differs from the value's
  // and the picked one, so a mix-up shows in the result.
  vi.setSystemTime(new Date(2026, 2, 14, 10, 5, 33));
  // Resetting drops recorded calls as well as answers; the call counts and the reads of
  // `mock.calls[0]` depend on starting empty.
  pickers.pickDate.mockReset();
  pickers.pickTime.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `queryAllByRole` returns an empty list where `getAllByRole` would throw, which the test without
 * a change callback needs.
 */
const buttons = () => screen.queryAllByRole("button");

async function press(glyph: string) {
  const button = buttons().find((candidate) => candidate.textContent === glyph);
  if (!button) throw new Error(`no button ${glyph}`);
  // The pickers answer through promises, so the click is awaited inside `act`: the continuation
  // after a pick has run before the caller checks the callback.
  await act(async () => {
    fireEvent.click(button);
  });
}

/**
 * Each reported time becomes one entry, so an empty list means that the callback was not called.
 * Leaving out the offset makes the texts the same in any device zone.
 */
const shown = (changed: ReturnType<typeof vi.fn>) =>
  changed.mock.calls.map(([time]) => (time as DateTime).toISO({ includeOffset: false }));

describe("date selection on one line", () => {
  it.each([
    {
      name: "a picked day and time replace both",
      formats: { dateFormat, timeFormat },
      date: new Date(2025, 5, 1),
      time: { hour: 7, minute: 45 },
      expected: ["2025-06-01T07:45:00.000"],
    },
    {
      name: "cancelling the date picker stops the pick before the time picker",
      formats: { dateFormat, timeFormat },
      date: undefined,
      time: { hour: 7, minute: 45 },
      expected: [],
    },
    {
      name: "cancelling the time picker after a date was picked changes nothing",
      formats: { dateFormat, timeFormat },
      date: new Date(2025, 5, 1),
      time: undefined,
      expected: [],
    },
    {
      name: "a date alone keeps the time of day to the second",
      formats: { dateFormat },
      date: new Date(2025, 5, 1),
      time: { hour: 7, minute: 45 },
      expected: ["2025-06-01T15:30:20.000"],
    },
    {
      name: "a time alone is taken on today, not on the value's day",
      formats: { timeFormat },
      date: new Date(2025, 5, 1),
      time: { hour: 7, minute: 45 },
      expected: ["2026-03-14T07:45:00.000"],
    },
  ])("$name", async ({ formats, date, time, expected }) => {
    // Both pickers get their answer even where one should stay closed, so opening it wrongly shows
    // in the result or the call counts.
    pickers.pickDate.mockResolvedValue(date);
    pickers.pickTime.mockResolvedValue(time);
    const changed = vi.fn();
    renderInApp(<DateSelection {...formats} value={value} onChanged={changed} helpText="Start" />);
    await press(formats.dateFormat ? calendar : clock);
    expect(shown(changed)).toEqual(expected);
    // The time picker comes second: with both formats it opens only after a date was picked, and
    // with a time format alone it opens at once.
    const timeAsked =
      formats.timeFormat !== undefined && (formats.dateFormat === undefined || date !== undefined);
    expect(pickers.pickTime).toHaveBeenCalledTimes(timeAsked ? 1 : 0);
    expect(pickers.pickDate).toHaveBeenCalledTimes(formats.dateFormat ? 1 : 0);
  });

  it("opens the pickers on the value's day and time with the help text", async () => {
    pickers.pickDate.mockResolvedValue(new Date(2025, 5, 1));
    // The date has to be picked for the time picker to open at all; cancelling the latter then
    // ends the pick after both calls are recorded.
    pickers.pickTime.mockResolvedValue(undefined);
    renderInApp(
      <DateSelection
        dateFormat={dateFormat}
        timeFormat={timeFormat}
        value={value}
        onChanged={vi.fn()}
        helpText="Start"
      />,
    );
    await press(calendar);
    const [, dateHelp, initialDate] = pickers.pickDate.mock.calls[0];
    // `getMonth` counts from 0, so 1 is added before comparing with Luxon's month.
    const day = [initialDate.getFullYear(), initialDate.getMonth() + 1, initialDate.getDate()];
    expect([dateHelp, ...day]).toEqual(["Start", value.year, value.month, value.day]);
    const [, initialTime, timeHelp] = pickers.pickTime.mock.calls[0];
    expect([initialTime, timeHelp]).toEqual([{ hour: 15, minute: 30 }, "Start"]);
  });

  it("opens the date picker on the day a value of another zone shows, not the device's day of its instant", async () => {
    pickers.pickDate.mockResolvedValue(undefined);
    // 00:30 on 1 March in Tokyo is still 29 February in Europe and America.
    const tokyo = DateTime.fromISO("2024-03-01T00:30", { zone: "Asia/Tokyo" });
    renderInApp(<DateSelection dateFormat={dateFormat} value={tokyo} onChanged={vi.fn()} twoLines />);
    await press(calendar);
    const [, , initialDate] = pickers.pickDate.mock.calls[0];
    // The picker gets a plain `Date`, read here in the device's zone, so it must carry the shown
    // day, 1 March. Passing on the instant would give 29 February on a device west of Tokyo.
    expect([initialDate.getMonth() + 1, initialDate.getDate()]).toEqual([3, 1]);
  });

  it("takes a time alone on today in the value's own zone", async () => {
    pickers.pickTime.mockResolvedValue({ hour: 7, minute: 45 });
    const changed = vi.fn();
    const tokyo = DateTime.fromISO("2024-03-01T00:30", { zone: "Asia/Tokyo" });
    renderInApp(<DateSelection timeFormat={timeFormat} value={tokyo} onChanged={changed} twoLines />);
    await press(clock);
    const chosen: DateTime = changed.mock.calls[0][0];
    // The fixed clock is set in device time, so the day in Tokyo varies with the device's zone;
    // zone, hour and minute do not.
    expect([chosen.zoneName, chosen.hour, chosen.minute]).toEqual(["Asia/Tokyo", 7, 45]);
  });

  it.each([
    ["date and time", { dateFormat, timeFormat }, "29.02.2024 15:30", [calendar]],
    ["a time alone shows the clock", { timeFormat }, "15:30", [clock]],
  ])("shows %s on one line with one button", (_, formats, text, glyphs) => {
    renderInApp(<DateSelection {...formats} value={value} onChanged={vi.fn()} />);
    // A string given to `getByText` must match an element's whole text, so date and time have to
    // stand together in one element.
    expect(screen.getByText(text)).toBeTruthy();
    expect(buttons().map((button) => button.textContent)).toEqual(glyphs);
  });

  it("offers no button without a change callback", () => {
    renderInApp(<DateSelection dateFormat={dateFormat} timeFormat={timeFormat} value={value} />);
    expect(buttons()).toEqual([]);
  });
});

describe("date selection on two lines", () => {
  it("shows date and time on their own lines, each with its button", () => {
    renderInApp(
      <DateSelection
        dateFormat={dateFormat}
        timeFormat={timeFormat}
        value={value}
        onChanged={vi.fn()}
        twoLines
      />,
    );
    expect(screen.getByText("29.02.2024")).toBeTruthy();
    expect(screen.getByText("15:30")).toBeTruthy();
    // The order counts as well: the calendar comes before the clock in the document.
    expect(buttons().map((button) => button.textContent)).toEqual([calendar, clock]);
  });

  it.each([
    {
      name: "the calendar changes the day only, without asking for a time",
      formats: { dateFormat, timeFormat },
      glyph: calendar,
      expected: ["2025-06-01T15:30:20.000"],
    },
    {
      name: "the clock changes the time on the value's day",
      formats: { dateFormat, timeFormat },
      glyph: clock,
      expected: ["2024-02-29T07:45:00.000"],
    },
    {
      name: "the clock of a time alone takes today",
      formats: { timeFormat },
      glyph: clock,
      expected: ["2026-03-14T07:45:00.000"],
    },
  ])("$name", async ({ formats, glyph, expected }) => {
    pickers.pickDate.mockResolvedValue(new Date(2025, 5, 1));
    pickers.pickTime.mockResolvedValue({ hour: 7, minute: 45 });
    const changed = vi.fn();
    renderInApp(<DateSelection {...formats} value={value} onChanged={changed} twoLines />);
    await press(glyph);
    // The clock's result ends in :00 although the value has 20 seconds, while the calendar's
    // result keeps them.
    expect(shown(changed)).toEqual(expected);
    expect(pickers.pickDate).toHaveBeenCalledTimes(glyph === calendar ? 1 : 0);
    expect(pickers.pickTime).toHaveBeenCalledTimes(glyph === clock ? 1 : 0);
  });

  it.each([
    ["the date picker", calendar, "pickDate"],
    ["the time picker", clock, "pickTime"],
  ] as const)("cancelling %s changes nothing", async (_, glyph, picker) => {
    // `as const` on the table keeps the picker names as literal types, so they can index
    // `pickers`. A picker that resolves to `undefined` stands for a cancelled dialog.
    pickers[picker].mockResolvedValue(undefined);
    const changed = vi.fn();
    renderInApp(
      <DateSelection
        dateFormat={dateFormat}
        timeFormat={timeFormat}
        value={value}
        onChanged={changed}
        twoLines
      />,
    );
    await press(glyph);
    expect(changed).not.toHaveBeenCalled();
  });
});
