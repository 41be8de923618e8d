/*
 * Lets the user pick one day from a month calendar inside a dialog. Days are local dates at
 * midnight, so they can be compared by their timestamps. Two states move separately: the selected
 * day is what the dialog returns, the shown month is merely the page on view. The month arrows
 * turn only the page, while clicking a day, pressing an arrow key or choosing a year sets both.
 * Keyboard focus follows after rendering, through an effect that acts only when a flag asks for
 * it.
 */
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { Icon } from "../elements/icon";
import { useClock } from "../toolkit/clock";
import { useCustomTheme } from "../toolkit/custom_theme";
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { useLocalizations } from "../toolkit/localizations";
import { useRoute } from "../toolkit/navigator_view";
import styles from "./date_picker_dialog.module.css";
import { pickerStyle } from "./picker_common";

const chevronLeftGlyph = 0xf053;
const chevronRightGlyph = 0xf054;
const caretDownGlyph = 0xf0d7;

/**
 * Both ends are themselves pickable. January 2040 is therefore a page of the calendar on which
 * only the 1st is enabled.
 */
export const firstPickableDate = new Date(1970, 0, 1);
export const lastPickableDate = new Date(2040, 0, 1);

const dateOnly = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const monthOf = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1);
/**
 * Holds only for dates at midnight; two times on the same day would count as different. Pass other
 * dates through dateOnly first.
 */
const sameDay = (a: Date, b: Date): boolean => a.getTime() === b.getTime();

function clampDate(date: Date): Date {
  if (date < firstPickableDate) return firstPickableDate;
  if (date > lastPickableDate) return lastPickableDate;
  return date;
}

/**
 * The day the picker opens on: the given one, or today for a time at 0 ms since 1970 (the
 * value of a date that was never set). A day outside the range is brought to its nearer end.
 */
export function initialPickerDate(initialDate: Date, now: Date): Date {
  // The time of day is cut off before clamping. Otherwise noon on 1 January 2040 would count as
  // past the end, and a result with a time would never match a calendar cell in sameDay.
  return clampDate(dateOnly(initialDate.getTime() === 0 ? now : initialDate));
}

