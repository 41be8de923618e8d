import { useRef } from "react";
import { ObjectHelper } from "../../helper/object_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useBoxSize } from "../../toolkit/box_size";
import { useNavigator } from "../../toolkit/navigator_view";
import { type TextStyle, useTextMeasurer } from "../../toolkit/text_measure";
import { useFontsReady } from "../../toolkit/use_fonts_ready";
import { Logo } from "../logos";
import styles from "./app_bar.module.css";
import {
  type BreadcrumbPiece,
  getBreadcrumbs,
  logoDifference,
  type OnTapFor,
  piecesWidth,
  type TextFor,
} from "./breadcrumb_helper";

/** The style the trail is measured and drawn in; the bar's CSS draws the same. */
export const appBarTitleStyle: TextStyle = { fontSize: 18, fontWeight: 500 };

/** The trail as one line, cut with trailing dots when it is still too long. */
export function BreadcrumbLine({ pieces }: { pieces: readonly BreadcrumbPiece[] }) {
  return (
    <span className={styles.crumbs} data-testid="breadcrumbs">
      {pieces.map((piece, index) =>
        piece.onTap === undefined ? (
          // Pieces are rebuilt whole on every layout.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <span key={index}>{piece.text}</span>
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

interface TitleProps {
  onTapFor: OnTapFor;
  textFor: TextFor;
  /** For a logo that opens the visualization's root page. */
  proxy?: DMKProxy;
  n: number;
  disabled?: boolean;
}

/** A bar title of the logo and the fitted trail, for pages without the main screen's actions. */
export function AppBarTitleLogoAndBreadcrumbs({ onTapFor, textFor, proxy, n, disabled = false }: TitleProps) {
  const navigator = useNavigator();
  const measurer = useTextMeasurer();
  useFontsReady();
  const area = useRef<HTMLDivElement>(null);
  const width = useBoxSize(area)?.width ?? 0;
  const room = width - 23.5 - 12;
  const pieces = getBreadcrumbs(onTapFor, textFor, n, (text) => measurer(text, appBarTitleStyle).width, room);
  const small = logoDifference > room - piecesWidth(pieces);
  const logo = <Logo small={small} />;
  return (
    <div ref={area} className={styles.row}>
      <span className={styles.logo}>
        {proxy !== undefined && !disabled ? (
          <button
            type="button"
            className={styles.logoButton}
            onClick={() => ObjectHelper.openCategory(navigator, [], proxy)}
          >
            {logo}
          </button>
        ) : (
          logo
        )}
      </span>
      <div className={styles.title}>
        <BreadcrumbLine pieces={pieces} />
      </div>
    </div>
  );
}
