// @vitest-environment happy-dom
import { act, renderHook, waitFor } from "@testing-library/react";
import type { EChartsCoreOption } from "echarts/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadECharts, replacingOption, useECharts } from "./echarts";

/** Each time the kit lays a chart out: for a new option, or for a new size. */
const layouts: string[] = [];
/**
 * The stubbed observer made last. The test calls its callback by hand to play a size report, as
 * happy-dom lays nothing out.
 */
let observer: { callback: () => void } | undefined;
/**
 * Counts the calls of `init`, to show when a chart is made and that it is made once.
 */
let made = 0;

// Vitest moves this call above the imports. That works because the factory touches `layouts` and
// `made` only inside functions that run later, once both exist.
vi.mock("./echarts_setup", () => ({
  echarts: {
    init: (element: HTMLElement) => {
      made++;
      // The kit takes the element's size when it is made and when it is told to resize.
      let size = [element.clientWidth, element.clientHeight];
      // `getWidth` and `getHeight` give the size of the last layout, not the element's present
      // one. The hook compares the two to decide whether a report needs a resize.
      return {
        setOption: () => layouts.push("option"),
        resize: () => {
          size = [element.clientWidth, element.clientHeight];
          layouts.push("resize");
        },
        getWidth: () => size[0],
        getHeight: () => size[1],
        dispose: () => {},
      };
    },
  },
}));

afterEach(() => {
  // Emptied in place, since the mocked kit holds on to this same array.
  layouts.length = 0;
  made = 0;
  vi.unstubAllGlobals();
});

describe("replacingOption", () => {
  // Each row holds a title, the option drawn before, the next one and the expected result. Entries
  // are paired by id: series "2" finds no "1" to clear and passes unchanged. `dataZoom` is not
  // among the replaced components, so its `startValue` gets no null.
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
    // `toBe` asks for the very same object: with nothing drawn before, no copy is made.
    expect(replacingOption(undefined, option)).toBe(option);
  });
});

describe("a chart made by the hook", () => {
  // The detached element measures 0 wide when the chart is made. A report of 0 equals that and is
  // skipped; one of 300 differs, so a "resize" follows the "option".
  it.each<[string, number, string[]]>([
    ["is laid out once, its first size report being the size it was made at", 0, ["option"]],
    ["is laid out again when its first size report brings another size", 300, ["option", "resize"]],
  ])("%s", async (_, reportedWidth, expected) => {
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(readonly callback: () => void) {
          observer = this;
        }
        observe() {}
        disconnect() {}
      },
    );
    // Element, option and container are made outside the hook's callback, so they stay the same
    // objects on every render. A new container would dispose the chart and make another; a new
    // option would be drawn again and add a second "option" to `layouts`.
    const element = document.createElement("div");
    const option: EChartsCoreOption = { series: [{ type: "pie", data: [1, 2] }] };
    const container = { current: element };
    const { result } = renderHook(() => useECharts(container, option));
    await waitFor(() => expect(result.current).toBeDefined());
    // `clientWidth` has only a getter, so an own property has to cover it. This comes after the
    // chart was made, which leaves the chart at its old width until it is told to resize.
    Object.defineProperty(element, "clientWidth", { value: reportedWidth });
    act(() => observer?.callback());
    expect(layouts).toEqual(expected);
  });

  it("is made in a task after the commit that placed it, not within it", async () => {
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        disconnect() {}
      },
    );
    // The kit is loaded already, as it is for every chart after the first.
    await loadECharts();
    const container = { current: document.createElement("div") };
    // The option is a new object on each render and may be drawn again, which does not matter
    // here, as only `made` is counted.
    const { result } = renderHook(() => useECharts(container, { series: [] }));
    // Ten turns of the microtask queue let resolved promises run on, but start no new task. A
    // chart made straight after the load would show up as 1 in the next check.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(made).toBe(0);
    await waitFor(() => expect(result.current).toBeDefined());
    expect(made).toBe(1);
  });
});
