/** A point of the plane: a CIE 1931 xy chromaticity, or a pixel position in the picker. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Vector3 = readonly [number, number, number];
/** Row-major. */
export type Matrix3 = readonly [Vector3, Vector3, Vector3];

export interface IntersectionResult {
  /** Both coordinates infinite when the line misses the edge's line. */
  readonly point: Point;
  /** 0 at the edge's start, 1 at its end; −1 when there is no intersection. */
  readonly t: number;
}

const point = (x: number, y: number): Point => ({ x, y });
const sub = (a: Point, b: Point): Point => point(a.x - b.x, a.y - b.y);
const dot = (a: Point, b: Point): number => a.x * b.x + a.y * b.y;
const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The white point that out-of-gamut points are projected from, whatever the colour space's own. */
export const d65Whitepoint: Point = point(0.31272, 0.32903);

/** Tristimulus values of a chromaticity with luminance 1. */
export function xyToXYZ({ x, y }: Point): Vector3 {
  return [x / y, 1, (1 - x - y) / y];
}

function multiply(m: Matrix3, v: Vector3): Vector3 {
  return [
    m[0][0] * v[0] + m[0][1] * v[1] + m[0][2] * v[2],
    m[1][0] * v[0] + m[1][1] * v[1] + m[1][2] * v[2],
    m[2][0] * v[0] + m[2][1] * v[1] + m[2][2] * v[2],
  ];
}

export function invert3(m: Matrix3): Matrix3 {
  const [[a, b, c], [d, e, f], [g, h, i]] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  const k = 1 / det;
  return [
    [A * k, -(b * i - c * h) * k, (b * f - c * e) * k],
    [B * k, (a * i - c * g) * k, -(a * f - c * d) * k],
    [C * k, -(a * h - b * g) * k, (a * e - b * d) * k],
  ];
}

function fromColumns(c0: Vector3, c1: Vector3, c2: Vector3): Matrix3 {
  return [
    [c0[0], c1[0], c2[0]],
    [c0[1], c1[1], c2[1]],
    [c0[2], c1[2], c2[2]],
  ];
}

/** The XYZ → linear RGB matrix of a colour space, derived from its primaries and white point. */
export function xyzToRGBMatrix(red: Point, green: Point, blue: Point, white: Point): Matrix3 {
  const r = xyToXYZ(red);
  const g = xyToXYZ(green);
  const b = xyToXYZ(blue);
  const s = multiply(invert3(fromColumns(r, g, b)), xyToXYZ(white));
  const scale = (v: Vector3, k: number): Vector3 => [v[0] * k, v[1] * k, v[2] * k];
  return invert3(fromColumns(scale(r, s[0]), scale(g, s[1]), scale(b, s[2])));
}

/** Red, green and blue primaries and the white point of sRGB. */
export const srgbPoints: readonly [Point, Point, Point, Point] = [
  point(0.64, 0.33),
  point(0.3, 0.6),
  point(0.15, 0.06),
  point(0.3127, 0.329),
];

/**
 * The chromaticity of a colour (channels 0 to 255): the reverse of `getColorFromChromaticity`, so
 * the gamma of 2.2 is undone and the matrix inverted. Black has no chromaticity and gives `white`.
 */
export function getChromaticityFromColor(
  red: number,
  green: number,
  blue: number,
  matrix: Matrix3,
  white: Point,
): Point {
  const linear = (c: number): number => clamp(c / 255, 0, 1) ** 2.2;
  const [X, Y, Z] = multiply(invert3(matrix), [linear(red), linear(green), linear(blue)]);
  const sum = X + Y + Z;
  if (!(sum > 1e-12)) return white;
  return point(X / sum, Y / sum);
}

/** A plain gamma of 2.2, not the piecewise sRGB curve. */
export function powVector3(v: Vector3): Vector3 {
  return [v[0] ** (1 / 2.2), v[1] ** (1 / 2.2), v[2] ** (1 / 2.2)];
}

/** Signed distance from the triangle: positive outside, zero or negative inside. */
export function sdTriangle(p: Point, p0: Point, p1: Point, p2: Point): number {
  const edges = [sub(p1, p0), sub(p2, p1), sub(p0, p2)];
  const offsets = [sub(p, p0), sub(p, p1), sub(p, p2)];
  const orientation = edges[0].x * edges[2].y - edges[0].y * edges[2].x;
  let best = Number.POSITIVE_INFINITY;
  let side = 0;
  let inside = true;
  for (let i = 0; i < 3; i++) {
    const e = edges[i];
    const o = offsets[i];
    const h = clamp(dot(o, e) / dot(e, e), 0, 1);
    const q = point(o.x - e.x * h, o.y - e.y * h);
    const d = dot(q, q);
    const s = orientation * (o.x * e.y - o.y * e.x);
    if (s < 0) inside = false;
    if (d < best) {
      best = d;
      side = s;
    }
  }
  // The nearest edge's side alone misjudges points beyond a corner, whose nearest edge may see
  // them on its inner side: (0.15, 0.0) would read as inside the sRGB triangle and draw black.
  if (!inside) return Math.sqrt(best);
  return side === 0 ? 0 : -Math.sqrt(best);
}

