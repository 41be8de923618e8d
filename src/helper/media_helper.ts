const units = [" B", " kB", " MB", " GB", " TB", " PB", " EB", " ZB", " YB"];

/** Where an image lies in the space it was fitted into. */
export interface MediaFit {
  /** The image's drawn size: its pixel size times the scale; absent while a pixel size is unknown. */
  width?: number;
  height?: number;
  /** What lies outside the space, split evenly on both sides. */
  cutX: number;
  cutY: number;
  scale: number;
  /** The image leaves the card's title its 60 px (times the header scale) above it, unshaded. */
  titleSpace: boolean;
  /** The height of the clipping box that holds the image centred. */
  boxHeight: number;
}

/** The share of a space that a card's image may lose at its sides; a category background loses 5. */
export const defaultCutShare = 0.4;

export const MediaHelper = {
  /** 1024 is still "1024 B"; 1025 is "1.00 kB": a count is divided only while it is above 1024. */
  getReadableFilesize(bytes: number): string {
    let size = bytes;
    let divisions = 0;
    while (size > 1024 && divisions < units.length - 1) {
      size /= 1024;
      divisions += 1;
    }
    return `${divisions === 0 ? size.toFixed(0) : size.toFixed(2)}${units[divisions]}`;
  },

  /**
   * Fits an image of `width` × `height` pixels into a space of `maxWidth` × `maxHeight`, never
   * enlarging it, and lets it overflow the space by up to `share` of the space's side where that
   * fills more of it: a 1000 × 500 image in 300 × 300 with 0.4 is 420 × 210, 60 beyond each side.
   */
  getWidgetInAvailableSpace(options: {
    maxWidth: number;
    maxHeight: number;
    width?: number;
    height?: number;
    share?: number;
    headerScale: number;
  }): MediaFit {
    const { maxWidth: W, maxHeight: H, width: w, height: h, headerScale } = options;
    const share = options.share ?? defaultCutShare;
    const titleHeight = 60 * headerScale;
    if (w === undefined || h === undefined) {
      return { cutX: 0, cutY: 0, scale: 1, titleSpace: true, boxHeight: Number.isFinite(H) ? H : 40 };
    }
    if (!Number.isFinite(W)) throw new Error("Width must be bounded in MediaImage");
    let cutX = 0;
    let cutY = 0;
    if (w / h > W / H) {
      const widthAtSpaceHeight = H < h ? (w / h) * H : w;
      cutX = Math.min(Math.max(widthAtSpaceHeight - W, 0), W * share);
    } else if (w / h < W / H) {
      const heightAtSpaceWidth = W < w ? (h / w) * W : h;
      cutY = Math.min(Math.max(heightAtSpaceWidth - H, 0), H * share);
    }
    const scale = Math.min((H + cutY) / h, (W + cutX) / w, 1);
    return {
      width: w * scale,
      height: h * scale,
      cutX,
      cutY,
      scale,
      titleSpace: h * scale <= H - titleHeight,
      boxHeight: Number.isFinite(H) ? H : h,
    };
  },
};
