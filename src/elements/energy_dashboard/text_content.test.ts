// @vitest-environment happy-dom
import leaflet from "leaflet";
import { describe, expect, it } from "vitest";
import { Color } from "../../helper/color_helper";
import { EnergyDashboardNode } from "../../models/energy_dashboard";
import { areaOutline } from "./map_layers";
import type { DrawnSlice } from "./pie";
import { pieChartOption } from "./pie_option";

/**
 * The text carries an image element with a handler attribute, so reading it as markup would create
 * an element that the query in the test can find.
 */
const markup = 'Main house<img src="http://foreign.example/x.png" onerror="window.__pwned = 1">';
const node = new EnergyDashboardNode(7, 0, markup, [], { latitude: 52.5, longitude: 13.4 }, [
  { latitude: 52.5, longitude: 13.4 },
  { latitude: 52.6, longitude: 13.5 },
  { latitude: 52.4, longitude: 13.5 },
]);
const slice: DrawnSlice = {
  node,
  label: markup,
  value: 4,
  color: new Color(1, 1, 0, 0),
  rest: false,
  percent: 40,
};

/** What a library that takes markup puts into the page: a string as markup, an element as it is. */
function placed(content: unknown): HTMLElement {
  const host = document.createElement("div");
  // A string is parsed here just as a markup-reading library would parse it, while an element is
  // appended with its text nodes intact.
  if (typeof content === "string") host.innerHTML = content;
  else host.append(content as Node);
  return host;
}

/**
 * Calls the chart's formatter directly with a hand-built item, so no chart has to be drawn. The
 * suffix follows the value: 4 with " kWh" is formatted as "4 kWh".
 */
function pieTooltip(suffix: string, big: boolean): unknown {
  const option = pieChartOption({
    inner: [slice],
    outer: [slice],
    big,
    small: false,
    ink: "#000",
    format: (value) => `${value}${suffix}`,
    width: 300,
    height: 200,
  }) as { tooltip: { formatter: (item: object) => unknown } };
  return option.tooltip.formatter({
    name: markup,
    value: slice.value,
    data: { consumption: slice.value, percent: slice.percent },
  });
}

describe("server texts reach the map and the charts as text", () => {
  it.each([
    [
      "a building's name on the map",
      () =>
        areaOutline(leaflet, { node, corners: node.locationarea ?? [] }, "label")
          .getTooltip()
          ?.getContent(),
    ],
    ["a slice's tooltip on the card", () => pieTooltip(" kWh", false)],
    ["a slice's tooltip in the enlarged pie", () => pieTooltip(" kWh", true)],
    ["a profile's suffix in a slice's tooltip", () => pieTooltip(markup, false)],
  ])("%s", (_place, content) => {
    // The content is built inside the test rather than in the table, so an exception fails only
    // its own case.
    const host = placed(content());
    // Both checks are needed: an empty result would pass this one, and the next one requires the
    // whole name, angle brackets included, as visible text.
    expect(host.querySelector("img, script, [onerror]")).toBeNull();
    expect(host.textContent).toContain(markup);
  });
});
