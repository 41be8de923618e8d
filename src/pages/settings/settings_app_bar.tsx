import { type ReactNode, useRef } from "react";
import { getBreadcrumbs } from "../../elements/app_bar/breadcrumb_helper";
import { Icon } from "../../elements/icon";
import { Logo } from "../../elements/logos";
import { useBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { useTextMeasurer } from "../../toolkit/text_measure";
import styles from "./settings.module.css";
import type { Crumbs } from "./settings_crumbs";

const backGlyph = 0xf060;
const crumbFontSize = 18;
/** The separator between crumbs, as the fitting gives it; only the places are read out. */
const separatorText = "> ";
/** The row's gap after each piece, and a place's padding and least width as a tap target. */
const crumbGap = 4;
const crumbPadding = 8;
const crumbMinWidth = 44;

/**
 * The room a piece takes in the row, which is more than its text: the fitting must count it, or
 * the last place is cut although an earlier one could have made way.
 */
function crumbRoom(text: string, textWidth: number): number {
  if (text === separatorText) return textWidth + crumbGap;
  return Math.max(crumbMinWidth, textWidth + crumbPadding) + crumbGap;
}

interface SettingsAppBarProps {
  crumbs: Crumbs;
  /** The page's own crumb; crumbs 0 to it are shown. */
  index: number;
  /** A visualization is open, so the logo can lead to its home page. */
  hasProxy: boolean;
  /** No back button and no logo tap (the server list without the current server). */
  gated?: boolean;
  elevated?: boolean;
  actions?: ReactNode;
}

/** The settings pages' app bar: back, the logo and the crumbs fitted to the width. */
export function SettingsAppBar({
  crumbs,
  index,
  hasProxy,
  gated = false,
  elevated = true,
  actions,
}: SettingsAppBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const measurer = useTextMeasurer();
  const row = useRef<HTMLHeadingElement>(null);
  const width = useBoxSize(row)?.width ?? 320;
  const pieces = getBreadcrumbs(
    crumbs.onTapFor,
    crumbs.textFor,
    index,
    (text) => crumbRoom(text, measurer(text, { fontSize: crumbFontSize, fontWeight: 500 }).width),
    width,
  );
  const goHome = () => {
    while (navigator.canPop()) navigator.pop();
  };
  const logoTappable = hasProxy && !gated;
  return (
    <header className={`${styles.appBar} ${elevated ? styles.elevated : ""}`}>
      {!gated && navigator.canPop() && (
        <SizedIconButton
          size={44}
          icon={<Icon icon={backGlyph} />}
          color={theme.primaryTextColor}
          tooltip={texts.back}
          onPressed={() => route.pop()}
        />
      )}
      <button type="button" className={styles.logoButton} disabled={!logoTappable} onClick={goHome}>
        <Logo />
      </button>
      <h1 className={styles.titleRow} ref={row} data-testid="settings-crumbs">
        {pieces.map((piece, at) => {
          const last = at === pieces.length - 1;
          const key = `${at}:${piece.text}`;
          if (piece.onTap === undefined) {
            return (
              <span
                key={key}
                className={last ? styles.lastCrumb : styles.crumbText}
                aria-hidden={piece.text === separatorText ? true : undefined}
              >
                {piece.text}
              </span>
            );
          }
          return (
            <button key={key} type="button" className={styles.crumb} onClick={piece.onTap}>
              {piece.text}
            </button>
          );
        })}
      </h1>
      {actions}
    </header>
  );
}
