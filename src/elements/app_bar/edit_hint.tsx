import { type CSSProperties, useRef } from "react";
import { useBoxSize } from "../../toolkit/box_size";
import { lineHeightFactor, type TextStyle, useTextMeasurer } from "../../toolkit/text_measure";
import { useFontsReady } from "../../toolkit/use_fonts_ready";
import styles from "./app_bar.module.css";
import { appBarTitleStyle } from "./breadcrumbs";

/** The bar's height less 2 above and below, which the hint's lines share. */
const hintHeight = 52;
/** Below this a phone's hint would be too small to read; a hint that still does not fit is cut. */
const smallestHintSize = 10;
/** Room for rounding between the canvas measure and the page's own line breaking. */
const slack = 1;

export interface HintFit {
  fontSize: number;
  /** The most lines the bar's height holds at that size. */
  lines: number;
}

/** The lines `text` breaks into at `width`, word by word; a word wider than the line never fits. */
function countLines(text: string, width: number, measure: (text: string) => number): number {
  let count = 1;
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line === "" ? word : `${line} ${word}`;
    if (measure(candidate) <= width) {
      line = candidate;
      continue;
    }
    if (line === "" || measure(word) > width) return Number.POSITIVE_INFINITY;
    count++;
    line = word;
  }
  return count;
}

/**
 * The largest size, from the title's own down, at which the hint wraps into lines that all fit
 * `width` and together the bar's height; the smallest size when none does.
 */
export function fitHint(
  text: string,
  width: number,
  measure: (text: string, style: TextStyle) => { width: number },
): HintFit {
  const linesAt = (fontSize: number) => Math.floor(hintHeight / (fontSize * lineHeightFactor));
  for (let fontSize = appBarTitleStyle.fontSize; fontSize > smallestHintSize; fontSize--) {
    const style = { ...appBarTitleStyle, fontSize };
    const needed = countLines(text, width - slack, (line) => measure(line, style).width);
    if (needed <= linesAt(fontSize)) return { fontSize, lines: linesAt(fontSize) };
  }
  return { fontSize: smallestHintSize, lines: linesAt(smallestHintSize) };
}

/** Indent of the hint from the logo. */
const hintIndent = 12;

/** The grid edit mode's hint in the bar's title, wrapped and made smaller until it shows whole. */
export function EditHint({ text }: { text: string }) {
  const measurer = useTextMeasurer();
  // Widths measured in a fallback font would fit the wrong text.
  useFontsReady();
  const box = useRef<HTMLSpanElement>(null);
  const width = useBoxSize(box)?.width;
  const fit = width === undefined ? undefined : fitHint(text, width - hintIndent, measurer);
  const style = fit && ({ fontSize: fit.fontSize, WebkitLineClamp: fit.lines } as CSSProperties);
  return (
    <span ref={box} className={styles.hint} style={style}>
      {text}
    </span>
  );
}
