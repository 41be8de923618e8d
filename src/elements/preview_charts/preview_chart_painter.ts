import { Color } from "../../helper/color_helper";
import { ChartType, type PreviewChartConfig } from "../../helper/preview_chart_helper";

/** One step of a path: move, line, cubic Bézier (two control points, then the end) or close. */
export type PathCommand =
  | readonly ["M", number, number]
  | readonly ["L", number, number]
  | readonly ["C", number, number, number, number, number, number]
  | readonly ["Z"];

export interface Size {
  width: number;
  height: number;
}

/** A path as the canvas or SVG draws it: areas filled at 0.2 opacity, lines stroked 2 wide. */
export interface PaintedPath {
  commands: PathCommand[];
  style: "fill" | "stroke";
  color: Color;
}

export interface ControlPoints {
  firstX: number[];
  firstY: number[];
  secondX: number[];
  secondY: number[];
}

/**
 * Control points of a smooth curve through the points, one pair per segment. Tangents are 0 at a
 * peak, a trough or a plateau, so the curve never overshoots a measured value; where the curve
 * turns from bending one way to the other, each segment's control points keep to its own half.
 */
export function computeControlPoints(x: readonly number[], y: readonly number[]): ControlPoints {
  const n = Math.min(x.length, y.length);
  const result: ControlPoints = { firstX: [], firstY: [], secondX: [], secondY: [] };
  if (n < 2) return result;
  const slope = (i: number, j: number) => (y[j] - y[i]) / (x[j] - x[i]);
  const m: number[] = new Array(n).fill(0);
  // Read only by the single segment of two points.
  m[0] = 42.0;
  for (let i = 1; i < n - 1; i++) {
    const extremum = (y[i] >= y[i - 1] && y[i] >= y[i + 1]) || (y[i] <= y[i - 1] && y[i] <= y[i + 1]);
    m[i] = extremum ? 0 : (slope(i - 1, i) + slope(i, i + 1)) / 2;
  }
  const bent: boolean[] = new Array(n - 1).fill(false);
  let sign = 0;
  for (let i = 1; i < n - 1; i++) {
    const left = slope(i - 1, i);
    const right = slope(i, i + 1);
    const turn = left < right ? 1 : left > right ? -1 : sign;
    if (turn !== sign && turn === -sign) bent[i] = true;
    sign = turn;
  }
  const c = (i: number) => y[i] - m[i] * x[i];
  const tangent = (i: number, at: number) => m[i] * at + c(i);
  const push = (x1: number, y1: number, x2: number, y2: number) => {
    result.firstX.push(x1);
    result.firstY.push(y1);
    result.secondX.push(x2);
    result.secondY.push(y2);
  };

  for (let j = 0; j < n - 1; j++) {
    const d = x[j + 1] - x[j];
    const middle = x[j] + d / 2;
    const direction = d < 0 ? -1 : 1;
    const before = (at: number, of: number) => direction * at < direction * of;
    if (j === n - 2) {
      let at = m[j] === 0 ? middle : (y[j + 1] - c(j)) / m[j];
      if (!before(at, middle)) at = middle;
      push(at, tangent(j, at), at, tangent(j, at));
    } else if (j === 0) {
      let at = m[1] === 0 ? middle : (y[0] - c(1)) / m[1];
      if (!before(middle, at)) at = middle;
      push(at, tangent(1, at), at, tangent(1, at));
    } else {
      if (!bent[j]) {
        const at = c(j) === c(j + 1) || m[j] === m[j + 1] ? middle : (c(j + 1) - c(j)) / (m[j] - m[j + 1]);
        const inMiddle = !before(x[j + 1] - 0.1 * d, at) && !before(at, x[j] + 0.1 * d);
        if (inMiddle) {
          push(at, tangent(j, at), at, tangent(j, at));
          continue;
        }
        bent[j] = true;
      }
      const x1 = m[j] !== 0 ? (y[j + 1] - c(j)) / m[j] : Number.NaN;
      const [firstX, firstY] =
        m[j] !== 0 && before(x1, middle) ? [x1, y[j + 1]] : [middle, y[j] + (m[j] * d) / 2];
      const x2 = m[j + 1] !== 0 ? (y[j] - c(j + 1)) / m[j + 1] : Number.NaN;
      const [secondX, secondY] =
        m[j + 1] !== 0 && before(middle, x2) ? [x2, y[j]] : [middle, y[j + 1] - (m[j + 1] * d) / 2];
      push(firstX, firstY, secondX, secondY);
    }
  }
  return result;
}

