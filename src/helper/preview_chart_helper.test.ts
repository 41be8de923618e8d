/*
 * Checks how a preview chart gets from a loaded data set to drawn points. The cases follow the
 * data's path: the kind is chosen, the start of the period and the count of shown values are
 * worked out, the sets are trimmed, then scaled and placed. Further cases cover the rows of the
 * string preview. The data sets come from one small builder with hourly times, so the expected
 * coordinates can be worked out by hand.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Color } from "./color_helper";
import {
  ChartType,
  generateGroupedCoordinates,
  getChartType,
  PreviewChartConfig,
  previewPeriodStart,
  shownCountFor,
  shownStringEntries,
  stringPreviewRowCount,
  trimConfigs,
} from "./preview_chart_helper";

const blue = Color.fromARGB(0xff1e88e5);

/**
 * Values lie one hour apart from second 1000, and `fields` is spread last so a case can override
 * any default. An empty list puts the end one hour before the start, at 1000 - 3600.
 */
function config(values: number[], fields: Partial<ConstructorParameters<typeof PreviewChartConfig>[0]> = {}) {
  return new PreviewChartConfig({
    values,
    timestamps: values.map((_, index) => 1000 + index * 3600),
    startTime: 1000,
    endTime: 1000 + (values.length - 1) * 3600,
    strokeColor: blue,
    fillColor: blue,
    profile: "",
    type: ChartType.line,
    ...fields,
  });
}

// A given text decides alone, and an unknown one falls back to a line. With null the variable
// decides, its type 0 or 3 before its aggregation.
describe("the kind of a data set", () => {
  it.each([
    ["bar", 2, 0, ChartType.bar],
    ["bool", 2, 0, ChartType.bool],
    ["line", 0, 1, ChartType.line],
    ["something else", 0, 0, ChartType.line],
    [null, 0, 0, ChartType.bool],
    [null, 3, 0, ChartType.string],
    [null, 2, 1, ChartType.bar],
    [null, 1, 0, ChartType.line],
  ])(
    "type %s of a variable of type %i and aggregation %i is %s",
    (text, variableType, aggregationType, kind) => {
      expect(getChartType(text, { variableType, aggregationType })).toBe(kind);
    },
  );
});

describe("the day a preview asks for", () => {
  // 12:40 in Kolkata is 03:10 in New York. Cutting to New York's full hour would give 12:30 in
  // Kolkata instead of the expected 12:00.
  it("starts a day ago at the full hour of the server's zone, not the device's", () => {
    // The device is pinned to New York; Kolkata is 30 minutes off any New York hour.
    const now = DateTime.fromISO("2026-06-15T12:40:00", { zone: "Asia/Kolkata" }).toMillis();
    expect(previewPeriodStart(now, "Asia/Kolkata")).toBe(
      DateTime.fromISO("2026-06-14T12:00:00", { zone: "Asia/Kolkata" }).toSeconds(),
    );
    // Guards the premise of this case: on a device in the server's zone, a mix-up of the two would
    // go unnoticed.
    expect(DateTime.local().zoneName).toBe("America/New_York");
  });

  // Berlin's clock jumps ahead that night, so 24 real hours before 10:20 is 09:20, not 10:20, and
  // the full hour is 09:00.
  it("goes back 24 hours across a change of the clock", () => {
    const now = DateTime.fromISO("2026-03-29T10:20:00", { zone: "Europe/Berlin" }).toMillis();
    expect(previewPeriodStart(now, "Europe/Berlin")).toBe(
      DateTime.fromISO("2026-03-28T09:00:00", { zone: "Europe/Berlin" }).toSeconds(),
    );
  });
});

// 45 / 30 truncates to 1, 29 / 30 to 0 and is raised to 1, and 2000 / 30 gives 66 and is capped at
// 24. Width 0 skips the division.
describe("how many values a preview shows", () => {
  it.each([
    [0, 12],
    [29, 1],
    [45, 1],
    [300, 10],
    [720, 24],
    [2000, 24],
  ])("at a width of %i: %i", (width, count) => {
    expect(shownCountFor(width)).toBe(count);
  });
});

