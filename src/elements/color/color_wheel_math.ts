import { ModelColor } from "../../helper/color_helper";

/** A position in the wheel box, y growing downwards. */
export interface Position {
  readonly x: number;
  readonly y: number;
}

/** The colour of the wheel in HSB, hue 0 to 360, the rest 0 to 100. */
export interface WheelHSB {
  readonly hue: number;
  readonly saturation: number;
  readonly brightness: number;
}

/** Which ring a drag moves; "value" is the brightness ring. */
export type ControlState = "none" | "value" | "hue";

const radToDeg = 57.29577951308232;

/** The touch angle in (0, 2π]: 0 would be the bottom, growing clockwise, so the bottom itself is 2π. */
export function position2Rad(p: Position, width: number, height: number): number {
  const angle = Math.atan2(p.y - height / 2, p.x - width / 2) - Math.PI / 2;
  return angle <= 0 ? angle + 2 * Math.PI : angle;
}

/** The distance from the centre in percent of the wheel's radius. */
export function distance2Center(p: Position, width: number, height: number): number {
  return (100 * Math.hypot(p.x - width / 2, p.y - height / 2)) / (width / 2);
}

/** The centre circle (under 30 %) starts nothing; the hue ring reaches into the box's corners. */
export function controlAt(distance: number): ControlState {
  if (distance < 30) return "none";
  return distance < 50 ? "value" : "hue";
}

/** The inner edge of the hue ring gives the grey of the base brightness, the rim the pure hue. */
export function hueRingColor(angle: number, distance: number, baseBrightness: number): WheelHSB {
  const saturation = Math.min(100, Math.max(0, (distance - 50) * 2));
  return {
    hue: angle * radToDeg,
    saturation,
    brightness: baseBrightness + ((100 - baseBrightness) * saturation) / 100,
  };
}

/**
 * Where on a wheel of `side` the hue ring shows `hue` (degrees) at `saturation` (0 to 100): the
 * inverse of `hueRingColor`, at 50 % of the radius plus half the saturation.
 */
export function huePoint(hue: number, saturation: number, side: number): Position {
  const angle = hue / radToDeg + Math.PI / 2;
  const radius = ((50 + Math.min(100, Math.max(0, saturation)) / 2) / 100) * (side / 2);
  return { x: side / 2 + radius * Math.cos(angle), y: side / 2 + radius * Math.sin(angle) };
}

/** The ring position of an angle: 1 just clockwise of the bottom, 0 just before it. */
export function ringPosition(angle: number): number {
  return 1 - angle / (2 * Math.PI);
}

/**
 * Black (v = 0) through the pure hue (0.5) to white (1). The bottom seam is a stop: a jump of more
 * than half the ring means the finger crossed it, and the ring stays at the end it came from.
 */
export function brightnessRingColor(
  position: number,
  lastPosition: number,
): { position: number; saturation: number; brightness: number } {
  if (position > lastPosition + 0.5) return { position: 0, saturation: 100, brightness: 0 };
  if (position < lastPosition - 0.5) return { position: 1, saturation: 0, brightness: 100 };
  return {
    position,
    saturation: Math.min(1, 2 - 2 * position) * 100,
    brightness: Math.min(200 * position, 100),
  };
}

/** The wheel's side in a box: room is left for presets beside it. */
export function wheelSide(width: number, height: number): number {
  return Math.min(height, width / 1.2);
}

/** Presets show only when the box is more than twice as wide as high. */
export function isWide(width: number, height: number): boolean {
  return width / height > 2;
}

export interface PresetPlace {
  /** Index into the presets. */
  readonly index: number;
  /** Distance of the button's centre above (negative) or below the wheel's centre line. */
  readonly offset: number;
  /** Room between the button and the column's edge next to the wheel. */
  readonly inset: number;
}

export interface PresetColumns {
  readonly side: number;
  readonly columnWidth: number;
  readonly left: readonly PresetPlace[];
  readonly right: readonly PresetPlace[];
}

