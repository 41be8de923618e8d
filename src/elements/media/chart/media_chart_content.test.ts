/*
 * Checks how a chart medium's text becomes graphs, axes, titles and shifted times. The decoding
 * cases feed Base64 text in and compare either the parsed content or the localized failure text.
 * The cases for records and titles skip decoding: they hand content objects straight to the code
 * under test, on a fresh proxy from house() with data sets from set(). The last group moves
 * wall-clock times by calendar spans in a fixed zone.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { base64Utf8 } from "../../../helper/base64";
import { AppLocalizationsDe } from "../../../localization/app_localizations_de";
import { AppLocalizationsEn } from "../../../localization/app_localizations_en";
import { TimeSpan } from "../../../models/chart_preferences";
import { AxisSide, BooleanGraph, GraphType } from "../../../models/graph";
import { DMKVariable, VariableType } from "../../../proxy/object/dmk_variable";
import { DMKVariableProfile } from "../../../proxy/object/dmk_variable_profile";
import { kindRecord, variableData } from "../../../proxy/object/object.fixture";
import { makeProxy, objectRecord, register, TestObject } from "../../../proxy/proxy.fixture";
import {
  applyOffset,
  type ChartDataset,
  chartContentErrorText,
  decodeChartContent,
  deriveTitles,
  mediaChartRecords,
} from "./media_chart_content";

const en = new AppLocalizationsEn();
const de = new AppLocalizationsDe();

/**
 * Takes raw bytes, since a helper that starts from text could not produce invalid UTF-8. btoa
 * wants one character per byte, so values must stay within 0 to 255.
 */
function binaryBase64(bytes: number[]): string {
  return btoa(String.fromCharCode(...bytes));
}

describe("decoding a chart medium's content", () => {
  it("reads Base64 of UTF-8 JSON with its data sets and axes", () => {
    const content = decodeChartContent(
      base64Utf8(
        JSON.stringify({
          datasets: [{ variableID: 3, strokeColor: "#ff0000", title: "Küche", axis: 0, type: "area" }],
          axes: [{ profile: "~Power", side: "right" }],
        }),
      ),
    );
    // Matched in part: the stroke colour is also in the result but is not the point here.
    expect(content.datasets).toEqual([
      expect.objectContaining({ variableID: 3, title: "Küche", axis: 0, type: "area" }),
    ]);
    expect(content.axes).toEqual([{ profile: "~Power", side: "right" }]);
  });

  // Each row holds a title, the content and the English text expected. The first three faults have
  // a fixed text, while a shape fault carries its detail into the text, so those rows also pin
  // which data set or axis is named.
  it.each([
    ["text that is no Base64", "not*base64!", "The chart content is not Base64 text"],
    [
      "bytes that are no UTF-8",
      binaryBase64([0x7b, 0xff, 0xfe, 0x7d]),
      "The chart content is not UTF-8 text",
    ],
    ["text that is no JSON", base64Utf8('{"datasets": ['), "The chart content is not a JSON object"],
    ["JSON that is no object", base64Utf8("[1, 2]"), "The chart content is not a JSON object"],
    [
      "an object without data sets",
      base64Utf8("{}"),
      'The chart content cannot be read: The content has no "datasets" list',
    ],
    [
      "a data set without a whole variable id",
      base64Utf8('{"datasets": [{"variableID": 1.5, "strokeColor": "#fff"}]}'),
      'The chart content cannot be read: Data set 0 has no whole "variableID"',
    ],
    [
      "an axis beyond the axes",
      base64Utf8('{"axes": [], "datasets": [{"variableID": 1, "strokeColor": "#fff", "axis": 0}]}'),
      "The chart content cannot be read: Data set 0 names axis 0, which the content lacks",
    ],
  ])("fails with its own text for %s", (_, content, text) => {
    // Stays undefined if nothing is thrown; the text then becomes "undefined" and the comparison
    // fails, so no separate check for a throw is needed.
    let caught: unknown;
    try {
      decodeChartContent(content);
    } catch (error) {
      caught = error;
    }
    expect(chartContentErrorText(caught, en)).toBe(text);
  });

  it("names the failure in the current language", () => {
    let caught: unknown;
    try {
      decodeChartContent("%%%");
    } catch (error) {
      caught = error;
    }
    expect(chartContentErrorText(caught, de)).toBe("Der Inhalt des Diagramms ist kein Base64-Text");
  });
});

