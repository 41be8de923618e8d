import { DateTime } from "./luxon";

/** Signed amounts added to a date-time's calendar fields; any may leave its field's range. */
export interface CalendarFields {
  years?: number;
  months?: number;
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
}

export const DateTimeModify = {
  /**
   * The same calendar fields with `years` added to the year, in the time's own zone. A day the
   * new year lacks rolls over as a calendar does: 29 February 2024 plus one year is 1 March 2025.
   */
  addExt(time: DateTime, years: number): DateTime {
    const { month, day, hour, minute, second, millisecond } = time;
    return time
      .set({ year: time.year + years, month, day: 1, hour, minute, second, millisecond })
      .plus({ days: day - 1 });
  },

  /**
   * The time whose wall-clock fields in the time's own zone are its fields plus `add`, every
   * field carrying over into the next larger one in both directions: month 13 is January of the
   * next year, day 0 the last day of the previous month, 31 January plus one month 3 March.
   * (Luxon's own `plus` clamps instead: 31 January plus one month is 28 February.) A wall time
   * the zone skips at a clock change comes out as the same instant one offset later (02:30 on
   * the spring-forward night in Berlin reads as 03:30).
   */
  addFields(time: DateTime, add: CalendarFields): DateTime {
    const fields = new Date(0);
    fields.setUTCFullYear(
      time.year + (add.years ?? 0),
      time.month - 1 + (add.months ?? 0),
      time.day + (add.days ?? 0),
    );
    fields.setUTCHours(
      time.hour + (add.hours ?? 0),
      time.minute + (add.minutes ?? 0),
      time.second + (add.seconds ?? 0),
      time.millisecond + (add.milliseconds ?? 0),
    );
    return DateTime.fromObject(
      {
        year: fields.getUTCFullYear(),
        month: fields.getUTCMonth() + 1,
        day: fields.getUTCDate(),
        hour: fields.getUTCHours(),
        minute: fields.getUTCMinutes(),
        second: fields.getUTCSeconds(),
        millisecond: fields.getUTCMilliseconds(),
      },
      { zone: time.zone },
    );
  },
};
