import { roundHalfAwayFromZero } from "../../helper/math_helper";
import { SunPosition } from "../../proxy/presentation_data/shutter_presentation_data";

/** One shutter or slat variable in the slider's terms: positions 0 (top, open) to 1 (bottom, closed). */
export interface ShutterSliderValueSettings {
  /** The current value in the slider's terms (a reversed presentation's value comes reflected). */
  value: number;
  /** The value at position 0. */
  startValue: number;
  /** The value at position 1. */
  endValue: number;
  /** Slat angle in degrees at lamella position 0. */
  rotationInside: number;
  /** Slat angle in degrees at lamella position 1. */
  rotationOutside: number;
  isInteger: boolean;
  onChanged: (value: number) => void;
  variableID: number;
  reversed: boolean;
  sunPosition: SunPosition;
}

type Range = Pick<ShutterSliderValueSettings, "startValue" | "endValue">;

export function toValue(settings: Range & Pick<ShutterSliderValueSettings, "isInteger">, position: number) {
  const value = settings.startValue + (settings.endValue - settings.startValue) * position;
  return settings.isInteger ? roundHalfAwayFromZero(value) : value;
}

/** Equal start and end values give NaN, which counts as beyond the range: 1. */
export function toPosition(value: number, settings: Range): number {
  const position = (value - settings.startValue) / (settings.endValue - settings.startValue);
  if (Number.isNaN(position)) return 1;
  return Math.min(1, Math.max(0, position));
}

export interface TakenOver {
  remembered: number | undefined;
  position: number;
}

/**
 * A new variable value moves the position; the same value leaves it, so a position the user has
 * just dragged stands until the variable changes.
 */
export function takeOver(
  settings: Range & Pick<ShutterSliderValueSettings, "value">,
  remembered: number | undefined,
  position: number,
): TakenOver {
  if (remembered === settings.value) return { remembered, position };
  const low = Math.min(settings.startValue, settings.endValue);
  const high = Math.max(settings.startValue, settings.endValue);
  // The raw value is remembered, so that a value beyond the range does not undo each drag.
  const value = Math.min(high, Math.max(low, settings.value));
  return { remembered: settings.value, position: toPosition(value, settings) };
}

/** The sun's height when the house reports none: 3π/7, about 77°. */
export const defaultAltitude = (3 * Math.PI) / 7;

export interface Slat {
  /** Top-left corner in the drawing's box, before the turn about it. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShutterDrawing {
  /** Width of the drawing's column. */
  columnWidth: number;
  scale: number;
  /** Head rail and slats are centred in a box this wide. */
  railWidth: number;
  railHeight: number;
  slats: Slat[];
  /** Radians, clockwise on the screen. */
  slatAngle: number;
  cornerRadius: number;
  /** The sun or moon: its size, its bottom edge above the column's bottom, its left edge in the column. */
  sun?: { size: number; bottom: number; left: number };
}

export interface ShutterDrawingInput {
  width: number;
  height: number;
  shutter?: Pick<ShutterSliderValueSettings, "rotationInside" | "sunPosition">;
  lamella?: Pick<ShutterSliderValueSettings, "rotationInside" | "rotationOutside" | "sunPosition">;
  shutterPosition: number;
  lamellaPosition: number;
  altitude: number;
}

/** The blind as drawn for a row of W × H: columns flex 1 : 2 (: 1 when both sliders show). */
export function shutterDrawing(input: ShutterDrawingInput): ShutterDrawing {
  const { width, height, shutter, lamella } = input;
  const both = shutter !== undefined && lamella !== undefined;
  const column = both ? width / 2 : (2 * width) / 3;
  const s = Math.min(column / 150, 1);
  const railHeight = 10 * s;
  const pitch = 13 * s;
  const length = (height - 30 * s) * input.shutterPosition;
  const count = Math.max(0, Math.ceil(length / pitch));
  // The lowest slat ends at the curtain's length: everything moves up by less than one pitch.
  const lift = count * pitch - length;
  const slats: Slat[] = [];
  for (let i = 0; i < count; i++) {
    slats.push({ x: 10 * s, y: railHeight + i * pitch - lift, width: 30 * s, height: 3 * s });
  }
  const degrees = lamella
    ? lamella.rotationInside + (lamella.rotationOutside - lamella.rotationInside) * input.lamellaPosition
    : (shutter?.rotationInside ?? 0);
  const side = (shutter ?? lamella)?.sunPosition ?? SunPosition.none;
  const size = 20 * s;
  const sun =
    side === SunPosition.none
      ? undefined
      : {
          size,
          bottom: (height - size) * Math.max(0, Math.cos(input.altitude)),
          left: side === SunPosition.right ? 0.7 * column : column - 0.7 * column - size,
        };
  return {
    columnWidth: column,
    scale: s,
    railWidth: 50 * s,
    railHeight,
    slats,
    slatAngle: (degrees * Math.PI) / 180,
    cornerRadius: 40 * s,
    sun,
  };
}
