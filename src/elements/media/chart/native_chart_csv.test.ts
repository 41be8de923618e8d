/*
 * Pins the exact text that the chart's export produces and the window filter that picks its
 * values. Loaded values sit in a map by graph id; valuesInRange cuts them to the window, and
 * buildNativeChartCsv turns graphs, values and axes into one block per graph. Most cases pass
 * hand-made values straight to the builder, while the empty-window case runs both steps in a row.
 * Expected texts are written out in full or in part, so a change to a header, separator or blank
 * line shows up here.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { AggregationLevel } from "../../../helper/aggregation_level";
import { AppLocalizationsDe } from "../../../localization/app_localizations_de";
import { AppLocalizationsEn } from "../../../localization/app_localizations_en";
import { BooleanGraph, Graph, GraphAxis, GraphType, GraphValue } from "../../../models/graph";
import { buildNativeChartCsv, type NativeChartCsvInput, valuesInRange } from "./native_chart_csv";

// The device runs in New York in the tests; the server in Berlin, whose times the text writes.
const zone = "Europe/Berlin";
/**
 * Text without an offset is read as Berlin time, whatever the device's zone: 2026-03-01T00:00 is
 * 23:00 UTC on February 28.
 */
const at = (text: string) => DateTime.fromISO(text, { zone }).toMillis();
const en = new AppLocalizationsEn();
const de = new AppLocalizationsDe();
const HINT = "Hint: To Copy&Paste into Excel use CTRL + ALT + V and select Text als Source";

const temperature = new Graph({
  axis: "°C",
  id: 10,
  name: "Temperature",
  type: GraphType.line,
  readableID: "10",
});
/**
 * Has no readableID, and its axis has no entry in the map that input() builds.
 */
const unnamed = new Graph({ axis: "none", id: 11, name: "Pressure", type: GraphType.line });
const window = new BooleanGraph({
  id: 12,
  name: "Window",
  trueText: "Open",
  falseText: "Closed",
  readableID: "12",
});

/**
 * The minimum lies one minute and the maximum two minutes after the value's own time, so swapped
 * time columns would show in the text.
 */
const point = (iso: string, avg: number, min = avg, max = avg) =>
  new GraphValue(at(iso), avg, min, at(iso) + 60_000, max, at(iso) + 120_000, 0);

/**
 * The given fields are spread last and replace a default whole: a test that passes axes or values
 * gets only its own map.
 */
function input(fields: Partial<NativeChartCsvInput>): NativeChartCsvInput {
  return {
    graphs: [temperature],
    values: new Map(),
    axes: new Map([["°C", new GraphAxis({ decimalPlaces: 2 })]]),
    location: zone,
    start: at("2026-03-01T00:00"),
    end: at("2026-03-02T00:00"),
    level: AggregationLevel.hourly,
    ...fields,
  };
}

