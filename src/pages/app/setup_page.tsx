/*
 * Builds the setup screen: a bar with the logo and a settings button, greeting texts, and a panel
 * of tiles that slides in. SetupPage supplies the setup actions and a StateContainer, and
 * SetupBody reads that container to choose the description, the panel's size and the veil, so it
 * has to be rendered inside it. The settings button stands apart from the container: it keeps its
 * own state, taken from the stored servers and read again when they change.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { ConnectionVeil } from "../../elements/connection_veil";
import { Icon } from "../../elements/icon";
import { Logo } from "../../elements/logos";
import { DemoTile } from "../../elements/tiles/demo_tile";
import { ManualTile } from "../../elements/tiles/manual_tile";
import { QRViewTile } from "../../elements/tiles/qr_view_tile";
import { SearchTile } from "../../elements/tiles/search_tile";
import { SetupActionsProvider } from "../../elements/tiles/setup_actions";
import { getDeviceGreeting } from "../../elements/timed_greeting";
import { type DatagramPort, UnavailableDatagramPort } from "../../platform/datagram";
import {
  ConfigState,
  getDescriptionText,
  getWelcomeText,
  panelBackgroundTopMargin,
  panelHeight,
} from "../../shared_data/app/setup_state";
import { readDMKServers, storedServersChanged } from "../../shared_data/persistence";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { StateContainer, useStateContainer } from "../../toolkit/state_container";
import { openSettings } from "../settings/open_settings";
import { appSetupActions } from "./app_setup_actions";
import styles from "./setup_page.module.css";

const settingsGlyph = "gear";

/** The gear, once a server is stored: there is something to set then. */
function SettingsButton() {
  const navigator = useNavigator();
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  // Starts as false, so the gear stays hidden until a read has found a server. A failed read is
  // only logged and leaves the value as it was.
  const [hasServers, setHasServers] = useState(false);
  useEffect(() => {
    // Ending the subscription stops further reads but not one already under way. This flag makes
    // such a read drop its result after unmounting.
    let active = true;
    // A server may be stored (or the last one removed) while the screen stays up.
    const read = () =>
      void readDMKServers().then(
        (servers) => active && setHasServers(servers.length > 0),
        (error: unknown) => console.warn(`Stored servers unreadable: ${error}`),
      );
    // Covers the servers stored before mounting. Listening begins in the same synchronous run, so
    // a change made by other code cannot slip in between the two.
    read();
    const stop = storedServersChanged.listen(read);
    return () => {
      active = false;
      stop();
    };
  }, []);
  // Placed after the hooks because React needs them called in the same order on every render,
  // hidden gear or not.
  if (!hasServers) return null;
  return (
    <SizedIconButton
      icon={<Icon icon={settingsGlyph} />}
      color={theme.primaryTextColor}
      tooltip={texts.settings}
      onPressed={() => openSettings(navigator).catch((error: unknown) => showErrorSnackbar(error))}
    />
  );
}

interface SlidingWidgetProps {
  /**
   * Written inline as the CSS animation's duration, 2000 becoming 2000ms; the movement itself is
   * defined in the stylesheet.
   */
  durationMs: number;
  /** Takes the height of its content, which shrinks and scrolls within a smaller holder. */
  sizedByContent?: boolean;
  children: ReactNode;
}

/** Slides up from one panel height below its place once, when first shown, and bounces in. */
export function SlidingWidget({ durationMs, sizedByContent = false, children }: SlidingWidgetProps) {
  // The animation belongs to the element, so a rerender with the same classes does not replay it.
  // Only mounting the widget anew, for example under a changed key, starts it again.
  return (
    <div
      className={`${styles.sliding} ${sizedByContent ? styles.sizedByContent : ""}`}
      style={{ animationDuration: `${durationMs}ms` }}
    >
      {children}
    </div>
  );
}

/**
 * Everything that varies here hangs on the container's state: selected picks the description, the
 * panel height and the background's margin, connecting drives the veil, and the tile state
 * panorias adds the fitted class. The two sizes reach the stylesheet as custom properties in px.
 * The casts are needed because CSSProperties does not declare names such as --panel-height.
 */
function SetupBody({ datagrams }: { datagrams: DatagramPort }) {
  const state = useStateContainer();
  const texts = useLocalizations();
  return (
    <ConnectionVeil showOverlay={state.connecting}>
      <div className={styles.body}>
        <div className={styles.texts}>
          <div className={styles.greeting} data-testid="greeting">
            {getDeviceGreeting("", texts)}
          </div>
          <div className={styles.welcome}>{getWelcomeText(texts)}</div>
          <div className={styles.description} data-testid="setup-description">
            {getDescriptionText(state.selected, texts)}
          </div>
        </div>
        <div
          className={`${styles.panel} ${state.tileState === ConfigState.panorias ? styles.fitted : ""}`}
          style={{ "--panel-height": `${panelHeight(state.selected)}px` } as CSSProperties}
          data-testid="setup-panel"
        >
          <SlidingWidget durationMs={2000}>
            <div
              className={styles.panelBackground}
              style={{ "--background-top": `${panelBackgroundTopMargin(state.selected)}px` } as CSSProperties}
            />
            <div className={styles.tiles}>
              <SearchTile datagrams={datagrams} />
              <QRViewTile />
              <DemoTile />
              <ManualTile />
            </div>
          </SlidingWidget>
        </div>
      </div>
    </ConnectionVeil>
  );
}

interface SetupPageProps {
  /** Discovery's UDP; a browser has none, so the search tile shows its failure there. */
  datagrams?: DatagramPort;
}

/** The first screen of a device without a stored server: greeting, the ways to reach a server. */
export function SetupPage({ datagrams }: SetupPageProps) {
  // The initializer runs once per mounted page, so a rerender hands the search tile the same port
  // and not a fresh one. For the same reason a datagrams prop that changes later is not taken up.
  const [port] = useState(() => datagrams ?? new UnavailableDatagramPort());
  // The providers wrap only the body. SettingsButton sits in the header outside both, so it cannot
  // use the setup actions or the container's state.
  return (
    <main className={styles.page} data-testid="setup-screen">
      <header className={styles.appBar}>
        <div className={styles.logo}>
          <Logo />
        </div>
        <SettingsButton />
      </header>
      <SetupActionsProvider value={appSetupActions}>
        <StateContainer>
          <SetupBody datagrams={port} />
        </StateContainer>
      </SetupActionsProvider>
    </main>
  );
}
