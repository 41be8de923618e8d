import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { AppLocalizations } from "../localization/app_localizations";
import {
  type ConnectionMessage,
  connectionLog,
  connectionState,
  DMKConnectionState,
} from "../proxy/connection_state";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { useLocalizations } from "../toolkit/localizations";
import { useNavigator } from "../toolkit/navigator_view";
import { useServerListOpener } from "../toolkit/server_list_opener";
import styles from "./disconnect_overlay.module.css";
import { CircularProgressIndicator } from "./progress_indicator";

/** Log lines this much older than the newest one are dropped. */
export const messageLifetimeMs = 3000;

/** The messages still worth showing beside the newest one. */
export function pruneMessages(messages: readonly ConnectionMessage[]): ConnectionMessage[] {
  const newest = messages.at(-1);
  if (newest === undefined) return [];
  const oldest = newest.timestamp.getTime() - messageLifetimeMs;
  return messages.filter((message) => message.timestamp.getTime() >= oldest);
}

export function connectionStateToText(state: DMKConnectionState, texts: AppLocalizations): string {
  switch (state) {
    case DMKConnectionState.connecting:
    case DMKConnectionState.connected:
    case DMKConnectionState.reconnecting:
      return texts.connecting;
    case DMKConnectionState.disconnected:
      return texts.connectionInterrupted;
    case DMKConnectionState.passwordRequired:
      return texts.enterPasswordToConnect;
    case DMKConnectionState.connectionSingularFail:
      return texts.connectionFailed;
    case DMKConnectionState.connectionBroken:
      return texts.couldNotRecoverConnectionAutomatically;
    case DMKConnectionState.initializing:
      return texts.theServerIsCurrentlyInitializing;
  }
}

/** Whether the veil covers the page: `showOverlay` forces it on or off, else the state decides. */
export function overlayShown(showOverlay: boolean | undefined, state: DMKConnectionState): boolean {
  return showOverlay ?? state !== DMKConnectionState.connected;
}

const subscribeState = (listener: () => void) => connectionState.listen(listener);
const readState = () => connectionState.value;

const messageKeys = new WeakMap<ConnectionMessage, number>();
let nextMessageKey = 1;
function keyOf(message: ConnectionMessage): number {
  let key = messageKeys.get(message);
  if (key === undefined) {
    key = nextMessageKey++;
    messageKeys.set(message, key);
  }
  return key;
}

export interface ConnectionVeilProps {
  children: ReactNode;
  /** The proxy whose connection the overlay serves; none on pages without a visualization. */
  proxy?: DMKProxy;
  /** True: always shown; false: never; absent: while the connection is not up. */
  showOverlay?: boolean;
}

/**
 * Veils the page while the link to the server is down, with the state and the connection log.
 * Without the mirror's code, so a page without a visualization (the set-up screen) loads none.
 */
export function ConnectionVeil({ children, proxy, showOverlay }: ConnectionVeilProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const openServerList = useServerListOpener();
  const state = useSyncExternalStore(subscribeState, readState);
  const [messages, setMessages] = useState<readonly ConnectionMessage[]>([]);

  useEffect(
    () =>
      connectionLog.listen((message) => {
        if (message !== undefined) setMessages((shown) => pruneMessages([...shown, message]));
      }),
    [],
  );

  const reconnect = () => {
    if (proxy === undefined) return;
    proxy.network.reconnect().catch((error: unknown) => showErrorSnackbar(error));
  };

  const shown = overlayShown(showOverlay, state);
  // A dialog over the veil (the password asked for) tells what is wrong; the log of the refused
  // attempts would only stand around it.
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const dialogAbove = routes.at(-1)?.kind === "dialog";
  const newest = messages.at(-1);
  return (
    <div className={styles.host}>
      {/* Beneath the veil the page is out of reach of the keyboard too, not only of a tap. */}
      <div className={styles.beneath} inert={shown}>
        {children}
      </div>
      {shown && (
        <div className={styles.veil} data-testid="disconnect-overlay">
          <div className={styles.messages} data-testid="connection-log">
            {!dialogAbove &&
              messages.map((message) => (
                <div key={keyOf(message)} className={message === newest ? undefined : styles.fading}>
                  {message.getMessageText(texts)}
                </div>
              ))}
          </div>
          <div className={styles.stateColumn}>
            {state !== DMKConnectionState.connectionSingularFail && (
              <div className={styles.indicator}>
                <CircularProgressIndicator />
              </div>
            )}
            <div className={styles.stateText} data-testid="connection-state">
              {connectionStateToText(state, texts)}
            </div>
            {state === DMKConnectionState.connectionSingularFail && (
              <button type="button" className={styles.raisedButton} onClick={reconnect}>
                {texts.reconnect}
              </button>
            )}
            {/* Without the proxy: the list then marks no server and offers no way back, so the
                user leaves the broken link by opening a visualization. */}
            <button type="button" className={styles.raisedButton} onClick={() => openServerList?.(navigator)}>
              {texts.chooseAnotherServer}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
