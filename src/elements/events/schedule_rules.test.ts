/*
 * Checks the pure schedule rules: editing a group, cleaning it up, turning bar positions into
 * times, and choosing the rows of a card. Plans are written as short text such as "00:00 A, 08:00
 * B"; `group` turns that into records and `plan` turns records back, so a case reads as before and
 * after. The same three actions serve throughout, and their order matters, since some rules take
 * the first or the last action that differs from the chosen one.
 */
import { describe, expect, it } from "vitest";
import {
  DMKEventAction,
  DMKEventGroup,
  DMKEventPoint,
  DMKEventTime,
} from "../../proxy/object/dmk_event_records";
import {
  calcSelectionMinutes,
  calcSelectionSeconds,
  cleanupGroup,
  createPointWithTime,
  groupSegments,
  isRangeValid,
  pointDialogRequest,
  scheduleGroupsPayload,
  scheduleRuns,
  selectionTimes,
  updateEventGroup,
} from "./schedule_rules";

const actions = [
  new DMKEventAction(1, "A", 0xff0000),
  new DMKEventAction(2, "B", 0x00ff00),
  new DMKEventAction(3, "C", -1),
];
/**
 * Id 9 has no entry in `actions`, so "?" writes a point whose action the event lacks.
 */
const letter: Record<number, string> = { 1: "A", 2: "B", 3: "C", 9: "?" };

/** "00:00 A, 08:00 B" → a group; ids count from `firstID`. */
function group(plan: string, id = 1, firstID = 1, days = 31): DMKEventGroup {
  // Points keep the order of the text, unsorted, which lets the `cleanupGroup` cases start from a
  // list out of order.
  const points = plan
    .split(", ")
    .filter((entry) => entry !== "")
    .map((entry, index) => {
      const [time, name] = entry.split(" ");
      const [hour, minute] = time.split(":").map(Number);
      // Looks the letter up backwards. Object keys are strings, hence the `Number`; a letter
      // missing from the table would give NaN.
      const actionID = Number(Object.entries(letter).find(([, value]) => value === name)?.[0]);
      return new DMKEventPoint({ id: firstID + index, start: new DMKEventTime(hour, minute, 0), actionID });
    });
  return new DMKEventGroup({ id, days, points });
}

/**
 * The inverse of `group` for hours, minutes and actions. Seconds and ids are left out, so tests
 * that care about those read the points themselves.
 */
function plan(g: DMKEventGroup): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return g.points.map((p) => `${pad(p.start.hour)}:${pad(p.start.minute)} ${letter[p.actionID]}`).join(", ");
}

const t = (text: string) => {
  const [hour, minute] = text.split(":").map(Number);
  return { hour, minute };
};

