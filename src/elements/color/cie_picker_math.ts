import {
  clampPointToTriangle,
  closestPointOnSegment,
  d65Whitepoint,
  generateSpectralLocusXY,
  type Matrix3,
  type Point,
} from "../../helper/cie_color";
import type { RGBA } from "./color_wheel_math";

// The reciprocals of the locus's largest x (0.7221252303742491) and y (0.8242094942657585), so the
// locus fills the square plot.
const xScale = 1.3848013584593066;
const yScale = 1.2132837670000918;

/** A chromaticity's pixel in a plot of side s, y growing downwards. */
export function toPixel(p: Point, s: number): Point {
  return { x: p.x * xScale * s, y: (1 - p.y * yScale) * s };
}

export function fromPixel(p: Point, s: number): Point {
  return { x: p.x / s / xScale, y: (1 - p.y / s) / yScale };
}

/** The point of the segment a–b nearest to p: the same projection the gamut triangle clamps with. */
export const projectPointOnLineSegment = closestPointOnSegment;

/** The nearest point of a polyline; one point takes every pick, none leaves the point as it is. */
export function restrictOffsetToCurve(p: Point, points: readonly Point[]): Point {
  if (points.length < 2) return points[0] ?? p;
  let best = points[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i + 1 < points.length; i++) {
    const candidate = projectPointOnLineSegment(p, points[i], points[i + 1]);
    const distance = (candidate.x - p.x) ** 2 + (candidate.y - p.y) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = candidate;
    }
  }
  return best;
}

/** The colour space as the picker needs it: red, green, blue and white. */
export type ColorSpacePoints = readonly [Point, Point, Point, Point];

/** On the curve when there is one, else inside the gamut triangle: in whatever plane `p` is given. */
export function clampPick(
  p: Point,
  curve: readonly Point[],
  triangle: readonly [Point, Point, Point],
): Point {
  return curve.length > 0 ? restrictOffsetToCurve(p, curve) : clampPointToTriangle(p, ...triangle);
}

/**
 * A pick at a pixel: clamped in pixel coordinates (where x and y scale differently, so the point
 * may differ slightly from clamping the chromaticity), then mapped back.
 */
export function pickAtPixel(p: Point, s: number, curve: readonly Point[], space: ColorSpacePoints): Point {
  const scaled = (points: readonly Point[]) => points.map((point) => toPixel(point, s));
  const [red, green, blue] = scaled(space.slice(0, 3));
  return fromPixel(clampPick(p, scaled(curve), [red, green, blue]), s);
}

/**
 * Every pixel of the plot in the colour of the chromaticity it stands for: the sums of
 * `getColorFromChromaticity` written out without its allocations, since a plot has a few hundred
 * thousand pixels.
 */
export function ciePixel(x: number, y: number, s: number, matrix: Matrix3, space: ColorSpacePoints): RGBA {
  const [red, green, blue] = space;
  let mx = Math.min(1, Math.max(0, x / s / xScale));
  let my = Math.min(1, Math.max(0, (1 - y / s) / yScale));
  if (!insideTriangle(mx, my, red, green, blue)) {
    // Onto the triangle along the line from the D65 white point, the nearest crossing of an edge.
    const rx = mx - d65Whitepoint.x;
    const ry = my - d65Whitepoint.y;
    let best = Number.POSITIVE_INFINITY;
    let bx = mx;
    let by = my;
    for (const [a, b] of [
      [red, green],
      [red, blue],
      [green, blue],
    ] as const) {
      const sx = b.x - a.x;
      const sy = b.y - a.y;
      const c = ry * sx - rx * sy;
      if (c === 0 || Math.abs(c) < 1e-9) continue;
      const t = (rx * (a.y - d65Whitepoint.y) - ry * (a.x - d65Whitepoint.x)) / c;
      if (t < 0 || t > 1) continue;
      const px = a.x + sx * t;
      const py = a.y + sy * t;
      const distance = (px - mx) ** 2 + (py - my) ** 2;
      if (distance < best) {
        best = distance;
        bx = px;
        by = py;
      }
    }
    mx = bx;
    my = by;
  }
  if (my < 1e-9) return [0, 0, 0, 255];
  const X = mx / my;
  const Z = (1 - mx - my) / my;
  const channel = (row: readonly [number, number, number]): number => {
    const linear = Math.max(0, row[0] * X + row[1] + row[2] * Z) ** (1 / 2.2);
    return Math.round((Number.isNaN(linear) ? 1 : Math.min(1, linear)) * 255);
  };
  return [channel(matrix[0]), channel(matrix[1]), channel(matrix[2]), 255];
}

/** Barycentric, edges counting as inside, as the colour maths judges it. */
function insideTriangle(px: number, py: number, a: Point, b: Point, c: Point): boolean {
  const g0x = c.x - a.x;
  const g0y = c.y - a.y;
  const g1x = b.x - a.x;
  const g1y = b.y - a.y;
  const g2x = px - a.x;
  const g2y = py - a.y;
  const d00 = g0x * g0x + g0y * g0y;
  const d11 = g1x * g1x + g1y * g1y;
  const d01 = g0x * g1x + g0y * g1y;
  const d02 = g0x * g2x + g0y * g2y;
  const d12 = g1x * g2x + g1y * g2y;
  const den = d00 * d11 - d01 * d01;
  if (den === 0) return false;
  const u = (d11 * d02 - d01 * d12) / den;
  const v = (d00 * d12 - d01 * d02) / den;
  return u >= 0 && v >= 0 && u + v <= 1;
}

let locus: readonly Point[] | undefined;

/** The spectral locus, made once: the clip outline of the plot, closed by the line of purples. */
export function spectralLocus(): readonly Point[] {
  locus ??= generateSpectralLocusXY();
  return locus;
}

/** A variable's JSON text as a chromaticity: an object with numbers "x" and "y", else none. */
export function readChromaticity(text: unknown): Point | undefined {
  if (typeof text !== "string") return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
  const { x, y } = json as Record<string, unknown>;
  if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y))
    return undefined;
  return { x, y };
}

/** {"x":…,"y":…} with both written as reals, as the server reads chromaticities. */
export function writeChromaticity(p: Point): string {
  const real = (value: number): string => (Number.isInteger(value) ? `${value}.0` : String(value));
  return `{"x":${real(p.x)},"y":${real(p.y)}}`;
}