/** The smooth curve from the left edge to the right one; as an area, closed along the bottom. */
export function drawChart(size: Size, fill: boolean, config: PreviewChartConfig): PathCommand[] {
  const { x, y } = config;
  if (x.length === 0) return [];
  const { width: w, height: h } = size;
  const control = computeControlPoints(x, y);
  const path: PathCommand[] = [["M", 0, y[0]]];
  for (let i = 0; i < x.length - 1; i++) {
    path.push([
      "C",
      control.firstX[i],
      control.firstY[i],
      control.secondX[i],
      control.secondY[i],
      x[i + 1],
      y[i + 1],
    ]);
  }
  // A single point has no curve to draw; its area is the triangle down to the bottom corners.
  if (x.length > 1) path.push(["L", w, y[y.length - 1]]);
  if (fill) path.push(["L", w, h], ["L", 0, h], ["Z"]);
  return x.length > 1 || fill ? path : [];
}

/** One bar per value over the second to sixth eighth of its slot, placed by index alone. */
export function drawBars(size: Size, fill: boolean, config: PreviewChartConfig): PathCommand[] {
  const { y } = config;
  if (y.length === 0) return [];
  const { width: w, height: h } = size;
  const slot = w / y.length;
  const unit = slot / 8;
  const path: PathCommand[] = [["M", 0, h]];
  y.forEach((top, i) => {
    const left = i * slot;
    path.push(["L", left + unit, h], ["L", left + unit, top], ["L", left + 6 * unit, top]);
    path.push(["L", left + 6 * unit, h], ["L", left + 8 * unit, h]);
  });
  if (fill) path.push(["L", w, h], ["L", 0, h], ["Z"]);
  return path;
}

/** A boolean band cannot be drawn without a true level above the top edge. */
export class BoolBandError extends Error {
  constructor() {
    super("One true value is needed to ");
    this.name = "BoolBandError";
  }
}

/** Band `index` of `count` boolean data sets, stacked so that each keeps a strip of its own. */
export function drawBool(
  size: Size,
  fill: boolean,
  config: PreviewChartConfig,
  index: number,
  count: number,
): PathCommand[] {
  const { x, y } = config;
  if (y.length === 0) return [];
  const { width: w, height: h } = size;
  const levels = [...new Set(y)].sort((a, b) => a - b);
  const high = y.find((value) => value > 0) ?? levels[0];
  const low = y.find((value) => value < high) ?? levels[levels.length - 1];
  const gap = 1 / (3 * count - 1);
  const extent = 2 * gap;
  const offset = (high * index) / count + gap * index * high * extent;
  const level = (value: number) => value * extent + offset;
  const on = high * extent + offset;
  const off = low * extent + offset;
  if (on === 0) throw new BoolBandError();
  const path: PathCommand[] = [["M", x[0], level(y[0])]];
  for (let i = 1; i < y.length; i++) {
    if (y[i] === low) path.push(["L", x[i], on], ["L", x[i], off]);
    else path.push(["L", x[i], off], ["L", x[i], level(y[i])]);
  }
  path.push(["L", w, level(y[y.length - 1])]);
  if (fill) {
    if (count === 1 || index === count - 1) path.push(["L", w, h], ["L", 0, h], ["Z"]);
    else path.push(["L", w, on + 1], ["L", 0, on + 1], ["Z"]);
  }
  return path;
}

/**
 * Every path of the preview: all areas first, then all lines, each kind in the order the groups
 * give. A boolean band that cannot be drawn is left out and reported through `onBandError`; the
 * other data sets are still drawn.
 */
export function paintPreviewChart(
  groups: ReadonlyMap<ChartType, readonly PreviewChartConfig[]>,
  size: Size,
  onBandError: (error: BoolBandError) => void = () => {},
): PaintedPath[] {
  const paths: PaintedPath[] = [];
  const skipped = new Set<PreviewChartConfig>();
  const pathOf = (
    type: ChartType,
    fill: boolean,
    config: PreviewChartConfig,
    index: number,
    count: number,
  ) => {
    switch (type) {
      case ChartType.line:
        return drawChart(size, fill, config);
      case ChartType.bar:
        return drawBars(size, fill, config);
      case ChartType.bool:
        return drawBool(size, fill, config, index, count);
      default:
        return [];
    }
  };
  for (const style of ["fill", "stroke"] as const) {
    for (const [type, configs] of groups) {
      configs.forEach((config, index) => {
        if (skipped.has(config) || (style === "fill" && config.fillColor === null)) return;
        let commands: PathCommand[];
        try {
          commands = pathOf(type, style === "fill", config, index, configs.length);
        } catch (error) {
          if (!(error instanceof BoolBandError)) throw error;
          skipped.add(config);
          onBandError(error);
          return;
        }
        if (commands.length === 0) return;
        const base = style === "fill" ? (config.fillColor as Color) : config.strokeColor;
        const color = new Color(style === "fill" ? 0.2 : 1, base.red, base.green, base.blue);
        paths.push({ commands, style, color });
      });
    }
  }
  return paths;
}

/** The commands as an SVG path's "d" text. */
export function svgPathData(commands: readonly PathCommand[]): string {
  return commands
    .map(([command, ...numbers]) => `${command}${numbers.map((n) => round(n)).join(" ")}`)
    .join("");
}

function round(value: number): string {
  return String(Math.round(value * 100) / 100);
}
