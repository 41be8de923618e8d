/*
 * Checks how calendar fields carry over when amounts are added to a Luxon time. A table goes
 * through fields that leave their range in either direction, and the cases after it cover what
 * depends on a zone: clock changes, skipped wall times and a zone other than Berlin. Start times
 * are ISO texts read in a named zone, so the results do not hang on the device's zone.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { type CalendarFields, DateTimeModify } from "./date_time_modify";

const berlin = "Europe/Berlin";
/**
 * The texts carry no offset, so they are read as wall time in `zone`.
 */
const at = (text: string, zone = berlin) => DateTime.fromISO(text, { zone });

describe("DateTimeModify.addFields", () => {
  // 31 January 2025 plus a month asks for 31 February; that month has 28 days, so the three spare
  // days end on 3 March. In 2024 it has 29, which leaves two spare days and 2 March.
  it.each<[string, string, CalendarFields, string]>([
    ["month 13 is January of the next year", "2025-12-15T10:00", { months: 1 }, "2026-01-15T10:00"],
    ["month 0 is December of the previous year", "2026-01-15T10:00", { months: -1 }, "2025-12-15T10:00"],
    ["day 0 is the last day of the previous month", "2026-03-01T00:00", { days: -1 }, "2026-02-28T00:00"],
    ["31 January plus a month rolls into March", "2025-01-31T08:00", { months: 1 }, "2025-03-03T08:00"],
    ["in a leap year one day earlier", "2024-01-31T08:00", { months: 1 }, "2024-03-02T08:00"],
    ["31 March minus a month rolls into March", "2026-03-31T00:00", { months: -1 }, "2026-03-03T00:00"],
    ["29 February plus a year is 1 March", "2024-02-29T12:00", { years: 1 }, "2025-03-01T12:00"],
    ["hour 24 is the next midnight", "2026-05-10T23:00", { hours: 1 }, "2026-05-11T00:00"],
    ["minutes below zero borrow from the hour", "2026-05-10T10:05", { minutes: -10 }, "2026-05-10T09:55"],
    ["ten years back", "2025-06-01T00:00", { years: -10 }, "2015-06-01T00:00"],
  ])("%s", (_, from, add, expected) => {
    const result = DateTimeModify.addFields(at(from), add);
    expect(result.toISO({ includeOffset: false, suppressMilliseconds: true, suppressSeconds: true })).toBe(
      `${expected}`,
    );
    // The text compared above leaves out the offset, so the zone needs a check of its own.
    expect(result.zoneName).toBe(berlin);
  });

  it("keeps the wall time across a clock change, so a day is 23 or 25 hours long", () => {
    // Both results are the midnights that open the days of the clock change, 29 March and 25
    // October. The day leading up to the first still has 24 hours.
    const spring = DateTimeModify.addFields(at("2026-03-28T00:00"), { days: 1 });
    const autumn = DateTimeModify.addFields(at("2026-10-24T00:00"), { days: 1 });
    expect(spring.diff(at("2026-03-28T00:00"), "hours").hours).toBe(24);
    expect(DateTimeModify.addFields(spring, { days: 1 }).diff(spring, "hours").hours).toBe(23);
    expect(DateTimeModify.addFields(autumn, { days: 1 }).diff(autumn, "hours").hours).toBe(25);
  });

  it("moves a wall time the zone skips one offset later", () => {
    // Berlin's clocks jump from 02:00 to 03:00 that night. Read at the old offset +01:00, 02:30 is
    // 01:30 UTC, which is 03:30 at +02:00.
    const result = DateTimeModify.addFields(at("2026-03-28T02:30"), { days: 1 });
    expect(result.toISO()).toBe("2026-03-29T03:30:00.000+02:00");
  });

  it("reads the fields in the time's zone, not the device's", () => {
    // Midnight in New York is 06:00 in Berlin: a month on from there is counted on New York's calendar.
    const result = DateTimeModify.addFields(at("2026-01-31T00:00", "America/New_York"), { months: 1 });
    // New York is still on winter time on 3 March, hence -05:00.
    expect(result.toISO()).toBe("2026-03-03T00:00:00.000-05:00");
  });

  it("adds nothing without amounts", () => {
    const time = at("2026-07-04T13:14:15.678");
    expect(DateTimeModify.addFields(time, {}).toMillis()).toBe(time.toMillis());
  });
});
