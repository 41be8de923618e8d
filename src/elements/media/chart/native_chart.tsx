import type { EChartsType } from "echarts/core";
import { type RefObject, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { LegendType, type Offset } from "../../../models/chart_preferences";
import { DebugLog } from "../../../shared_data/debug_log";
import { colorToCss, withOpacity } from "../../../shared_data/theme/color";
import { useBoxSize } from "../../../toolkit/box_size";
import { useClock } from "../../../toolkit/clock";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { useECharts } from "../../../toolkit/echarts";
import { useLocalizations } from "../../../toolkit/localizations";
import { CircularProgressIndicator } from "../../progress_indicator";
import type { TextExtHandle } from "../../text_ext";
import { ChartFrame } from "./chart_actions";
import { LegendAbove, LegendPanel, type LegendProps } from "./chart_legend";
import { isTap } from "./chart_levels";
import { buildChartOption, CHART_FONT, drawsExtrema } from "./chart_option";
import { mapChartPoints, pointInputs } from "./chart_series";
import { type ChartOptions, ChartState } from "./chart_state";
import styles from "./native_chart.module.css";

// How long a press rests before it starts drawing a range to zoom to.
const LONG_PRESS_MS = 500;
// The plot's own left inset in the chart's box (native_chart.module.css).
const PLOT_INSET = 8;

let labelContext: CanvasRenderingContext2D | null | undefined;

/** The width of an axis label in the kit's own label font. */
function measureAxisLabel(text: string): number {
  labelContext ??= document.createElement("canvas").getContext("2d");
  if (!labelContext) return text.length * 7;
  labelContext.font = `12px ${CHART_FONT}`;
  return labelContext.measureText(text).width;
}

/**
 * The side legend's room: a quarter of the chart, but on a narrow phone up to 150 px (two fifths
 * at most), where a quarter would leave neither its search nor its names readable.
 */
function legendPanelWidth(chartWidth: number): number {
  return Math.max(chartWidth / 4, Math.min(150, (chartWidth * 2) / 5));
}

type Rect = { x: number; y: number; width: number; height: number };

/**
 * The rectangle of the chart's plot in the kit's canvas, the axes' labels around it. The kit
 * lays the grid out itself (around labels of whatever width) and keeps the result in its model.
 */
function plotRect(chart: EChartsType): Rect | undefined {
  const { getModel } = chart as unknown as {
    getModel?: () => {
      getComponent: (
        type: string,
        index: number,
      ) => { coordinateSystem?: { getRect: () => Rect } } | undefined;
    };
  };
  return getModel?.call(chart).getComponent("grid", 0)?.coordinateSystem?.getRect();
}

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
    // The option waits for the window and level of the opened chart.
    rebuild();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.updateGraphs(options.graphs), [state, options.graphs]);

  const area = useRef<HTMLDivElement>(null);
  const areaSize = useBoxSize(area);
  const look = {
    accentColor: colorToCss(theme.accentColor),
    labelColor: colorToCss(theme.onDefaultCardColor),
    gridColor: colorToCss(withOpacity(theme.onDefaultCardColor, 0.3)),
    cardColor: colorToCss(withOpacity(theme.defaultCardColor, 0.5)),
    localeName: texts.localeName,
    plotWidth: areaSize?.width,
  };
  const lookKey = JSON.stringify(look);
  const extrema = drawsExtrema(state);
  // The points are mapped again only after new values, a new level, other shown graphs or a zoom,
  // not for a redraw that only moves a highlight or pans.
  const inputs = pointInputs(state, extrema, look.plotWidth);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs stand for what the points follow
  const points = useMemo(() => mapChartPoints(state, extrema, look.plotWidth), [state, inputs]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a rebuild of the state or a new look is what changes the option
  const built = useMemo(
    () =>
      state.isShown
        ? buildChartOption(state, { ...look, measureLabel: measureAxisLabel }, clock.now(), points)
        : undefined,
    [state, version, lookKey, clock, points],
  );
  const overlay = built === undefined ? ({ kind: "loading" } as const) : built.overlay;

  const frame = useRef<HTMLDivElement>(null);
  const frameSize = useBoxSize(frame);
  const plot = useRef<HTMLDivElement>(null);
  const chart = useECharts(plot, built?.option);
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

  // The pointer as the kit's renderer reports it, in the plot's own pixels: a mouse highlights
  // the period under it, a tap zooms to it, and a long press starts drawing a range to zoom to.
  const [selection, setSelection] = useState<{ from: number; to: number }>();
  useEffect(() => {
    if (chart === undefined) return;
    const zr = chart.getZr();
    let down: { x: number; y: number } | undefined;
    let pressTimer: number | undefined;
    let selected: { from: number; to: number } | undefined;
    const pan = (enabled: boolean) => chart.setOption({ dataZoom: [{ disabled: !enabled }] });
    const endSelection = () => {
      selected = undefined;
      setSelection(undefined);
      pan(true);
    };
    const timeAt = (x: number, y: number) =>
      (chart.convertFromPixel({ gridIndex: 0 }, [x, y]) as number[])[0];
    // The kit hands touch events on as they come, and pointer events as mouse events.
    const isMouse = (event: { event?: Event }) => {
      const native = event.event;
      if (native === undefined || (typeof TouchEvent !== "undefined" && native instanceof TouchEvent))
        return false;
      return (native as PointerEvent).pointerType !== "touch";
    };
    const onMove = (event: { offsetX: number; offsetY: number; event?: Event }) => {
      if (selected !== undefined) {
        selected = { ...selected, to: event.offsetX };
        setSelection(selected);
        return;
      }
      if (down !== undefined) {
        if (!isTap(down, { x: event.offsetX, y: event.offsetY })) clock.clearTimeout(pressTimer);
        // A pressed pointer pans: a redraw for a new highlight would reset the pan under it.
        return;
      }
      if (!isMouse(event)) return;
      const point = [event.offsetX, event.offsetY];
      if (!chart.containPixel("grid", point)) return state.hover(undefined);
      const time = timeAt(event.offsetX, event.offsetY);
      state.hover(Number.isFinite(time) ? time : undefined);
    };
    const focusNode = frame.current;
    const onDown = (event: { offsetX: number; offsetY: number }) => {
      // A press takes the keyboard to the chart, where Escape ends the range being drawn.
      focusNode?.focus({ preventScroll: true });
      const pressed = { x: event.offsetX, y: event.offsetY };
      down = pressed;
      clock.clearTimeout(pressTimer);
      pressTimer = clock.setTimeout(() => {
        if (
          down !== pressed ||
          !state.selectionZoomEnabled ||
          !chart.containPixel("grid", [pressed.x, pressed.y])
        )
          return;
        pan(false);
        selected = { from: pressed.x, to: pressed.x };
        setSelection(selected);
      }, LONG_PRESS_MS);
    };
    const onUp = (event: { offsetX: number; offsetY: number }) => {
      clock.clearTimeout(pressTimer);
      const pressed = down;
      down = undefined;
      if (selected !== undefined) {
        const { from, to } = selected;
        endSelection();
        state.zoomToSelection(timeAt(from, pressed?.y ?? 0), timeAt(to, pressed?.y ?? 0));
      } else if (pressed !== undefined && isTap(pressed, { x: event.offsetX, y: event.offsetY })) {
        state.zoomToHoveredInterval();
      }
    };
    const onOut = () => state.hover(undefined);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.repeat) return;
      if (selected !== undefined) {
        // Escape ends the range being drawn; only without one does it close the page around.
        event.stopPropagation();
        event.preventDefault();
        endSelection();
      }
      state.escape();
    };
    zr.on("mousemove", onMove);
    zr.on("mousedown", onDown);
    zr.on("mouseup", onUp);
    zr.on("globalout", onOut);
    focusNode?.addEventListener("keydown", onKey);
    return () => {
      clock.clearTimeout(pressTimer);
      zr.off("mousemove", onMove);
      zr.off("mousedown", onDown);
      zr.off("mouseup", onUp);
      zr.off("globalout", onOut);
      focusNode?.removeEventListener("keydown", onKey);
    };
  }, [chart, state, clock]);

  // The plot's corner in the chart area, clear of the value axes' labels: the legend box's first
  // place. The kit knows it only once it has laid the grid out around the labels.
  const [plotCorner, setPlotCorner] = useState<Offset>();
  useEffect(() => {
    if (chart === undefined) return;
    const onFinished = () => {
      const grid = plotRect(chart);
      if (grid === undefined) return;
      // Whole pixels, so the box's rows are drawn as sharp as anywhere else.
      const corner = { x: Math.ceil(PLOT_INSET + grid.x), y: Math.ceil(grid.y) };
      setPlotCorner((held) => (held?.x === corner.x && held.y === corner.y ? held : corner));
    };
    chart.on("finished", onFinished);
    return () => {
      chart.off("finished", onFinished);
    };
  }, [chart]);

  const legendType = state.preferences.legendType;
  const legend: LegendProps = {
    graphs: state.graphs,
    excludedCharts: state.preferences.excludedCharts,
    translate: options.translate,
    getOffsetTitle: (offset) => state.getOffsetTitle(offset, texts),
    onExcludedChartsChanged: (excluded) => state.updateExcludedDatasets(excluded),
    onSwitchLegendType: () => state.switchLegendType(),
  };

  const chartArea = (
    <div
      ref={frame}
      className={styles.chart}
      tabIndex={-1}
      data-testid="native-chart"
      data-loading={overlay?.kind === "loading" ? "true" : "false"}
      // Test hooks: the window and the highlighted period are drawn on a canvas, where a test
      // cannot read them back as times.
      data-test-range={`${state.rangeController.start}-${state.rangeController.end}`}
      data-legend={LegendType[legendType]}
    >
      <div ref={area} className={styles.area}>
        <div
          ref={plot}
          className={styles.plot}
          role="img"
          aria-label={options.graphs.map((graph) => graph.name).join(", ")}
          data-test-hovered={state.hoveredInterval ?? ""}
        />
        {selection !== undefined && (
          <div
            className={styles.selection}
            data-testid="chart-selection"
            style={{
              left: PLOT_INSET + Math.min(selection.from, selection.to),
              // A line where the press rests, until the pointer draws the range out.
              width: Math.max(2, Math.abs(selection.to - selection.from)),
              background: colorToCss(withOpacity(theme.accentColor, 0.2)),
            }}
          />
        )}
        {overlay !== undefined && (
          <div className={styles.overlay} data-testid="chart-overlay" style={{ color: look.labelColor }}>
            {overlay.kind === "error" ? (
              <span className={styles.overlayText}>{overlay.text}</span>
            ) : (
              <CircularProgressIndicator />
            )}
          </div>
        )}
        {legendType === LegendType.above && areaSize !== undefined && (
          <LegendAbove
            {...legend}
            area={areaSize}
            firstPlace={plotCorner}
            legendBoxPosition={state.preferences.legendBoxPosition}
            legendAboveExpanded={state.preferences.legendAboveExpanded}
            onPositionChanged={(position) => state.setLegendBoxPosition(position)}
            onExpandedChanged={(expanded) => state.setLegendAboveExpanded(expanded)}
          />
        )}
      </div>
      {legendType === LegendType.panel && (
        <LegendPanel
          {...legend}
          width={legendPanelWidth(frameSize?.width ?? 0)}
          legendFilter={state.preferences.legendFilter}
          onFilterChanged={(filter) => state.setLegendFilter(filter)}
        />
      )}
    </div>
  );
  return (
    <ChartFrame state={state} changed={rebuild}>
      {chartArea}
    </ChartFrame>
  );
}
