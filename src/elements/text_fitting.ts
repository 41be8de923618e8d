import type { TextMeasurer, TextStyle } from "../toolkit/text_measure";

/** What a card title shows, given the width it has. */
export function chooseTitleText(options: {
  text: string;
  alternateText?: string;
  additionalText?: string;
  preferAdditional: boolean;
  availableWidth: number;
  style: TextStyle;
  measure: TextMeasurer;
}): string {
  const { text, alternateText, additionalText } = options;
  if (alternateText !== undefined) return alternateText;
  if (additionalText === undefined) return text;
  const combined = `${text} (${additionalText})`;
  if (options.measure(combined, options.style).width <= options.availableWidth) return combined;
  return options.preferAdditional ? additionalText : text;
}

/** The font sizes a value text may grow to, largest first; below the last one it is drawn at 5. */
export const displayFontSizes = [360, 300, 240, 180, 120, 80, 60, 40, 30, 20, 15, 12, 10, 8] as const;
const smallestDisplaySize = 5;

/**
 * The largest listed size whose text fits the box. Any size but the one chosen last must fit 95 %
 * of the box, so that a text at the edge of fitting does not flip between two sizes.
 */
export function chooseDisplayFontSize(options: {
  text: string;
  width: number;
  height: number;
  previousSize?: number;
  style: Omit<TextStyle, "fontSize">;
  measure: TextMeasurer;
}): number {
  // A line of text grows in proportion to its font size, so one measure at the largest size gives
  // every other: a page's value cards each measured four or five sizes at every change of box.
  const largest = displayFontSizes[0];
  const atLargest = options.measure(options.text, { ...options.style, fontSize: largest });
  const fits = (fontSize: number, share: number) => {
    const width = (atLargest.width * fontSize) / largest;
    const height = (atLargest.height * fontSize) / largest;
    return width <= options.width * share && height <= options.height * share;
  };
  const previous = options.previousSize;
  const chosen = displayFontSizes.find((fontSize) => fits(fontSize, 0.95));
  // The size chosen last, larger than that, stays while it fits the whole box.
  if (previous !== undefined && (chosen === undefined || previous > chosen)) {
    const listed = (displayFontSizes as readonly number[]).includes(previous);
    if (listed && fits(previous, 1)) return previous;
  }
  return chosen ?? smallestDisplaySize;
}

/** The font size at which seven digits fit `width`, from 0 to 30. */
export function getUsableFontSize(style: TextStyle, width: number, measure: TextMeasurer): number {
  const digit = measure("0", { ...style, fontSize: 21 }).width;
  const size = (width / (digit * 7)) * 21;
  if (Number.isNaN(size)) return 30;
  return Math.min(30, Math.max(0, size));
}
