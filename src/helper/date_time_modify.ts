import type { DateTime } from "luxon";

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
};
