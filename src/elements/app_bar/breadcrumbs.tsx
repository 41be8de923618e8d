import type { TextStyle } from "../../toolkit/text_measure";
import styles from "./app_bar.module.css";
import { type BreadcrumbPiece, separator } from "./breadcrumb_helper";

/** The style the trail is measured and drawn in; the bar's CSS draws the same. */
export const appBarTitleStyle: TextStyle = { fontSize: 18, fontWeight: 500 };

const separatorText = `${separator} `;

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
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <button key={index} type="button" className={styles.crumbButton} onClick={piece.onTap}>
            {piece.text}
          </button>
        ),
      )}
    </span>
  );
}
