/** One run of the trail's text: a place, the separator or the dots, each ending in one blank. */
export interface BreadcrumbPiece {
  readonly text: string;
  readonly onTap?: () => void;
  /** Measured alone, on one line, without the device's text scaling. */
  readonly width: number;
}

/** The width of a text laid out alone on one line in the trail's style. */
export type MeasureText = (text: string) => number;

export type TextFor = (index: number) => string;
export type OnTapFor = (index: number) => (() => void) | undefined;

/** The extra width the large logo needs over the small one. */
export const logoDifference = 126.5;

export const separator = ">";
export const dots = "...";

class NotEnoughWidth extends Error {
  constructor() {
    super("Not enough width");
  }
}

function fitPlaces(
  onTapFor: OnTapFor,
  textFor: TextFor,
  n: number,
  measure: MeasureText,
  maxWidth: number,
  firstBreadcrumb: boolean,
): BreadcrumbPiece[] {
  if (n < 0) return [];
  const piece = (innerIndex: number | undefined, text?: string): BreadcrumbPiece => {
    if (innerIndex === undefined && text === undefined) {
      throw new Error("index or text must be non null in getTextSpan");
    }
    const shown = `${text ?? textFor(innerIndex as number)} `;
    // The last place of the whole trail is where the user already is.
    const onTap =
      innerIndex === undefined || (firstBreadcrumb && innerIndex === n) ? undefined : onTapFor(innerIndex);
    return { text: shown, onTap, width: measure(shown) };
  };
  const place = piece(n);
  const separatorPiece = piece(undefined, separator);
  if (!firstBreadcrumb && maxWidth < place.width + separatorPiece.width) throw new NotEnoughWidth();
  try {
    const before = fitPlaces(
      onTapFor,
      textFor,
      n - 1,
      measure,
      maxWidth - separatorPiece.width - place.width,
      false,
    );
    return [...before, separatorPiece, place];
  } catch (error) {
    if (!(error instanceof NotEnoughWidth)) throw error;
    // The dots stand for the place just left of the first one shown, and open it.
    const dotsPiece = piece(n - 1, dots);
    if (!firstBreadcrumb && maxWidth < place.width + separatorPiece.width + dotsPiece.width) {
      throw new NotEnoughWidth();
    }
    return [dotsPiece, separatorPiece, place];
  }
}

/**
 * The pieces of places 0 to n fitted into `maxWidth`: the last place always, earlier ones from
 * right to left while they fit, the rest collapsed into a tappable "...". The outermost call never
 * fails: a last place wider than the room is still given, and the line view cuts it.
 */
export function getBreadcrumbs(
  onTapFor: OnTapFor,
  textFor: TextFor,
  n: number,
  measure: MeasureText,
  maxWidth: number,
): BreadcrumbPiece[] {
  return fitPlaces(onTapFor, textFor, n, measure, maxWidth, true);
}

export function piecesWidth(pieces: readonly BreadcrumbPiece[]): number {
  return pieces.reduce((sum, piece) => sum + piece.width, 0);
}
