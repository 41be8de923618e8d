/*
 * Checks that markup in names, units, switch texts and formatted values comes out of
 * buildChartOption as plain text. chartOf builds the option, tooltipOf runs its tooltip formatter
 * and parses the resulting HTML in a happy-dom window, and keysOf searches the option for keys
 * that would turn on rich text. The tooltip is HTML, so its texts must be escaped; the canvas
 * labels are compared with the raw markup, since escapes would show there as characters.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { BooleanGraph, Graph, GraphAxis, GraphType, type GraphValue } from "../../../models/graph";
import { at, look, stateWith, point as value } from "./chart.fixture";
import { buildChartOption } from "./chart_option";

// Texts from the server reach the chart as names, switch texts, units and formatted values.
const MARKUP = `<img src=x onerror="globalThis.canary=1">`;

/**
 * The current time is fixed at 20 May, days after the points, so the option does not depend on
 * when the test runs.
 */
function chartOf(graphs: Graph[], axes: Record<string, GraphAxis>, values: Record<number, GraphValue[]>) {
  return buildChartOption(stateWith(graphs, values, axes), look, at("2026-05-20T00:00")).option;
}

type Series = { id: string; name: string; type: string; data: (number[] | { value: number[] })[] };

/** What the kit's HTML tooltip shows for the first point of a series: its elements and its text. */
function tooltipOf(option: Record<string, unknown>, seriesIndex: number) {
  const series = (option.series as Series[])[seriesIndex];
  const formatter = (option.tooltip as { formatter: (params: unknown) => string }).formatter;
  // Passes the formatter just the three fields it is tested with: the series' id, its name and its
  // first point.
  const html = formatter({ seriesId: series.id, seriesName: series.name, data: series.data[0] });
  const box = new Window().document.createElement("div");
  // Parsing is the point here: an unescaped text would become an IMG element and appear in `tags`.
  box.innerHTML = html;
  return {
    tags: [...box.querySelectorAll("*")].map((element) => element.tagName),
    text: box.innerHTML.split("<br>").map((part) => {
      // The HTML is split at its real breaks first and each part is parsed on its own, which turns
      // the escapes back into the text a reader sees.
      const line = new Window().document.createElement("div");
      line.innerHTML = part;
      return line.textContent;
    }),
  };
}

/** Every key of an option, nested. */
function keysOf(option: unknown): string[] {
  // Functions and plain values end the descent. Arrays are walked too, with their indexes as keys,
  // and nothing guards against a cycle.
  if (typeof option !== "object" || option === null) return [];
  return Object.entries(option).flatMap(([key, inner]) => [key, ...keysOf(inner)]);
}

describe("server texts in a native chart", () => {
  const lineAxis = new GraphAxis({ prefix: MARKUP, suffix: MARKUP, decimalPlaces: 1 });
  const formattedAxis = new GraphAxis({ formatValue: () => MARKUP });
  // The last case draws 12 on this axis, beyond its maximum of 10, and the tooltip must still give
  // the real value.
  const boundedAxis = new GraphAxis({ max: 10 });
  const switchGraph = new BooleanGraph({ id: 2, name: MARKUP, trueText: MARKUP, falseText: MARKUP });

  it.each([
    [
      "a variable's name and its profile's prefix and suffix",
      [new Graph({ axis: "a", id: 1, name: MARKUP, type: GraphType.line })],
      { a: lineAxis },
      { 1: [value("2026-05-12T10:00", 21.5)] },
      0,
      [MARKUP, `10:00: ${MARKUP}21.5${MARKUP}`],
    ],
    [
      "a value formatted by its presentation",
      [new Graph({ axis: "a", id: 1, name: "Kitchen", type: GraphType.line })],
      { a: formattedAxis },
      { 1: [value("2026-05-12T10:00", 21.5)] },
      0,
      ["Kitchen", `10:00: ${MARKUP}`],
    ],
    [
      "a switch's texts",
      [switchGraph],
      {},
      { 2: [value("2026-05-12T10:00", 1)] },
      0,
      [MARKUP, `10:00: ${MARKUP}`],
    ],
    [
      "the marker of a value beyond the axis",
      [new Graph({ axis: "a", id: 1, name: MARKUP, type: GraphType.line })],
      { a: boundedAxis },
      { 1: [value("2026-05-12T10:00", 12)] },
      0,
      [MARKUP, "10:00: 12.00"],
    ],
  ])("show in a tooltip as text: %s", (_, graphs, axes, values, seriesIndex, lines) => {
    const tooltip = tooltipOf(chartOf(graphs, axes, values), seriesIndex);
    // The single BR parts the name from the value line; any further tag would have come from a
    // text.
    expect(tooltip.tags).toEqual(["BR"]);
    expect(tooltip.text).toEqual(lines);
  });

  it("reach the canvas's labels and band names as plain text, never as rich text", () => {
    const graphs = [
      new Graph({ axis: "a", id: 1, name: MARKUP, type: GraphType.line }),
      switchGraph,
      new BooleanGraph({ id: 3, name: MARKUP, trueText: "On", falseText: "Off" }),
    ];
    const option = chartOf(graphs, { a: lineAxis }, { 1: [value("2026-05-12T10:00", 21.5)] });
    // The kit reads "{name|text}" as rich text only where a rich style is given.
    expect(keysOf(option)).not.toContain("rich");
    const [booleanAxis, valueAxis] = option.yAxis as { axisLabel: { formatter: (n: number) => string } }[];
    // On the boolean axis 3 is the upper line of the first switch's band, so its true text is
    // written, after three blanks.
    expect(booleanAxis.axisLabel.formatter(3)).toBe(`   ${MARKUP}`);
    // The single value 21.5 is widened to 21.5 to 22.5, which gives steps of 0.2 and so one
    // decimal: 20 reads 20.0.
    expect(valueAxis.axisLabel.formatter(20)).toBe(`   ${MARKUP}20.0${MARKUP}`);
    // The two entries are the names of the two switches; the line graph adds none.
    expect((option.graphic as { style: { text: string } }[]).map((entry) => entry.style.text)).toEqual([
      MARKUP,
      MARKUP,
    ]);
  });
});