describe("updateEventGroup", () => {
  // A `pointIndex` of -1 adds a new range; otherwise it picks the point whose segment changes. For
  // C from 06:00 to 10:00 over "00:00 A, 08:00 B", C is added at 06:00 and the last point inside
  // the range, B, moves from 08:00 to 10:00. A range to 00:00 is computed with an end of 24:00,
  // and points at hour 24 are removed again. In the empty group, A from 06:00 is surrounded by C,
  // the last action that is not A, while the final case takes B, the first that is not A.
  const cases: [
    title: string,
    before: string,
    change: [pointIndex: number, action: string, from: string, to: string],
    after: string,
  ][] = [
    [
      "a new range inside a segment returns to the action in effect",
      "00:00 A, 08:00 B",
      [-1, "C", "12:00", "14:00"],
      "00:00 A, 08:00 B, 12:00 C, 14:00 B",
    ],
    [
      "a new range over a point moves that point to the range's end",
      "00:00 A, 08:00 B",
      [-1, "C", "06:00", "10:00"],
      "00:00 A, 06:00 C, 10:00 B",
    ],
    ["00:00 to 00:00 is the whole day", "00:00 A, 08:00 B", [-1, "C", "00:00", "00:00"], "00:00 C"],
    [
      "a changed segment takes its new start and action",
      "00:00 A, 08:00 B",
      [1, "C", "09:00", "00:00"],
      "00:00 A, 09:00 C",
    ],
    [
      "a range ending where a point of its action starts merges into it",
      "00:00 A, 08:00 B",
      [-1, "B", "06:00", "08:00"],
      "00:00 A, 06:00 B",
    ],
    [
      "a range starting on a point replaces it up to the end",
      "00:00 A, 08:00 B, 12:00 A",
      [-1, "C", "08:00", "10:00"],
      "00:00 A, 08:00 C, 10:00 B, 12:00 A",
    ],
    [
      "a range to the end of the day drops the points after its start",
      "00:00 A, 08:00 B, 12:00 A",
      [-1, "C", "10:00", "00:00"],
      "00:00 A, 08:00 B, 10:00 C",
    ],
    [
      "an empty group gets the range and the last other action around it",
      "",
      [-1, "A", "06:00", "12:00"],
      "00:00 C, 06:00 A, 12:00 C",
    ],
    [
      "an empty group's range from midnight needs no point before it",
      "",
      [-1, "C", "00:00", "12:00"],
      "00:00 C, 12:00 B",
    ],
    [
      "moving the midnight point away puts the old action back at midnight",
      "00:00 A, 08:00 B",
      [0, "C", "04:00", "08:00"],
      "00:00 A, 04:00 C, 08:00 B",
    ],
    [
      "a segment given its own action keeps a different action after it",
      "00:00 A",
      [0, "A", "00:00", "06:00"],
      "00:00 A, 06:00 B",
    ],
  ];
  it.each(cases)("%s", (_title, before, [pointIndex, action, from, to], after) => {
    const edited = group(before);
    // The rules address points by id, not by position, so the index is translated first.
    const pointID = pointIndex < 0 ? -1 : edited.points[pointIndex].id;
    const actionID = Number(Object.entries(letter).find(([, value]) => value === action)?.[0]);
    const result = updateEventGroup([edited], actions, {
      groupID: 1,
      pointID,
      actionID,
      timeStart: t(from),
      timeEnd: t(to),
    });
    // An undefined result is compared as it is, so a refused edit fails with a readable difference
    // instead of an exception.
    expect(result && plan(result[0])).toBe(after);
    // The editor compares the event's groups with the plan it sent, so an edit that wrote into
    // them would look confirmed at once.
    expect(plan(edited), "the event's own group is not changed").toBe(before);
  });

  // The first case is refused before anything is copied, the second because no group matches, the
  // third because no point has id 99. Midnight to midnight is the one equal pair allowed, as it
  // means the whole day.
  it.each([
    [
      "an equal start and end other than midnight",
      { groupID: 1, pointID: -1, actionID: 3, timeStart: t("10:00"), timeEnd: t("10:00") },
    ],
    [
      "an unknown group",
      { groupID: 7, pointID: -1, actionID: 3, timeStart: t("10:00"), timeEnd: t("11:00") },
    ],
    [
      "an unknown point",
      { groupID: 1, pointID: 99, actionID: 3, timeStart: t("10:00"), timeEnd: t("11:00") },
    ],
  ])("sends nothing for %s", (_title, change) => {
    expect(updateEventGroup([group("00:00 A, 08:00 B")], actions, change)).toBeUndefined();
  });

  it("sends nothing when a new range needs a point before it and the group has none there", () => {
    // Nothing starts before 02:00, so there is no action to return to at 03:00, and the point at
    // 08:00 lies beyond the range. An entirely empty group is treated differently and gets another
    // action filled in.
    const change = { groupID: 1, pointID: -1, actionID: 3, timeStart: t("02:00"), timeEnd: t("03:00") };
    expect(updateEventGroup([group("08:00 B")], actions, change)).toBeUndefined();
  });

  it("numbers a new point above every group's points and sends every group", () => {
    // Its points have ids 40 and 41, so the two points added to group 1 become 42 and 43.
    // Numbering by group 1 alone would give 3 and 4.
    const other = group("00:00 B, 10:00 A", 2, 40, 96);
    const result = updateEventGroup([group("00:00 A, 08:00 B"), other], actions, {
      groupID: 1,
      pointID: -1,
      actionID: 3,
      timeStart: t("12:00"),
      timeEnd: t("14:00"),
    });
    expect(result?.map((g) => g.id)).toEqual([1, 2]);
    expect(result?.[0].points.map((p) => p.id)).toEqual([1, 2, 42, 43]);
    // Compared as text because the order of the keys is part of what is checked, which `toEqual`
    // would ignore.
    expect(JSON.stringify(scheduleGroupsPayload(result ?? []))).toBe(
      '{"scheduleGroups":[{"id":1,"days":31,"points":[{"id":1,"start":{"hour":0,"minute":0,"second":0},"actionID":1},' +
        '{"id":2,"start":{"hour":8,"minute":0,"second":0},"actionID":2},{"id":42,"start":{"hour":12,"minute":0,"second":0},"actionID":3},' +
        '{"id":43,"start":{"hour":14,"minute":0,"second":0},"actionID":2}]},' +
        '{"id":2,"days":96,"points":[{"id":40,"start":{"hour":0,"minute":0,"second":0},"actionID":2},{"id":41,"start":{"hour":10,"minute":0,"second":0},"actionID":1}]}]}',
    );
  });

  it("keeps a moved point's seconds", () => {
    const edited = group("00:00 A, 08:00 B");
    // The range swallows 08:00:30, so this point moves to the range's end and becomes 10:00:30;
    // the dialog's times carry no seconds that could replace the 30.
    edited.points[1].start = new DMKEventTime(8, 0, 30);
    const result = updateEventGroup([edited], actions, {
      groupID: 1,
      pointID: -1,
      actionID: 3,
      timeStart: t("06:00"),
      timeEnd: t("10:00"),
    });
    expect(result?.[0].points.at(-1)?.start.toJson()).toEqual({ hour: 10, minute: 0, second: 30 });
  });
});

