// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { getCustomTheme } from "../shared_data/theme/app_themes";
import { contrastRatio } from "../shared_data/theme/color";
import { CustomTheme } from "../toolkit/custom_theme";
import { LocalizationsProvider } from "../toolkit/localizations";
import { NavigatorState } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigator_view";
import { pickerStyle } from "./picker_common";
import { pickDate, pickTime } from "./pickers";
import { usesTwelveHourClock } from "./time_picker_dialog";

/**
 * Mounts a navigator under the theme and localization providers the pickers need and hands it
 * back, so that a test can show dialogs on it. The plain div is pushed first, so a picker always
 * lies over a bottom route, as it would in the app.
 */
function renderApp(locale: string) {
  const navigator = new NavigatorState();
  void navigator.push(<div />);
  render(
    <CustomTheme preferences={new MemoryPreferences()}>
      <LocalizationsProvider locale={locale}>
        <NavigatorView navigator={navigator} />
      </LocalizationsProvider>
    </CustomTheme>,
  );
  return navigator;
}

/** Opens a picker and lets React draw it. */
function open<T>(locale: string, show: (navigator: NavigatorState) => Promise<T>) {
  const navigator = renderApp(locale);
  // The assertion mark is needed because TypeScript cannot see that act runs its callback before
  // it returns; by the return below, result is set.
  let result!: Promise<T>;
  act(() => {
    result = show(navigator);
  });
  return { navigator, result };
}

/**
 * Looks at a promise without waiting for it to finish. A picker that is still open gives done:
 * false, where a plain await would hang until the test timed out. A dismissed picker gives done:
 * true with value undefined, so the two cases stay distinct. A rejected promise also reads as not
 * done.
 */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state = { done: true, value };
  });
  // The empty async act lets pending promise callbacks and React updates run, so the then above
  // has had its turn before state is read.
  await act(async () => {});
  return state;
}

