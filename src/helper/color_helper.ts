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

export const ColorHelper = {
  getColorFromHex,
  getHexFromColor,
  getTemperatureGradient,
  cctToColor,
  getTWGradient,
};