describe("cleanupGroup", () => {
  // The repeating case needs two removals. The first pass compares with the sorted list, so 06:00
  // C goes for sharing its start with 06:00 B, while 07:00 B stays because its neighbour there is
  // still C. The next pass finds 07:00 B right after 06:00 B and drops it.
  it.each([
    ["sorts by start", "08:00 B, 00:00 A", "00:00 A, 08:00 B"],
    ["merges neighbours of one action, keeping the first", "00:00 A, 06:00 A, 08:00 B", "00:00 A, 08:00 B"],
    ["keeps the first of two points at one start", "00:00 A, 08:00 B, 08:00 C", "00:00 A, 08:00 B"],
    [
      "repeats until a removal leaves no new neighbours",
      "00:00 A, 06:00 B, 06:00 C, 07:00 B",
      "00:00 A, 06:00 B",
    ],
    ["keeps a clean group as it is", "00:00 A, 08:00 B, 22:00 A", "00:00 A, 08:00 B, 22:00 A"],
    ["keeps the first point even when it repeats nothing", "10:00 C", "10:00 C"],
  ])("%s", (_title, before, after) => {
    expect(plan(cleanupGroup(group(before)))).toBe(after);
  });
});

describe("createPointWithTime", () => {
  // The third case holds ids 5, 2 and 3 across two groups, so the new id is 6; gaps below the
  // largest id are not filled.
  it.each([
    ["no groups", [], 1],
    ["empty groups", [group(""), group("", 2)], 1],
    ["points in several groups", [group("00:00 A", 1, 5), group("00:00 A, 01:00 B", 2, 2)], 6],
  ] as [string, DMKEventGroup[], number][])("with %s takes id %i", (_title, groups, id) => {
    const point = createPointWithTime(2, groups, { hour: 7, minute: 45 });
    expect(point.toJson()).toEqual({ id, start: { hour: 7, minute: 45, second: 0 }, actionID: 2 });
  });
});

describe("the bar's drag-to-slot mapping", () => {
  // Positions outside the bar are clamped to its ends. At x 6.25 the fraction is 0.015625, which
  // is 0.75 of a slot and rounds to slot 1, while the seconds stay at 1350 rather than the slot's
  // 1800.
  it.each([
    [-20, 0, 0],
    [0, 0, 0],
    [100, 12, 21600],
    [200, 24, 43200],
    [2.5, 0, 540],
    [6.25, 1, 1350],
    [400, 48, 86400],
    [450, 48, 86400],
  ])("x %d on a bar 400 wide is slot %i, second %i", (x, slot, seconds) => {
    expect(calcSelectionMinutes(x, 400)).toBe(slot);
    expect(calcSelectionSeconds(x, 400)).toBe(seconds);
  });

  const g = group("00:00 A, 08:00 B");
  // Feeds both mappings from the same two positions, as slots decide the range and seconds decide
  // which segment lies under the anchor.
  const request = (anchorX: number, currentX: number, width = 400) =>
    pointDialogRequest(g, actions, {
      anchorSlot: calcSelectionMinutes(anchorX, width),
      currentSlot: calcSelectionMinutes(currentX, width),
      anchorSeconds: calcSelectionSeconds(anchorX, width),
      currentSeconds: calcSelectionSeconds(currentX, width),
    });

  // Taps are recognised by slot, not by distance. Positions 397 and 399 both round to slot 48, so
  // the anchor's 85752 seconds pick the segment that began at 08:00. A reversed drag sorts its
  // slots but keeps the anchor's action, here B, in effect at 12:00.
  it.each([
    [
      "a drag over a quarter to a half selects 06:00 to 12:00",
      100,
      200,
      { pointID: -1, actionID: 1, start: t("06:00"), end: t("12:00") },
    ],
    [
      "a reversed drag selects the same range, its action from where it began",
      200,
      100,
      { pointID: -1, actionID: 2, start: t("06:00"), end: t("12:00") },
    ],
    [
      "a drag to the right end ends at 00:00",
      300,
      420,
      { pointID: -1, actionID: 2, start: t("18:00"), end: t("00:00") },
    ],
    [
      "a tap edits the segment under it",
      50,
      50,
      { pointID: 1, actionID: 1, start: t("00:00"), end: t("08:00") },
    ],
    [
      "a tap on the last segment ends at 00:00",
      300,
      300,
      { pointID: 2, actionID: 2, start: t("08:00"), end: t("00:00") },
    ],
    [
      "a short drag in the first half hour is a tap, not the whole day",
      1,
      3,
      { pointID: 1, actionID: 1, start: t("00:00"), end: t("08:00") },
    ],
    [
      "a short drag in the last half hour is a tap, not the whole day",
      397,
      399,
      { pointID: 2, actionID: 2, start: t("08:00"), end: t("00:00") },
    ],
  ] as const)("%s", (_title, anchorX, currentX, expected) => {
    expect(request(anchorX, currentX)).toEqual(expected);
  });

  it("offers the room before the first point as a new range when nothing is in effect", () => {
    const late = group("08:00 B");
    // Slot 4 and 7200 seconds are both 02:00, before the group's first point.
    const selection = { anchorSlot: 4, currentSlot: 4, anchorSeconds: 7200, currentSeconds: 7200 };
    // With no point in effect the action falls back to the first in the list, A.
    expect(pointDialogRequest(late, actions, selection)).toEqual({
      pointID: -1,
      actionID: 1,
      start: t("00:00"),
      end: t("08:00"),
    });
    expect(pointDialogRequest(group(""), actions, selection).end).toEqual(t("00:00"));
  });

  it("shows the range, or the segment under a selection that stays in one slot", () => {
    // The seconds are zero on purpose. This function works from slots alone: slot 20 is 10:00 and
    // finds the segment from 08:00, where the zero seconds would have found the one from 00:00.
    expect(
      selectionTimes(g, { anchorSlot: 30, currentSlot: 12, anchorSeconds: 0, currentSeconds: 0 }),
    ).toEqual({ start: t("06:00"), end: t("15:00") });
    expect(
      selectionTimes(g, { anchorSlot: 20, currentSlot: 20, anchorSeconds: 0, currentSeconds: 0 }),
    ).toEqual({ start: t("08:00"), end: t("00:00") });
  });
});

