/** Position of `value` within [min, max] as a fraction; callers keep min and max apart. */
export function normalize(value: number, min: number, max: number): number {
  return (value - min) / (max - min);
}

/** Rounds .5 away from zero: `Math.round(-2.5)` gives -2 where server values want -3. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Remainder that is never negative: -125 s lie 55 s into their minute, not -5. */
export function mod(value: number, divisor: number): number {
  const remainder = value % divisor;
  return remainder < 0 ? remainder + Math.abs(divisor) : remainder + 0;
}
