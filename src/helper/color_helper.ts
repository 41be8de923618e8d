import {
  getChromaticityFromColor,
  getColorFromChromaticity,
  type Point,
  srgbPoints,
  xyzToRGBMatrix,
} from "./cie_color";

/** A display colour; each channel is a fraction from 0 to 1. */
export class Color {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /** The colour of a 32-bit ARGB number, alpha in bits 24 to 31. */
  static fromARGB(value: number): Color {
    const argb = value >>> 0;
    return new Color(
      ((argb >>> 24) & 0xff) / 255,
      ((argb >>> 16) & 0xff) / 255,
      ((argb >>> 8) & 0xff) / 255,
      (argb & 0xff) / 255,
    );
  }

  /** The colour as a 32-bit ARGB number. */
  get value(): number {
    const channel = (fraction: number): number => Math.round(fraction * 255) & 0xff;
    return (
      ((channel(this.alpha) << 24) |
        (channel(this.red) << 16) |
        (channel(this.green) << 8) |
        channel(this.blue)) >>>
      0
    );
  }

  toCss(): string {
    const channel = (fraction: number): number => Math.round(fraction * 255);
    return `rgba(${channel(this.red)}, ${channel(this.green)}, ${channel(this.blue)}, ${this.alpha})`;
  }

  /** Relative luminance after WCAG 2.0. */
  get luminance(): number {
    const linear = (c: number): number => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(this.red) + 0.7152 * linear(this.green) + 0.0722 * linear(this.blue);
  }
}

export type ColorModel = "rgb" | "cmyk" | "hsb" | "hsl";

const fraction = (value: number): number => Math.min(1, Math.max(0, value));

/**
 * A colour in one colour model with that model's own channel numbers (RGB 0–255, CMYK 0–100,
 * HSB and HSL hue 0–360 with the rest 0–100) and an alpha of 0–255. Channels are kept as given,
 * so a colour text reads back as it was written; they are clamped only where a display colour is made.
 */
export class ModelColor {
  private constructor(
    readonly model: ColorModel,
    readonly channels: readonly number[],
    readonly alpha = 255,
  ) {}

  static rgb(red: number, green: number, blue: number, alpha = 255): ModelColor {
    return new ModelColor("rgb", [red, green, blue], alpha);
  }

  static cmyk(cyan: number, magenta: number, yellow: number, black: number, alpha = 255): ModelColor {
    return new ModelColor("cmyk", [cyan, magenta, yellow, black], alpha);
  }

  static hsb(hue: number, saturation: number, brightness: number, alpha = 255): ModelColor {
    return new ModelColor("hsb", [hue, saturation, brightness], alpha);
  }

  static hsl(hue: number, saturation: number, lightness: number, alpha = 255): ModelColor {
    return new ModelColor("hsl", [hue, saturation, lightness], alpha);
  }

  static fromColor(color: Color): ModelColor {
    return ModelColor.rgb(color.red * 255, color.green * 255, color.blue * 255, color.alpha * 255);
  }

  /** Red, green and blue from 0 to 255. */
  toRGB(): ModelColor {
    const [a, b, c, d] = this.channels;
    switch (this.model) {
      case "rgb":
        return this;
      case "cmyk": {
        const k = 1 - d / 100;
        return ModelColor.rgb(
          255 * (1 - a / 100) * k,
          255 * (1 - b / 100) * k,
          255 * (1 - c / 100) * k,
          this.alpha,
        );
      }
      case "hsb": {
        const v = c / 100;
        const chroma = v * (b / 100);
        return fromHueChroma(a, chroma, v - chroma, this.alpha);
      }
      case "hsl": {
        const l = c / 100;
        const chroma = (1 - Math.abs(2 * l - 1)) * (b / 100);
        return fromHueChroma(a, chroma, l - chroma / 2, this.alpha);
      }
    }
  }

  toCMYK(): ModelColor {
    if (this.model === "cmyk") return this;
    const [r, g, b] = this.rgbFractions();
    const k = fraction(Math.min(1 - r, 1 - g, 1 - b));
    // Pure black leaves the quotient undefined; it is taken as full ink.
    const ink = (c: number): number => (k === 1 ? 1 : fraction((1 - c - k) / (1 - k)));
    return ModelColor.cmyk(ink(r) * 100, ink(g) * 100, ink(b) * 100, k * 100, this.alpha);
  }

  toHSB(): ModelColor {
    if (this.model === "hsb") return this;
    const [r, g, b] = this.rgbFractions();
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    if (max === min) return ModelColor.hsb(0, 0, (Math.round(r * 255) / 255) * 100, this.alpha);
    return ModelColor.hsb(hueOf(r, g, b, max, min), ((max - min) / max) * 100, max * 100, this.alpha);
  }