describe("trimming to the shown values", () => {
  // Five values less three shown gives start 2, so values, times and period must all begin at
  // index 2.
  it("keeps the last values with their own times, and the period they span", () => {
    const [trimmed] = trimConfigs([config([1, 2, 3, 4, 5])], 3);
    expect(trimmed.values).toEqual([3, 4, 5]);
    expect(trimmed.timestamps).toEqual([1000 + 2 * 3600, 1000 + 3 * 3600, 1000 + 4 * 3600]);
    expect([trimmed.startTime, trimmed.endTime]).toEqual([1000 + 2 * 3600, 1000 + 4 * 3600]);
  });

  // A copy shares its list of times with the loaded set, so trimming has to replace that list and
  // not cut it in place.
  it("leaves the loaded data sets as they were", () => {
    const loaded = config([1, 2, 3]);
    trimConfigs([loaded], 1);
    expect(loaded.values).toEqual([1, 2, 3]);
    expect(loaded.timestamps).toHaveLength(3);
  });

  // The odd end time is the builder's own for an empty list. It shows that the period was not
  // touched.
  it("keeps a data set without values as it is", () => {
    const [trimmed] = trimConfigs([config([])], 5);
    expect(trimmed.values).toEqual([]);
    expect(trimmed.endTime).toBe(1000 - 3600);
  });
});

describe("coordinates", () => {
  // With a height of 200 the variable's scale is 200 * 0.5 - 5 = 95, so the normalized value 1
  // lies at 200 - 95 - 5 = 100. The media scale is 195, which puts it at 0.
  it("scales a variable into the lower half and a media chart over the whole height", () => {
    const variable = generateGroupedCoordinates([config([0, 10])], false, 200, 100).get(ChartType.line)![0];
    expect(variable.x).toEqual([0, 100]);
    expect(variable.y).toEqual([195, 100]);
    const media = generateGroupedCoordinates([config([0, 10])], true, 200, 100).get(ChartType.line)![0];
    expect(media.y).toEqual([195, 0]);
  });

  it("draws equal values at mid-height of the range", () => {
    const [flat] = generateGroupedCoordinates([config([4, 4, 4])], true, 105, 100).get(ChartType.line)!;
    expect(flat.normalizedValues).toEqual([0.5, 0.5, 0.5]);
    expect(flat.y).toEqual([50, 50, 50]);
  });

  // The temperatures share the range 0 to 20, so 10 becomes 0.5 and 5 becomes 0.25. The switch
  // keeps its own 0 to 1.
  it("shares a scale within a profile and not across profiles, and groups by kind", () => {
    const groups = generateGroupedCoordinates(
      [
        config([0, 10], { profile: "~Temperature" }),
        config([0, 1], { profile: "~Switch", type: ChartType.bool }),
        config([5, 20], { profile: "~Temperature" }),
      ],
      true,
      105,
      100,
    );
    expect([...groups.keys()]).toEqual([ChartType.line, ChartType.bool]);
    const [first, third] = groups.get(ChartType.line)!;
    expect(first.normalizedValues).toEqual([0, 0.5]);
    expect(third.normalizedValues).toEqual([0.25, 1]);
    expect(groups.get(ChartType.bool)![0].normalizedValues).toEqual([0, 1]);
  });

  // One kept value makes start and end equal, and dividing by that span would be 0 / 0.
  it("places nothing for a period of no length, never at NaN", () => {
    const [single] = trimConfigs([config([1, 2, 3])], 1);
    const [drawn] = generateGroupedCoordinates([single], false, 100, 45).get(ChartType.line)!;
    expect(drawn.x).toEqual([]);
    expect(drawn.y).toEqual([]);
  });
});

describe("the string preview's lines", () => {
  it.each([
    [300, 11],
    [60, 3],
    [29, 1],
  ])("a height of %i gives %i rows", (height, rows) => {
    expect(stringPreviewRowCount(height)).toBe(rows);
  });

  // The count is the smaller of the entries and the rows less one: 24 entries in 11 rows show 10.
  it.each([
    ["one fewer than the rows", 24, 11, 10],
    ["every entry where the rows leave room", 5, 21, 5],
    ["a history of a single text", 1, 11, 1],
    ["nothing where one row is all the room", 5, 1, 0],
    ["nothing without entries", 0, 11, 0],
  ])("shows %s", (_, count, rows, shown) => {
    const entries = Array.from({ length: count }, (_, index) => index);
    expect(shownStringEntries(entries, rows)).toEqual(entries.slice(0, shown));
  });
});
