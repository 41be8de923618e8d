import type { EChartsCoreOption } from "echarts/core";
import type { ChartData } from "./pie";
import { sliceTooltip } from "./text_content";

interface LabelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A slice's name near the plot's edge would be cut by it: it is moved back inside. Names that then
 * cover each other are hidden (the outer ring) or shifted apart (the inner ring).
 */
function keepInside(width: number | undefined, height: number | undefined, overlap: "hide" | "shift") {
  return ({ labelRect }: { labelRect: LabelRect }) => {
    const shift = (start: number, size: number, room: number | undefined) =>
      room === undefined ? 0 : Math.max(-start, Math.min(0, room - (start + size)));
    return {
      ...(overlap === "hide" ? { hideOverlap: true } : { moveOverlap: "shiftY" }),
      dx: shift(labelRect.x, labelRect.width, width),
      dy: shift(labelRect.y, labelRect.height, height),
    };
  };
}

/** A name drawn on its slice reads in black on a light slice and in white on a dark one, in any theme. */
function inkOn(slice: ChartData): string {
  // The luminance at which black and white have the same contrast.
  return slice.color.luminance > 0.179 ? "#000" : "#fff";
}

/** A slice narrower than this (degrees) has no room for its name, which would only cover its neighbours'. */
const minShowLabelAngle = 2;

export interface PieChartInput {
  inner: readonly ChartData[];
  outer: readonly ChartData[];
  /** The enlarged form of the dialog: whole rings, labels outside. */
  big: boolean;
  /** No labels and no centre text. */
  small: boolean;
  /** The card's text colour. */
  ink: string;
  format: (value: number) => string;
  width: number | undefined;
  height: number | undefined;
}

/** The chart kit's option for one or two rings. */
export function pieChartOption({
  inner,
  outer,
  big,
  small,
  ink,
  format,
  width,
  height,
}: PieChartInput): EChartsCoreOption {
  const [startAngle, endAngle] = big ? [90, -270] : [180, 0];
  // On the card the upper half ring stands on the box's bottom edge and fills its height.
  const radius = big ? undefined : Math.max(1, Math.min((height ?? 0) * 0.95, (width ?? 0) / 2));
  const ringRadius = (inside: number, outside: number): [string | number, string | number] =>
    radius === undefined
      ? [`${inside}%`, `${outside}%`]
      : [(radius * inside) / 100, (radius * outside) / 100];
  const center = big ? ["50%", "50%"] : ["50%", "98%"];
  const slices = (ring: readonly ChartData[], equalWhenZero: boolean, onSlice: boolean) =>
    ring.map((slice) => ({
      name: slice.label,
      label: { color: onSlice ? inkOn(slice) : ink },
      value: equalWhenZero && slice.value === 0 && slice.percent !== 0 ? 1 : Math.abs(slice.value),
      itemStyle: { color: slice.color.toCss() },
      // The slice's own value and share: the drawn value is 1 for an equal slice of an all-zero ring.
      consumption: slice.value,
      percent: slice.percent,
    }));
  const centre = inner.reduce((sum, slice) => sum + slice.value, 0) || outer.reduce((s, x) => s + x.value, 0);
  const series: object[] = [
    {
      type: "pie",
      radius: ringRadius(outer.length > 0 ? 85 : 65, 100),
      center,
      startAngle,
      endAngle,
      data: slices(inner, true, !big),
      label: { show: !small, position: big ? "outside" : "inside" },
      minShowLabelAngle,
      labelLayout: keepInside(width, height, "shift"),
      animationDuration: 1500,
    },
  ];
  if (outer.length > 0) {
    series.push({
      type: "pie",
      radius: ringRadius(65, 80),
      center,
      startAngle,
      endAngle,
      data: slices(outer, false, true),
      label: { show: !small, position: "inside" },
      minShowLabelAngle,
      labelLayout: keepInside(width, height, "hide"),
    });
  }
  return {
    tooltip: {
      trigger: "item",
      formatter: ({ name, data }: { name: string; data: { consumption: number; percent: number } }) =>
        sliceTooltip(name, data.consumption, format(data.consumption), data.percent),
      // Kept within the chart's box, so a slice near the screen's edge keeps its tooltip whole.
      confine: true,
      textStyle: { color: "#fff" },
      backgroundColor: "rgba(50, 50, 50, 0.9)",
      borderWidth: 0,
      padding: 4,
    },
    graphic: small
      ? []
      : [
          {
            type: "text",
            left: "center",
            // On the card the total stands in the half ring's hollow, just above the box's foot.
            ...(big ? { top: "middle" } : { bottom: 4 }),
            style: { text: format(centre), fill: ink, fontSize: 14 },
          },
        ],
    series,
  };
}