  toHSL(): ModelColor {
    if (this.model === "hsl") return this;
    const [r, g, b] = this.rgbFractions();
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    if (max === min) return ModelColor.hsl(0, 0, (Math.round(r * 255) / 255) * 100, this.alpha);
    const l = (max + min) / 2;
    const s = l > 0.5 ? (max - min) / (2 - max - min) : (max - min) / (max + min);
    return ModelColor.hsl(hueOf(r, g, b, max, min), s * 100, l * 100, this.alpha);
  }

  /** The display colour; channels outside their range are clamped ({"r":300} draws as 255). */
  toColor(): Color {
    const [r, g, b] = this.rgbFractions();
    return new Color(fraction(this.alpha / 255), r, g, b);
  }

  private rgbFractions(): [number, number, number] {
    const [r, g, b] = this.toRGB().channels;
    return [fraction(r / 255), fraction(g / 255), fraction(b / 255)];
  }
}

function hueOf(r: number, g: number, b: number, max: number, min: number): number {
  const span = max - min;
  let h: number;
  if (max === r) h = ((g - b) / span + (g < b ? 6 : 0)) / 6;
  else if (max === g) h = ((b - r) / span + 2) / 6;
  else h = ((r - g) / span + 4) / 6;
  return h * 360;
}

function fromHueChroma(hue: number, chroma: number, match: number, alpha: number): ModelColor {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return ModelColor.rgb((r + match) * 255, (g + match) * 255, (b + match) * 255, alpha);
}

/** The ENCODING of a colour presentation, by index. */
export const ColorEncodingIndex = { rgb: 0, cmyk: 1, hsv: 2, hsl: 3, xy: 4 } as const;

/** What reading a colour text needs of a colour presentation. */
export interface ColorPresentationLike {
  readonly encoding: number;
  getColorSpace(): { getVectors(): [number, number][] };
}

/** Red: a colour text that cannot be read shows as this. */
export const failureColor = ModelColor.rgb(0xf4, 0x43, 0x36);

const encodingKeys: Record<number, readonly string[]> = {
  [ColorEncodingIndex.rgb]: ["r", "g", "b"],
  [ColorEncodingIndex.cmyk]: ["c", "m", "y", "k"],
  [ColorEncodingIndex.hsv]: ["h", "s", "v"],
  [ColorEncodingIndex.hsl]: ["h", "s", "l"],
  [ColorEncodingIndex.xy]: ["x", "y"],
};

function readNumbers(text: string, keys: readonly string[]): number[] | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
  const record = json as Record<string, unknown>;
  const values: number[] = [];
  for (const key of keys) {
    const value = record[key];
    // Any finite number: JSON cannot tell 1 from 1.0, so an integer chromaticity is a real one too.
    if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
    values.push(value);
  }
  return values;
}

function fromXY(
  x: number,
  y: number,
  presentation: ColorPresentationLike | undefined,
): ModelColor | undefined {
  if (!presentation) return undefined;
  const points = presentation.getColorSpace().getVectors();
  if (points.length < 4) return undefined;
  const [red, green, blue, white] = points.map(([px, py]): Point => ({ x: px, y: py }));
  const color = getColorFromChromaticity(x, y, red, green, blue, xyzToRGBMatrix(red, green, blue, white));
  return ModelColor.rgb(color.red, color.green, color.blue);
}

/** A colour text in the presentation's encoding (RGB without one); never fails. */
function getColorFromParameters(presentation: ColorPresentationLike | undefined, text: string): ModelColor {
  const encoding = presentation?.encoding ?? ColorEncodingIndex.rgb;
  const keys = encodingKeys[encoding];
  const values = keys && readNumbers(text, keys);
  if (!values) return failureColor;
  const [a, b, c, d] = values;
  switch (encoding) {
    case ColorEncodingIndex.rgb:
      return ModelColor.rgb(a, b, c);
    case ColorEncodingIndex.cmyk:
      return ModelColor.cmyk(a, b, c, d);
    case ColorEncodingIndex.hsv:
      return ModelColor.hsb(a, b, c);
    case ColorEncodingIndex.hsl:
      return ModelColor.hsl(a, b, c);
    default:
      return fromXY(a, b, presentation) ?? failureColor;
  }
}

/** What reading a variable's colour needs of it; 1 is the integer variable type. */
export interface ColorVariableLike {
  readonly variableType: number;
  readonly value: unknown;
}

