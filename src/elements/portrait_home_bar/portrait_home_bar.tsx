/*
 * Decides which parts of the home bar have something to show and lays them out for portrait. The
 * decision is a plain function of the proxy's settings and lists, exported so that the landscape
 * bar follows the same rules. The portrait bar turns it into headings, rows and one band, and the
 * band always takes the last row: the favourites if they show, else the automations.
 */
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useLocalizations } from "../../toolkit/localizations";
import { GreetingWidget, getDynamicGreeting } from "../greeting";
import styles from "./home_bar.module.css";
import { AutomationRow, type FavoriteRenderer, FavoriteRow, TitleEditRow } from "./home_bar_rows";

/** What either bar shows, decided anew at every build. */
export function homeBarContent(proxy: DMKProxy) {
  const { showAutomations, showFavorites, showGreeting } = proxy.config;
  // A row needs both its setting and a list that isn't empty: favourites switched on with none
  // present give false, so no heading stands over an empty row. The greeting setting is a number,
  // and 0 turns it off.
  return {
    automationsShown: showAutomations && proxy.automations.length > 0,
    favoritesShown: showFavorites && proxy.favorites.length > 0,
    greetingShown: showGreeting !== 0,
  };
}

/**
 * The home page's band above the grid: the greeting, then the automations and favourites. The
 * last row lies across the edge of a two-tone band, so it reaches into the page below.
 */
export function PortraitHomeBar({
  proxy,
  renderFavorite,
}: {
  proxy: DMKProxy;
  /**
   * Passed straight on to the favourite row, where an object without a card leaves an empty place.
   */
  renderFavorite: FavoriteRenderer;
}) {
  const texts = useLocalizations();
  const { automationsShown, favoritesShown, greetingShown } = homeBarContent(proxy);
  // With a row below, the greeting drops its own bottom padding of 14, and the band is drawn at
  // 200 high for favourites or 116 for automations alone.
  const rowsShown = automationsShown || favoritesShown;
  return (
    <div className={styles.portraitBar} data-testid="portrait-home-bar">
      {greetingShown && (
        <GreetingWidget
          proxy={proxy}
          builder={() => (
            <div
              className={styles.portraitGreeting}
              style={{ paddingBottom: rowsShown ? 0 : 14 }}
              data-testid="home-greeting"
            >
              {getDynamicGreeting(proxy, texts)}
            </div>
          )}
        />
      )}
      {automationsShown && <TitleEditRow title={texts.automations} />}
      {automationsShown && favoritesShown && (
        <div className={styles.rowSpace}>
          <AutomationRow proxy={proxy} portrait />
        </div>
      )}
      {favoritesShown && <TitleEditRow title={texts.favorites} />}
      {rowsShown && (
        <div className={styles.band} style={{ height: favoritesShown ? 200 : 116 }} data-testid="home-band">
          {favoritesShown ? (
            <FavoriteRow proxy={proxy} renderFavorite={renderFavorite} />
          ) : (
            <div className={styles.rowSpace}>
              <AutomationRow proxy={proxy} portrait />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
