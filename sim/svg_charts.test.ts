/*
 * Calls the simulated house's chart methods by their RPC names and checks the returned SVG text
 * with regular expressions. The tests share one house and one state, so a test that moves the
 * server's clock must put it back. The expected coordinates follow from the 400 by 300 size in
 * `render` and the renderer's margins, so changing either means recalculating them.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { createDemoHouse, DEMO, type JsonValue } from "./house";
import { HouseState } from "./house_state";

const house = createDemoHouse();
const state = new HouseState(house, () => {});
const visualizationID = house.visualizations[0]?.id as number;
const caller = { remote: false };

// Monday 2026-06-01 00:00 in the server's zone.
const monday = DateTime.fromObject({ year: 2026, month: 6, day: 1 }, { zone: "Europe/Berlin" }).toSeconds();

/**
 * The array is positional and matches the indexes `SvgChartRenderer.render` reads: 1 object, 2
 * start, 3 span, 4 density, 5 extrema, 7 width, 8 height, 9 visibility. That method does not read
 * 0 and 6.
 */
function render(objectID: number, timeSpan: number, extra: { density?: number; extrema?: boolean } = {}) {
  const params: JsonValue[] = [
    visualizationID,
    objectID,
    monday,
    timeSpan,
    extra.density ?? 0,
    extra.extrema ?? false,
    false,
    400,
    300,
    [true],
  ];
  return state.call("PNC_RenderChartEx", params, caller) as string;
}

const count = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].length;

describe("the simulated chart renderer", () => {
  it.each([
    ["an hour in 5-minute columns", 0, 12, "00:00"],
    ["a day in hours", 1, 24, "00"],
    ["a week in English weekdays", 2, 7, "Mon"],
    ["June in its 30 days", 3, 30, "1"],
    ["a year in months", 4, 12, "Jun"],
  ])("draws %s, one vertical grid line and one x label per column", (_case, span, columns, firstLabel) => {
    const svg = render(DEMO.livingTemperature, span);
    expect(svg.startsWith("<svg")).toBe(true);
    expect(count(svg, /class="gridLine y"/g)).toBe(columns);
    // Isolates the x axis group first, so that y labels, which are also text elements, are not
    // counted.
    const labels = /<g class="x axis">\s*<g class="labels">(.*?)<\/g>\s*<\/g>/.exec(svg)?.[1] ?? "";
    expect(count(labels, /<text x="[0-9.]*"/g)).toBe(columns);
    expect(labels).toContain(`>${firstLabel}</text>`);
  });

  it("draws the running week up to the server's now and nothing after it", () => {
    // Wednesday noon: two and a half of the seven columns have values.
    state.archive.setNow((monday + 2.5 * 86_400) * 1000);
    try {
      const svg = render(DEMO.livingTemperature, 2);
      const outline = /<g class="outline"><g class="line"><path d="([^"]*)"/.exec(svg)?.[1] ?? "";
      const xs = [...outline.matchAll(/[ML]([0-9.]+),/g)].map((match) => Number(match[1]));
      // The plot runs from x 56 to 388, so a day is 332 / 7 = 47.43 wide and Wednesday noon lies
      // at 174.57. The renderer rounds that to 174.6, hence the 0.1 of tolerance.
      const wednesdayNoon = 56 + ((400 - 12 - 56) / 7) * 2.5;
      expect(xs.length).toBeGreaterThan(0);
      expect(Math.max(...xs)).toBeLessThanOrEqual(wednesdayNoon + 0.1);
      expect(Math.max(...xs)).toBeGreaterThan(wednesdayNoon - 20);
    } finally {
      // Without this reset the later tests would have their charts cut off at this Wednesday too.
      state.archive.setNow(undefined);
    }
  });

  it("draws a line with its prefix declared and its y labels named", () => {
    const svg = render(DEMO.livingTemperature, 1);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" xmlns:dvk="[^"]+" class="line"/);
    expect(svg).toMatch(/<g class="axis y"><g class="labels left"><text [^>]*dvk:label="[0-9.]+ °C">/);
    expect(svg).toContain('<line class="gridLine x firstLine" x1="56" y1="276" x2="388" y2="276"/>');
  });

  it("draws a boolean band whose labels use an undeclared prefix", () => {
    const svg = render(DEMO.kitchenWindow, 1);
    expect(svg).not.toContain("xmlns:dvk");
    expect(svg).toMatch(/class="bool"/);
    expect(svg).toMatch(
      /<g class="background"><g class="bool"><rect x="56" y="[0-9.]+" width="332" height="266"\/>/,
    );
    expect(svg).toContain('dvk:label="Closed">Closed</text>');
  });

  it("refuses a boolean chart with more changes than the record limit, and draws its hour", () => {
    // The motion sensor changes every 30 seconds: 2880 changes in a day exceed the limit of 1000,
    // 120 in an hour do not.
    expect(render(DEMO.hallMotion, 1)).toBe("Too many values for a bool graph");
    expect(render(DEMO.hallMotion, 0).startsWith("<svg")).toBe(true);
  });

  it("marks extrema and density in the series classes", () => {
    // The order matters in this pattern: the average is written last and so is painted over the
    // two extrema.
    expect(render(DEMO.livingTemperature, 1, { extrema: true })).toMatch(
      /class="line max".*class="line min".*class="line avg"/,
    );
    expect(render(DEMO.livingTemperature, 1, { density: 2 })).toContain('class="line raw"');
  });

  it("logs a text variable's values newest first, the current value at the head", () => {
    const entries = state.call(
      "PNC_GetLoggedValues",
      [visualizationID, DEMO.hallDoorLog, 0, 0, 50],
      caller,
    ) as {
      TimeStamp: number;
      Value: JsonValue;
    }[];
    expect(entries).toHaveLength(50);
    expect(entries[0]?.Value).toBe("Front door closed");
    expect((entries[0]?.TimeStamp as number) > (entries[1]?.TimeStamp as number)).toBe(true);
  });
});
