/** How a full-screen card is opened; the card picks both itself when they are absent. */
export interface MaximizeOptions {
  /** The card's named full-screen mode. */
  fullScreenMode?: string;
  title?: string;
}

// Method syntax keeps the parameters bivariant, so the view layer's handler may name its own
// context and proxy types.
/**
 * Pushes the full-screen route of an object and settles once it is pushed; an unknown id fails
 * when that route's page is built, with the proxy's lookup error.
 */
export type MaximizeObjectHandler = {
  open(context: unknown, objectID: number, proxy: unknown, options: MaximizeOptions): Promise<void>;
}["open"];

let maximizeHandler: MaximizeObjectHandler | undefined;

/** Card title font sizes by size index. */
export const titleFontSizes = [18, 14, 10] as const;

/** How card titles are sized, by index: page-wide, card by card, or the theme's fixed index. */
export const TitleSizeStrategyIndex = { automaticAll: 0, automaticIndividual: 1, fixed: 2 } as const;

export interface FontIndexInput {
  strategy: number;
  fixedTitleSizeIndex: number;
  title: string;
  /** Room for the prefix and action icons at size 18; they shrink with the title. */
  reservedWidth: number;
  maxHeight: number;
  availableWidth: number;
  /** The drawn width of `title` at a font size. */
  measureWidth: (text: string, fontSize: number) => number;
}

/**
 * The first title size whose text fits beside the icons and whose header (60 at size 18) takes at
 * most 37.5 % of the card's height; a card lower than 160 can therefore never keep size 18.
 */
function getFontIndex(input: FontIndexInput): number {
  if (input.strategy === TitleSizeStrategyIndex.fixed) return input.fixedTitleSizeIndex;
  // A line of text grows in proportion to its font size: one measure at 18 gives the other sizes.
  const widthAt18 = input.measureWidth(input.title, 18);
  for (let index = 0; index < titleFontSizes.length; index++) {
    const size = titleFontSizes[index];
    const scale = size / 18;
    const fitsWidth = (widthAt18 * size) / 18 <= input.availableWidth - input.reservedWidth * scale;
    if (fitsWidth && 60 * scale <= 0.375 * input.maxHeight) return index;
  }
  return titleFontSizes.length - 1;
}

export const CardHelper = {
  getFontIndex,

  /** The view layer installs its full-screen route here; none takes it away again. */
  setMaximizeObjectHandler(handler: MaximizeObjectHandler | undefined): void {
    maximizeHandler = handler;
  },

  maximizeObject(
    context: unknown,
    objectID: number,
    proxy: unknown,
    options: MaximizeOptions = {},
  ): Promise<void> {
    if (maximizeHandler === undefined) {
      return Promise.reject(new Error("No full-screen card view is installed"));
    }
    return maximizeHandler(context, objectID, proxy, options);
  },
};
