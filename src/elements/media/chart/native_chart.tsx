import { type RefObject, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { DebugLog } from "../../../shared_data/debug_log";
import { colorToCss, withOpacity } from "../../../shared_data/theme/color";
import { useClock } from "../../../toolkit/clock";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { useECharts } from "../../../toolkit/echarts";
import { useLocalizations } from "../../../toolkit/localizations";
import { CircularProgressIndicator } from "../../progress_indicator";
import type { TextExtHandle } from "../../text_ext";
import { isTap } from "./chart_levels";
import { buildChartOption } from "./chart_option";
import { type ChartOptions, ChartState } from "./chart_state";
import styles from "./native_chart.module.css";

export interface NativeChartProps {
  options: ChartOptions;
  /** The title of the surrounding card, which shows the window as text. */
  titleKey?: RefObject<TextExtHandle | null>;
}

/** The native chart: its state loads and navigates, ECharts draws what the state holds. */
export function NativeChart({ options, titleKey }: NativeChartProps) {
  const clock = useClock();
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const [version, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(
    () =>
      new ChartState(options, {
        clock,
        afterFrame: (callback) => requestAnimationFrame(callback),
        rebuild,
        debug: (text) => DebugLog.logMessage(text),
        localeName: texts.localeName,
        setTitle: (text) => titleKey?.current?.changeAdditionalText(text),
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.updateGraphs(options.graphs), [state, options.graphs]);

  const look = {
    accentColor: colorToCss(theme.accentColor),
    labelColor: colorToCss(theme.onDefaultCardColor),
    gridColor: colorToCss(withOpacity(theme.onDefaultCardColor, 0.3)),
    cardColor: colorToCss(withOpacity(theme.defaultCardColor, 0.5)),
    localeName: texts.localeName,
  };
  const lookKey = JSON.stringify(look);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a rebuild of the state or a new look is what changes the option
  const built = useMemo(() => buildChartOption(state, look, clock.now()), [state, version, lookKey, clock]);

  const plot = useRef<HTMLDivElement>(null);
  const chart = useECharts(plot, built.option);
  useEffect(() => {
    if (chart === undefined) return;
    const onZoom = () => {
      const [zoom] =
        (chart.getOption() as { dataZoom?: { startValue?: number; endValue?: number }[] }).dataZoom ?? [];
      const { startValue, endValue } = zoom ?? {};
      if (startValue === undefined || endValue === undefined) return;
      // The kit reports while it lays the chart out; the window changes after the frame.
      requestAnimationFrame(() => state.rangeController.set(startValue, endValue));
    };
    chart.on("datazoom", onZoom);
    return () => {
      chart.off("datazoom", onZoom);
    };
  }, [chart, state]);

  // The pointer as the kit's renderer reports it, in the plot's own pixels.
  useEffect(() => {
    if (chart === undefined) return;
    const zr = chart.getZr();
    let down: { x: number; y: number } | undefined;
    const isMouse = (event: { event?: Event }) =>
      (event.event as PointerEvent | undefined)?.pointerType !== "touch";
    const onMove = (event: { offsetX: number; offsetY: number; event?: Event }) => {
      // A pressed pointer pans: a redraw for a new highlight would reset the pan under it.
      if (!isMouse(event) || down !== undefined) return;
      const point = [event.offsetX, event.offsetY];
      if (!chart.containPixel("grid", point)) return state.hover(undefined);
      const [time] = chart.convertFromPixel({ gridIndex: 0 }, point) as number[];
      state.hover(Number.isFinite(time) ? time : undefined);
    };
    const onDown = (event: { offsetX: number; offsetY: number }) => {
      down = { x: event.offsetX, y: event.offsetY };
    };
    const onUp = (event: { offsetX: number; offsetY: number }) => {
      if (down !== undefined && isTap(down, { x: event.offsetX, y: event.offsetY }))
        state.zoomToHoveredInterval();
      down = undefined;
    };
    const onOut = () => state.hover(undefined);
    zr.on("mousemove", onMove);
    zr.on("mousedown", onDown);
    zr.on("mouseup", onUp);
    zr.on("globalout", onOut);
    return () => {
      zr.off("mousemove", onMove);
      zr.off("mousedown", onDown);
      zr.off("mouseup", onUp);
      zr.off("globalout", onOut);
    };
  }, [chart, state]);

  return (
    <div
      className={styles.chart}
      data-testid="native-chart"
      data-series={built.seriesKinds.join(" ")}
      data-loading={built.overlay?.kind === "loading" ? "true" : "false"}
      data-range={`${state.rangeController.start}-${state.rangeController.end}`}
    >
      <div
        ref={plot}
        className={styles.plot}
        role="img"
        aria-label={options.graphs.map((graph) => graph.name).join(", ")}
        data-hovered={state.hoveredInterval ?? ""}
      />
      {built.overlay !== undefined && (
        <div className={styles.overlay} style={{ color: look.labelColor }}>
          {built.overlay.kind === "error" ? built.overlay.text : <CircularProgressIndicator />}
        </div>
      )}
    </div>
  );
}
