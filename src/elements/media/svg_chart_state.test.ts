/*
 * Exercises the SVG chart's state and its helpers, from the period a chart asks for to the
 * drill-down by pointing at a column. The pure date and size functions are called directly; the
 * other suites build a chart with makeChart, which hands back the state together with recorders
 * for render requests, titles and drill-down targets, plus a manual clock and the preference
 * store. A test sets fields or calls an action, then checks the state and the parameters of the
 * last request. The stubbed answer decides which drawing comes back, and the column tests need
 * that drawing loaded first, because its grid lines define the columns.
 */
import { DateTime } from "luxon";
import { describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import { AppLocalizationsFr } from "../../localization/app_localizations_fr";
import { AppLocalizationsPt } from "../../localization/app_localizations_pt";
import { TimeSpan } from "../../models/chart_preferences";
import { HttpTransportError } from "../../platform/http";
import { RequestError } from "../../proxy/request_error";
import { requestDateFor } from "./svg_chart_calendar";
import { areButtonsAtSide, renderSize, showPreviewChart } from "./svg_chart_layout";
import { optionsMenuEntries } from "./svg_chart_options";
import type { SVGChartState } from "./svg_chart_state";
import { at, CHART, LEGEND_MEDIA, makeChart, type Setup, SVG, ZONE } from "./svg_chart_state.fixture";
import { type ChartDataset, DensityType, OptionType, SVGLegendType } from "./svg_chart_types";

describe("the requested period", () => {
  // Calendar spans start at the beginning of the unit containing the date, while continuous ones
  // count back from an end. At 14:37 a rolling hour ends at 14:40 and so starts at 13:40; at 00:02
  // it ends at 00:05 and starts at 23:05 the day before. A rolling month from 31 March goes one
  // month back and one day on, to 32 February, which in a leap year with 29 days is 3 March.
  it.each([
    ["week, calendar: the Monday", "2024-05-15T14:37", TimeSpan.week, false, "2024-05-13T00:00"],
    ["week, continuous: six days back", "2024-05-15T14:37", TimeSpan.week, true, "2024-05-09T00:00"],
    ["hour, calendar", "2024-05-15T14:37", TimeSpan.hour, false, "2024-05-15T14:00"],
    [
      "hour, continuous: ends at the next five-minute mark",
      "2024-05-15T14:37",
      TimeSpan.hour,
      true,
      "2024-05-15T13:40",
    ],
    ["hour, continuous, just after midnight", "2024-05-15T00:02", TimeSpan.hour, true, "2024-05-14T23:05"],
    [
      "day, continuous: ends at the next full hour",
      "2024-05-15T14:37",
      TimeSpan.day,
      true,
      "2024-05-14T15:00",
    ],
    ["month, calendar", "2024-03-31T10:00", TimeSpan.month, false, "2024-03-01T00:00"],
    [
      "month, continuous: 32 February rolls over",
      "2024-03-31T10:00",
      TimeSpan.month,
      true,
      "2024-03-03T00:00",
    ],
    ["year, continuous", "2024-05-15T10:00", TimeSpan.year, true, "2023-06-01T00:00"],
    ["decade, calendar", "2024-05-15T10:00", TimeSpan.decade, false, "2020-01-01T00:00"],
    ["decade, continuous", "2024-05-15T10:00", TimeSpan.decade, true, "2015-01-01T00:00"],
    [
      "day, continuous, across the spring clock change",
      "2024-03-31T12:10",
      TimeSpan.day,
      true,
      "2024-03-30T13:00",
    ],
  ])("%s", (_case, chartDate, span, continuous, expected) => {
    const start = requestDateFor(at(chartDate), span, continuous);
    // The zone is checked by itself because the text compared next leaves out the offset, so a
    // start with the right wall time in another zone would otherwise pass although it is a
    // different instant.
    expect(start.zoneName).toBe(ZONE);
    expect(start.toISO({ includeOffset: false, suppressMilliseconds: true, suppressSeconds: true })).toBe(
      expected,
    );
  });

  it("refuses a span outside the six", () => {
    // The spans run from 0 for an hour to 5 for a decade, so 6 is the first value past the end;
    // the cast is needed to get it past the type checker.
    expect(() => requestDateFor(at("2024-05-15T10:00"), 6 as TimeSpan, false)).toThrow(
      "Unknown selected timespan: 6",
    );
  });
});

describe("the layout's sizes", () => {
  // The buttons cost space in one direction only: below the chart they take 50 of the 300 in
  // height, at the side 54 of the 600 in width. Without a measured button size the whole available
  // area is returned.
  it.each([
    [
      "buttons below: their height is taken",
      { width: 400, height: 300 },
      { width: 400, height: 50 },
      false,
      { width: 400, height: 250 },
    ],
    [
      "buttons at the side: their width is taken",
      { width: 600, height: 300 },
      { width: 54, height: 300 },
      true,
      { width: 546, height: 300 },
    ],
    ["nothing drawn yet", { width: 600, height: 300 }, undefined, true, { width: 600, height: 300 }],
  ])("render size, %s", (_case, available, buttons, atSide, expected) => {
    expect(renderSize(available, buttons, undefined, atSide)).toEqual(expected);
  });

  // At a width of 600 the switch falls between a height of 399 and one of 400. The row of 400 by
  // 300 shows that a height under 400 is not enough by itself: the area must also be wide in
  // proportion.
  it.each([
    [600, 300, true],
    [600, 399, true],
    [600, 400, false],
    [400, 300, false],
  ])("%d by %d puts the buttons at the side: %s", (width, height, expected) => {
    expect(areButtonsAtSide({ width, height })).toBe(expected);
  });

  // Either side being too small is enough for the preview: 280 is too narrow even at a height of
  // 400, and 199 is too low even at a width of 400. Full screen switches the preview off for the
  // very size that shows it otherwise.
  it.each([
    [280, 400, false, true],
    [280, 400, true, false],
    [400, 199, false, true],
    [400, 300, false, false],
  ])("%d by %d, full screen %s, shows the preview: %s", (width, height, fullScreen, expected) => {
    expect(showPreviewChart({ width, height }, fullScreen)).toBe(expected);
  });
});

describe("the chart's data sets and options", () => {
  it("reads a variable as one data set in the accent colour with its capabilities", async () => {
    // Without a medium in the setup the chart shows a single variable, so the state has to make up
    // the one data set itself. With a single variable there is also no legend to offer.
    const { state } = await makeChart();
    expect(state.datasets).toEqual([
      {
        variableID: CHART,
        fillColor: "#1e88e5",
        strokeColor: "#1e88e5",
        timeOffset: 0,
        axis: 0,
        title: "Temperature",
      },
    ]);
    expect([state.hasLine, state.allowHighDensity, state.allowExtrema, state.allowLegend]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // The expected flags stand in the order raw density, high density, extrema, dynamic scaling. The
  // row names tell what the setup numbers mean: variable type 0 is a boolean, archive type 1 a
  // counter.
  it.each([
    [
      "a boolean variable offers no density, extrema nor scaling",
      { variableType: 0 },
      [false, false, false, false],
    ],
    ["a counter draws bars: extrema and scaling, no density", { archiveType: 1 }, [false, false, true, true]],
    ["a line offers all of them", {}, [true, true, true, true]],
  ])("%s", async (_case, setup, expected) => {
    const { state } = await makeChart(setup);
    expect([
      state.allowRawDensity,
      state.allowHighDensity,
      state.allowExtrema,
      state.allowDynamicScaling,
    ]).toEqual(expected);
  });

  it("marks a medium's boolean data sets, keys repeated variables, hides sets until the user chose", async () => {
    // The four sets cover separate rules: a repeated variable, the colour name "clear", a set
    // marked invisible, a set without a type, and one with its own title. Variable 12 has no type
    // here and still counts as boolean, since the kind then comes from the variable itself.
    const media = {
      datasets: [
        { variableID: 11, type: "line", fillColor: "clear", strokeColor: "#ff0000" },
        { variableID: 11, type: "line", fillColor: "#00ff00", strokeColor: "#ff0000", visible: false },
        { variableID: 12, fillColor: "#00ff00", strokeColor: "#ff0000" },
        { variableID: 13, type: "bool", fillColor: "#00ff00", strokeColor: "#ff0000", title: "Front door" },
      ],
    };
    const { state } = await makeChart({ media });
    // A key is the variable's number and how often that variable came before in the list, so the
    // second set of variable 11 is 11_1. Stored exclusion lists use these keys, so changing their
    // form would detach the choices users have saved.
    expect(state.datasets.map((set) => state.datasetIndexKey(set))).toEqual(["11_0", "11_1", "12_0", "13_0"]);
    expect(state.datasets.map((set) => [set.isBool ?? false, set.title, set.fillColor])).toEqual([
      [false, "Inside", "transparent"],
      [false, "Inside", "#00ff00"],
      [true, "Window", "#00ff00"],
      [true, "Front door", "#00ff00"],
    ]);
    expect([state.hasMultipleBool, state.allowExtrema, state.allowLegend]).toEqual([true, false, true]);
    expect(state.datasetExclusionList).toEqual(["11_1"]);

    // A stored list replaces the medium's own visibility instead of adding to it. Set 11_1 is
    // invisible in the medium, yet only 12_0 stays hidden, and the request's flags, in data set
    // order, become true, true, false, true.
    const chosen = await makeChart({ media, stored: { "4711:500:datasetExclusionList": ["12_0"] } });
    expect(chosen.state.datasetExclusionList).toEqual(["12_0"]);
    chosen.state.layoutChanged({ width: 400, height: 300 });
    await Promise.resolve();
    expect(chosen.renders()[0]?.params[9]).toEqual([true, true, false, true]);
  });

  // A type that is unknown, empty or absent falls back to the way the variable is logged, so
  // variable 11 gives a line and variable 12 a boolean set whatever the medium left out.
  it.each([
    ["an unknown kind on a number", 11, "area", { hasLine: true, hasBool: false }],
    ["an empty kind on a switch", 12, "", { hasLine: false, hasBool: true }],
    ["no kind on a number", 11, undefined, { hasLine: true, hasBool: false }],
  ])("draws %s as its variable is logged", async (_case, variableID, type, expected) => {
    const { state } = await makeChart({
      media: { datasets: [{ variableID, type, fillColor: "#000000", strokeColor: "#000000" }] },
    });
    expect({ hasLine: state.hasLine, hasBool: state.hasBool }).toEqual(expected);
  });

  it("refuses a medium naming a variable that no longer exists", async () => {
    // One unknown variable is enough to put the whole chart into the configuration error, whose
    // text names the number so that the user can find the entry, and no request goes out.
    const { state, renders } = await makeChart({
      media: { datasets: [{ variableID: 99, type: "line", fillColor: "#000000", strokeColor: "#000000" }] },
    });
    expect(state.configurationError).toBe(true);
    expect(state.errorText).toBe(
      "Cannot present chart because variable #99 does not exist any more. Please check the configuration of the chart.",
    );
    expect(renders()).toEqual([]);
  });

  it("keeps settings under the link's prefix and falls back to the visualization's defaults", async () => {
    // The graph values act as defaults for settings that have nothing stored under the prefix,
    // here span 3, a month, and high density. Extrema come from the store, as the graph names no
    // value for them.
    const { state, preferences } = await makeChart({
      graph: { timeSpan: 3, highDensity: true, continuousSpan: true },
      stored: { "4711:500:showExtrema": true },
    });
    expect([
      state.prefPrefix,
      state.timeSpan,
      state.density,
      state.showContinuous,
      state.showExtrema,
    ]).toEqual(["4711:500:", TimeSpan.month, DensityType.HIGH, true, true]);
    state.density = DensityType.RAW;
    // The density is one value in the state but two booleans in the store. Both have to be written
    // on a change: with only the raw flag set, an older true for high density could remain and the
    // two would contradict each other at the next load.
    state.savePreferences();
    expect(await preferences.getInt("4711:500:selectedTimeSpan")).toBe(TimeSpan.month);
    expect(await preferences.getBool("4711:500:isRawDensity")).toBe(true);
    expect(await preferences.getBool("4711:500:isHighDensity")).toBe(false);
  });
});

describe("the render request", () => {
  it("asks for the period, options and size, and sends scaling off for a boolean variable", async () => {
    const { state, renders } = await makeChart({ variableType: 0, stored: { "4711:500:isDynamic": true } });
    state.layoutChanged({ width: 400.7, height: 300.2 });
    await Promise.resolve();
    // By position these are 4711, the chart's id, the period's start in seconds, the span,
    // density, extrema, dynamic scaling, width, height and one visibility flag per data set. Other
    // tests pick values by these indexes. The size is cut to whole numbers, 400.7 to 400, and the
    // stored dynamic scaling is sent as false because a boolean variable does not offer it.
    expect(renders()[0]?.params).toEqual([
      4711,
      CHART,
      at("2024-05-15T00:00").toSeconds(),
      1,
      0,
      false,
      false,
      400,
      300,
      [true],
    ]);
  });

  it("coerces stored options to what the chart offers, and keeps the correction", async () => {
    // A counter offers no raw density but does offer extrema, so of the two stored options only
    // the density is corrected. The state itself takes the corrected value too, so the menu and
    // the request agree.
    const { state, renders } = await makeChart({
      archiveType: 1,
      stored: { "4711:500:isRawDensity": true, "4711:500:showExtrema": true },
    });
    state.layoutChanged({ width: 400, height: 300 });
    await Promise.resolve();
    expect(renders()[0]?.params.slice(4, 6)).toEqual([DensityType.NORMAL, true]);
    expect(state.density).toBe(DensityType.NORMAL);
  });

  it("translates y labels and their names on the document, then reads the plot area", async () => {
    const { state } = await makeChart();
    await state.loadChart();
    // The translated text has to appear twice, in the label attribute and as the content of the
    // element, so replacing only one of them fails here. Further attributes may follow x.
    expect(state.styledSvgContent).toMatch(/<text dvk:label="Opened" x="1"[^>]*>Opened<\/text>/);
    expect(state.gridRect).toEqual({ left: 50, top: 10, right: 390, bottom: 270 });
    expect(state.gridLinesY.map((line) => line.x1)).toEqual(["50", "80"]);
    expect(state.styledSvgContent).toContain("stroke-dasharray:5.5;");
  });

  // Only the record limit message is swapped for a translated text. Other plain replies are passed
  // on unchanged, markup included, while broken SVG and values that are not strings share one
  // general message. In each case the drawing is left empty, so an error does not appear beside a
  // chart.
  it.each([
    [
      "the record limit",
      "Too many values for a bool graph",
      new AppLocalizationsEn()
        .unfortunatelyTheSelectedTimeSpanContainsTooManyDatasetsPleaseSelectADifferentTimeSpanOrAggregationLevelOrIncreaseTheArchiverecordlimitSpecialSwitchToAllowMoreDataToBeLoaded,
    ],
    ["any other reply as it stands", "<b>Archive not ready</b>", "<b>Archive not ready</b>"],
    [
      "a reply that is no well-formed SVG in plain words",
      "<svg><g></svg>",
      "The server's answer could not be read",
    ],
    ["an answer that is no text in plain words", { svg: "<svg/>" }, "The server's answer could not be read"],
  ])("shows %s in the error box", async (_case, reply, expected) => {
    const { state } = await makeChart({ answer: async () => reply });
    await state.loadChart();
    expect(state.errorText).toEqual(expected);
    expect(state.styledSvgContent).toBe("");
  });

  // The kind of error decides how much detail is shown: a refusal by the server keeps its message
  // and gains its code in brackets, a transport error becomes a fixed sentence, and a programming
  // error such as the TypeError does not leak its own message into the error box.
  it.each([
    [
      "the server's refusal with its code",
      new RequestError("Archive not ready", -32000),
      "Archive not ready (-32000)",
    ],
    ["a lost connection", new HttpTransportError("socket hang up", false), "Could not connect to server"],
    [
      "a client fault in plain words",
      new TypeError("x is undefined"),
      "The server's answer could not be read",
    ],
  ])("shows a failed request as %s", async (_case, error, expected) => {
    const { state } = await makeChart({
      answer: async () => {
        throw error;
      },
    });
    await state.loadChart();
    expect(state.errorText).toBe(expected);
  });

  it("sends nothing for a period in the future", async () => {
    const { state, renders } = await makeChart();
    // The chart's clock stands at 14:37 on 15 May, so the calendar day of 16 May begins after now.
    // It is the start of the period, not the navigated moment, that decides whether a request is
    // worth sending.
    state.tzChartDate = at("2024-05-16T10:00");
    await state.loadChart();
    expect(state.errorText).toBe("There are no records available for this time span");
    expect(renders()).toEqual([]);
  });

  it("draws only the last request's reply, also when the first one answers after it", async () => {
    const replies: ((svg: string) => void)[] = [];
    const { state } = await makeChart({ answer: () => new Promise((resolve) => replies.push(resolve)) });
    const first = state.loadChart();
    const second = state.loadChart();
    // Both requests must be waiting before one is answered, otherwise the stored resolvers could
    // not be called out of order.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // Changing 390 to 300 marks the second reply, so the right edge of the plot tells which
    // drawing was used. The late first reply must then leave the 300 in place.
    replies[1]?.(SVG.replace("390", "300"));
    await second;
    expect(state.gridRect.right).toBe(300);
    replies[0]?.(SVG);
    await first;
    expect(state.gridRect.right).toBe(300);
  });

  it("asks for a rolling day whose end lies ahead, as its start has passed", async () => {
    const { state, renders } = await makeChart();
    state.showContinuous = true;
    // The same date is refused for a calendar day. As a rolling day, 10:00 on 16 May ends at 11:00
    // and starts at 11:00 on 15 May, which is before 14:37 on that day, so the request is sent.
    state.tzChartDate = at("2024-05-16T10:00");
    await state.loadChart();
    expect(state.errorText).toBeNull();
    expect(renders()[0]?.params[2]).toBe(at("2024-05-15T11:00").toSeconds());
  });

  it("draws only the last request's reply", async () => {
    const replies: ((svg: string) => void)[] = [];
    const { state } = await makeChart({ answer: () => new Promise((resolve) => replies.push(resolve)) });
    const first = state.loadChart();
    const second = state.loadChart();
    // Here both replies are given before either load is awaited, the newer one first, so the
    // result must depend on which request was sent last and not on the order in which the replies
    // are handled.
    replies[1]?.(SVG.replace("390", "300"));
    replies[0]?.(SVG);
    await Promise.all([first, second]);
    expect(state.gridRect.right).toBe(300);
  });

  it("loads at once the first time, then once 500 ms after the last of a burst of sizes", async () => {
    const { state, clock, renders } = await makeChart();
    // A size of 80 by 100 is too small to ask for a drawing and does not use up the immediate
    // first load, which the next size still gets. Repeating that same size sends nothing more.
    state.layoutChanged({ width: 80, height: 100 });
    expect(renders()).toHaveLength(0);
    state.layoutChanged({ width: 400, height: 300 });
    state.layoutChanged({ width: 400, height: 300 });
    expect(renders()).toHaveLength(1);
    // Each new size restarts the wait. The change to 600 comes 200 ms after the one to 500, so 499
    // ms later nothing has been sent, and one more millisecond releases a single request with the
    // last size; 500 by 300 is never asked for.
    state.layoutChanged({ width: 500, height: 300 });
    clock.advance(200);
    state.layoutChanged({ width: 600, height: 300 });
    clock.advance(499);
    expect(renders()).toHaveLength(1);
    clock.advance(1);
    expect(renders()).toHaveLength(2);
    expect(renders()[1]?.params.slice(7, 9)).toEqual([600, 300]);
  });
});

describe("navigating through time", () => {
  // Months are added without clamping to the month's end: 31 January plus one month is 31
  // February, which runs over to 3 March in 2026 and to 2 March in a leap year. Luxon's own month
  // arithmetic would stop at the last day of February. A week keeps its wall time of 10:00 across
  // the clock change, where adding 168 hours would shift it.
  it.each([
    [
      "a month forward from 31 January lands on 3 March",
      "2026-01-31T10:00",
      TimeSpan.month,
      1,
      "2026-03-03T10:00",
    ],
    ["in a leap year on 2 March", "2024-01-31T10:00", TimeSpan.month, 1, "2024-03-02T10:00"],
    [
      "a month back from 31 March lands on 3 March",
      "2026-03-31T10:00",
      TimeSpan.month,
      -1,
      "2026-03-03T10:00",
    ],
    [
      "a week is seven calendar days, across the clock change",
      "2026-03-25T10:00",
      TimeSpan.week,
      1,
      "2026-04-01T10:00",
    ],
    ["an hour back from midnight", "2026-03-25T00:30", TimeSpan.hour, -1, "2026-03-24T23:30"],
    ["a decade is ten years", "2026-03-25T10:00", TimeSpan.decade, -1, "2016-03-25T10:00"],
  ])("%s", async (_case, from, span, offset, expected) => {
    // Now is set later than all dates in the table, so the check against future periods plays no
    // part here.
    const { state } = await makeChart({ now: "2026-06-01T12:00" });
    state.timeSpan = span;
    state.tzChartDate = at(from);
    state.changeChartDate(offset);
    expect(
      state.tzChartDate.toISO({ includeOffset: false, suppressSeconds: true, suppressMilliseconds: true }),
    ).toBe(expected);
  });

  // Rolling titles name the end rounded down: 14:37 becomes 14:35 for an hour at normal density,
  // stays 14:37 at raw density, and becomes 14:00 for a day or a month. The start sent to the
  // server is counted from the next mark instead, so the two roundings must not be merged. 17 June
  // 2026 is a Wednesday, hence the week from 15 to 21 June.
  it.each<[string, TimeSpan, boolean, DensityType, string]>([
    ["an hour names its date and full hour", TimeSpan.hour, false, DensityType.NORMAL, "6/17 - 14:00"],
    ["a week runs Monday to Sunday", TimeSpan.week, false, DensityType.NORMAL, "Mon, 6/15 - Sun, 6/21"],
    ["a month", TimeSpan.month, false, DensityType.NORMAL, "Jun 2026"],
    ["a decade", TimeSpan.decade, false, DensityType.NORMAL, "2020 - 2029"],
    [
      "a rolling hour ends at its five-minute mark",
      TimeSpan.hour,
      true,
      DensityType.NORMAL,
      "until 17. June 2026 14:35",
    ],
    ["a raw rolling hour at its minute", TimeSpan.hour, true, DensityType.RAW, "until 17. June 2026 14:37"],
    ["a raw rolling day at its hour", TimeSpan.day, true, DensityType.RAW, "until 17. June 2026 14:00"],
    ["a rolling month at its hour", TimeSpan.month, true, DensityType.NORMAL, "until 17. June 2026 14:00"],
    ["a raw rolling decade by its year", TimeSpan.decade, true, DensityType.RAW, "until 2026"],
  ])("the title of %s", async (_case, span, continuous, density, expected) => {
    const { state } = await makeChart({ now: "2026-06-20T12:00" });
    state.density = density;
    expect(state.getTitleForDateWithOffset(at("2026-06-17T14:37"), 0, span, continuous)).toBe(expected);
  });

  it("steps the title one decade back", async () => {
    const { state } = await makeChart();
    // The offset counts whole spans, so -1 moves 2026 to 2016 before the decade is worked out,
    // giving 2010 to 2019.
    expect(state.getTitleForDateWithOffset(at("2026-06-17T14:37"), -1, TimeSpan.decade, false)).toBe(
      "2010 - 2019",
    );
  });

  it("raises the span up to a decade, storing each, and then changes nothing", async () => {
    const { state, preferences, renders, titles } = await makeChart({ now: "2026-06-20T12:00" });
    state.timeSpan = TimeSpan.year;
    state.selectHigherTimeSpan();
    await Promise.resolve();
    expect([state.timeSpan, await preferences.getInt("4711:500:selectedTimeSpan")]).toEqual([
      TimeSpan.decade,
      5,
    ]);
    expect(titles.at(-1)).toBe("2020 - 2029");
    const sent = renders().length;
    // Removing the key makes a needless write visible: if raising the span beyond a decade stored
    // anything, the key would be back. Together with the unchanged request count this shows that
    // the call stops early.
    await preferences.remove("4711:500:selectedTimeSpan");
    state.selectHigherTimeSpan();
    expect([renders().length, await preferences.containsKey("4711:500:selectedTimeSpan")]).toEqual([
      sent,
      false,
    ]);
  });

  it("returns a drilled-down rolling view to where the longer views ended", async () => {
    const { state } = await makeChart({ now: "2026-06-20T12:00" });
    state.showContinuous = true;
    state.tzContinuousDate = at("2026-05-31T18:00");
    state.tzContinuousWeekDate = at("2026-05-27T09:00");
    state.tzChartDate = at("2026-05-25T15:00");
    state.timeSpan = TimeSpan.hour;
    // The three steps go from hour to day, week and month, and each picks up an older position.
    // The day keeps the 25th but takes the time 09:00 of the week position, the week moves to that
    // position's date, the 27th, and the month to the 31st held for the longest views.
    state.selectHigherTimeSpan();
    expect(
      state.tzChartDate.toISO({ includeOffset: false, suppressSeconds: true, suppressMilliseconds: true }),
    ).toBe("2026-05-25T09:00");
    state.selectHigherTimeSpan();
    expect(state.tzChartDate.day).toBe(27);
    state.selectHigherTimeSpan();
    expect(state.tzChartDate.day).toBe(31);
  });

  it("shows today or a picked day at the navigated time of day, and reloads even when the picker is dismissed", async () => {
    const { state, renders } = await makeChart({ now: "2026-06-20T12:00" });
    state.tzChartDate = at("2026-01-05T07:45");
    // Only the date is replaced; 07:45 is kept, even on a day when the clocks change.
    state.showDay({ year: 2026, month: 3, day: 29 });
    expect(
      state.tzChartDate.toISO({ includeOffset: false, suppressSeconds: true, suppressMilliseconds: true }),
    ).toBe("2026-03-29T07:45");
    const sent = renders().length;
    // A dismissed picker hands over undefined. The date then stays as it was, but one more request
    // is still sent, which the count checks.
    state.showDay(undefined);
    expect(renders().length).toBe(sent + 1);
    state.showToday();
    expect(state.tzChartDate.toISODate()).toBe(
      DateTime.fromMillis(at("2026-06-20T12:00").toMillis()).toISODate(),
    );
  });
});

describe("the options menu", () => {
  const texts = new AppLocalizationsEn();
  // The divider has no label to compare, so it is turned into a dash; this way the tests also
  // check where it stands.
  const labels = (state: SVGChartState) =>
    optionsMenuEntries(state, texts).map(({ entry }) => (entry.divider ? "—" : entry.label));

  // The menu's offset is tested beside its labels because both follow from what the chart offers:
  // dropping the density entry alone moves the offset from -200 to -104, so an entry added to the
  // menu needs a look at the offset too.
  it.each([
    ["a boolean variable", { variableType: 0 }, ["Continuous", "—", "Timespan", "CSV"], 0],
    [
      "a line variable",
      {},
      ["Level of Detail", "Extrema", "Dynamic Scaling", "Continuous", "—", "Timespan", "CSV"],
      -200,
    ],
    [
      "a counter",
      { archiveType: 1 },
      ["Extrema", "Dynamic Scaling", "Continuous", "—", "Timespan", "CSV"],
      -104,
    ],
  ])("offers for %s only what it can draw", async (_case, setup, expected, offset) => {
    const { state } = await makeChart(setup);
    expect(labels(state)).toEqual(expected);
    expect(state.optionsMenuOffset()).toBe(offset);
  });

  it("offers a chart medium its legend but never extrema", async () => {
    // The single set is a line, which as a plain variable would offer extrema. As part of a chart
    // medium it loses that entry and gains the legend, even with just one set.
    const { state } = await makeChart({
      media: { datasets: [{ variableID: 11, type: "line", fillColor: "#000000", strokeColor: "#000000" }] },
    });
    expect(labels(state)).toEqual([
      "Level of Detail",
      "Dynamic Scaling",
      "Continuous",
      "—",
      "Timespan",
      "Legend",
      "CSV",
    ]);
  });

  it.each([
    ["French", new AppLocalizationsFr(), "Options", "Légende"],
    ["Portuguese", new AppLocalizationsPt(), "Opções", "Legenda"],
  ])(
    "in %s reads the English texts but for the tooltip and the legend",
    async (_language, local, tooltip, legend) => {
      const { state } = await makeChart({
        media: { datasets: [{ variableID: 11, type: "line", fillColor: "#000000", strokeColor: "#000000" }] },
      });
      // The English labels are expected in both languages on purpose, so translating one of these
      // texts will fail here and the table must then be changed with it.
      const entries = optionsMenuEntries(state, local).map(({ entry }) => entry);
      expect(entries.map((entry) => (entry.divider ? "—" : entry.label))).toEqual([
        "Level of Detail",
        "Dynamic Scaling",
        "Continuous",
        "—",
        "Timespan",
        legend,
        "CSV",
      ]);
      // The names of the densities in the first entry's sub-menu.
      expect([local.highDensity, local.rawDensity]).toEqual(["High Density", "Raw Density"]);
      expect(local.options).toBe(tooltip);
    },
  );

  it("switches an option, stores it and asks again", async () => {
    const { state, preferences, renders } = await makeChart();
    // Switching to the rolling view at 14:37 makes the day end at 15:00, so the new request must
    // start at 15:00 on 14 May. Checking that start proves that the option took effect before the
    // request was built.
    state.applyOption(OptionType.SHOWCONTINUOUS);
    expect(await preferences.getBool("4711:500:showContinuous")).toBe(true);
    expect(renders()[0]?.params[2]).toBe(at("2024-05-14T15:00").toSeconds());
  });

  it("keeps the navigated moment of a rolling view for a shorter span", async () => {
    const { state } = await makeChart({ stored: { "4711:500:selectedTimeSpan": TimeSpan.week } });
    state.showContinuous = true;
    // The remembered week position is set far from the current date so that using it would show.
    // Going from week to day is a step to a shorter span, which must keep the moment on screen.
    state.tzContinuousWeekDate = at("2024-04-20T09:00");
    state.applyTimeSpan(TimeSpan.day);
    expect(
      state.tzChartDate.toISO({ includeOffset: false, suppressSeconds: true, suppressMilliseconds: true }),
    ).toBe("2024-05-15T14:37");
  });

  it("changes nothing for the span already shown, and returns a rolling view to its week on a longer one", async () => {
    const { state, preferences, renders } = await makeChart();
    state.applyTimeSpan(TimeSpan.day);
    expect([renders().length, await preferences.containsKey("4711:500:selectedTimeSpan")]).toEqual([
      0,
      false,
    ]);
    // From day to week the span grows, so the rolling view goes back to the remembered 1 May. The
    // following change to an hour is a step down and stays on that date instead of returning to 15
    // May.
    state.showContinuous = true;
    state.tzContinuousWeekDate = at("2024-05-01T09:00");
    state.applyTimeSpan(TimeSpan.week);
    expect(state.tzChartDate.toISODate()).toBe("2024-05-01");
    state.applyTimeSpan(TimeSpan.hour);
    expect(state.tzChartDate.toISODate()).toBe("2024-05-01");
  });
});

/** A plot of `columns` columns, 10 wide from x 50, between y 10 and 270. */
function gridSvg(columns: number): string {
  // The vertical lines mark only the left edge of each column: column i starts at 50 + 10 * i. The
  // right edge of the last one comes solely from the end of the horizontal line, which is 350 for
  // 30 columns.
  const lines = Array.from(
    { length: columns },
    (_, i) => `<line class="gridLine y" x1="${50 + 10 * i}" y1="10" x2="${50 + 10 * i}" y2="270"/>`,
  ).join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="line"><g class="grid">${lines}` +
    `<line class="gridLine x firstLine" x1="50" y1="270" x2="${50 + 10 * columns}" y2="270"/></g></svg>`
  );
}

describe("the legend", () => {
  const keys = ["11_0", "11_1", "12_0", "13_0"];

  // The filter matches any part of a title without regard to case, and the result keeps the order
  // of the data sets. Matching more than one set is allowed, as both sets of variable 11 show.
  it.each([
    ["no filter lists all", "", keys],
    ["any case of a stored title", "TEMP", ["11_0"]],
    ["a part of several titles", "inside", ["11_0", "11_1"]],
    ["no match lists none", "garage", []],
  ])("filters: %s", async (_case, filter, expected) => {
    const { state } = await makeChart({ media: LEGEND_MEDIA });
    expect(state.legendDatasets(filter).map((set) => state.datasetIndexKey(set))).toEqual(expected);
  });

  // The box has three states: true when all sets are shown, false when all are hidden, and null
  // for mixed. A missing list also counts as mixed even if nothing is invisible, which sets it
  // apart from an empty list, the sign that the user chose to show all.
  it.each([
    ["no list of its own and nothing invisible: mixed", {}, [], null],
    ["the medium hides a set: mixed", undefined, ["13_0"], null],
    ["an empty list: all shown", { "4711:500:datasetExclusionList": [] }, [], true],
    ["every set hidden", { "4711:500:datasetExclusionList": keys }, keys, false],
  ])('the "All" box, %s', async (_case, stored, hidden, expected) => {
    // Undefined in the table means that the fixture's own visibility is kept, with 13_0 hidden.
    // The other rows make all sets visible first, so that only the stored list can hide something.
    const media =
      stored === undefined
        ? LEGEND_MEDIA
        : { datasets: LEGEND_MEDIA.datasets.map((set) => ({ ...set, visible: true })) };
    const { state } = await makeChart({ media, stored: stored ?? {} });
    expect(state.datasetExclusionList ?? []).toEqual(hidden);
    expect(state.allDatasetsShown()).toBe(expected);
  });

  it("hides and shows data sets, and the next request draws only the shown ones", async () => {
    const { state, renders, preferences } = await makeChart({ media: LEGEND_MEDIA });
    state.layoutChanged({ width: 400, height: 300 });
    await Promise.resolve();
    // Reads the visibility flags of the latest request, so each check below also proves that the
    // change before it sent a new one.
    const flags = () => renders().at(-1)?.params[9];
    expect(flags()).toEqual([true, true, true, false]);

    const [inside, dayBefore, , door] = state.datasets;
    state.setDatasetShown(dayBefore as (typeof state.datasets)[0], false);
    expect(flags()).toEqual([true, false, true, false]);
    state.setDatasetShown(door as (typeof state.datasets)[0], true);
    expect(flags()).toEqual([true, false, true, true]);

    // "All" under a filter shows the listed sets; the others keep their state.
    state.setDatasetShown(inside as (typeof state.datasets)[0], false);
    state.setDatasetShown(door as (typeof state.datasets)[0], false);
    // At this point both sets of variable 11 and the door are hidden. The filter lists only the
    // first two, so the tap on "All" shows those and leaves the door hidden.
    state.setLegendFilter("inside");
    state.tapAllDatasets();
    expect(flags()).toEqual([true, true, true, false]);
    state.setLegendFilter("");
    state.tapAllDatasets();
    expect(flags()).toEqual([true, true, true, true]);
    expect(state.allDatasetsShown()).toBe(true);
    // With nothing hidden "All" hides every listed set.
    state.tapAllDatasets();
    expect(flags()).toEqual([false, false, false, false]);
    expect(state.getFilteredDatasets()).toEqual([]);
    // Awaiting the preferences here lets the legend's pending write finish before the store is
    // read.
    await state.loadPreferences();
    expect(await preferences.getStringList("4711:500:datasetExclusionList")).toEqual(keys);
  });

  it("stores the filter typed letter by letter in one write, and brings it back with the chart", async () => {
    const { state, preferences } = await makeChart({ media: LEGEND_MEDIA });
    const written: string[] = [];
    // The original method is bound and kept before being replaced; the wrapper then records each
    // write and passes it on, so the store still works. Calling the replaced method from within
    // would recurse without end.
    const setString = preferences.setString.bind(preferences);
    preferences.setString = async (key, value) => {
      written.push(`${key}=${value}`);
      return setString(key, value);
    };
    for (const text of ["w", "wi", "win"]) state.setLegendFilter(text);
    // The three filter changes follow each other without a pause, and loading the preferences
    // brings out the pending write. Only the last text, "win", may reach the store, and it must
    // survive the load.
    await state.loadPreferences();
    expect(written).toEqual(["4711:500:legendFilter=win"]);
    expect(state.legendFilter).toBe("win");
  });

  it("highlights the series under the pointer, never a hidden one, and restyles the drawing", async () => {
    const { state } = await makeChart({ media: LEGEND_MEDIA });
    await state.loadChart();
    const plain = state.styledSvgContent;
    const [inside, , , door] = state.datasets as [ChartDataset, ChartDataset, ChartDataset, ChartDataset];
    // The door is hidden by the medium, so it has no series in the drawing to highlight and the
    // state stays null. The first set has index 0, so code using this value must test for null and
    // not for a falsy value.
    state.highlightDataset(door);
    expect(state.highlightedDataset).toBeNull();
    state.highlightDataset(inside);
    expect(state.highlightedDataset).toBe(0);
    expect(state.styledSvgContent).not.toBe(plain);
    state.highlightDataset(null);
    // Ending the highlight must give back exactly the earlier drawing, so the highlight has to be
    // applied to the plain drawing each time and not on top of an already highlighted one.
    expect(state.styledSvgContent).toBe(plain);
  });

  it("gives each entry its own period where a set is drawn shifted in time", async () => {
    // Only the second set gets an offset, one span back. In a day view of 15 May its own period is
    // therefore 14 May, while the first set keeps 15 May.
    const shifted = {
      datasets: LEGEND_MEDIA.datasets.map((set, i) => (i === 1 ? { ...set, timeOffset: -1 } : set)),
    };
    const { state } = await makeChart({ media: shifted });
    expect(state.hasTimeOffsets()).toBe(true);
    expect(state.datasets.map((set) => state.datasetPeriodTitle(set)).slice(0, 2)).toEqual(["5/15", "5/14"]);
    const plain = await makeChart({ media: LEGEND_MEDIA });
    expect(plain.state.hasTimeOffsets()).toBe(false);
  });

  it("pulls a box that lies partly outside the chart back in, and keeps and stores that place once shown", async () => {
    const { state, preferences } = await makeChart({
      media: LEGEND_MEDIA,
      stored: { "4711:500:legendBoxPositionX": 500, "4711:500:legendBoxPositionY": -20 },
    });
    state.layoutChanged({ width: 600, height: 500 });
    await vi.waitFor(() => expect(state.styledSvgContent).not.toBe(""));
    const shown = { left: 400, top: 0, right: 600, bottom: 174 };
    // The box is 200 wide, so in a chart of 600 it can start at 400 at most, and the top of -20 is
    // raised to 0. Working out this place does not change the stored rectangle, which still begins
    // at 500 and -20; only keepLegendBoxPlace takes it over.
    expect(state.legendBoxPlace()).toEqual(shown);
    expect(state.legendBoxRect).toEqual({ left: 500, top: -20, right: 700, bottom: 130 });

    state.keepLegendBoxPlace(shown);
    expect(state.legendBoxRect).toEqual(shown);
    state.savePreferencesLegendOnly();
    await state.loadPreferences();
    expect(await preferences.getDouble("4711:500:legendBoxPositionX")).toBe(400);
    expect(await preferences.getDouble("4711:500:legendBoxPositionY")).toBe(0);
  });

  it('shows every set at the first tap on "All", before any was hidden', async () => {
    const { state, renders } = await makeChart({
      media: {
        datasets: [11, 13].map((variableID) => ({
          variableID,
          fillColor: "#000000",
          strokeColor: "#000000",
        })),
      },
    });
    // Null means that the user has not chosen yet, unlike an empty list. Although nothing is
    // hidden, the first tap therefore shows all sets and creates the empty list; hiding them all
    // takes a tap when that list already exists.
    expect(state.datasetExclusionList).toBeNull();
    state.tapAllDatasets();
    expect(state.datasetExclusionList).toEqual([]);
    expect(renders().at(-1)?.params[9]).toEqual([true, true]);
  });

  it("switches the legend's kind, storing it, and changes nothing for the kind shown", async () => {
    const { state, preferences } = await makeChart({ media: LEGEND_MEDIA });
    state.applyLegendType(SVGLegendType.SIDEPANEL);
    await state.loadPreferences();
    expect(await preferences.getInt("4711:500:selectedLegendType")).toBe(SVGLegendType.SIDEPANEL);
    // With the key removed, choosing the kind already shown would put it back if it wrote
    // anything, so its absence proves that nothing was stored.
    await preferences.remove("4711:500:selectedLegendType");
    state.applyLegendType(SVGLegendType.SIDEPANEL);
    await state.loadPreferences();
    expect(await preferences.containsKey("4711:500:selectedLegendType")).toBe(false);
  });
});

describe("the column drill-down", () => {
  async function monthChart(setup: Setup = {}) {
    // The setup is spread last, so a test can replace the clock or the answer. The 30 columns
    // match the 30 days of June 2026, which the calendar month set below will show.
    const chart = await makeChart({ now: "2026-12-27T10:00", answer: async () => gridSvg(30), ...setup });
    chart.state.timeSpan = TimeSpan.month;
    chart.state.tzChartDate = at("2026-06-17T14:37");
    await chart.state.loadChart();
    return chart;
  }

  it("points at 10 June of a calendar June: its week is highlighted and named, and a release opens it", async () => {
    const { state, targets, renders, preferences } = await monthChart();
    // At x 145 the pointer is in column 9, counted from 0, which is 10 June. Its week runs from
    // the 8th to the 14th, columns 7 to 13, so the highlight spans from 50 + 70 = 120 to 50 + 140
    // = 190.
    state.updateColumnSelection({ x: 145, y: 100 });
    expect(state.columnSelectionRect).toEqual({ left: 120, top: 10, right: 190, bottom: 270 });
    expect(targets.at(-1)).toBe("Go to: Mon, 6/8 - Sun, 6/14");
    state.endColumnSelection();
    expect(targets.at(-1)).toBeUndefined();
    expect(state.columnSelectionRect).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(state.timeSpan).toBe(TimeSpan.week);
    // The opened week is placed on its last day, 14 June, while the request starts on its Monday,
    // 8 June.
    expect(state.tzChartDate.toISODate()).toBe("2026-06-14");
    expect(renders().at(-1)?.params.slice(2, 4)).toEqual([at("2026-06-08T00:00").toSeconds(), 2]);
    expect(await preferences.getInt("4711:500:selectedTimeSpan")).toBe(TimeSpan.week);
  });

  it("points at 30 June: the last week runs to the plot's right edge", async () => {
    const { state, targets } = await monthChart();
    // Column 29 is 30 June, in the week beginning on Monday the 29th, so the highlight starts at
    // 50 + 280 = 330. It is cut at the plot's edge at 350, but the target still names the full
    // week up to 5 July.
    state.updateColumnSelection({ x: 345, y: 100 });
    expect(state.columnSelectionRect).toEqual({ left: 330, top: 10, right: 350, bottom: 270 });
    expect(targets.at(-1)).toBe("Go to: Mon, 6/29 - Sun, 7/5");
  });

  it("opens the fourth day of a week as that day", async () => {
    const { state, targets, renders } = await makeChart({
      now: "2026-12-27T10:00",
      answer: async () => gridSvg(7),
    });
    state.timeSpan = TimeSpan.week;
    state.tzChartDate = at("2026-06-17T14:37");
    await state.loadChart();
    // x 85 falls in column 3, and three days after Monday 15 June is the 18th. From a week the
    // next shorter span is a day, so the release opens that day on its own.
    state.updateColumnSelection({ x: 85, y: 100 });
    expect(targets.at(-1)).toBe("Go to: 6/18");
    state.endColumnSelection();
    expect(state.timeSpan).toBe(TimeSpan.day);
    expect(renders().at(-1)?.params.slice(2, 4)).toEqual([at("2026-06-18T00:00").toSeconds(), 1]);
  });

  it("opens nothing when the pointer leaves or a swipe cleared the column", async () => {
    const { state, targets, renders } = await monthChart();
    const asked = renders().length;
    state.updateColumnSelection({ x: 145, y: 100 });
    // x 10 lies left of the plot, which begins at 50, so moving there drops the column and its
    // highlight just as a swipe does. The release further down then finds no column and sends
    // nothing.
    state.updateColumnSelection({ x: 10, y: 100 });
    expect(targets.at(-1)).toBeUndefined();
    expect(state.columnSelectionRect.right).toBe(0);
    state.updateColumnSelection({ x: 145, y: 100 });
    state.clearColumnSelection();
    state.endColumnSelection();
    expect(state.timeSpan).toBe(TimeSpan.month);
    expect(renders()).toHaveLength(asked);
  });

  it("forgets the pointed column at a change of span, so a tap then opens nothing", async () => {
    const { state, targets, renders } = await makeChart({
      now: "2026-12-28T15:00",
      // The answer follows the requested span, 24 columns for a day and 7 for a week, so the
      // column count really changes when the span does. The pointed column 14 would not even exist
      // in the week.
      answer: async (params) => gridSvg(params[3] === TimeSpan.day ? 24 : 7),
    });
    await state.loadChart();
    state.updateColumnSelection({ x: 195, y: 100 });
    expect(targets.at(-1)).toBe("Go to: 12/28 - 14:00");
    state.selectHigherTimeSpan();
    await vi.waitFor(() => expect(renders()).toHaveLength(2));
    expect(state.selectedColumn).toBeNull();
    expect(state.columnSelectionRect).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(targets.at(-1)).toBeUndefined();
    // A column kept from the day view would make this release open something the user never
    // pointed at; the span and the request count must both stay as they are.
    state.endColumnSelection();
    expect(state.timeSpan).toBe(TimeSpan.week);
    expect(renders()).toHaveLength(2);
  });

  it("does nothing before the first drawing, nor for an hour", async () => {
    const { state, targets } = await makeChart({ now: "2026-12-27T10:00", answer: async () => gridSvg(12) });
    // No drawing has been loaded yet, so there are no columns to point at. Later the hour view
    // does have its 12 columns, but no shorter span to open, so no target text is reported in
    // either case.
    state.updateColumnSelection({ x: 145, y: 100 });
    state.endColumnSelection();
    expect(state.timeSpan).toBe(TimeSpan.day);
    state.timeSpan = TimeSpan.hour;
    await state.loadChart();
    state.updateColumnSelection({ x: 85, y: 100 });
    state.endColumnSelection();
    expect(state.timeSpan).toBe(TimeSpan.hour);
    expect(targets.filter((text) => text !== undefined)).toEqual([]);
  });
});
