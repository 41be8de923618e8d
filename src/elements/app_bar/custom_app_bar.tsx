import { useRef, useState } from "react";
import {
  gridEditMode,
  gridEditModeConfirm,
  gridEditModeDiscard,
  gridEditModeReset,
} from "../../helper/globals";
import { ObjectHelper } from "../../helper/object_helper";
import type { AppLocalizations } from "../../localization/app_localizations";
import { PresentationMode } from "../../proxy/configuration";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocale, useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { type TextStyle, useTextMeasurer } from "../../toolkit/text_measure";
import { useFontsReady } from "../../toolkit/use_fonts_ready";
import { useLandscape } from "../../toolkit/use_landscape";
import { useObservable } from "../../toolkit/use_observable";
import { Icon } from "../icon";
import { Logo } from "../logos";
import { type NavigationRoutes, useNavigationRoutes } from "../navigation_routes";
import styles from "./app_bar.module.css";
import { AppBarAction, type FilteredActions } from "./app_bar_action";
import {
  EnergyDashboardAction,
  iconAction,
  NotificationAction,
  SearchAction,
  SearchField,
} from "./app_bar_actions";
import { AppBarClock, type AppBarClockProps } from "./app_bar_clock";
import { getFormattedDateTime, nowIn, showsDateTime, useWidestTime } from "./app_bar_date_time";
import { layoutAppBar } from "./app_bar_layout";
import { type BreadcrumbPiece, getBreadcrumbs } from "./breadcrumb_helper";
import { appBarTitleStyle, BreadcrumbLine, measureCrumb } from "./breadcrumbs";
import { EditHint } from "./edit_hint";
import { showMenu } from "./popup_menu";
import { ShareVisuButton } from "./share_visu_button";

const menuGlyph = 0xf0c9;
const backGlyph = 0xf060;
const applyGlyph = 0xf00c;
const discardGlyph = 0xf00d;
// The reset arrow of the paid icon set is not in the free font; its rotate-left glyph means the same.
const resetGlyph = 0xf2ea;
// The paid set's wizard glyph is not in the free font; the sparkling wand stands in.
const wizardGlyph = 0xe2ca;
const editGlyph = 0xf044;
const settingsGlyph = 0xf013;
const overflowGlyph = 0xf142;

/** The partner edition's device-setup wizard. */
const partnerThemeID = 6;
const wizardModuleID = "{4AF7C36A-2133-6162-ACCE-D9A7FC28164E}";

/** The date and time's own style. */
const dateTimeStyle: TextStyle = { fontSize: 16, fontWeight: 400 };

export interface CustomAppBarProps {
  proxy: DMKProxy;
  /** Given on a page that lists search results. */
  searchText: string | null;
  /** From below the visualization's root down to the shown category; empty on the root page. */
  path: readonly number[];
  hasDrawer: boolean;
  presentationMode: PresentationMode;
  /** Opens the page's drawer. */
  onOpenDrawer?: () => void;
  /** Whether the page's layout can be reset in the edit mode; a page of several card groups cannot. */
  canReset?: boolean;
  /** Whether the page's cards can be edited now; a page that shows them in another order cannot. */
  canEdit?: boolean;
  /** The bar of the energy dashboard, which does not offer to open itself once more. */
  onEnergyDashboard?: boolean;
}

interface ActionEnvironment {
  proxy: DMKProxy;
  texts: AppLocalizations;
  navigator: NavigatorState;
  routes: NavigationRoutes;
  searchText: string | null;
  activeSearch: boolean;
  editMode: boolean;
  canReset: boolean;
  canEdit: boolean;
  onEnergyDashboard: boolean;
  themeID: number;
  openSearch: () => void;
  dateTime: (Omit<AppBarClockProps, "width"> & { label: string; width: number }) | undefined;
}

