import type { EChartsCoreOption, EChartsType } from "echarts/core";
import { type RefObject, useEffect, useRef, useState } from "react";

type ECharts = typeof import("echarts/core");

let loading: Promise<ECharts> | undefined;

/** ECharts with the app's charts registered, fetched once, when the first chart asks for it. */
export function loadECharts(): Promise<ECharts> {
  loading ??= import("./echarts_setup").then((module) => module.echarts);
  return loading;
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
  optionRef.current = option;

  useEffect(() => {
    let disposed = false;
    let instance: EChartsType | undefined;
    let resize: ResizeObserver | undefined;
    void loadECharts().then((echarts) => {
      const element = container.current;
      if (disposed || element === null) return;
      instance = echarts.init(element, undefined, { renderer: "canvas" });
      if (optionRef.current !== undefined) instance.setOption(optionRef.current, { notMerge: true });
      resize = new ResizeObserver(() => instance?.resize());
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
    // Series, axes and drawings are replaced; the zoom component stays, so a drag in progress goes on.
    if (chart !== undefined && option !== undefined) {
      chart.setOption(option, { replaceMerge: ["series", "yAxis", "graphic"], lazyUpdate: true });
    }
  }, [chart, option]);

  return chart;
}