function addDays(date: Date, days: number): Date {
  // The Date constructor carries overflowing days into the next month: 31 January plus 1 becomes 1
  // February. Counting in calendar days also keeps midnight across a clock change, where adding 24
  // hours would not.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The first day of the week as 0 (Sunday) to 6 (Saturday); Monday where the locale does not say. */
function firstWeekday(locale: string): number {
  const info = new Intl.Locale(locale) as Intl.Locale & {
    getWeekInfo?: () => { firstDay: number };
    weekInfo?: { firstDay: number };
  };
  // Engines offer the week data as a method, as a property or not at all, so each form is tried in
  // turn.
  const firstDay = info.getWeekInfo?.().firstDay ?? info.weekInfo?.firstDay ?? 1;
  // Intl counts Monday as 1 to Sunday as 7, while getDay has Sunday as 0. The remainder turns 7
  // into 0 and leaves the other days alone.
  return firstDay % 7;
}

/** The weeks of the month as rows of seven cells; cells before the first and after the last day are empty. */
function monthWeeks(month: Date, weekStart: number): (Date | undefined)[][] {
  // Day 0 of the following month is the last day of this one, which also gets leap years right.
  const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // The number of empty cells before the 1st. With weeks starting on Monday (1), a month that
  // begins on a Wednesday (3) gets (3 - 1 + 7) % 7 = 2, and one that begins on a Sunday (0) gets
  // 6. Adding 7 keeps the remainder from going negative.
  const leading = (month.getDay() - weekStart + 7) % 7;
  const cells: (Date | undefined)[] = Array.from({ length: leading }, () => undefined);
  for (let day = 1; day <= daysInMonth; day++)
    cells.push(new Date(month.getFullYear(), month.getMonth(), day));
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks: (Date | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * Steps in days: left and right move by one, up and down by a week, which is one row of the grid.
 */
const arrowSteps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

interface DatePickerDialogProps {
  helpText: string;
  initialDate: Date;
}

/** A month calendar from 1 January 1970 to 1 January 2040; pops with the chosen day at midnight. */
export function DatePickerDialog({ helpText, initialDate }: DatePickerDialogProps) {
  const { theme } = useCustomTheme();
  const texts = useLocalizations();
  const route = useRoute<Date>();
  const locale = texts.localeName;
  const clock = useClock();

  // The opening day is computed once. Later changes of the clock or of the property do not move
  // the user's selection.
  const [selected, setSelected] = useState(() => initialPickerDate(initialDate, new Date(clock.now())));
  const [shownMonth, setShownMonth] = useState(() => monthOf(selected));
  const [choosingYear, setChoosingYear] = useState(false);
  const gridRef = useRef<HTMLTableElement>(null);
  const yearsRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, since raising it must not cause a render by itself. It starts as true
  // so that the opening dialog focuses its selected day.
  const focusSelected = useRef(true);

  const formats = useMemo(
    () => ({
      header: new Intl.DateTimeFormat(locale, { weekday: "short", month: "short", day: "numeric" }),
      month: new Intl.DateTimeFormat(locale, { month: "long", year: "numeric" }),
      day: new Intl.DateTimeFormat(locale, { dateStyle: "full" }),
      weekday: new Intl.DateTimeFormat(locale, { weekday: "narrow" }),
      weekdayLong: new Intl.DateTimeFormat(locale, { weekday: "long" }),
    }),
    [locale],
  );
  const weekStart = useMemo(() => firstWeekday(locale), [locale]);
  const weeks = monthWeeks(shownMonth, weekStart);
  // 4 January 1970 was a Sunday.
  const weekdays = Array.from({ length: 7 }, (_, i) => new Date(1970, 0, 4 + ((weekStart + i) % 7)));

  // Runs after every render on purpose, because the element to focus exists only once the new
  // month or the year list has been rendered. The flag keeps it from taking the focus on other
  // renders, such as after a month arrow was pressed.
  useEffect(() => {
    if (!focusSelected.current) return;
    focusSelected.current = false;
    if (choosingYear) yearsRef.current?.querySelector<HTMLElement>('[aria-pressed="true"]')?.focus();
    else gridRef.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });

  const select = (date: Date) => {
    setSelected(date);
    setShownMonth(monthOf(date));
  };

  const onDayKey = (event: KeyboardEvent) => {
    if (event.key === "Enter") {
      // Keeps the browser from also turning Enter into a click on the focused day button.
      event.preventDefault();
      route.pop(selected);
      return;
    }
    const step = arrowSteps[event.key];
    if (step === undefined) return;
    // Reached only for arrow keys, so Tab and the others keep their normal effect, while the
    // arrows do not scroll the dialog.
    event.preventDefault();
    focusSelected.current = true;
    // A step past either end stays on that end: the right arrow on 1 January 2040 selects the same
    // day again.
    select(clampDate(addDays(selected, step)));
  };

  const chooseYear = (year: number) => {
    // Limits the day to the length of the month in the new year. From 29 February 2024 to 2023 it
    // becomes the 28th; without this the date would roll over to 1 March. Clamping then handles
    // the last year, where 15 May 2040 becomes 1 January 2040.
    const daysInMonth = new Date(year, selected.getMonth() + 1, 0).getDate();
    focusSelected.current = true;
    select(clampDate(new Date(year, selected.getMonth(), Math.min(selected.getDate(), daysInMonth))));
    setChoosingYear(false);
  };

  const showMonth = (offset: number) =>
    setShownMonth(new Date(shownMonth.getFullYear(), shownMonth.getMonth() + offset, 1));
  // The first pickable date is the first of its month, so it compares directly with the shown
  // month: January 1970 is not greater and disables going back.
  const canGoBack = shownMonth > firstPickableDate;
  const canGoForward = shownMonth < monthOf(lastPickableDate);
  const today = dateOnly(new Date(clock.now()));
  // The selected day takes the keyboard focus; in another month, the first day of the shown one does.
  const tabStop = monthOf(selected).getTime() === shownMonth.getTime() ? selected : clampDate(shownMonth);

  const years: number[] = [];
  // Both end years are included, so 2040 can be chosen although only its first day is pickable.
  for (let year = firstPickableDate.getFullYear(); year <= lastPickableDate.getFullYear(); year++)
    years.push(year);

  const calendar = (
    <div className={styles.calendar}>
      <div className={styles.selectedDate} aria-live="polite">
        {formats.header.format(selected)}
      </div>
      <div className={styles.monthRow}>
        <button
          type="button"
          className={styles.monthButton}
          aria-label={texts.selectYear}
          aria-expanded={choosingYear}
          onClick={() => {
            // Asks for the focus in whichever view appears: the pressed year in the list, or the
            // day with the tab stop in the grid.
            focusSelected.current = true;
            setChoosingYear(!choosingYear);
          }}
        >
          {formats.month.format(shownMonth)}
          <Icon icon={caretDownGlyph} size={14} />
        </button>
        {!choosingYear && (
          <>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={texts.previousMonth}
              title={texts.previousMonth}
              disabled={!canGoBack}
              onClick={() => showMonth(-1)}
            >
              <Icon icon={chevronLeftGlyph} size={16} />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={texts.nextMonth}
              title={texts.nextMonth}
              disabled={!canGoForward}
              onClick={() => showMonth(1)}
            >
              <Icon icon={chevronRightGlyph} size={16} />
            </button>
          </>
        )}
      </div>
      {choosingYear ? (
        <div className={styles.years} ref={yearsRef}>
          {years.map((year) => (
            <button
              key={year}
              type="button"
              className={styles.year}
              aria-pressed={year === selected.getFullYear()}
              onClick={() => chooseYear(year)}
            >
              {year}
            </button>
          ))}
        </div>
      ) : (
        <table className={styles.grid} aria-label={formats.month.format(shownMonth)} ref={gridRef}>
          <thead>
            <tr>
              {weekdays.map((day) => (
                <th
                  key={day.getDay()}
                  scope="col"
                  className={styles.weekday}
                  title={formats.weekdayLong.format(day)}
                >
                  {formats.weekday.format(day)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {weeks.map((week) => (
              <tr key={week.find(Boolean)?.getDate()}>
                {week.map((day, index) =>
                  day === undefined ? (
                    // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have nothing else to tell them apart
                    <td key={`empty-${index}`} className={styles.cell} />
                  ) : (
                    <td key={day.getDate()} className={styles.cell}>
                      <button
                        type="button"
                        className={`${styles.day} ${sameDay(day, today) ? styles.today : ""}`}
                        tabIndex={sameDay(day, tabStop) ? 0 : -1}
                        aria-label={formats.day.format(day)}
                        aria-pressed={sameDay(day, selected)}
                        aria-current={sameDay(day, today) ? "date" : undefined}
                        disabled={day < firstPickableDate || day > lastPickableDate}
                        onClick={() => select(day)}
                        onKeyDown={onDayKey}
                      >
                        {day.getDate()}
                      </button>
                    </td>
                  ),
                )}
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );

  return (
    <div style={pickerStyle(theme)}>
      <DialogWrapper
        title={<span className={styles.helpText}>{helpText}</span>}
        content={calendar}
        close={false}
        actions={[
          <DialogButton key="cancel" label={texts.cancel} onPressed={() => route.pop()} />,
          <DialogButton key="ok" label={texts.ok} onPressed={() => route.pop(selected)} />,
        ]}
      />
    </div>
  );
}