function buildActions(env: ActionEnvironment): AppBarAction[] {
  const { proxy, texts, navigator, routes } = env;
  const search = () => SearchAction.getAppBarAction(texts, env.searchText, env.openSearch, proxy);
  if (env.activeSearch) return [search()];
  if (env.editMode) {
    return [
      iconAction(applyGlyph, texts.applyChanges, () => gridEditModeConfirm.emit()),
      iconAction(discardGlyph, texts.discardChanges, () => gridEditModeDiscard.emit()),
      iconAction(resetGlyph, texts.resetToDefaultSettings, () => gridEditModeReset.emit(), {
        enabled: env.canReset,
      }),
    ];
  }
  const config = proxy.appBarConfig;
  const actions: AppBarAction[] = [];
  if (config.showSearch) actions.push(search());
  if (env.themeID === partnerThemeID && proxy.getFirstObjectIDByModuleID(wizardModuleID) !== undefined) {
    actions.push(iconAction(wizardGlyph, texts.wizard, () => routes.openWizard(navigator, proxy)));
  }
  if (env.canEdit && config.editMode && config.showEdit && env.searchText === null) {
    actions.push(iconAction(editGlyph, texts.editTiles, () => gridEditMode.set(true)));
  }
  if (config.showNotifications)
    actions.push(NotificationAction.getAppBarAction(texts, navigator, routes, proxy));
  if (proxy.hasEnergyDashboard && config.showEnergyDashboard && !env.onEnergyDashboard) {
    actions.push(EnergyDashboardAction.getAppBarAction(texts, navigator, routes, proxy));
  }
  if (config.showShare) actions.push(ShareVisuButton.getAppBarAction(texts, navigator, proxy));
  if (config.showSettings) {
    actions.push(iconAction(settingsGlyph, texts.settings, () => routes.openSettings(navigator, proxy)));
  }
  const dateTime = env.dateTime;
  if (dateTime !== undefined) {
    actions.push(
      new AppBarAction(
        dateTime.width,
        () => <AppBarClock {...dateTime} />,
        dateTime.label,
        () => {},
        { menuLabel: dateTime.text },
      ),
    );
  }
  return actions;
}

function OverflowButton({ menu, navigator }: { menu: readonly AppBarAction[]; navigator: NavigatorState }) {
  const texts = useLocalizations();
  const anchor = useRef<HTMLSpanElement>(null);
  const open = async () => {
    const rect = anchor.current?.getBoundingClientRect();
    if (rect === undefined) return;
    const chosen = await showMenu(
      navigator,
      rect,
      menu.map((action) => ({ label: action.menuLabel(), disabled: !action.enabled })),
    );
    if (chosen !== undefined) menu[chosen].callback();
  };
  return (
    <span ref={anchor} className={styles.action}>
      <SizedIconButton
        icon={<Icon icon={overflowGlyph} />}
        onPressed={() => void open()}
        tooltip={texts.more}
      />
    </span>
  );
}

/**
 * The bar at the top of every visualization page: the leading button, the logo, the fitted trail of
 * places and the actions that fit its width by priority, the rest in the overflow menu; in grid
 * edit mode the hint and the three edit actions, and while a search is typed the search field.
 */