/** A small house: Kitchen and Cellar, each with a Temperature, and a Window switch in the kitchen. */
function house() {
  const { proxy } = makeProxy();
  const category = (id: number, parentID: number, name: string) =>
    register(proxy, new TestObject(proxy, objectRecord(id, { parentID, name })));
  // The start value has to fit the type: false for a switch, 0 for the others. An empty profile
  // leaves the variable without one of its own.
  const variable = (id: number, parentID: number, name: string, type: number, profile = "") =>
    register(
      proxy,
      new DMKVariable(
        proxy,
        kindRecord(id, 2, variableData({ type, value: type === VariableType.boolean ? false : 0, profile }), {
          name,
          parentID,
        }),
      ),
    );
  category(1, 0, "House");
  category(10, 1, "Kitchen");
  category(20, 1, "Cellar");
  variable(11, 10, "Temperature", VariableType.float);
  variable(21, 20, "Temperature", VariableType.float);
  variable(12, 10, "Window", VariableType.boolean);
  // Registered under the name the data sets use, so that looking the profile up succeeds.
  proxy.profiles.set("~Power", DMKVariableProfile.withDefaults("~Power", 2, proxy));
  return proxy;
}

/**
 * Fills in the two required fields; anything passed in fields replaces the defaults, the stroke
 * colour included.
 */
const set = (variableID: number, fields: Partial<ChartDataset> = {}): ChartDataset => ({
  variableID,
  strokeColor: "#80112233",
  ...fields,
});