/** The current colour of an integer (0xRRGGBB, −1 none) or colour-text variable. */
function getColorFromVariable(variable: ColorVariableLike, presentation?: ColorPresentationLike): ModelColor {
  if (variable.variableType === 1) {
    const value = typeof variable.value === "number" ? variable.value : -1;
    return ModelColor.fromColor(getColorFromHex(value));
  }
  return getColorFromParameters(presentation, String(variable.value ?? ""));
}

/** The four points of a colour space as the presentation gives them, sRGB's without one. */
function colorSpacePoints(presentation: ColorPresentationLike | undefined): Point[] {
  const points = presentation
    ?.getColorSpace()
    .getVectors()
    .map(([x, y]): Point => ({ x, y }));
  return points && points.length >= 4 ? points : [...srgbPoints];
}

/**
 * The colour text of an encoding, keys in their fixed order. RGB and xy write reals
 * ({"r":200.0,...}) as the server expects; xy takes the chromaticity of the colour in the
 * presentation's colour space (sRGB without one), which reads back as the same colour at full
 * brightness.
 */
function encodeColor(encoding: number, color: ModelColor, presentation?: ColorPresentationLike): string {
  const real = (value: number): string => (Number.isInteger(value) ? `${value}.0` : String(value));
  const write = (keys: readonly string[], values: readonly number[], format: (v: number) => string) =>
    `{${keys.map((key, index) => `"${key}":${format(values[index])}`).join(",")}}`;
  switch (encoding) {
    case ColorEncodingIndex.cmyk:
      return write(encodingKeys[encoding], color.toCMYK().channels, String);
    case ColorEncodingIndex.hsv:
      return write(encodingKeys[encoding], color.toHSB().channels, String);
    case ColorEncodingIndex.hsl:
      return write(encodingKeys[encoding], color.toHSL().channels, String);
    case ColorEncodingIndex.xy: {
      const [red, green, blue, white] = colorSpacePoints(presentation);
      const display = color.toColor();
      const { x, y } = getChromaticityFromColor(
        display.red * 255,
        display.green * 255,
        display.blue * 255,
        xyzToRGBMatrix(red, green, blue, white),
        white,
      );
      return write(encodingKeys[encoding], [x, y], real);
    }
    default: {
      const display = color.toColor();
      return write(
        encodingKeys[ColorEncodingIndex.rgb],
        [display.red * 255, display.green * 255, display.blue * 255],
        real,
      );
    }
  }
}

/** The value to send: 0xRRGGBB to an integer variable, the colour text of its presentation otherwise. */
function encodeColorForVariable(
  color: ModelColor,
  variable: ColorVariableLike,
  presentation: ColorPresentationLike | undefined,
): number | string {
  if (variable.variableType === 1) return getHexFromColor(color.toColor());
  if (!presentation) throw new Error("A colour text needs the variable's colour presentation");
  return encodeColor(presentation.encoding, color, presentation);
}

const transparent = new Color(0, 0, 0, 0);

/** An integer colour 0xRRGGBB made opaque; -1 stands for no colour and gives `defaultColor`. */
function getColorFromHex(value: number): Color;
function getColorFromHex<D extends Color | null>(value: number, options: { defaultColor: D }): Color | D;
function getColorFromHex(value: number, options?: { defaultColor: Color | null }): Color | null {
  if (value === -1) return options ? options.defaultColor : transparent;
  return Color.fromARGB(value + 0xff000000);
}

/** The colour as 0xRRGGBB; channels are truncated, so a red of 0.999 gives 254. Alpha is ignored. */
function getHexFromColor(color: Color): number {
  const channel = (fraction: number): number => Math.trunc(fraction * 255);
  return channel(color.red) * 65536 + channel(color.green) * 256 + channel(color.blue);
}

/** Light blue, blue, deep orange and red: cold to hot. */
function getTemperatureGradient(): Color[] {
  return [0xff03a9f4, 0xff2196f3, 0xffff5722, 0xfff44336].map((argb) => Color.fromARGB(argb));
}

const clampChannel = (value: number): number => Math.trunc(Math.min(255, Math.max(0, value)));

/** A curve fit of black-body colours, valid from 1000 K to 40000 K; kelvin outside are clamped. */
function cctToColor(kelvin: number): Color {
  const t = Math.min(40000, Math.max(1000, kelvin)) / 100;
  const red = t <= 66 ? 255 : 329.698727446 * (t - 60) ** -0.1332047592;
  const green =
    t <= 66 ? 99.4708025861 * Math.log(t) - 161.1195681661 : 288.1221695283 * (t - 60) ** -0.0755148492;
  const blue = t >= 66 ? 255 : t <= 19 ? 0 : 138.5177312231 * Math.log(t - 10) - 305.0447927307;
  return new Color(1, clampChannel(red) / 255, clampChannel(green) / 255, clampChannel(blue) / 255);
}

