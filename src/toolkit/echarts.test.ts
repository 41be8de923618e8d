import { describe, expect, it } from "vitest";
import { replacingOption } from "./echarts";

describe("replacingOption", () => {
  it.each([
    [
      "a step line that becomes a smooth line loses its step",
      { series: [{ id: "1", type: "line", step: "end", showSymbol: false }] },
      { series: [{ id: "1", type: "line", smooth: 0.5, showSymbol: true }] },
      { series: [{ id: "1", type: "line", smooth: 0.5, showSymbol: true, step: null }] },
    ],
    [
      "a filled area and a band go, a nested setting too",
      {
        series: [
          { id: "1", areaStyle: { opacity: 1 }, markArea: { data: [] }, lineStyle: { width: 2, opacity: 0 } },
        ],
      },
      { series: [{ id: "1", lineStyle: { width: 2 } }] },
      { series: [{ id: "1", lineStyle: { width: 2, opacity: null }, areaStyle: null, markArea: null }] },
    ],
    [
      "a new series and the components merged as they are stay untouched",
      { series: [{ id: "1", step: "end" }], dataZoom: [{ startValue: 1 }] },
      { series: [{ id: "2", type: "bar" }], dataZoom: [{ endValue: 2 }] },
      { series: [{ id: "2", type: "bar" }], dataZoom: [{ endValue: 2 }] },
    ],
    [
      "value axes are replaced in the same way",
      { yAxis: [{ id: "a", min: 0, max: 10 }] },
      { yAxis: [{ id: "a", min: 5 }] },
      { yAxis: [{ id: "a", min: 5, max: null }] },
    ],
  ])("%s", (_, previous, next, expected) => {
    expect(replacingOption(previous, next)).toEqual(expected);
  });

  it("draws the first option as it is", () => {
    const option = { series: [{ id: "1" }] };
    expect(replacingOption(undefined, option)).toBe(option);
  });
});
