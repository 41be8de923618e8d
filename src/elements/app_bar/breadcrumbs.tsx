import type { TextStyle } from "../../toolkit/text_measure";
import { tapTarget } from "../variables/tap_target";
import styles from "./app_bar.module.css";
import { type BreadcrumbPiece, dots, type MeasureText, separator } from "./breadcrumb_helper";

/** The style the trail is measured and drawn in; the bar's CSS draws the same. */
export const appBarTitleStyle: TextStyle = { fontSize: 18, fontWeight: 500 };

const separatorText = `${separator} `;
const dotsText = `${dots} `;

/**
 * The room a piece takes in the line: its text. Only the dots take a finger's width at least: they
 * begin the line right after the logo, whose own press area fills the indent between them, so
 * their press area cannot reach past their text as a place's does.
 */
export function measureCrumb(measure: MeasureText): MeasureText {
  return (text) => (text === dotsText ? Math.max(tapTarget, measure(text)) : measure(text));
}

/** The trail as one line, cut with trailing dots when it is still too long. */
export function BreadcrumbLine({ pieces }: { pieces: readonly BreadcrumbPiece[] }) {
  return (
    <span className={styles.crumbs} data-testid="breadcrumbs">
      {pieces.map((piece, index) =>
        piece.onTap === undefined ? (
          // Pieces are rebuilt whole on every layout; only the places are read out.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <span key={index} aria-hidden={piece.text === separatorText || undefined}>
            {piece.text}
          </span>
        ) : (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            type="button"
            className={
              piece.text === dotsText ? `${styles.crumbButton} ${styles.crumbDots}` : styles.crumbButton
            }
            onClick={piece.onTap}
          >
            {piece.text}
          </button>
        ),
      )}
    </span>
  );
}
