import { useState } from "react";
import { ObjectHelper } from "../../helper/object_helper";
import type { AppLocalizations } from "../../localization/app_localizations";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { type Color, colorToCss, contrastRatio, readableOn } from "../../shared_data/theme/color";
import type { DefaultTheme } from "../../shared_data/theme/default_theme";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { useNavigator } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { type Observable, useObservable } from "../../toolkit/use_observable";
import { Icon } from "../icon";
import type { NavigationRoutes } from "../navigation_routes";
import styles from "./app_bar.module.css";
import { AppBarAction, iconActionWidth } from "./app_bar_action";

const searchGlyph = 0xf002;
const bellGlyph = 0xf0f3;
const boltGlyph = 0xf0e7;

/** The search action's widest form: the inline field. */
export const searchFieldWidth = 362;

/** The search action grows into the inline field when the spare width lets it, else takes nothing. */
export function offerSearchWidth(action: AppBarAction, spareWidth: number): number {
  if (action.width + spareWidth < searchFieldWidth) return 0;
  const taken = searchFieldWidth - action.width;
  action.width = searchFieldWidth;
  return taken;
}

/** Opens, on top of the current page, the root's page listing what matches `text`; empty text opens nothing. */
export function runSearch(navigator: NavigatorState, proxy: DMKProxy, text: string): void {
  if (text === "") return;
  ObjectHelper.openCategory(navigator, [], proxy, { searchText: text });
}

interface SearchFieldProps {
  proxy: DMKProxy;
  searchText: string | null;
  /** Inside the bar's search button; else it takes the bar's title and the focus. */
  compact: boolean;
  /** Gives the bar its title back; Escape in the field asks for it, as the back arrow does. */
  onClose?: () => void;
}

export function SearchField({ proxy, searchText, compact, onClose }: SearchFieldProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const [text, setText] = useState(searchText ?? "");
  const [focused, setFocused] = useState(false);
  const search = () => runSearch(navigator, proxy, text);
  const width = compact ? (focused ? 350 : 150) : undefined;
  return (
    <div className={compact ? styles.searchBox : `${styles.searchBox} ${styles.searchBoxWide}`}>
      <form
        className={focused ? `${styles.searchField} ${styles.searchFocused}` : styles.searchField}
        style={{ width }}
        onSubmit={(event) => {
          event.preventDefault();
          search();
        }}
      >
        <input
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder={texts.searchHint}
          aria-label={texts.search}
          // The field that replaces the bar's title is there to be typed in at once.
          // biome-ignore lint/a11y/noAutofocus: see above
          autoFocus={!compact}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Escape" || onClose === undefined) return;
            event.preventDefault();
            onClose();
          }}
        />
        <button type="submit" className={styles.searchIcon} aria-label={texts.search} title={texts.search}>
          <Icon icon={searchGlyph} size={18} />
        </button>
      </form>
    </div>
  );
}

function SearchButton({
  proxy,
  searchText,
  onPressed,
  width,
}: {
  proxy: DMKProxy;
  searchText: string | null;
  onPressed: () => void;
  width: number;
}) {
  const texts = useLocalizations();
  if (width >= searchFieldWidth) return <SearchField proxy={proxy} searchText={searchText} compact />;
  return <SizedIconButton icon={<Icon icon={searchGlyph} />} onPressed={onPressed} tooltip={texts.search} />;
}

export const SearchAction = {
  getAppBarAction(
    texts: AppLocalizations,
    searchText: string | null,
    onPressed: () => void,
    proxy: DMKProxy,
  ) {
    return new AppBarAction(
      iconActionWidth,
      (action) => (
        <div style={{ maxWidth: action.width }}>
          <SearchButton proxy={proxy} searchText={searchText} onPressed={onPressed} width={action.width} />
        </div>
      ),
      texts.search,
      onPressed,
      { priority: 1, offerAdditionalWidth: offerSearchWidth },
    );
  },
};

/**
 * The badge's colours: of the theme's two content colours the one that reads better on the badge
 * colour, and the badge colour itself, deepened or lightened only when even that one falls short
 * of 4.5:1. Picking by luminance alone put white on the light theme's #00cdab, at 2.03:1.
 */
export function badgeColors(
  theme: Pick<DefaultTheme, "badgeColor" | "onDarkCardColor" | "onLightCardColor">,
): { background: Color; text: Color } {
  const { badgeColor, onDarkCardColor, onLightCardColor } = theme;
  const text =
    contrastRatio(onDarkCardColor, badgeColor) >= contrastRatio(onLightCardColor, badgeColor)
      ? onDarkCardColor
      : onLightCardColor;
  return { background: readableOn(badgeColor, [text]), text };
}

/** The bell with the unread count, which shows only from 1 on and follows every change of it. */
export function NotificationIcon({
  count: unread,
  onPressed,
}: {
  count: Observable<number>;
  onPressed: () => void;
}) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const count = useObservable(unread);
  const colors = badgeColors(theme);
  return (
    <span className={styles.badgeHost}>
      <SizedIconButton icon={<Icon icon={bellGlyph} />} onPressed={onPressed} tooltip={texts.notifications} />
      {count >= 1 && (
        <span
          className={styles.badge}
          style={{ background: colorToCss(colors.background), color: colorToCss(colors.text) }}
          data-testid="notification-badge"
        >
          {count}
        </span>
      )}
    </span>
  );
}

export const NotificationAction = {
  getAppBarAction(
    texts: AppLocalizations,
    navigator: NavigatorState,
    routes: NavigationRoutes,
    proxy: DMKProxy,
  ) {
    return new AppBarAction(
      iconActionWidth,
      () => (
        <NotificationIcon
          count={proxy.unreadNotificationsCount}
          onPressed={() => routes.openNotificationCenter(navigator, proxy, { keepAlive: true })}
        />
      ),
      texts.notifications,
      () => routes.openNotificationCenter(navigator, proxy, { keepAlive: false }),
      { priority: 1 },
    );
  },
};

export const EnergyDashboardAction = {
  getAppBarAction(
    texts: AppLocalizations,
    navigator: NavigatorState,
    routes: NavigationRoutes,
    proxy: DMKProxy,
  ) {
    const open = () => routes.openEnergyDashboard(navigator, proxy);
    return new AppBarAction(
      iconActionWidth,
      () => (
        <SizedIconButton icon={<Icon icon={boltGlyph} />} onPressed={open} tooltip={texts.energyDashboard} />
      ),
      texts.dashboardForEnergyManagement,
      open,
    );
  },
};

/** A plain icon action of the bar, its label as tooltip. */
export function iconAction(
  glyph: number,
  label: string,
  callback: () => void,
  options: { enabled?: boolean } = {},
): AppBarAction {
  const enabled = options.enabled ?? true;
  return new AppBarAction(
    iconActionWidth,
    () => (
      <SizedIconButton
        icon={<Icon icon={glyph} />}
        onPressed={enabled ? callback : undefined}
        tooltip={label}
      />
    ),
    label,
    callback,
    { enabled },
  );
}