/**
 * getByRole throws when no button or more than one matches, so each lookup also asserts that the
 * button exists once. A string must match the whole accessible name.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const day = (label: string) => screen.getByRole("button", { name: label });
const key = (target: Element, k: string) => act(() => void fireEvent.keyDown(target, { key: k }));
const click = (target: Element) => act(() => void fireEvent.click(target));

// Only the first date table fakes the clock, but restoring it here also covers a test that fails
// halfway, which would otherwise leave a frozen date to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe("date picker", () => {
  const openDate = (initial: Date, locale = "en") =>
    open(locale, (navigator) => pickDate(navigator, "Select start", initial));

  // Months count from 0, so new Date(2026, 2, 14) is 14 March 2026. Exactly 0 ms stands for "no
  // date" and gives today. 1 ms is a real moment: in New York it is still 31 December 1969, so it
  // is moved up to the first day of the range, while in UTC it already is 1 January 1970.
  it.each([
    ["a date at 0 ms opens on today", new Date(0), new Date(2026, 2, 14)],
    ["1 ms after 1970 is a real date, before the range in New York", new Date(1), new Date(1970, 0, 1)],
    ["a given date keeps its day and drops its time", new Date(2024, 1, 29, 15, 30), new Date(2024, 1, 29)],
    ["a date after the range opens on its last day", new Date(2050, 5, 1), new Date(2040, 0, 1)],
  ])("%s", async (_, initial, expected) => {
    // Just Date is replaced; timers stay real, so React and settled keep working. The clock must
    // be set before the picker opens, since the first row expects the faked day, and the expected
    // value is midnight although the clock says 10:00.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 14, 10, 0));
    const { result } = openDate(initial);
    click(button("Ok"));
    expect(await settled(result)).toEqual({ done: true, value: expected });
  });

  it("shows the help text and the weekday headers of the locale", () => {
    openDate(new Date(2024, 1, 29));
    expect(screen.getByText("Select start")).toBeTruthy();
    expect(screen.getByRole("table", { name: "February 2024" })).toBeTruthy();
    // 1 February 2024 was a Thursday; English weeks start on Sunday.
    const headers = screen.getAllByRole("columnheader").map((cell) => cell.getAttribute("title"));
    expect(headers[0]).toBe("Sunday");
    // Row 0 holds the weekday headers, so row 1 is the first week. With Sunday at index 0,
    // Thursday is cell 4.
    const firstRow = screen.getAllByRole("row")[1];
    expect(firstRow.querySelectorAll("td")[4].textContent).toBe("1");
  });

  it("German weeks start on Monday, with German month names", () => {
    openDate(new Date(2024, 1, 29), "de");
    expect(screen.getByRole("table", { name: "Februar 2024" })).toBeTruthy();
    expect(screen.getAllByRole("columnheader")[0].getAttribute("title")).toBe("Montag");
    // The same Thursday moves to cell 3 here, because Monday is now index 0.
    expect(screen.getAllByRole("row")[1].querySelectorAll("td")[3].textContent).toBe("1");
    expect(button("Abbrechen")).toBeTruthy();
  });

  it.each([
    ["January 1970 has no month before it", new Date(1970, 0, 15), "Previous month", "Next month"],
    ["January 2040 has no month after it", new Date(2040, 0, 1), "Next month", "Previous month"],
  ])("%s", (_, initial, blocked, open) => {
    // The callback's open parameter hides the helper of that name only in here; openDate still
    // calls the helper.
    openDate(initial);
    expect(button(blocked).hasAttribute("disabled")).toBe(true);
    expect(button(open).hasAttribute("disabled")).toBe(false);
  });

  it("navigates to the last month and stops there; days after 1 January 2040 cannot be chosen", async () => {
    // 20 November 2039: the first click leads to December, the second to January 2040, where the
    // button must go dead.
    const { result } = openDate(new Date(2039, 10, 20));
    click(button("Next month"));
    click(button("Next month"));
    expect(screen.getByRole("table", { name: "January 2040" })).toBeTruthy();
    expect(button("Next month").hasAttribute("disabled")).toBe(true);
    // The day is drawn but disabled: the range ends on 1 January, not with the month.
    expect(day("Monday, January 2, 2040").hasAttribute("disabled")).toBe(true);
    click(day("Sunday, January 1, 2040"));
    click(button("Ok"));
    expect(await settled(result)).toEqual({ done: true, value: new Date(2040, 0, 1) });
  });

  // Left and right move by one day, up and down by seven, and a step out of the range stops at its
  // edge. Up from 5 January 1970 would be 29 December 1969 and becomes 1 January 1970; down from
  // 28 December 2039 would be 4 January 2040 and becomes 1 January. Inside the range a step
  // crosses months: 31 January 2024 plus seven days is 7 February.
  it.each([
    ["ArrowLeft", new Date(1970, 0, 1), new Date(1970, 0, 1)],
    ["ArrowUp", new Date(1970, 0, 5), new Date(1970, 0, 1)],
    ["ArrowRight", new Date(2040, 0, 1), new Date(2040, 0, 1)],
    ["ArrowDown", new Date(2039, 11, 28), new Date(2040, 0, 1)],
    ["ArrowDown", new Date(2024, 0, 31), new Date(2024, 1, 7)],
    ["ArrowRight", new Date(2024, 1, 29), new Date(2024, 2, 1)],
  ])("%s from %s lands on %s and Enter confirms it", async (arrow, initial, expected) => {
    const { result } = openDate(initial);
    // No click comes first, so this works only if the picker puts the focus on the initial day
    // when it opens.
    key(document.activeElement as Element, arrow);
    expect(document.activeElement?.getAttribute("aria-pressed")).toBe("true");
    // The focused element is read anew, as the arrow may have moved the focus to another day, even
    // one in another month.
    key(document.activeElement as Element, "Enter");
    expect(await settled(result)).toEqual({ done: true, value: expected });
  });

  it("a chosen year keeps the day and month, the day shortened to the month's length", async () => {
    // 29 February exists in 2024 but not in 2039, so the day must shrink to 28 rather than roll
    // over to 1 March.
    const { result } = openDate(new Date(2024, 1, 29));
    click(button("Select year"));
    expect(button("1970")).toBeTruthy();
    expect(button("2040")).toBeTruthy();
    // Absence needs queryByRole, which returns null; getByRole would throw.
    expect(screen.queryByRole("button", { name: "1969" })).toBeNull();
    expect(screen.queryByRole("button", { name: "2041" })).toBeNull();
    click(button("2039"));
    expect(screen.getByRole("table", { name: "February 2039" })).toBeTruthy();
    click(button("Ok"));
    expect(await settled(result)).toEqual({ done: true, value: new Date(2039, 1, 28) });
  });

  it("choosing 2040 from a later month lands on the last day of the range", async () => {
    // Keeping day and month would give 15 July 2040, past the end of the range, so the result
    // falls back to 1 January 2040.
    const { result } = openDate(new Date(2030, 6, 15));
    click(button("Select year"));
    click(button("2040"));
    click(button("Ok"));
    expect(await settled(result)).toEqual({ done: true, value: new Date(2040, 0, 1) });
  });

  it("a tapped day in another month is the result", async () => {
    const { result } = openDate(new Date(2024, 1, 29));
    click(button("Previous month"));
    click(day("Wednesday, January 10, 2024"));
    click(button("Ok"));
    expect(await settled(result)).toEqual({ done: true, value: new Date(2024, 0, 10) });
  });

  // Each way out is a function because the table is built before any dialog exists. Escape is sent
  // to the body, so the handler that takes it has to listen there or further up.
  it.each([
    ["Cancel", () => click(button("Cancel"))],
    ["Escape", () => key(document.body, "Escape")],
    ["a tap outside", () => click(screen.getByTestId("dialog-barrier"))],
  ])("%s gives undefined, even after a day was chosen", async (_, dismiss) => {
    const { result } = openDate(new Date(2024, 1, 29));
    click(day("Friday, February 2, 2024"));
    dismiss();
    expect(await settled(result)).toEqual({ done: true, value: undefined });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("time picker", () => {
  const openTime = (locale: string, hour: number, minute: number) =>
    open(locale, (navigator) => pickTime(navigator, { hour, minute }, "Select time"));
  const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
  // Replaces the field's whole text in one change event, so earlier digits never mix with the new
  // ones.
  const type = (name: string, text: string) =>
    act(() => void fireEvent.change(field(name), { target: { value: text } }));

  it.each([
    ["en-US", true],
    ["en", true],
    ["de-DE", false],
    ["de", false],
    ["en-GB", false],
    ["fr-FR", false],
    ["pt-BR", false],
  ])("%s uses a 12-hour clock: %s", (locale, twelveHour) => {
    expect(usesTwelveHourClock(locale)).toBe(twelveHour);
  });

  // On the 12-hour clock 14 becomes 2 PM, 0 becomes 12 AM and 12 stays 12 PM, with no leading zero
  // on the hour. The 24-hour clock pads the hour too, so midnight reads 00. Minutes have two
  // digits on both.
  it.each([
    ["en", 14, 5, "2", "05", "PM"],
    ["en", 0, 30, "12", "30", "AM"],
    ["en", 12, 0, "12", "00", "PM"],
    ["de", 14, 5, "14", "05", undefined],
    ["de", 0, 30, "00", "30", undefined],
  ])("%s shows %i:%i as %s:%s %s", (locale, hour, minute, hourText, minuteText, period) => {
    const hourLabel = locale === "de" ? "Stunde" : "Hour";
    const minuteLabel = locale === "de" ? "Minute" : "Minute";
    openTime(locale, hour, minute);
    expect(screen.getByText("Select time")).toBeTruthy();
    expect(field(hourLabel).value).toBe(hourText);
    expect(field(minuteLabel).value).toBe(minuteText);
    // The query variant returns an empty list when nothing is pressed, which is what a 24-hour
    // locale must give.
    const pressed = screen.queryAllByRole("button", { pressed: true }).map((b) => b.textContent);
    expect(pressed).toEqual(period ? [period] : []);
    expect(screen.queryByRole("button", { name: "AM" }) !== null).toBe(period !== undefined);
  });

  it.each([
    ["12 AM is midnight", "12", "00", "AM", { hour: 0, minute: 0 }],
    ["12 PM is noon", "12", "00", "PM", { hour: 12, minute: 0 }],
    ["11 PM", "11", "59", "PM", { hour: 23, minute: 59 }],
    ["7 AM", "7", "5", "AM", { hour: 7, minute: 5 }],
  ])("12-hour: %s", async (_, hourText, minuteText, period, expected) => {
    // 9:41 differs from every expected time, so a picker that ignored the typing would fail.
    const { result } = openTime("en", 9, 41);
    type("Hour", hourText);
    type("Minute", minuteText);
    click(button(period));
    click(button("Ok"));
    expect(await settled(result)).toEqual({ done: true, value: expected });
  });

  it.each([
    ["0", "0", { hour: 0, minute: 0 }],
    ["23", "59", { hour: 23, minute: 59 }],
    ["7", "30", { hour: 7, minute: 30 }],
  ])("24-hour: %s:%s", async (hourText, minuteText, expected) => {
    const { result } = openTime("de", 9, 41);
    type("Stunde", hourText);
    type("Minute", minuteText);
    click(button("Ok"));
    expect(await settled(result)).toEqual({ done: true, value: expected });
  });

  // The limits just outside each clock: 13 and 0 for 12 hours, 24 for 24 hours, 60 for minutes.
  // Empty text must not count as 0, nor "1a" as 1.
  it.each([
    ["en", "13", "00", "Hour"],
    ["en", "0", "00", "Hour"],
    ["de", "24", "00", "Stunde"],
    ["de", "", "00", "Stunde"],
    ["de", "10", "60", "Minute"],
    ["de", "1a", "00", "Stunde"],
  ])("%s: %s:%s is refused and %s is marked until corrected", async (locale, hourText, minuteText, bad) => {
    const hourLabel = locale === "de" ? "Stunde" : "Hour";
    const { result } = openTime(locale, 9, 41);
    type(hourLabel, hourText);
    type("Minute", minuteText);
    click(button("Ok"));
    // Still pending means that Ok left the dialog open.
    expect((await settled(result)).done).toBe(false);
    expect(field(bad).getAttribute("aria-invalid")).toBe("true");
    // Both fields are corrected because the bad one differs by row. 10:15 is valid on either
    // clock, and the 12-hour rows keep the AM they opened with at 9:41.
    type(hourLabel, "10");
    type("Minute", "15");
    expect(field(bad).getAttribute("aria-invalid")).toBe("false");
    key(field("Minute"), "Enter");
    expect(await settled(result)).toEqual({ done: true, value: { hour: 10, minute: 15 } });
  });

  it.each([
    ["Cancel", () => click(button("Cancel"))],
    ["Escape", () => key(document.body, "Escape")],
    ["a tap outside", () => click(screen.getByTestId("dialog-barrier"))],
  ])("%s gives undefined, even after a time was typed", async (_, dismiss) => {
    const { result } = openTime("en", 9, 41);
    type("Hour", "3");
    dismiss();
    expect(await settled(result)).toEqual({ done: true, value: undefined });
  });
});

describe("picker colours", () => {
  it.each([
    ["date picker", (n: NavigatorState) => pickDate(n, "Pick", new Date(2024, 0, 1))],
    ["time picker", (n: NavigatorState) => pickTime(n, { hour: 1, minute: 2 }, "Pick")],
  ])("the %s's frame carries the theme's card colours", (_, show) => {
    open<unknown>("en", show);
    // The theme holder of the test app writes the theme's colours on its own subtree.
    const holder = document.querySelector<HTMLElement>("[style*='--accent-color']") as HTMLElement;
    // The dialog's frame sets --accent-color as well. querySelector takes the first match in
    // document order, so the holder, being the outer element, is the one found.
    const themeColor = (name: string) => holder.style.getPropertyValue(name);
    const frame = screen.getByRole("dialog").parentElement as HTMLElement;
    const color = (name: string) => frame.style.getPropertyValue(name);
    expect(color("--picker-surface")).toBe(themeColor("--default-card-color"));
    expect(color("--picker-background")).toBe(themeColor("--default-card-color"));
    expect(color("--default-card-color")).toBe(color("--picker-surface"));
    expect(color("--picker-primary")).toBe(themeColor("--accent-color"));
    expect(color("--picker-on-surface")).toBe(themeColor("--on-default-card-color"));
  });

  it.each([
    ["Light", 0],
    ["Dark", 1],
    ["Christmas", 9],
  ])("in the %s theme every text colour reads on what it stands on", (_, id) => {
    const style = pickerStyle(getCustomTheme(id)) as Record<string, string>;
    // Takes the six digits after the # and adds full alpha, so #336699 becomes 0xff336699. Adding
    // keeps the number positive, where a bitwise or would turn it into a negative 32-bit value.
    const argb = (name: string) => 0xff000000 + Number.parseInt((style[name] ?? "").slice(1, 7), 16);
    for (const [text, back] of [
      ["--picker-on-surface", "--picker-surface"],
      ["--picker-on-background", "--picker-background"],
      ["--picker-primary-text", "--picker-surface"],
      ["--accent-text-color", "--picker-surface"],
      ["--picker-on-primary", "--picker-primary"],
      ["--picker-error", "--picker-surface"],
    ]) {
      // 4.5 to 1 is the WCAG AA minimum for normal text. The message names the failing pair, which
      // the loop would otherwise hide.
      expect(contrastRatio(argb(text), argb(back)), `${text} on ${back}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});