describe("the native chart's CSV text", () => {
  it("writes each series' header, then its values in the server's zone with its axis' decimals", () => {
    const text = buildNativeChartCsv(
      input({ values: new Map([[10, [point("2026-03-01T00:00", 3.14567, 2.5, 4)]]]) }),
      en,
    );
    // The last empty string stands for the line break that closes a value row.
    expect(text).toBe(
      [
        HINT,
        "",
        "Name: Temperature",
        "ID: 10",
        "Aggregation: Hour",
        "Start: 3/1/2026 00:00:00",
        "End: 3/2/2026 00:00:00",
        "",
        "TimeStamp;Avg;MinTime;Min;MaxTime;Max",
        "3/1/2026 00:00:00;3.15;3/1/2026 00:01:00;2.50;3/1/2026 00:02:00;4.00",
        "",
      ].join("\n"),
    );
  });

  it("writes a boolean series raw under the chart's level, in German with the German separator", () => {
    const text = buildNativeChartCsv(
      input({
        graphs: [window, temperature],
        level: AggregationLevel.dayly,
        values: new Map([
          [12, [point("2026-03-01T08:30", 1)]],
          [10, [point("2026-03-01T00:00", 3.14567)]],
        ]),
      }),
      de,
    );
    const lines = text.split("\n");
    expect(lines[0]).toMatch(/^Hinweis:/);
    expect(lines.slice(2, 10)).toEqual([
      "Name: Window",
      "ID: 12",
      "Aggregation: Tag",
      "Start: 1.3.2026 00:00:00",
      "Ende: 2.3.2026 00:00:00",
      "",
      "TimeStamp;Value",
      "1.3.2026 08:30:00;1,000000",
    ]);
    // The same chart level gives this graph all six columns. Minimum and maximum default to the
    // average, hence 3,15 three times.
    expect(lines).toContain("1.3.2026 00:00:00;3,15;1.3.2026 00:01:00;3,15;1.3.2026 00:02:00;3,15");
  });

  it("names a series without values instead of its table, and leaves out a missing id line", () => {
    const text = buildNativeChartCsv(
      input({ graphs: [unnamed, temperature], values: new Map([[10, [point("2026-03-01T05:00", 2)]]]) }),
      en,
    );
    // The next block starts right after the sentence, with no blank line between them.
    expect(text).toContain(
      "Name: Pressure\nAggregation: Hour\nStart: 3/1/2026 00:00:00\nEnd: 3/2/2026 00:00:00\n\n" +
        "There are no entries logged for this variable.\nName: Temperature\nID: 10\n",
    );
  });

  // An axis with 0 decimals must not count as one that sets none: a fallback that took 0 for
  // missing would write 3.145670 in the second case.
  it.each([
    ["the decimals of the axis drawn against", 2, 3.14567, "3.15"],
    ["no decimals where the axis asks for none", 0, 3.14567, "3."],
    ["six where the axis sets none", undefined, 3.14567, "3.145670"],
    ["six where the axis sets none, whatever the variable's profile", undefined, 12.891296, "12.891296"],
  ])("writes numbers with %s", (_, axisDecimals, value, written) => {
    const text = buildNativeChartCsv(
      input({
        axes: new Map([["°C", new GraphAxis({ decimalPlaces: axisDecimals })]]),
        level: AggregationLevel.raw,
        values: new Map([[10, [point("2026-03-01T00:00", value)]]]),
      }),
      en,
    );
    // The line break after the number closes the cell, so an expected "3." cannot match the start
    // of "3.15".
    expect(text).toContain(`TimeStamp;Value\n3/1/2026 00:00:00;${written}\n`);
  });

  it("of an empty window is the headers alone, never an error", () => {
    // One value lies an hour before the start and the other exactly on the end, so both are
    // dropped and graph 10 keeps an empty list.
    const held = new Map([[10, [point("2026-02-28T23:00", 1), point("2026-03-02T00:00", 2)]]]);
    const text = buildNativeChartCsv(
      input({ values: valuesInRange(held, at("2026-03-01T00:00"), at("2026-03-02T00:00")) }),
      en,
    );
    expect(text.endsWith("End: 3/2/2026 00:00:00\n\nThere are no entries logged for this variable.")).toBe(
      true,
    );
  });
});

describe("the values an export shows", () => {
  it("keep from a second before the start to before the end", () => {
    const start = at("2026-03-01T00:00");
    const held = new Map([
      [
        1,
        [start - 1000, start - 999, start, start + 5000, start + 9999, start + 10_000].map(
          (ms) => new GraphValue(ms, 1, 1, ms, 1, ms, 0),
        ),
      ],
    ]);
    const shown = valuesInRange(held, start, start + 10_000)
      .get(1)
      ?.map((value) => value.timestamp - start);
    // Both bounds are exclusive: -1000 falls out and -999 stays, 9999 stays and 10000 falls out.
    expect(shown).toEqual([-999, 0, 5000, 9999]);
  });
});
