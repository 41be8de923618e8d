import { createContext, useContext } from "react";

export interface TextStyle {
  fontSize: number;
  fontFamily?: string;
  fontWeight?: number | string;
  fontStyle?: "normal" | "italic";
  /** "tnum" and the like. */
  fontFeatures?: string;
}

export interface TextSize {
  width: number;
  height: number;
}

/** Lays a text out on one line, left to right, and gives its size. */
export type TextMeasurer = (text: string, style: TextStyle) => TextSize;

/** The app's font; the tabular figures of numbers use the same family. */
export const appFontFamily = "Roboto";

/** One line's height as a multiple of the font size, as the app's text boxes lay it out. */
export const lineHeightFactor = 1.2;

let canvasContext: CanvasRenderingContext2D | null | undefined;
// Setting a canvas font parses it anew each time, which cost more than the measuring itself.
let contextFont: string | undefined;

/** Measures with a 2D canvas in the loaded fonts. */
export const canvasTextMeasurer: TextMeasurer = (text, style) => {
  if (canvasContext === undefined) {
    canvasContext = document.createElement("canvas").getContext("2d");
    // A face that arrives later is taken up by setting the font again.
    document.fonts?.addEventListener("loadingdone", () => {
      contextFont = undefined;
    });
  }
  if (!canvasContext) return { width: 0, height: style.fontSize * lineHeightFactor };
  const family = style.fontFamily ?? appFontFamily;
  const font = `${style.fontStyle ?? "normal"} ${style.fontWeight ?? 400} ${style.fontSize}px "${family}"`;
  if (font !== contextFont) {
    canvasContext.font = font;
    contextFont = font;
  }
  const metrics = canvasContext.measureText(text);
  return { width: metrics.width, height: style.fontSize * lineHeightFactor };
};

const TextMeasurerContext = createContext<TextMeasurer>(canvasTextMeasurer);

/** Lets tests (and headless previews) measure without a canvas. */
export const TextMeasurerProvider = TextMeasurerContext.Provider;

export function useTextMeasurer(): TextMeasurer {
  return useContext(TextMeasurerContext);
}
