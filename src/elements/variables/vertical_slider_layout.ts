/** The slider's thickness across its track when nothing has to shrink. */
export const sliderThickness = 48;

export interface VerticalSliderLayout {
  /** Width of the whole element. */
  width: number;
  iconSize: number;
  iconsBeside: boolean;
  /** Distance of the top and bottom icons from the top and bottom edges. */
  iconDistance: number;
  thickness: number;
  /** Room the slider leaves free at its top and bottom (icons above and below). */
  sliderInset: number;
  /** The height the slider is laid out in before being scaled to `thickness`; its length otherwise. */
  layoutLength: number;
}

export function verticalSliderLayout(
  width: number,
  height: number,
  hasIcons: boolean,
  themeIconSize = 20,
): VerticalSliderLayout {
  let icon = themeIconSize;
  if (3 * icon > height) icon = 0.3 * height;
  const beside = hasIcons && (width >= icon + sliderThickness || 3 * width > height);
  let needed = !hasIcons
    ? sliderThickness
    : beside
      ? icon + sliderThickness
      : Math.max(icon, sliderThickness);
  let thickness = sliderThickness;
  if (needed > width) {
    const ratio = width / needed;
    icon *= ratio;
    thickness *= ratio;
    needed = width;
  }
  const inset = beside ? thickness / 4 : 0;
  const distance = 2 * (icon + inset) > height ? (height - 2 * icon) / 3 : inset;
  const free = hasIcons && !beside ? 2 * icon : 0;
  return {
    width: needed,
    iconSize: hasIcons ? icon : 0,
    iconsBeside: beside,
    iconDistance: hasIcons ? distance : 0,
    thickness,
    sliderInset: hasIcons && !beside ? icon : 0,
    layoutLength: ((height - free) * sliderThickness) / thickness,
  };
}

/** Where the ruler's `count` + 1 ticks start along its length; the last one ends exactly at the end. */
export function rulerTicks(length: number, count: number, cellLength?: number): number[] {
  const ticks: number[] = [];
  for (let i = 0; i <= count; i++) {
    ticks.push(cellLength === undefined ? ((length - 2) * i) / count : cellLength * i - (2 * i) / count);
  }
  return ticks;
}

/** A value of the range on the slider's stops, when it has them. */
export function snapToDivisions(value: number, min: number, max: number, divisions?: number): number {
  const clamped = Math.min(max, Math.max(min, value));
  if (divisions === undefined || divisions <= 0 || max === min) return clamped;
  const step = (max - min) / divisions;
  return min + Math.round((clamped - min) / step) * step;
}
