import { useEffect, useState, useSyncExternalStore } from "react";
import { StyledCard } from "../elements/cards/styled_card";
import { SVGIcon } from "../elements/svg_icon";
import { ObjectHelper } from "../helper/object_helper";
import { ObservableValue } from "../helper/stream";
import {
  PushNotification,
  shortenedForDisplay,
  shownBodyLength,
  shownTitleLength,
} from "../models/push_notification";
import { DMKMessageType } from "../proxy/dmk_message";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { notificationManager } from "../shared_data/push_notifications";
import { useCustomTheme } from "../toolkit/custom_theme";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { Glyph } from "../toolkit/glyph";
import { useLocalizations } from "../toolkit/localizations";
import { navigatorKey } from "../toolkit/navigator";
import { SizedIconButton } from "../toolkit/sized_icon_button";
import { useObservable } from "../toolkit/use_observable";
import styles from "./notification_overlay.module.css";

const closeGlyph = 0xf00d;

/** A card's height and the gap to the next, and the room of the line that counts the rest. */
const cardRoom = 128;
const moreRoom = 52;
/** Where the overlay starts below the top of the pages, clear of the app bar, and its margin below. */
const overlayTop = 66;
const overlayBottom = 10;
/** A burst of pushes would else stack cards far beyond the screen, over everything a finger could reach. */
export const maxShownCards = 3;

/**
 * The notifications the overlay shows, newest first. They belong to the app, not to a proxy:
 * they stay while another visualization opens and show again with it.
 */
export class OverlayNotifications {
  readonly items = new ObservableValue<readonly PushNotification[]>([]);

  add(notification: PushNotification): void {
    this.items.set([notification, ...this.items.value]);
  }

  remove(notification: PushNotification): void {
    this.items.set(this.items.value.filter((item) => item !== notification));
  }

  clear(): void {
    this.items.set([]);
  }
}

export const overlayNotifications = new OverlayNotifications();

/**
 * Adds every notification the visualization itself pushes, unless the manager is paused (the
 * notification centre is open and shows them); returns the unsubscribe.
 */
export function followNotifications(
  proxy: DMKProxy,
  store: OverlayNotifications,
  manager: { readonly notificationsPaused: boolean } = notificationManager,
): () => void {
  return proxy.onMessage.listen((message) => {
    if (message.senderID !== proxy.configuratorID) return;
    if (message.message !== DMKMessageType.PNC_PUSH_NOTIFICATION_ADD) return;
    if (manager.notificationsPaused) return;
    // A push of the wrong shape the proxy has dropped, and written down, already.
    const notification = PushNotification.readMessage(message);
    if (notification !== undefined) store.add(notification);
  });
}

/** How many cards fit below the app bar in a window `height` high, the count of the rest beneath them. */
export function cardsThatFit(height: number): number {
  const room = Math.floor((height - overlayTop - overlayBottom - moreRoom) / cardRoom);
  return Math.min(maxShownCards, Math.max(1, room));
}

function useCurrentProxy(): DMKProxy | undefined {
  const [proxy, setProxy] = useState(() => notificationManager.proxy);
  useEffect(() => notificationManager.onProxy(setProxy), []);
  return proxy;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

const windowHeight = () => window.innerHeight;

/**
 * The cards of pushed notifications at the top right, below the app bar and beneath any dialog,
 * while a visualization is open. They stand on the card colour with an accent edge: the accent
 * at 70 % with text on it at 70 % cannot be read over a busy page.
 */
export default function NotificationOverlay() {
  const texts = useLocalizations();
  const proxy = useCurrentProxy();
  const items = useObservable(overlayNotifications.items);
  const paused = useObservable(notificationManager.paused);
  const fitting = cardsThatFit(useSyncExternalStore(subscribeToResize, windowHeight));
  useEffect(
    () => (proxy === undefined ? undefined : followNotifications(proxy, overlayNotifications)),
    [proxy],
  );
  if (proxy === undefined) return null;
  const shown = items.slice(0, fitting);
  const more = items.length - shown.length;
  return (
    <section
      className={styles.overlay}
      data-testid="notification-overlay"
      hidden={items.length === 0 || paused}
    >
      {shown.map((item) => (
        <OverlayCard key={`${item.notificationID}-${item.sentTime}`} notification={item} proxy={proxy} />
      ))}
      {more > 0 && (
        <div className={styles.more} data-testid="notification-overlay-more">
          <span className={styles.moreText}>{texts.moreNotifications(more)}</span>
          <button type="button" className={styles.closeAll} onClick={() => overlayNotifications.clear()}>
            {texts.closeAll}
          </button>
        </div>
      )}
    </section>
  );
}

function OverlayCard({ notification, proxy }: { notification: PushNotification; proxy: DMKProxy }) {
  const { theme } = useCustomTheme();
  const texts = useLocalizations();
  const close = () => overlayNotifications.remove(notification);
  const opensTarget = proxy.hasObject(notification.targetID);
  const open = () => {
    ObjectHelper.openObject(navigatorKey.currentState, proxy, { objectID: notification.targetID }).catch(
      (error: unknown) => showErrorSnackbar(error),
    );
    close();
  };
  const title = shortenedForDisplay(notification.title, shownTitleLength);
  return (
    <div className={styles.card} data-testid="notification-card">
      <StyledCard
        child={
          // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card opens it; keys reach it through its cover button
          // biome-ignore lint/a11y/useKeyWithClickEvents: the cover button below takes the keys
          <div
            className={`${styles.content} ${opensTarget ? styles.tappable : ""}`}
            onClick={opensTarget ? open : undefined}
          >
            {/* Beneath the content, so that the close button is not nested in it. */}
            {opensTarget && <button type="button" className={styles.cover} aria-label={title} />}
            <div className={styles.heading}>
              <SVGIcon icon={notification.icon} size={30} />
              <span className={styles.title}>{title}</span>
              {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the button's own events in */}
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the button's own events in */}
              <span className={styles.close} onClick={(event) => event.stopPropagation()}>
                <SizedIconButton
                  size={44}
                  icon={<Glyph codePoint={closeGlyph} />}
                  tooltip={texts.close}
                  color={theme.onDefaultCardColor}
                  onPressed={close}
                />
              </span>
            </div>
            <p className={styles.body}>{shortenedForDisplay(notification.body, shownBodyLength)}</p>
          </div>
        }
      />
    </div>
  );
}