/** Even presets left, odd right, every button centre on a circle of radius 0.75 d + s/2. */
export function presetColumns(d: number, count: number): PresetColumns {
  const side = Math.min(d / 5, d / (Math.ceil(count / 2) + 2));
  const radius = 0.75 * d + side / 2;
  const column = (indices: number[]): PresetPlace[] => {
    const k = indices.length;
    const padding = (d - k * side) / (2 * k);
    return indices.map((index, i) => {
      const offset = padding + side / 2 + i * (2 * padding + side) - d / 2;
      const g = Math.abs(offset);
      return { index, offset, inset: Math.sqrt(radius * radius - g * g) - d / 2 - side / 2 };
    });
  };
  const indices = Array.from({ length: count }, (_, i) => i);
  return {
    side,
    columnWidth: 0.25 * d + side,
    left: column(indices.filter((i) => i % 2 === 0)),
    right: column(indices.filter((i) => i % 2 === 1)),
  };
}

/** The room that the value popup is assumed to need. */
export const dialogSize = { width: 280, height: 168 } as const;

export interface PopupPlace {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
  readonly centreX: boolean;
  readonly centreY: boolean;
}

/** Right of and below the tap where there is room, else left or above, else centred. */
export function popupPlace(x: number, y: number, screenWidth: number, screenHeight: number): PopupPlace {
  const roomRight = screenWidth - x > dialogSize.width;
  const roomLeft = x >= dialogSize.width;
  const roomBelow = screenHeight - y > dialogSize.height;
  const roomAbove = y >= dialogSize.height;
  return {
    left: roomRight ? x : undefined,
    right: !roomRight && roomLeft ? screenWidth - x : undefined,
    top: roomBelow ? y : undefined,
    bottom: !roomBelow && roomAbove ? screenHeight - y : undefined,
    centreX: !roomRight && !roomLeft,
    centreY: !roomBelow && !roomAbove,
  };
}

export interface ColorRowData {
  readonly label: string;
  readonly max: number;
  /** 0xRRGGBB, or none. */
  readonly sliderColor?: number;
  /** The channel of a colour in the row's model, rounded. */
  read(color: ModelColor): number;
  /** The colour in the row's model with the channel replaced. */
  write(color: ModelColor, value: number): ModelColor;
}

function row(
  label: string,
  max: number,
  sliderColor: number | undefined,
  convert: (color: ModelColor) => ModelColor,
  make: (channels: number[], alpha: number) => ModelColor,
  channel: number,
): ColorRowData {
  return {
    label,
    max,
    sliderColor,
    read: (color) => Math.round(convert(color).channels[channel]),
    write: (color, value) => {
      const converted = convert(color);
      const channels = [...converted.channels];
      channels[channel] = value;
      return make(channels, converted.alpha);
    },
  };
}

const rgbRows = (): ColorRowData[] => {
  const make = ([r, g, b]: number[], a: number) => ModelColor.rgb(r, g, b, a);
  const toRGB = (c: ModelColor) => c.toRGB();
  return [
    row("R", 255, 0xff0000, toRGB, make, 0),
    row("G", 255, 0x00ff00, toRGB, make, 1),
    row("B", 255, 0x0000ff, toRGB, make, 2),
  ];
};

/**
 * The channel rows of an encoding (0 rgb, 1 cmyk, 2 hsv, 3 hsl, 4 xy). A chromaticity has no
 * channels of its own to edit, so xy gets the RGB rows and its value is written from the colour.
 */
export function colorRows(encoding: number): ColorRowData[] {
  switch (encoding) {
    case 1: {
      const make = ([c, m, y, k]: number[], a: number) => ModelColor.cmyk(c, m, y, k, a);
      const toCMYK = (c: ModelColor) => c.toCMYK();
      return [
        row("C", 100, 0x009ff0, toCMYK, make, 0),
        row("M", 100, 0xe70c85, toCMYK, make, 1),
        row("Y", 100, 0xffe800, toCMYK, make, 2),
        row("K", 100, 0x242924, toCMYK, make, 3),
      ];
    }
    case 2: {
      const make = ([h, s, v]: number[], a: number) => ModelColor.hsb(h, s, v, a);
      const toHSB = (c: ModelColor) => c.toHSB();
      return [
        row("H", 360, undefined, toHSB, make, 0),
        row("S", 100, undefined, toHSB, make, 1),
        row("V", 100, undefined, toHSB, make, 2),
      ];
    }
    case 3: {
      const make = ([h, s, l]: number[], a: number) => ModelColor.hsl(h, s, l, a);
      const toHSL = (c: ModelColor) => c.toHSL();
      return [
        row("H", 360, undefined, toHSL, make, 0),
        row("S", 100, undefined, toHSL, make, 1),
        row("L", 100, undefined, toHSL, make, 2),
      ];
    }
    default:
      return rgbRows();
  }
}

