import { DateTimeModify } from "../../helper/date_time_modify";
import { DateTime } from "../../helper/luxon";

/** The date rules of a cyclic event, by `cyclicDateType`. */
export const CyclicDateType = { once: 1, daily: 2, weekly: 3, monthly: 4, yearly: 5 } as const;

/** The weekday values of the monthly drop-down, "Day" (a day of the month) first. */
export const monthlyWeekdayValues: readonly number[] = [0, 1, 2, 4, 8, 16, 32, 64];

/** The interval spin box's range; an interval of 0 days or weeks would never run. */
export const intervalRange = { min: 1, max: 100 } as const;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Midnight of the day in `zone`; a day that does not exist rolls over as a calendar does. */
function midnightOf(year: number, month: number, day: number, zone: string): DateTime {
  return DateTime.fromObject({ year, month: 1, day: 1 }, { zone }).plus({ months: month - 1, days: day - 1 });
}

/**
 * The next yearly run of month and day: this year's date at midnight in `now`'s zone, a year
 * later once it has passed. 29 February is only taken in leap years: the latest leap year not
 * after now's year, else the next one after it (2096 is followed by 2104).
 */
export function getNextDate(month: number, day: number, now: DateTime): DateTime {
  const zone = now.zoneName ?? "UTC";
  if (month === 2 && day === 29) {
    let year = now.year;
    while (!isLeapYear(year)) year--;
    let candidate = midnightOf(year, 2, 29, zone);
    while (now > candidate) {
      do year++;
      while (!isLeapYear(year));
      candidate = midnightOf(year, 2, 29, zone);
    }
    return candidate;
  }
  const candidate = midnightOf(now.year, month, day, zone);
  return now > candidate ? DateTimeModify.addExt(candidate, 1) : candidate;
}

/** The weekday set after a tap on chip `index` (0 Monday); a single choice is one bit or none. */
export function toggleDayChip(days: number, index: number, multiSelect: boolean): number {
  const bit = 1 << index;
  const wasSet = (days & bit) !== 0;
  if (multiSelect) return wasSet ? days - bit : days + bit;
  return wasSet ? 0 : bit;
}

/** The items of the monthly day drop-down: occurrences with a weekday, else days of the month. */
export function monthlyDayItems(cyclicDateDay: number): { value: number; last: boolean }[] {
  const count = cyclicDateDay !== 0 ? 5 : 31;
  const items = Array.from({ length: count }, (_, index) => ({ value: index + 1, last: false }));
  items.push({ value: count + 1, last: true });
  return items;
}

/** What each control of the cyclic editor sends; every number a JSON integer. */
export const CyclicPayload = {
  active: (active: boolean) => ({ eventActive: active }),
  time: (hour: number, minute: number) => ({ cyclicTimeFrom: { hour, minute } }),
  onceDate: (year: number, month: number, day: number) => ({ cyclicDateFrom: { year, month, day } }),
  interval: (value: number) => ({ cyclicDateValue: Math.trunc(value) }),
  weekdays: (days: number) => ({ cyclicDateDay: days }),
  /** Leaving a day of the month for a weekday starts at its fifth occurrence. */
  monthlyWeekday: (current: number, chosen: number): Record<string, number> =>
    current === 0 && chosen !== 0
      ? { cyclicDateDay: chosen, cyclicDateDayValue: 5 }
      : { cyclicDateDay: chosen },
  monthlyDay: (value: number) => ({ cyclicDateDayValue: value }),
  yearlyDate: (month: number, day: number) => ({ cyclicDateDayValue: day, cyclicDateValue: month }),
};

/** The interval a spin box step or a typed number asks for, kept within the range. */
export function clampInterval(value: number): number {
  return Math.min(intervalRange.max, Math.max(intervalRange.min, Math.round(value)));
}
