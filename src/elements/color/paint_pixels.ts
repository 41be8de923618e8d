import type { RGBA } from "./color_wheel_math";

/** At most two device pixels a logical pixel: a per-pixel paint at three would cost more than it shows. */
export function paintRatio(): number {
  return Math.min(2, globalThis.devicePixelRatio || 1);
}

/**
 * Fills a canvas of `width` × `height` logical pixels from a function of the logical position of
 * each canvas pixel's centre; `pixel` is the size of one canvas pixel in logical pixels, which
 * `ratio` (device pixels by default) sets.
 */
export function paintPixels(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  colorAt: (x: number, y: number, pixel: number) => RGBA,
  ratio = paintRatio(),
): void {
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext("2d");
  if (!context) return;
  const image = context.createImageData(w, h);
  const data = image.data;
  const pixel = 1 / ratio;
  for (let row = 0; row < h; row++) {
    for (let column = 0; column < w; column++) {
      const [r, g, b, a] = colorAt((column + 0.5) * pixel, (row + 0.5) * pixel, pixel);
      const offset = (row * w + column) * 4;
      data[offset] = r;
      data[offset + 1] = g;
      data[offset + 2] = b;
      data[offset + 3] = a;
    }
  }
  context.putImageData(image, 0, 0);
}