/** A typed field's value: digits as an integer clamped to the row (300 → 255 for R), else 0. */
export function fieldValue(text: string, max: number): number {
  const value = Number.parseInt(text, 10);
  if (Number.isNaN(value)) return 0;
  return Math.min(max, Math.max(0, value));
}

export type RGBA = readonly [number, number, number, number];

/** The 13 colours of the hue sweep, one every 30° from the bottom, clockwise. */
const hueSweep: readonly (readonly [number, number, number])[] = [
  [255, 0, 0],
  [255, 128, 0],
  [255, 255, 0],
  [128, 255, 0],
  [0, 255, 0],
  [0, 255, 128],
  [0, 255, 255],
  [0, 128, 255],
  [0, 0, 255],
  [128, 0, 255],
  [255, 0, 255],
  [255, 0, 128],
  [255, 0, 0],
];

/** Coverage of a disc's edge over about one pixel, so the circles are not jagged. */
function coverage(distance: number, radius: number, pixel: number): number {
  return Math.min(1, Math.max(0, (radius - distance) / pixel + 0.5));
}

/**
 * The hue layer at a pixel of a d × d box: the sweep, faded out towards the centre (alpha 0 up to
 * 0.2 d from it, 1 at the rim), drawn over the grey disc underneath.
 */
export function hueLayerPixel(x: number, y: number, d: number, pixel = 1): RGBA {
  const distance = Math.hypot(x - d / 2, y - d / 2);
  const inside = coverage(distance, d / 2, pixel);
  if (inside === 0) return [0, 0, 0, 0];
  const fraction = position2Rad({ x, y }, d, d) / (2 * Math.PI);
  const q = fraction * 12;
  const i = Math.min(11, Math.floor(q));
  const f = q - i;
  const [a, b] = [hueSweep[i], hueSweep[i + 1]];
  const ramp = Math.min(1, Math.max(0, (distance - 0.2 * d) / (0.3 * d)));
  return [
    Math.round(a[0] + (b[0] - a[0]) * f),
    Math.round(a[1] + (b[1] - a[1]) * f),
    Math.round(a[2] + (b[2] - a[2]) * f),
    Math.round(255 * ramp * inside),
  ];
}

/** Where a pixel of the side × side brightness disc lies on its sweep (0 to 1), and how much the disc covers it. */
export function brightnessGeometry(x: number, y: number, side: number, pixel = 1): [number, number] {
  const inside = coverage(Math.hypot(x - side / 2, y - side / 2), side / 2, pixel);
  return [position2Rad({ x, y }, side, side) / (2 * Math.PI), inside];
}

/** One channel of the brightness sweep: white at 0, the hue's channel `pure` at 0.5, black at 1. */
export function brightnessChannel(pure: number, fraction: number): number {
  return Math.round(fraction <= 0.5 ? 255 + (pure - 255) * fraction * 2 : pure * (2 - fraction * 2));
}

/** The brightness sweep at a fraction: white, through `hue` (0xRRGGBB) at 0.5, to black. */
export function brightnessColor(fraction: number, inside: number, hue: number): RGBA {
  return [
    brightnessChannel((hue >> 16) & 0xff, fraction),
    brightnessChannel((hue >> 8) & 0xff, fraction),
    brightnessChannel(hue & 0xff, fraction),
    Math.round(255 * inside),
  ];
}

/** The brightness disc at a pixel of a side × side box. */
export function brightnessLayerPixel(x: number, y: number, side: number, hue: number, pixel = 1): RGBA {
  const [fraction, inside] = brightnessGeometry(x, y, side, pixel);
  return inside === 0 ? [0, 0, 0, 0] : brightnessColor(fraction, inside, hue);
}
