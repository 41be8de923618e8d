import type { ReactNode } from "react";
import { AppBarTitleLogoAndBreadcrumbs } from "../../elements/app_bar/app_bar_title_logo_and_breadcrumbs";
import { Icon } from "../../elements/icon";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import styles from "./settings.module.css";
import type { Crumbs } from "./settings_crumbs";

const backGlyph = 0xf060;

interface SettingsAppBarProps {
  crumbs: Crumbs;
  /** The page's own crumb; crumbs 0 to it are shown. */
  index: number;
  /** The open visualization, whose home page the logo leads to. */
  proxy: DMKProxy | undefined;
  /** No back button and no logo tap (the server list without the current server). */
  gated?: boolean;
  elevated?: boolean;
  actions?: ReactNode;
}

/** The settings pages' app bar: back, the logo and the crumbs fitted to the width. */
export function SettingsAppBar({
  crumbs,
  index,
  proxy,
  gated = false,
  elevated = true,
  actions,
}: SettingsAppBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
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
      <div className={styles.titleRow} data-testid="settings-crumbs">
        <AppBarTitleLogoAndBreadcrumbs
          onTapFor={crumbs.onTapFor}
          textFor={crumbs.textFor}
          proxy={proxy}
          n={index}
          disabled={gated}
        />
      </div>
      {actions}
    </header>
  );
}