describe("the records of a chart medium", () => {
  it("numbers the data sets of one variable, each with its own offset, from the variable's id", () => {
    // Variable 11 comes first and third. Its ids are 11 * 10000 + 0 and 11 * 10000 + 1, and the
    // data set of variable 21 in between does not advance that count.
    const records = mediaChartRecords(house(), {
      datasets: [set(11), set(21), set(11, { timeOffset: -1 })],
    });
    // Throwing here narrows the union, so the lines below may read graphs and axes.
    if (records.missingObject !== undefined) throw new Error("A variable is missing");
    expect(records.graphs.map((graph) => [graph.id, graph.readableID, graph.offset])).toEqual([
      [110000, "11", 0],
      [210000, "21", 0],
      [110001, "11", -1],
    ]);
  });

  it("shares one value axis between equal presentations on one side, and makes one per side", () => {
    // Four data sets give three axes: the first two share the left one, the third differs by its
    // side and the fourth by its profile.
    const records = mediaChartRecords(house(), {
      datasets: [set(11), set(21), set(11, { side: "right" }), set(21, { profile: "~Power" })],
    });
    if (records.missingObject !== undefined) throw new Error("A variable is missing");
    const [first, second, right, power] = records.graphs.map((graph) => graph.axis);
    expect(first).toBe(second);
    expect(new Set([first, right, power]).size).toBe(3);
    expect(records.axes.get(right)?.side).toBe(AxisSide.right);
    expect(records.axes.size).toBe(3);
  });

  // The content's type is applied to both data sets, a float and a switch. "line" turns into a
  // band for the switch, "bar" does not, and without a type the variable's own kind counts.
  it.each([
    ['"line" makes a switch a boolean band', "line", [GraphType.line, GraphType.bool]],
    ['"bar" makes every data set bars, a switch too', "bar", [GraphType.bar, GraphType.bar]],
    ["none leaves each to its variable", undefined, [GraphType.line, GraphType.bool]],
  ])("a content type of %s", (_, type, kinds) => {
    const records = mediaChartRecords(house(), { type, datasets: [set(11), set(12)] });
    if (records.missingObject !== undefined) throw new Error("A variable is missing");
    expect(records.graphs.map((graph) => graph.type)).toEqual(kinds);
    // The class has to follow the kind, as a boolean graph carries its two state texts in place of
    // an axis.
    expect(records.graphs[1] instanceof BooleanGraph).toBe(kinds[1] === GraphType.bool);
  });

  it("lets an axis record's profile replace the content's, even when it names none", () => {
    // The first and third data sets point to an axis record whose profile is null, which wipes out
    // the content's "~Power"; the second points to none and keeps it. The axis key contains the
    // profile name, so the key shows which one won.
    const records = mediaChartRecords(house(), {
      profile: "~Power",
      axes: [{ profile: null, side: null }],
      datasets: [set(11, { axis: 0 }), set(21), set(21, { axis: 0 })],
    });
    if (records.missingObject !== undefined) throw new Error("A variable is missing");
    const [own, power, ownAgain] = records.graphs.map((graph) => graph.axis);
    expect(own).not.toBe(power);
    expect(power).toContain("~Power");
    expect(ownAgain).toBe(own);
  });

  it("keeps a data set's own profile when its axis names a content without axes", () => {
    // Without an axes list there is no record at index 2, so nothing overrides the data set's
    // profile.
    const records = mediaChartRecords(house(), { datasets: [set(11, { axis: 2, profile: "~Power" })] });
    if (records.missingObject !== undefined) throw new Error("A variable is missing");
    expect(records.graphs[0].axis).toContain("~Power");
  });

  it("draws the stroke opaque, the fill at 0.7, and no fill for transparent, clear or no colour", () => {
    const records = mediaChartRecords(house(), {
      datasets: [
        set(11, { fillColor: "#445566" }),
        set(11, { fillColor: "transparent" }),
        set(11, { fillColor: "clear" }),
        set(11, { fillColor: "#zz" }),
      ],
    });
    if (records.missingObject !== undefined) throw new Error("A variable is missing");
    // The default stroke has eight digits, yet its alpha is expected to be 1: the requested
    // opacity counts.
    expect(records.graphs.map((graph) => graph.color?.alpha)).toEqual([1, 1, 1, 1]);
    // An unreadable fill such as "#zz" merely drops the fill, whereas an unreadable stroke would
    // fail the whole chart.
    expect(records.graphs.map((graph) => graph.secondaryColor?.alpha)).toEqual([
      0.7,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("hides a data set that starts invisible, and names the first variable the visualization lacks", () => {
    const shown = mediaChartRecords(house(), { datasets: [set(11), set(21, { visible: false })] });
    // With a missing object the expression is false, which also fails the comparison. The hidden
    // entry is the graph id 210000, not the variable id 21.
    expect(shown.missingObject === undefined && [...shown.defaultExclusions]).toEqual([210000]);
    // The walk ends at 99, so 98 is not reported and the graph already built for 11 is dropped.
    expect(mediaChartRecords(house(), { datasets: [set(11), set(99), set(98)] })).toEqual({
      missingObject: 99,
    });
  });
});

describe("the titles of untitled data sets", () => {
  it("put ancestors in front of variables of one name until they differ", () => {
    // Both Temperatures climb one step and then differ. The two data sets of variable 11 count as
    // one variable and share a title. Window has no namesake and stays bare. "Below" is taken as
    // given, while variable 21 still needs a derived title for its untitled data set.
    const records = mediaChartRecords(house(), {
      datasets: [set(11), set(21), set(11, { timeOffset: -1 }), set(12), set(21, { title: "Below" })],
    });
    if (records.missingObject !== undefined) throw new Error("A variable is missing");
    expect(records.graphs.map((graph) => graph.name)).toEqual([
      "Kitchen/Temperature",
      "Cellar/Temperature",
      "Kitchen/Temperature",
      "Window",
      "Below",
    ]);
  });

  it("end with the bare name when every ancestor is named alike", () => {
    const proxy = house();
    // Cellar now reads Kitchen, so both paths stay equal through Kitchen and House. Once no step
    // upward is left, the shared leading names are removed again down to the bare name.
    proxy.getObject(20).name = "Kitchen";
    expect(deriveTitles(proxy, [set(11), set(21)], 11)).toEqual(
      new Map([
        [11, "Temperature"],
        [21, "Temperature"],
      ]),
    );
  });
});

describe("applyOffset", () => {
  // A named zone keeps the results independent of the machine that runs the tests.
  const zone = "Europe/Berlin";
  const at = (text: string) => DateTime.fromISO(text, { zone }).toMillis();
  const text = (ms: number) => DateTime.fromMillis(ms, { zone }).toFormat("yyyy-MM-dd HH:mm");
  // The month rows show the carry: 31 February lies three days past the 28th, hence 3 March, and
  // two days past the 29th in 2028, hence 2 March. Negative counts go back, and a decade moves the
  // year field by ten.
  it.each([
    ["by nothing, the same time", "2026-01-31T10:15", 0, TimeSpan.month, "2026-01-31 10:15"],
    ["31 January by a month, 3 March", "2026-01-31T10:15", 1, TimeSpan.month, "2026-03-03 10:15"],
    ["in a leap year, 2 March", "2028-01-31T10:15", 1, TimeSpan.month, "2028-03-02 10:15"],
    [
      "a day back over the spring clock change, at the same time of day",
      "2026-03-30T10:15",
      -1,
      TimeSpan.day,
      "2026-03-29 10:15",
    ],
    ["a week back", "2026-03-10T08:00", -1, TimeSpan.week, "2026-03-03 08:00"],
    ["an hour on, across midnight", "2026-03-10T23:30", 1, TimeSpan.hour, "2026-03-11 00:30"],
    ["a decade back", "2026-03-10T08:00", -1, TimeSpan.decade, "2016-03-10 08:00"],
  ])("moves %s", (_, from, n, span, to) => {
    expect(text(applyOffset(at(from), n, span, zone))).toBe(to);
  });
});