/**
 * 100 colours from `start` kelvin towards `end`: the steps of 0.01 add up to just over 1
 * after the hundredth, so the last colour lies at about 0.99 and is not quite `end`'s.
 */
function getTWGradient(end: number, start: number): Color[] {
  const colors: Color[] = [];
  for (let x = 0; x <= 1; x += 0.01) colors.push(cctToColor(Math.trunc(start * (1 - x) + end * x)));
  return colors;
}

/** Six digits, or eight with the alpha first; a six-digit text gets alpha 0x80, "transparent" none. */
function getColorFromHexString(text: string, options: { opacity?: number } = {}): Color {
  if (text.toLowerCase() === "transparent") return transparent;
  let digits = text.toUpperCase().replaceAll("#", "");
  if (digits.length === 6) digits = `80${digits}`;
  if (!/^[0-9A-F]+$/.test(digits)) throw new SyntaxError(`Not a hexadecimal colour: ${text}`);
  const color = Color.fromARGB(Number.parseInt(digits, 16));
  return options.opacity === undefined
    ? color
    : new Color(fraction(options.opacity), color.red, color.green, color.blue);
}

function getHexStringFromColor(color: Color): string {
  return (color.value & 0xffffff).toString(16).padStart(6, "0");
}

/** What the content colour needs of the theme: its colours as 32-bit ARGB numbers. */
export interface ContentColors {
  readonly onLightCardColor: number;
  readonly onDarkCardColor: number;
}

/** `light` on a background of luminance above 0.5, else `dark`. */
function getColor<T>(background: Color, dark: T, light: T): T {
  return background.luminance > 0.5 ? light : dark;
}

/** The theme's text and icon colour for content on `background` (a 32-bit ARGB number). */
function getContentColor(theme: ContentColors, background: number): number {
  return getColor(Color.fromARGB(background), theme.onDarkCardColor, theme.onLightCardColor);
}

/** Whether a colour (or a gradient's nearest colour) is too close to the background to stand out. */
function useBorder(background: Color, options: { color?: Color; gradient?: readonly Color[] } = {}): boolean {
  const candidates = options.gradient ?? (options.color ? [options.color] : []);
  // On the 0 to 255 scale in whole steps: channels kept as fractions of 1 would put 0xF5 just
  // under 10 from white, and a colour exactly 30 away would count as near.
  const channel = (value: number): number => Math.round(value * 255);
  const distance = (c: Color): number =>
    Math.abs(channel(c.red) - channel(background.red)) +
    Math.abs(channel(c.green) - channel(background.green)) +
    Math.abs(channel(c.blue) - channel(background.blue));
  const near = candidates.find((candidate) => distance(candidate) < 30);
  if (!near) return false;
  return !(near.alpha === 0 && near.red === 0 && near.green === 0 && near.blue === 0);
}

function lerpColor(a: Color, b: Color, f: number): Color {
  const mix = (x: number, y: number): number => x + (y - x) * f;
  return new Color(mix(a.alpha, b.alpha), mix(a.red, b.red), mix(a.green, b.green), mix(a.blue, b.blue));
}

/** The colour at `position` (0 to 1) of a gradient, evenly spaced or at the given ascending stops. */
function gradientToColor(
  colors: readonly Color[],
  position: number,
  options: { stops?: readonly number[] } = {},
): Color {
  const n = colors.length;
  const { stops } = options;
  if (!stops) {
    const q = position * (n - 1);
    const i = Math.floor(q);
    const f = ((q % 1) + 1) % 1;
    return lerpColor(colors[i], colors[Math.min(n - 1, i + 1)], f);
  }
  let i = 0;
  for (let k = 0; k < n; k++) if (stops[k] <= position || stops[k] === stops[0]) i = k;
  const c = stops[i];
  const j = c > position ? i : Math.min(n - 1, i + 1);
  const d = stops[j];
  const f = c === d ? 0 : (position - c) / (d - c);
  return lerpColor(colors[i], colors[j], Math.min(1, Math.max(0, f)));
}

export const ColorHelper = {
  getColorFromParameters,
  getColorFromVariable,
  encodeColor,
  encodeColorForVariable,
  getColorFromHexString,
  getHexStringFromColor,
  getColor,
  getContentColor,
  useBorder,
  gradientToColor,
  getColorFromHex,
  getHexFromColor,
  getTemperatureGradient,
  cctToColor,
  getTWGradient,
};
