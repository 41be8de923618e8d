/*
 * Renders the root page of the settings: an app bar with the crumb trail above two entries, one
 * for the servers and one for the visualization. Both entries come from one array, and their
 * `open` functions pass the navigator and the optional proxy on to the page they open. The openers
 * are asynchronous, so the click handler catches a rejected promise and shows it in the error bar.
 * The page keeps no state of its own, so nothing is lost when it is discarded while covered.
 */
import { Icon } from "../../elements/icon";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import shapes from "../../toolkit/shapes.module.css";
import styles from "./settings.module.css";
import { SettingsAppBar } from "./settings_app_bar";
import {
  mobileSettingsCrumbIndex,
  mobileSettingsCrumbs,
  openServerSettings,
  openVisualizationSettings,
} from "./settings_crumbs";

/**
 * Both codes lie in Unicode's private use area, so they stand for a picture only in a font that
 * defines them.
 */
const serversGlyph = 0xf233;
const visualizationGlyph = 0xf1de;

interface MobileSettingsProps {
  /** The open visualization's proxy; absent on the set-up screen. */
  proxy?: DMKProxy;
}

/** The root of the settings: the stored servers and the visualization's look. */
export function MobileSettings({ proxy }: MobileSettingsProps) {
  const navigator = useNavigator();
  const texts = useLocalizations();
  // Built on each render from the current texts. The title doubles as the React key, so two
  // entries must not share one.
  const entries = [
    {
      icon: serversGlyph,
      title: texts.servers,
      subtitle: texts.anOverviewOverAllAddedServers,
      // Returns the opener's promise instead of dropping it, because the click handler attaches
      // its `catch` to it.
      open: () => openServerSettings(navigator, proxy),
    },
    {
      icon: visualizationGlyph,
      title: texts.visualization,
      subtitle: texts.commonSettingsForPresentation,
      open: () => openVisualizationSettings(navigator, proxy),
    },
  ];
  return (
    <main className={styles.page} data-testid="mobile-settings">
      <SettingsAppBar
        crumbs={mobileSettingsCrumbs(texts, navigator, proxy)}
        index={mobileSettingsCrumbIndex}
        proxy={proxy}
        elevated={false}
      />
      <div className={styles.body}>
        <div className={styles.list}>
          {entries.map((entry) => (
            <button
              key={entry.title}
              type="button"
              className={`${styles.entry} ${shapes.cardShape}`}
              onClick={() => void entry.open().catch((error: unknown) => showErrorSnackbar(error))}
            >
              <Icon icon={entry.icon} />
              <span className={styles.entryTexts}>
                <span className={styles.entryTitle}>{entry.title}</span>
                <span className={styles.entrySubtitle}>{entry.subtitle}</span>
              </span>
            </button>
          ))}
        </div>
      </div>
    </main>
  );
}
