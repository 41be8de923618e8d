import type { EChartsCoreOption, EChartsType } from "echarts/core";
import { type RefObject, useEffect, useRef, useState } from "react";
import { nextTask } from "../platform/next_task";

type ECharts = typeof import("echarts/core");

let loading: Promise<ECharts> | undefined;

/** ECharts with the app's charts registered, fetched once, when the first chart asks for it. */
export function loadECharts(): Promise<ECharts> {
  loading ??= import("./echarts_setup").then((module) => module.echarts);
  return loading;
}

/** The kit's load once a chart has asked for it; undefined before. */
export const eChartsRequested = (): Promise<ECharts> | undefined => loading;

type Entry = Record<string, unknown>;

const isPlainObject = (value: unknown): value is Entry =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** `next` with a null for every setting `previous` held that `next` no longer has, at every depth. */
function clearedSettings(previous: Entry, next: Entry): Entry {
  const cleared: Entry = { ...next };
  for (const [key, held] of Object.entries(previous)) {
    if (!(key in next)) cleared[key] = null;
    else if (isPlainObject(held) && isPlainObject(next[key])) cleared[key] = clearedSettings(held, next[key]);
  }
  return cleared;
}

/** The components the kit replaces by id, and not merely extends, on each new option. */
const REPLACED = ["series", "yAxis", "graphic"] as const;

/**
 * The kit merges an entry into the one of the same id it already draws, so a setting the new
 * entry leaves out (a step, a filled area, a band) would stay: each one is cleared explicitly.
 */
export function replacingOption(
  previous: EChartsCoreOption | undefined,
  next: EChartsCoreOption,
): EChartsCoreOption {
  if (previous === undefined) return next;
  const replaced: EChartsCoreOption = { ...next };
  for (const component of REPLACED) {
    const before = previous[component];
    const after = next[component];
    if (!Array.isArray(before) || !Array.isArray(after)) continue;
    const byId = new Map(before.filter((entry) => entry?.id !== undefined).map((entry) => [entry.id, entry]));
    replaced[component] = after.map((entry: Entry) => {
      const held = byId.get(entry.id);
      return held === undefined ? entry : clearedSettings(held, entry);
    });
  }
  return replaced;
}

/**
 * Draws `option` into the element of `container` once the kit has loaded, replacing the series,
 * value axes and drawings shown before, and follows the element's size. The instance is handed out for event wiring.
 */
export function useECharts(
  container: RefObject<HTMLElement | null>,
  option: EChartsCoreOption | undefined,
): EChartsType | undefined {
  const [chart, setChart] = useState<EChartsType>();
  const optionRef = useRef(option);
  const drawn = useRef<EChartsCoreOption>(undefined);
  useEffect(() => {
    optionRef.current = option;
  }, [option]);

  useEffect(() => {
    let disposed = false;
    let instance: EChartsType | undefined;
    let resize: ResizeObserver | undefined;
    // Made in a task of its own: laying out a chart within the commit that placed it makes one long task of both.
    void Promise.all([loadECharts(), nextTask()]).then(([echarts]) => {
      const element = container.current;
      if (disposed || element === null) return;
      instance = echarts.init(element, undefined, { renderer: "canvas" });
      if (optionRef.current !== undefined) instance.setOption(optionRef.current, { notMerge: true });
      drawn.current = optionRef.current;
      // The first report is of the size just laid out at: a chart of a hundred slices would be laid out twice.
      resize = new ResizeObserver(() => {
        if (instance?.getWidth() === element.clientWidth && instance.getHeight() === element.clientHeight)
          return;
        instance?.resize();
      });
      resize.observe(element);
      setChart(instance);
    });
    return () => {
      disposed = true;
      resize?.disconnect();
      instance?.dispose();
    };
  }, [container]);

  useEffect(() => {
    // The option the chart was made with is drawn already: drawing it again would lay it all out twice.
    if (chart === undefined || option === undefined || option === drawn.current) return;
    // Series, axes and drawings are replaced; the zoom component stays, so a drag in progress goes on.
    chart.setOption(replacingOption(drawn.current, option), {
      replaceMerge: [...REPLACED],
      lazyUpdate: true,
    });
    drawn.current = option;
  }, [chart, option]);

  return chart;
}
