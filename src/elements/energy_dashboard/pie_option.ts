import type { EChartsCoreOption } from "echarts/core";
import { CHART_FONT } from "../media/chart/chart_option";
import type { DrawnSlice } from "./pie";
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

/**
 * A name on the enlarged pie's inner ring that reaches into the hollow would cover the total: it
 * is moved outwards, away from the centre at (`x`, `y`), until it stands clear of the hollow's
 * `radius`. Names that then cover each other are hidden.
 */
function clearOfHollow(x: number, y: number, radius: number) {
  return ({ labelRect }: { labelRect: LabelRect }) => {
    const middleX = labelRect.x + labelRect.width / 2;
    const middleY = labelRect.y + labelRect.height / 2;
    const length = Math.hypot(middleX - x, middleY - y) || 1;
    const [unitX, unitY] = [(middleX - x) / length, (middleY - y) / length];
    const reach = (step: number) => {
      const left = labelRect.x + unitX * step;
      const top = labelRect.y + unitY * step;
      const nearestX = Math.max(left, Math.min(x, left + labelRect.width));
      const nearestY = Math.max(top, Math.min(y, top + labelRect.height));
      return Math.hypot(nearestX - x, nearestY - y);
    };
    let step = 0;
    while (reach(step) < radius && step < radius) step++;
    return { hideOverlap: true, dx: unitX * step, dy: unitY * step };
  };
}

/** A name drawn on its slice reads in black on a light slice and in white on a dark one, in any theme. */
function inkOn(slice: DrawnSlice): string {
  // The luminance at which black and white have the same contrast.
  return slice.color.luminance > 0.179 ? "#000" : "#fff";
}

/** A slice narrower than this (degrees) has no room for its name, which would only cover its neighbours'. */
const minShowLabelAngle = 2;

const labelFontSize = 12;
/** A leader line's two parts and the gap to the box's edge. */
const leaderRoom = 8 + 6 + 4;
/** The total's size where the hollow has room for it. */
const centreFontSize = 14;
// Roboto's digits and letters average a little over half the font size.
const estimateTextWidth = (text: string, fontSize: number) => text.length * fontSize * 0.55;

/**
 * The total's font size: 14 px, or as much smaller as keeps it within nine tenths of the hollow's
 * `diameter`, so a long total on a small pie is not cut by its ring.
 */
export function fitCentreText(
  text: string,
  diameter: number,
  measure: (text: string, fontSize: number) => number = estimateTextWidth,
): number {
  const width = measure(text, centreFontSize);
  const room = Math.max(0, diameter * 0.9);
  return width <= room ? centreFontSize : (centreFontSize * room) / width;
}

export interface PieChartInput {
  inner: readonly DrawnSlice[];
  outer: readonly DrawnSlice[];
  /** The enlarged form of the dialog: whole rings, labels outside. */
  big: boolean;
  /** No labels and no centre text. */
  small: boolean;
  /** The card's text colour. */
  ink: string;
  format: (value: number) => string;
  width: number | undefined;
  height: number | undefined;
  /** The width of a text in the chart's font at a size; an estimate without it. */
  measure?: (text: string, fontSize: number) => number;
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
  measure,
}: PieChartInput): EChartsCoreOption {
  const [startAngle, endAngle] = big ? [90, -270] : [180, 0];
  const textWidth = measure ?? estimateTextWidth;
  // On the card the upper half ring stands on the box's bottom edge and fills its height. Enlarged,
  // the whole rings leave room beside them for the widest name with its leader line, at most
  // 45 % of the box's half (a name wider than that wraps between its words).
  let radius = Math.min((height ?? 0) * 0.95, (width ?? 0) / 2);
  if (big) {
    const half = Math.min(width ?? 0, height ?? 0) / 2;
    let widestName = 0;
    for (const slice of inner) widestName = Math.max(widestName, textWidth(slice.label, labelFontSize));
    radius = half - Math.min(widestName + leaderRoom, half * 0.45);
  }
  const ringRadius = (inside: number, outside: number): [number, number] => [
    (Math.max(1, radius) * inside) / 100,
    (Math.max(1, radius) * outside) / 100,
  ];
  // Inside the innermost ring, at 65 % of the radius with or without an outer ring.
  const hollow = ringRadius(65, 100)[0] * 2;
  const center = big ? ["50%", "50%"] : ["50%", "98%"];
  const slices = (ring: readonly DrawnSlice[], equalWhenZero: boolean, onSlice: boolean) =>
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
      // Enlarged, the names stand outside at the box's edges, wrapped to the room beside the ring;
      // one that still covers another is hidden together with its leader line.
      label: big
        ? {
            show: true,
            position: "outside",
            alignTo: "edge",
            edgeDistance: 4,
            overflow: "break",
            lineHeight: labelFontSize + 2,
          }
        : { show: !small, position: "inside" },
      labelLine: { length: 8, length2: 6 },
      minShowLabelAngle,
      labelLayout: big ? { hideOverlap: true } : keepInside(width, height, "shift"),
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
      labelLayout: big
        ? clearOfHollow((width ?? 0) / 2, (height ?? 0) / 2, hollow / 2)
        : keepInside(width, height, "hide"),
    });
  }
  return {
    // The app's own font, which it bundles, and in which the names and the total are measured.
    textStyle: { fontFamily: CHART_FONT, fontSize: labelFontSize },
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
            style: {
              text: format(centre),
              fill: ink,
              fontFamily: CHART_FONT,
              fontSize: fitCentreText(format(centre), hollow, textWidth),
            },
          },
        ],
    series,
  };
}
