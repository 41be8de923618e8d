/** The arc starts 50° clockwise from straight down and sweeps 260°, leaving a 100° gap below. */
export const arcStart = (140 * Math.PI) / 180;
export const arcSweep = (260 * Math.PI) / 180;
export const arcEnd = arcStart + arcSweep;
const gap = (50 * Math.PI) / 180;
const epsilon = 0.000001;

export interface ArcRange {
  min: number;
  max: number;
  /** 0 is taken as 1. */
  stepSize: number;
}

export function effectiveStep({ stepSize }: ArcRange): number {
  return stepSize === 0 ? 1 : stepSize;
}

export function value2Rad(range: ArcRange, value: number): number {
  return (arcSweep * (value - range.min)) / (range.max - range.min);
}

export function rad2Value(range: ArcRange, angle: number): number {
  const clamped = Math.min(arcSweep, Math.max(0, angle));
  return range.min + ((range.max - range.min) * clamped) / arcSweep;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The angle along the arc of a pointer in a layer of `width` × `height`, snapped to the steps.
 * The gap's left half gives the start, straight down and its right half the end.
 */
export function position2Rad(
  range: ArcRange,
  point: { x: number; y: number },
  size: { width: number; height: number },
): number {
  let angle = Math.atan2(point.y - size.height / 2, point.x - size.width / 2) - Math.PI / 2;
  if (angle <= 0) angle += 2 * Math.PI;
  angle = clamp(angle - gap, 0, arcSweep);
  const step = effectiveStep(range);
  if (step > 0) {
    const stepAngle = value2Rad(range, range.min + step);
    angle = clamp(
      Math.round(angle / stepAngle) * stepAngle,
      value2Rad(range, range.min),
      value2Rad(range, range.max),
    );
  }
  return angle;
}

/** The value under the finger at `angle`, on the grid min + k × step and within the range. */
export function draggedValue(range: ArcRange, angle: number): number {
  const step = effectiveStep(range);
  const value = rad2Value(range, angle);
  const snapped = Math.round((value - range.min) / step) * step + range.min;
  return clamp(snapped, range.min, range.max);
}

/** The next grid point above `value`, also from a value between grid points. */
export function plusValue(range: ArcRange, value: number): number {
  const step = effectiveStep(range);
  if (value + epsilon < range.min) return range.min;
  return Math.min(range.max, Math.floor((value + step + epsilon - range.min) / step) * step + range.min);
}

/** The next grid point below `value`. */
export function minusValue(range: ArcRange, value: number): number {
  const step = effectiveStep(range);
  if (value > range.max + epsilon) return range.max;
  return Math.max(range.min, Math.ceil((value - step - epsilon - range.min) / step) * step + range.min);
}

export function atMinimum(range: ArcRange, value: number): boolean {
  return value <= range.min + epsilon;
}

export function atMaximum(range: ArcRange, value: number): boolean {
  return value >= range.max - epsilon;
}

/** 750 ms for a full turn, so the whole arc takes 541 ms; a move of nothing still takes 100 ms. */
export function tweenDuration(from: number, to: number): number {
  const delta = Math.abs(to - from);
  return delta === 0 ? 100 : Math.floor((delta * 750) / (2 * Math.PI));
}

export interface ArcLayout {
  /** Side of the slider's square. */
  side: number;
  /** The square with S/19 of padding on either side. */
  boxWidth: number;
  showButtons: boolean;
  buttonSide: number;
  /** The value text in the gap below the arc: its size and its bottom's distance from the square's bottom. */
  bottomText: { width: number; height: number; bottom: number };
}

export function arcLayout(width: number, height: number, stepSize: number): ArcLayout {
  const side = Math.min(height, width / 1.2);
  const k = (side * (1 - Math.cos(gap))) / 2;
  const t = 0.3 * side - k;
  return {
    side,
    boxWidth: side + (2 * side) / 19,
    showButtons: stepSize > 0 && width > 2 * height + 32,
    buttonSide: (3 * side) / 8,
    bottomText: { width: side * Math.sin(gap) - 40, height: 2 * t, bottom: k - t },
  };
}

/** Canvas angles of the step dots; none at either end, none when they would crowd (step angle × side ≤ 37). */
export function tickAngles(range: ArcRange, side: number): number[] {
  const stepAngle = value2Rad(range, range.min + effectiveStep(range));
  if (!(stepAngle * side > 37)) return [];
  const angles: number[] = [];
  for (let d = 1; arcStart + d * stepAngle < arcEnd - 1e-9; d++) angles.push(arcStart + d * stepAngle);
  return angles;
}

/**
 * The colour stops of the track's sweep gradient over a full turn from straight down, clockwise:
 * the arc covers 50/360 to 310/360, and the gap continues the first and last colours.
 */
export function sweepStops<C>(colors: readonly C[], stops?: readonly number[] | null): [number, C][] {
  const first = colors[0];
  const last = colors[colors.length - 1];
  const result: [number, C][] = [[0, first]];
  const firstStop = stops?.[0] ?? 0;
  const lastStop = stops?.[stops.length - 1] ?? 1;
  if (firstStop !== 0) result.push([50 / 360, first]);
  colors.forEach((color, i) => {
    const p = stops ? stops[i] : colors.length === 1 ? 0 : i / (colors.length - 1);
    result.push([(p * 260) / 360 + 50 / 360, color]);
  });
  if (lastStop !== 1) result.push([310 / 360, last]);
  result.push([1, last]);
  return result;
}

/** The knob's centre at `angle` along the arc, on the track's centre line inset by 4. */
/**
 * The knob's radius on an arc of `size`: 12 on a card, and growing with the arc so that a finger
 * still finds it full screen (28 on a 700 px arc, a 56 px disc).
 */
export function knobRadius(size: number): number {
  return Math.max(12, size * 0.04);
}

/** The radius of the track's centre line: the knob, and its 2 px of outline, stay inside the arc's square. */
export function trackRadius(size: number): number {
  return size / 2 - knobRadius(size) - 2;
}

export function knobCenter(angle: number, size: number): { x: number; y: number } {
  const theta = arcStart + angle;
  const radius = trackRadius(size);
  return { x: size / 2 + radius * Math.cos(theta), y: size / 2 + radius * Math.sin(theta) };
}
