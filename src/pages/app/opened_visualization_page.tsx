/*
 * Renders a title and the live connection state inside an overlay that is given the proxy. The
 * state comes from the module-wide connectionState, not from the proxy, so the text follows the
 * changes that store reports. Path and target reach only data attributes.
 */
import { useSyncExternalStore } from "react";
import { DisconnectOverlay } from "../../elements/disconnect_overlay";
import { Logo } from "../../elements/logos";
import { connectionState, DMKConnectionState } from "../../proxy/connection_state";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import styles from "./app_pages.module.css";

/**
 * Defined outside the component so that it stays the same function between renders; React
 * subscribes anew whenever it is given a different one.
 */
const subscribe = (listener: () => void) => connectionState.listen(listener);
const currentState = () => connectionState.value;

/**
 * The page an opening hands its proxy to, until the main screen takes its place: the
 * visualization's name and the state of its connection.
 */
export function OpenedVisualizationPage({
  proxy,
  title,
  path,
  targetID,
}: {
  proxy: DMKProxy;
  title: string;
  /**
   * Joined with slashes for data-path, so [1, 4, 2] becomes 1/4/2.
   */
  path: readonly number[];
  targetID?: number;
}) {
  const state = useSyncExternalStore(subscribe, currentState);
  return (
    <DisconnectOverlay proxy={proxy}>
      <main
        className={styles.page}
        data-testid="opened-visualization"
        data-configurator-id={proxy.configuratorID}
        data-path={path.join("/")}
        data-target-id={targetID}
      >
        <header className={styles.appBar}>
          <div className={styles.appBarTitle}>
            <Logo />
          </div>
        </header>
        <div className={styles.status}>
          <h1 className={styles.heading} data-testid="visualization-title">
            {title}
          </h1>
          <div className={styles.state} data-testid="connection-state">
            {DMKConnectionState[state]}
          </div>
        </div>
      </main>
    </DisconnectOverlay>
  );
}
