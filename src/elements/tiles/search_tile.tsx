/*
 * Runs a local network search while the component is mounted and presents its outcome as a tile.
 * Servers that answer are collected in the shared set-up state, and the title, head mark and body
 * are derived on each render from that list and the search's failure flags. Picking a server
 * probes it and then hands it to the state, which decides through VisualizationConfigurator
 * whether the rows or the visualization list are shown.
 */
import { type ReactNode, useEffect, useReducer, useState } from "react";
import type { DatagramPort } from "../../platform/datagram";
import { addServer } from "../../proxy/server_probe";
import { ConfigState, Selected } from "../../shared_data/app/setup_state";
import { SSDPDiscovery, SSDPSearch, type SSDPServer } from "../../shared_data/app/ssdp";
import { colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import { useStateContainer } from "../../toolkit/state_container";
import { Icon } from "../icon";
import { CircularProgressIndicator } from "../progress_indicator";
import { ExpandableSetupTile, SetupTileContent, VisualizationConfigurator } from "./setup_tile";
import { clearTileError, showTileError } from "./tile_errors";
import styles from "./tiles.module.css";

/** Found servers are probed where they answered, on the server's usual port, over plain HTTP. */
const serverPort = 3777;

/** Finds servers on the local network and lets the user pick one. */
export function SearchTile({ datagrams }: { datagrams: DatagramPort }) {
  const state = useStateContainer();
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  // The count itself is never read. The search changes its own fields, which React does not
  // notice, so rebuild forces a render that reads them afresh. A dispatch function keeps its
  // identity, so the effect need not depend on it.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Made by the effect, so that the trial unmount of a development build leaves a live search.
  const [search, setSearch] = useState<SSDPSearch>();
  useEffect(() => {
    // A server that the state already holds is skipped when it answers again, so repeated answers
    // do not add a second row.
    const started = new SSDPSearch(new SSDPDiscovery(datagrams), (server) => {
      if (!state.hasServer(server)) state.addServer(server);
    });
    setSearch(started);
    // The search gets rebuild as a callback, and one more render follows once initialization
    // resolves, so that the final flags are shown.
    void started.initialize(rebuild).then(rebuild);
    // Ends the search on unmount, and also before a new one starts when the port or the state
    // changes.
    return () => void started.dispose();
  }, [datagrams, state]);

  if (!state.cardVisible(Selected.searching)) return null;
  // Until the effect has stored a search both flags read false, so the first render shows a
  // running search, not a failure.
  const failed = search?.discovery.failed ?? false;
  const unavailable = search?.discovery.unavailable ?? false;
  const open = state.elementSelected(Selected.searching);
  const count = state.servers.length;

  const openServer = async (found: SSDPServer) => {
    try {
      // The discovered entry supplies just the IP address. The server that is shown is the one the
      // probe returns, not the entry from the list.
      const server = await addServer(found.remoteIp, texts, serverPort, false);
      clearTileError();
      state.showServer(server);
    } catch (error) {
      showTileError(error);
    }
  };

  const toggle = (expanded: boolean) => {
    state.toggleTile(Selected.searching, expanded);
    // A single hit needs no choice, so expanding opens it at once. With none or with two and more,
    // the body stays on the spinner or the rows.
    if (expanded && state.servers.length === 1) void openServer(state.servers[0]);
    // After a failure, toggling in either direction starts the same search object again. The tile
    // state goes back to none first, so the body returns to this tile's own content.
    if (failed && search !== undefined) {
      state.updateTileState(ConfigState.none);
      void search.initialize(rebuild).then(rebuild);
    }
  };

  // A failed search is searching no longer: its title must not say so beside the failure.
  const title =
    open && state.tileState === ConfigState.panorias && state.server !== undefined
      ? state.server.displayName
      : failed && count === 0
        ? texts.search
        : texts.systemsFound(count);
  // Failure takes precedence over the count. With two servers found and a failed search, the title
  // still gives the count of 2 while the subtitle reports the error.
  const subtitle = failed ? texts.permissionError : count === 0 ? texts.pleaseWait : texts.tapToSelect;
  const accent = colorToCss(theme.accentColor);

  let trailing: ReactNode;
  // When the tile is open and nothing failed, trailing stays undefined and ExpandableSetupTile
  // falls back to its expand mark. The differing keys below make React mount a new span when the
  // first server arrives.
  if (failed) trailing = <Icon icon="circle-exclamation" />;
  else if (!open)
    trailing = (
      <span key={count === 0 ? "searching" : "found"} className={styles.swap}>
        {count === 0 ? (
          <span className={styles.smallSpinner}>
            <CircularProgressIndicator strokeWidth={2} color={accent} />
          </span>
        ) : (
          <Icon icon="circle-check" color={accent} />
        )}
      </span>
    );

  let standardWidget: ReactNode;
  // The same precedence holds for the body: a failed search hides the rows even if servers were
  // found before.
  if (failed) {
    standardWidget = (
      <div className={styles.centred} data-testid="search-failed">
        {unavailable ? (
          <p className={styles.searchUnavailable}>{texts.searchUnavailableInBrowser}</p>
        ) : (
          <Icon icon="circle-xmark" size={130} color={accent} />
        )}
      </div>
    );
  } else if (count === 0) {
    standardWidget = (
      <div className={styles.centred}>
        <div className={styles.largeSpinner}>
          <CircularProgressIndicator />
        </div>
      </div>
    );
  } else {
    const dimmed = colorToCss(withOpacity(theme.onDefaultCardColor, 0.7));
    standardWidget = (
      <ul className={styles.serverRows}>
        {state.servers.map((server) => {
          // The icon is drawn as a font character, so the class has to select the font that
          // matches its style, or the code point would show another glyph or none.
          const osIcon = server.getOSIcon();
          return (
            <li key={server.uuid}>
              <button type="button" className={styles.serverRow} onClick={() => void openServer(server)}>
                <span
                  className={osIcon.style === "brands" ? styles.brands : styles.light}
                  style={{ color: dimmed }}
                >
                  {String.fromCodePoint(osIcon.codePoint)}
                </span>
                <span className={styles.serverTexts}>
                  <span className={styles.serverName}>{server.name}</span>
                  <span className={styles.serverOs}>{server.os}</span>
                </span>
                <span>{server.version}</span>
              </button>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <ExpandableSetupTile
      testId="search-tile"
      head={
        <SetupTileContent title={title} subtitle={subtitle} icon="magnifying-glass" hideSubtitle={open} />
      }
      expanded={open}
      onToggle={toggle}
      trailing={trailing}
      bodyHeight={250}
    >
      <VisualizationConfigurator defaultView={standardWidget} />
    </ExpandableSetupTile>
  );
}
