import { useRef } from "react";
import { ObjectHelper } from "../../helper/object_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useBoxSize } from "../../toolkit/box_size";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { useTextMeasurer } from "../../toolkit/text_measure";
import { useFontsReady } from "../../toolkit/use_fonts_ready";
import { Logo } from "../logos";
import styles from "./app_bar.module.css";
import { titleReserve } from "./app_bar_layout";
import {
  type BreadcrumbPiece,
  getBreadcrumbs,
  logoDifference,
  type MeasureText,
  type OnTapFor,
  piecesWidth,
  type TextFor,
} from "./breadcrumb_helper";
import { appBarTitleStyle, BreadcrumbLine, measureCrumb } from "./breadcrumbs";

export interface TitleLayout {
  readonly pieces: readonly BreadcrumbPiece[];
  readonly largeLogo: boolean;
}

/** The trail fitted beside the small logo; the large one when the trail leaves it the room. */
export function layoutLogoAndBreadcrumbs(
  width: number,
  onTapFor: OnTapFor,
  textFor: TextFor,
  n: number,
  measure: MeasureText,
): TitleLayout {
  const room = width - titleReserve;
  const pieces = getBreadcrumbs(onTapFor, textFor, n, measure, room);
  return { pieces, largeLogo: !(logoDifference > room - piecesWidth(pieces)) };
}

export interface AppBarTitleLogoAndBreadcrumbsProps {
  onTapFor: OnTapFor;
  textFor: TextFor;
  /** The open visualization, whose root page the logo leads to; none leaves the logo still. */
  proxy: DMKProxy | undefined;
  /** The last place shown. */
  n: number;
  disabled?: boolean;
}

/** A bar title of the logo and the trail fitted to what the title area leaves, refitted on every resize. */
export function AppBarTitleLogoAndBreadcrumbs({
  onTapFor,
  textFor,
  proxy,
  n,
  disabled = false,
}: AppBarTitleLogoAndBreadcrumbsProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const measurer = useTextMeasurer();
  // Widths taken in a fallback font would fit the wrong text: fit again once the fonts are in.
  useFontsReady();
  const area = useRef<HTMLDivElement>(null);
  const width = useBoxSize(area)?.width ?? 0;
  const measure = measureCrumb((text) => measurer(text, appBarTitleStyle).width);
  const { pieces, largeLogo } = layoutLogoAndBreadcrumbs(width, onTapFor, textFor, n, measure);
  const logo = <Logo small={!largeLogo} />;
  return (
    <div ref={area} className={styles.row}>
      <span className={styles.logo} data-large={largeLogo || undefined}>
        {proxy !== undefined && !disabled ? (
          <button
            type="button"
            className={styles.logoButton}
            aria-label={texts.returnToRootCategory}
            onClick={() => ObjectHelper.openCategory(navigator, [], proxy)}
          >
            {logo}
          </button>
        ) : (
          logo
        )}
      </span>
      <h1 className={`${styles.title} ${styles.heading}`}>
        <BreadcrumbLine pieces={pieces} />
      </h1>
    </div>
  );
}
