import { type Point, srgbPoints } from "../../helper/cie_color";
import { type Color, ColorHelper, type ModelColor } from "../../helper/color_helper";
import { normalize } from "../../helper/math_helper";
import { ColorEncoding } from "../../proxy/presentation_data/color_presentation_data";

/** Which circle the light control shows; view state only. */
export enum CircleMode {
  intensity,
  color,
  colortemperature,
}

/** Which of the optional settings a light has. */
export interface LightParts {
  readonly intensity: boolean;
  readonly color: boolean;
  readonly colorTemperature: boolean;
}

export const noCirclesError = "Universal Slider does not support any circles";

export function firstCircle(parts: LightParts): CircleMode {
  if (parts.intensity) return CircleMode.intensity;
  if (parts.color) return CircleMode.color;
  if (parts.colorTemperature) return CircleMode.colortemperature;
  throw new Error(noCirclesError);
}

/** The circle to show: the current one while its settings exist, else the first again. */
export function validCircle(mode: CircleMode, parts: LightParts): CircleMode {
  const present =
    mode === CircleMode.intensity
      ? parts.intensity
      : mode === CircleMode.color
        ? parts.color
        : parts.colorTemperature;
  return present ? mode : firstCircle(parts);
}

export const paletteGlyph = 0xf53f;
export const thermometerGlyph = 0xf2c9;
export const gaugeGlyph = 0xf625;

export interface SwitchButton {
  readonly glyph: number;
  readonly target: CircleMode;
}

export interface CircleButtons {
  /** The on/off button in the middle of the circle. */
  readonly centreOnOff: boolean;
  /** The right corner: a circle switch, the on/off button, or nothing. */
  readonly right: SwitchButton | "onOff" | undefined;
  /** The left corner: the colour/temperature switch, or nothing. */
  readonly left: SwitchButton | undefined;
}

/** So a colour circle of a light with an intensity shows no on/off button at all. */
export function circleButtons(mode: CircleMode, parts: LightParts): CircleButtons {
  const { intensity, color, colorTemperature } = parts;
  let right: CircleButtons["right"];
  if (intensity && (color || colorTemperature)) {
    right =
      mode === CircleMode.intensity
        ? color
          ? { glyph: paletteGlyph, target: CircleMode.color }
          : { glyph: thermometerGlyph, target: CircleMode.colortemperature }
        : { glyph: gaugeGlyph, target: CircleMode.intensity };
  } else if (mode === CircleMode.color) {
    right = "onOff";
  }
  const left =
    color && colorTemperature
      ? mode === CircleMode.colortemperature
        ? { glyph: paletteGlyph, target: CircleMode.color }
        : { glyph: thermometerGlyph, target: CircleMode.colortemperature }
      : undefined;
  return { centreOnOff: mode !== CircleMode.color, right, left };
}

export interface LightLayout {
  /** The circle's diameter. */
  readonly d: number;
  readonly centreSide: number;
  readonly cornerSide: number;
  /** Left and top edge of the centred d × d square, where the corner places hang. */
  readonly left: number;
  readonly top: number;
}

export function lightLayout(width: number, height: number): LightLayout {
  const d = Math.min(height, width / 1.2);
  return { d, centreSide: d / 2.7, cornerSide: d / 7, left: (width - d) / 2, top: (height - d) / 2 };
}

function normalizedValue(value: number, min: number, max: number): number {
  return Math.min(1, Math.max(0, normalize(value, min, max)));
}

/** What the glow needs of the light's settings. */
export interface GlowInputs {
  readonly color?: Color;
  readonly colorTemperature?: { gradient: readonly Color[] | null; value: number; min: number; max: number };
  readonly intensity?: { gradient: readonly Color[] | null; value: number; min: number; max: number };
  readonly glowColor?: Color;
  readonly glowIntensity?: number;
}

/** The light's colour, else the temperature's or the intensity's gradient colour, else the switch's glow. */
export function glowOf(inputs: GlowInputs): { color?: Color; intensity?: number } {
  const gradientColor = (setting: GlowInputs["intensity"]): Color | undefined =>
    setting?.gradient && setting.gradient.length > 0
      ? ColorHelper.gradientToColor(
          setting.gradient,
          normalizedValue(setting.value, setting.min, setting.max),
        )
      : undefined;
  const color =
    inputs.color ??
    gradientColor(inputs.colorTemperature) ??
    gradientColor(inputs.intensity) ??
    inputs.glowColor;
  const intensity = inputs.intensity
    ? normalize(inputs.intensity.value, inputs.intensity.min, inputs.intensity.max)
    : inputs.glowIntensity;
  return { color, intensity };
}

const srgbSpace = {
  getVectors: (): [number, number][] => srgbPoints.map(({ x, y }) => [x, y]),
};

/**
 * The display colour of the light's colour: written as a colour text of its encoding and read
 * back through sRGB, so a chromaticity glows in its brightest colour.
 */
export function lightColor(encoding: number, value: ModelColor | Point | undefined): Color | undefined {
  if (value === undefined) return undefined;
  let text: string;
  if (encoding === ColorEncoding.xy) {
    const point = value as Point;
    if (!Number.isFinite(point.x) || !Number.isFinite(point.y)) return undefined;
    text = JSON.stringify({ x: point.x, y: point.y });
  } else {
    text = ColorHelper.encodeColor(encoding, value as ModelColor);
  }
  return ColorHelper.getColorFromParameters({ encoding, getColorSpace: () => srgbSpace }, text).toColor();
}