describe("segments and the point dialog's range", () => {
  it("gives an unknown action no action, and duplicates the first match", () => {
    const twice = [...actions, new DMKEventAction(2, "B again", 0)];
    const segments = groupSegments(group("00:00 A, 08:00 ?, 12:00 B"), twice);
    // Each end is the next point's start, and the last is 86400. Of the two actions with id 2 the
    // first supplies the name.
    expect(segments.map((s) => [s.start, s.end, s.action?.name])).toEqual([
      [0, 28800, "A"],
      [28800, 43200, undefined],
      [43200, 86400, "B"],
    ]);
  });

  // An end of 00:00 counts as the end of the day, so it is valid after every start, midnight
  // included.
  it.each([
    ["10:00", "14:00", true],
    ["14:00", "10:00", false],
    ["10:00", "10:00", false],
    ["10:00", "00:00", true],
    ["00:00", "00:00", true],
  ])("%s to %s is usable: %s", (start, end, valid) => {
    expect(isRangeValid(t(start), t(end))).toBe(valid);
  });
});

describe("scheduleRuns", () => {
  // Bit 0 of `days` is Monday: 31 sets the bits for Monday to Friday, and 96, which is 32 + 64,
  // those for Saturday and Sunday.
  const weekdays = group("00:00 A, 08:00 B", 1, 1, 31);
  const weekend = group("00:00 C", 2, 10, 96);
  // 36000 seconds is 10:00, when B is in effect in the weekday group; `saturday7` is 07:00 on
  // weekday 6, held by the weekend group alone.
  const monday10 = { weekday: 1, seconds: 36000 };
  const saturday7 = { weekday: 6, seconds: 25200 };

  it.each([
    ["below one row's height shows nothing", 20, []],
    ["one row's height shows today's Now row first", 21, [["now", "B"]]],
    [
      "room for all shows Now and the next run of each group",
      100,
      [
        ["now", "B"],
        ["next", "C"],
      ],
    ],
  ] as [string, number, [string, string][]][])("%s", (_title, height, rows) => {
    // A row is added only if it fits whole at 21 each: 20 leaves no room, 21 takes one, and two
    // need 42, so 100 shows both.
    const result = scheduleRuns([weekdays, weekend], actions, monday10, saturday7, height);
    expect(result.map((row) => [row.kind, row.actionName])).toEqual(rows);
  });

  it("names no action for a point whose action is unknown, and leaves out a day with no point yet", () => {
    // Monday only, with its first point at 08:00. At 10:00 that point yields a row without a name,
    // as the row depends on the point and not on the action being found.
    const unknown = group("08:00 ?", 1, 1, 1);
    expect(scheduleRuns([unknown], actions, monday10, undefined, 100)).toEqual([
      { kind: "now", actionName: undefined },
    ]);
    // 3600 seconds is 01:00, before the first point, so nothing is in effect and the group adds no
    // row.
    expect(scheduleRuns([unknown], actions, { weekday: 1, seconds: 3600 }, undefined, 100)).toEqual([]);
  });
});
