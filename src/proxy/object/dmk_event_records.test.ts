/*
 * Checks the schedule records on plain values, with no proxy or server: the order of points, the
 * independence of a group's copy, and the JSON and text forms. The point helper gives each case
 * fresh objects, so changing one cannot reach another.
 */
import { describe, expect, it } from "vitest";
import { DMKEventGroup, DMKEventPoint, DMKEventTime } from "./dmk_event_records";

const point = (id: number, hour: number, minute = 0, second = 0) =>
  new DMKEventPoint({ id, start: new DMKEventTime(hour, minute, second), actionID: 2 });

describe("schedule records", () => {
  // The exact difference in seconds is expected, not just its sign: 6:30 is 23400 and 7:00 is
  // 25200, hence -1800.
  it.each<[string, DMKEventPoint, unknown, number]>([
    ["an earlier start", point(1, 6, 30), point(2, 7), -1800],
    ["a later second", point(1, 7, 0, 1), point(2, 7), 1],
    ["the same start", point(1, 7), point(2, 7), 0],
    ["something that is no point", point(1, 7), new DMKEventTime(6), 0],
  ])("orders %s by start time", (_title, first, second, order) => {
    expect(first.compareTo(second)).toBe(order);
  });

  it("copies a group deeply, down to the start times", () => {
    const group = new DMKEventGroup({ id: 1, days: 31, points: [point(1, 6)] });
    const copy = group.copyWith();
    // One edit reaches a nested start time, the next the list itself; a shallow copy would fail on
    // either.
    copy.points[0].start.hour = 9;
    copy.points.push(point(2, 22));
    expect(group.points).toEqual([point(1, 6)]);
  });

  it("writes the change map's form and its text form", () => {
    const group = new DMKEventGroup({ id: 1, days: 3, points: [point(4, 6, 30)] });
    expect(group.toJson()).toEqual({
      id: 1,
      days: 3,
      points: [{ id: 4, start: { hour: 6, minute: 30, second: 0 }, actionID: 2 }],
    });
    expect(String(group)).toBe(
      "EventGroup(id: 1, days: 3, points: [EventPoint(id: 4, start: EventTime(hour: 6, minute: 30, second: 0), actionID: 2)])",
    );
  });
});