/** Where the unbounded line through p and q crosses the line of the edge a → b. */
export function segmentIntersection(p: Point, q: Point, a: Point, b: Point): IntersectionResult {
  const r = sub(q, p);
  const s = sub(b, a);
  const c = r.y * s.x - r.x * s.y;
  if (c === 0 || Math.abs(c) < 1e-9) {
    return { point: point(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY), t: -1 };
  }
  const t = (r.x * (a.y - p.y) - r.y * (a.x - p.x)) / c;
  return { point: point(a.x + s.x * t, a.y + s.y * t), t };
}

/** The brightest opaque colour of a chromaticity, 0 to 255 per channel; out-of-gamut points are projected. */
export function getColorFromChromaticity(
  x: number,
  y: number,
  red: Point,
  green: Point,
  blue: Point,
  matrix: Matrix3,
): { red: number; green: number; blue: number } {
  let m = point(clamp(x, 0, 1), clamp(y, 0, 1));
  if (sdTriangle(m, red, green, blue) > 0) {
    let bestDistance = Number.POSITIVE_INFINITY;
    let best = m;
    for (const [start, end] of [
      [red, green],
      [red, blue],
      [green, blue],
    ] as const) {
      const hit = segmentIntersection(d65Whitepoint, m, start, end);
      if (hit.t < 0 || hit.t > 1) continue;
      const offset = sub(hit.point, m);
      const distance = dot(offset, offset);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = hit.point;
      }
    }
    m = best;
  }
  const xyz: Vector3 = m.y < 1e-9 ? [0, 0, 0] : xyToXYZ(m);
  const linear = multiply(matrix, xyz).map((c) => Math.max(0, c)) as unknown as Vector3;
  const channel = (c: number): number => {
    const clamped = Number.isNaN(c) ? 1 : clamp(c, 0, 1);
    return Math.round(clamped * 255);
  };
  const [r, g, b] = powVector3(linear).map(channel);
  return { red: r, green: g, blue: b };
}

type Lobe = readonly [weight: number, mu: number, f1: number, f2: number];

const lobes: Record<"x" | "y" | "z", readonly Lobe[]> = {
  x: [
    [1.056, 599.8, 0.0264, 0.0323],
    [0.362, 442.0, 0.0624, 0.0374],
    [-0.065, 501.1, 0.049, 0.0382],
  ],
  y: [
    [0.821, 568.8, 0.0213, 0.0247],
    [0.286, 530.9, 0.0613, 0.0322],
  ],
  z: [
    [1.217, 437.0, 0.0845, 0.0278],
    [0.681, 459.0, 0.0385, 0.0725],
  ],
};

function lobeSum(wavelength: number, list: readonly Lobe[]): number {
  let sum = 0;
  for (const [weight, mu, f1, f2] of list) {
    const f = wavelength < mu ? f1 : f2;
    sum += weight * Math.exp(-0.5 * ((wavelength - mu) * f) ** 2);
  }
  return sum;
}

/** The CIE 1931 2° colour-matching functions as a multi-lobe Gaussian fit. */
export function wavelengthToXYZ(wavelength: number): [number, number, number] {
  return [lobeSum(wavelength, lobes.x), lobeSum(wavelength, lobes.y), lobeSum(wavelength, lobes.z)];
}

/** 128 points of the spectral locus from 440 nm (blue) to 645 nm (red). */
export function generateSpectralLocusXY(): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 128; i++) {
    const [X, Y, Z] = wavelengthToXYZ(440 + (i * 205) / 127);
    const sum = X + Y + Z;
    points.push(sum === 0 ? point(0, 0) : point(X / sum, Y / sum));
  }
  return points;
}

/** Edges and corners count as inside; a degenerate triangle holds no point. */
export function isPointInTriangle(p: Point, a: Point, b: Point, c: Point): boolean {
  const g0 = sub(c, a);
  const g1 = sub(b, a);
  const g2 = sub(p, a);
  const d00 = dot(g0, g0);
  const d11 = dot(g1, g1);
  const d01 = dot(g0, g1);
  const d02 = dot(g0, g2);
  const d12 = dot(g1, g2);
  const den = d00 * d11 - d01 * d01;
  if (den === 0) return false;
  const u = (d11 * d02 - d01 * d12) / den;
  const v = (d00 * d12 - d01 * d02) / den;
  return u >= 0 && v >= 0 && u + v <= 1;
}

export function closestPointOnSegment(p: Point, a: Point, b: Point): Point {
  const ab = sub(b, a);
  const length = dot(ab, ab);
  if (length === 0) return a;
  const t = clamp(dot(sub(p, a), ab) / length, 0, 1);
  return point(a.x + ab.x * t, a.y + ab.y * t);
}

/** The point itself when inside, else the nearest point of the edges (a–b before b–c before c–a on ties). */
export function clampPointToTriangle(p: Point, a: Point, b: Point, c: Point): Point {
  if (isPointInTriangle(p, a, b, c)) return p;
  let best = p;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const [start, end] of [
    [a, b],
    [b, c],
    [c, a],
  ] as const) {
    const candidate = closestPointOnSegment(p, start, end);
    const offset = sub(candidate, p);
    const distance = dot(offset, offset);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = candidate;
    }
  }
  return best;
}
