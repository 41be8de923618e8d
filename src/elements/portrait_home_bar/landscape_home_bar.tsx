import { useEffect, useRef, useState } from "react";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { Automation, readAutomations } from "../../shared_data/persistence";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { AutomationCard } from "../cards/automation_card";
import { GreetingWidget, getDynamicGreeting } from "../greeting";
import { fetchAutomations, sameAutomations } from "./fetch_automations";
import styles from "./home_bar.module.css";
import { AutomationRow } from "./home_bar_rows";
import { homeBarContent } from "./portrait_home_bar";

// The favourites button is drawn as an automation that no server sends.
const favoritesAutomationID = 0;

/**
 * The home page's single low row in landscape: the greeting at one end, the automations and a
 * button that switches between the favourites and the category at the other.
 */
export function LandscapeHomeBar({
  proxy,
  favoritesSelected,
  onFavoritesTap,
}: {
  proxy: DMKProxy;
  /** Whether the page shows the favourites. */
  favoritesSelected: boolean;
  onFavoritesTap: () => void;
}) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const [automations, setAutomations] = useState<Automation[] | undefined>(undefined);
  const builds = useRef(0);
  builds.current += 1;
  const { automationsShown, favoritesShown, greetingShown } = homeBarContent(proxy);

  // Read again at every build; the read settles by itself once it finds no difference.
  useEffect(() => {
    let current = true;
    fetchAutomations(readAutomations, proxy.automations).then(
      (result) => {
        if (current && (automations === undefined || !sameAutomations(result, automations)))
          setAutomations(result);
      },
      (error: unknown) => showErrorSnackbar(error),
    );
    return () => {
      current = false;
    };
  });

  if (!automationsShown && !favoritesShown && !greetingShown) return null;
  return (
    <div className={styles.landscapeBar} data-testid="landscape-home-bar">
      <div className={styles.landscapeGreeting} data-testid="home-greeting">
        {greetingShown && (
          <GreetingWidget
            proxy={proxy}
            builder={() => <span className={styles.greetingText}>{getDynamicGreeting(proxy, texts)}</span>}
          />
        )}
      </div>
      <div className={styles.landscapeEnd}>
        {automationsShown && automations !== undefined && <AutomationRow proxy={proxy} portrait={false} />}
        {automationsShown && favoritesShown && <div className={styles.divider} />}
        {favoritesShown && (
          <AutomationCard
            // The card takes its highlight when made: a new one at every build follows the page's mode.
            key={builds.current}
            automation={new Automation(favoritesAutomationID, "Heart", texts.favorites, false, true)}
            selected={favoritesSelected}
            color={theme.secondaryTextColor}
            onTap={onFavoritesTap}
          />
        )}
      </div>
    </div>
  );
}