export function CustomAppBar({
  proxy,
  searchText,
  path,
  hasDrawer,
  presentationMode,
  onOpenDrawer,
  canReset = true,
  canEdit = true,
  onEnergyDashboard = false,
}: CustomAppBarProps) {
  const texts = useLocalizations();
  const locale = useLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const routes = useNavigationRoutes();
  const clock = useClock();
  const measurer = useTextMeasurer();
  const { effectiveThemeID } = useCustomTheme();
  const landscape = useLandscape();
  const fontsReady = useFontsReady();
  const editMode = useObservable(gridEditMode);
  // Whether this page lists search results is fixed by its first build.
  const [activeSearch] = useState(searchText !== null);
  const [searchOpen, setSearchOpen] = useState(false);
  const titleArea = useRef<HTMLDivElement>(null);
  const width = useBoxSize(titleArea)?.width ?? 0;
  const config = proxy.appBarConfig;
  // Whether the clock runs is fixed when the bar starts, as the server's setting then was. The
  // edit mode's bar shows no clock, so nothing ticks in the middle of a drag.
  const [ticking] = useState(config.showDateTime);
  // Bumped when the clock finds that its reserved width no longer fits the date.
  const [, setMeasureAgain] = useState(0);

  const measureIn = (style: TextStyle) => (text: string) => measurer(text, style).width;
  const locales = { textLocale: texts.localeName, defaultLocale: locale };
  const showDateTime = config.showDateTime && showsDateTime(config);
  // Measured once the fonts it is measured in have loaded.
  const widest = useWidestTime(
    showDateTime && fontsReady,
    config,
    nowIn(proxy.timezone, clock.now()),
    locales,
    measurer,
  );
  const now = () => nowIn(proxy.timezone, clock.now());
  const widestNow = () => (widest === undefined ? "" : getFormattedDateTime(config, now(), locales, widest));
  const measuredText = widestNow();
  const dateTime =
    showDateTime && widest !== undefined
      ? {
          label: getFormattedDateTime(config, now(), locales),
          width: Math.ceil(measurer(measuredText, dateTimeStyle).width),
          text: () => getFormattedDateTime(config, now(), locales),
          ticking,
          measuredText,
          measuredTextNow: widestNow,
          onWidthChanged: () => setMeasureAgain((count) => count + 1),
        }
      : undefined;

  const actions = buildActions({
    proxy,
    texts,
    navigator,
    routes,
    searchText,
    activeSearch,
    editMode,
    canReset,
    canEdit,
    onEnergyDashboard,
    themeID: effectiveThemeID,
    openSearch: () => setSearchOpen(true),
    dateTime,
  });

  const n = searchText === null ? path.length - 1 : path.length;
  const textFor = (index: number) => {
    if (index === path.length) return `${texts.searchResultsFor}${searchText}"`;
    const id = path[index];
    return proxy.hasObject(id) ? proxy.getObject(id).getName() : "";
  };
  const onTapFor = (index: number) => {
    if (index === path.length || (index === path.length - 1 && searchText === null)) return undefined;
    return () => void ObjectHelper.openObject(navigator, proxy, { path: path.slice(0, index + 1) });
  };
  const measureTitle = measureCrumb(measureIn(appBarTitleStyle));
  const breadcrumbsFor = (room: number): BreadcrumbPiece[] =>
    getBreadcrumbs(onTapFor, textFor, n, measureTitle, room);
  const layout = layoutAppBar(width, actions, breadcrumbsFor);

  const presenting = presentationMode !== PresentationMode.off;
  const drawerIcon = hasDrawer && !searchOpen && !activeSearch;
  const onLeading = () => {
    if (searchOpen) setSearchOpen(false);
    else if (hasDrawer && !activeSearch) onOpenDrawer?.();
    else route.pop();
  };
  const logoTappable = !editMode && !(path.length === 0 && searchText === null);
  const logo = <Logo small={!layout.largeLogo} />;

  return (
    <header
      className={landscape ? `${styles.bar} ${styles.elevated}` : styles.bar}
      data-testid="app-bar"
      data-edit-mode={editMode || undefined}
    >
      {!presenting && !editMode && (
        <span className={styles.leading}>
          <SizedIconButton
            icon={<Icon icon={drawerIcon ? menuGlyph : backGlyph} />}
            onPressed={onLeading}
            tooltip={drawerIcon ? texts.objectTree : texts.back}
          />
        </span>
      )}
      <div ref={titleArea} className={styles.titleArea}>
        {searchOpen ? (
          <div className={styles.searchTitle}>
            <SearchField
              proxy={proxy}
              searchText={searchText}
              compact={false}
              onClose={() => setSearchOpen(false)}
            />
          </div>
        ) : (
          <div className={styles.row}>
            <span
              className={styles.logo}
              style={{ paddingLeft: editMode || presenting ? 15 : 0 }}
              data-large={layout.largeLogo || undefined}
            >
              {logoTappable ? (
                <button
                  type="button"
                  className={styles.logoButton}
                  aria-label={texts.returnToRootCategory}
                  onClick={() => void ObjectHelper.openObject(navigator, proxy, { path: [] })}
                >
                  {logo}
                </button>
              ) : (
                logo
              )}
            </span>
            <div className={styles.title}>
              {editMode ? (
                <EditHint text={texts.configureSizeAndPositionOfTiles} />
              ) : (
                <BreadcrumbLine pieces={layout.pieces} />
              )}
            </div>
            <Actions actions={layout.actions} navigator={navigator} />
          </div>
        )}
      </div>
    </header>
  );
}

function Actions({
  actions,
  navigator,
}: {
  actions: FilteredActions | undefined;
  navigator: NavigatorState;
}) {
  if (actions === undefined) return null;
  return (
    <div className={styles.actions} data-testid="app-bar-actions">
      {actions.shown.map((action) => (
        <span key={action.label} className={styles.action} data-action={action.label}>
          {action.builder(action)}
        </span>
      ))}
      {actions.menu !== undefined && <OverflowButton menu={actions.menu} navigator={navigator} />}
    </div>
  );
}
