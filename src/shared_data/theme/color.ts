/** A colour as its 32-bit ARGB value (0xAARRGGBB), always a non-negative integer. */
export type Color = number;

const twoTo32 = 2 ** 32;

/** Keeps the low 32 bits, as a stored integer of any size becomes a colour. */
export function colorFromInt(value: number): Color {
  return ((value % twoTo32) + twoTo32) % twoTo32;
}

export function alphaOf(color: Color): number {
  return Math.floor(color / 0x1000000) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

/** The colour with its alpha channel set to `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return alpha * 0x1000000 + (color & 0xffffff);
}

/** Six lower-case hexadecimal digits RRGGBB, the form of URL parameters. */
export function colorToHex(color: Color): string {
  return (color & 0xffffff).toString(16).padStart(6, "0");
}

/** The CSS form: "#rrggbb" when opaque, else rgba() so that the alpha is kept. */
export function colorToCss(color: Color): string {
  const alpha = alphaOf(color);
  if (alpha === 0xff) return `#${colorToHex(color)}`;
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${a})`;
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Whether dark content reads better on the colour (relative luminance, with the usual 0.15 cut). */
export function isLightColor(color: Color): boolean {
  const luminance =
    0.2126 * linearChannel(redOf(color)) +
    0.7152 * linearChannel(greenOf(color)) +
    0.0722 * linearChannel(blueOf(color));
  return (luminance + 0.05) ** 2 > 0.15;
}

function relativeLuminance(color: Color): number {
  return (
    0.2126 * linearChannel(redOf(color)) +
    0.7152 * linearChannel(greenOf(color)) +
    0.0722 * linearChannel(blueOf(color))
  );
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Color, b: Color): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** `front` laid over `back` at `share` (0 to 1) of its strength, as an opaque colour. */
export function blendColors(front: Color, back: Color, share: number): Color {
  const channel = (of: (color: Color) => number) => Math.round(of(back) + (of(front) - of(back)) * share);
  return 0xff000000 + channel(redOf) * 0x10000 + channel(greenOf) * 0x100 + channel(blueOf);
}

function mixedWith(color: Color, target: number, share: number): Color {
  const channel = (value: number) => Math.round(value + (target - value) * share);
  return (
    0xff000000 + channel(redOf(color)) * 0x10000 + channel(greenOf(color)) * 0x100 + channel(blueOf(color))
  );
}

/**
 * The colour, darkened on light backgrounds or lightened on dark ones just enough that text in it
 * reads on every one of them (4.5:1 for normal text): the light theme's accent #00cdab has 2.03:1
 * on white and becomes a deeper teal.
 */
export function readableOn(color: Color, backgrounds: readonly Color[], ratio = 4.5): Color {
  const opaque = withOpacity(color, 1);
  const meets = (candidate: Color) => backgrounds.every((back) => contrastRatio(candidate, back) >= ratio);
  if (meets(opaque)) return opaque;
  const light =
    backgrounds.reduce((sum, back) => sum + relativeLuminance(back), 0) / backgrounds.length > 0.18;
  const target = light ? 0 : 255;
  for (let step = 1; step <= 20; step++) {
    const candidate = mixedWith(opaque, target, step / 20);
    if (meets(candidate)) return candidate;
  }
  return mixedWith(opaque, target, 1);
}
