import { AggregationLevel } from "../../../helper/aggregation_level";
import { type DateSkeleton, skeletonFormat } from "../../../helper/date_format";
import { DateTime } from "../../../helper/luxon";
import { intervalStarts } from "./chart_levels";
import type { ChartLook } from "./chart_option";
import type { ChartState } from "./chart_state";

/** The pixels kept free between two date labels. */
const DATE_LABEL_GAP = 24;
/** The plot's width assumed before it is laid out. */
export const DEFAULT_PLOT_WIDTH = 400;

/** The skeleton of the date labels, the tooltip and the markers for the axis level. */
function timeSkeleton(level: AggregationLevel, windowMs: number): DateSkeleton {
  switch (level) {
    case AggregationLevel.yearly:
      return "y";
    case AggregationLevel.monthly:
      return "yMMM";
    case AggregationLevel.dayly:
    case AggregationLevel.weekly:
      return Math.trunc(windowMs / 86_400_000) >= 20 ? "Md" : "MEd";
    default:
      return "Hm";
  }
}

/** The text of a time as the date labels, the tooltip and the markers show it. */
export function chartTimeText(state: ChartState, localeName: string): (ms: number) => string {
  const { start, end } = state.rangeController;
  const format = skeletonFormat(timeSkeleton(state.getAxisLevel(), end - start), localeName);
  return (ms) => format.format(DateTime.fromMillis(ms, { zone: state.location }));
}

/**
 * The date axis from 2000 to the year after the next decade, labelled at the beginnings of the
 * build's intervals in the chart's zone, as many as fit apart, and the zoom that moves its window.
 */
export function buildDateAxis(
  state: ChartState,
  look: ChartLook,
  now: number,
  measure: (text: string) => number,
): { xAxis: Record<string, unknown>; dataZoom: Record<string, unknown>[] } {
  const zone = state.location;
  const { start, end } = state.rangeController;
  const timeText = chartTimeText(state, look.localeName);
  const year = DateTime.fromMillis(now, { zone }).year;
  const labelRoom = measure(timeText(start)) + DATE_LABEL_GAP;
  const dateTicks = intervalStarts(
    start,
    end,
    state.getIntervalType(),
    zone,
    Math.max(2, Math.floor((look.plotWidth ?? DEFAULT_PLOT_WIDTH) / labelRoom)),
  );
  return {
    xAxis: {
      type: "time",
      id: "#DateAxis",
      min: DateTime.fromObject({ year: 2000 }, { zone }).toMillis(),
      max: DateTime.fromObject({ year: year - (year % 10) + 11 }, { zone }).toMillis(),
      axisTick: { customValues: dateTicks },
      axisLabel: {
        color: look.labelColor,
        hideOverlap: true,
        customValues: dateTicks,
        formatter: (value: number) => timeText(value),
      },
      splitLine: { show: true, lineStyle: { width: 0.3, color: look.gridColor } },
    },
    dataZoom: [
      {
        type: "inside",
        xAxisIndex: 0,
        filterMode: "none",
        startValue: start,
        endValue: end,
        zoomOnMouseWheel: false,
        moveOnMouseWheel: false,
        moveOnMouseMove: true,
      },
    ],
  };
}
