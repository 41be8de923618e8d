import { useEffect, useState, useSyncExternalStore } from "react";
import { StyledCard } from "../elements/cards/styled_card";
import { SVGIcon } from "../elements/svg_icon";
import { ObjectHelper } from "../helper/object_helper";
import { PushNotification } from "../models/push_notification";
import { DMKMessageType } from "../proxy/dmk_message";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { notificationManager } from "../shared_data/push_notifications";
import { useCustomTheme } from "../toolkit/custom_theme";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { Glyph } from "../toolkit/glyph";
import { useLocalizations } from "../toolkit/localizations";
import { navigatorKey } from "../toolkit/navigator";
import { SizedIconButton } from "../toolkit/sized_icon_button";
import styles from "./notification_overlay.module.css";

const closeGlyph = 0xf00d;

/**
 * The notifications the overlay shows, newest first. They belong to the app, not to a proxy:
 * they stay while another visualization opens and show again with it.
 */
export class OverlayNotifications {
  private items: readonly PushNotification[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly PushNotification[] => this.items;

  add(notification: PushNotification): void {
    this.set([notification, ...this.items]);
  }

  remove(notification: PushNotification): void {
    this.set(this.items.filter((item) => item !== notification));
  }

  private set(items: readonly PushNotification[]): void {
    this.items = items;
    for (const listener of [...this.listeners]) listener();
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
    store.add(PushNotification.fromMessage(message));
  });
}

function useCurrentProxy(): DMKProxy | undefined {
  const [proxy, setProxy] = useState(() => notificationManager.proxy);
  useEffect(() => notificationManager.onProxy(setProxy), []);
  return proxy;
}

/**
 * The cards of pushed notifications at the top right, above every page, while a visualization is
 * open. They stand on the card colour with an accent edge: the accent at 70 % with text on it at
 * 70 % cannot be read over a busy page.
 */
export default function NotificationOverlay() {
  const proxy = useCurrentProxy();
  const items = useSyncExternalStore(overlayNotifications.subscribe, overlayNotifications.getSnapshot);
  useEffect(
    () => (proxy === undefined ? undefined : followNotifications(proxy, overlayNotifications)),
    [proxy],
  );
  if (proxy === undefined) return null;
  return (
    <section className={styles.overlay} data-testid="notification-overlay" hidden={items.length === 0}>
      {items.map((item) => (
        <OverlayCard key={`${item.notificationID}-${item.sentTime}`} notification={item} proxy={proxy} />
      ))}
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
  return (
    <div className={styles.card} data-testid="notification-card">
      <StyledCard
        title={notification.title}
        titlePrefix={<SVGIcon icon={notification.icon} size={30} />}
        action={
          <SizedIconButton
            icon={<Glyph codePoint={closeGlyph} />}
            tooltip={texts.close}
            color={theme.onDefaultCardColor}
            onPressed={close}
          />
        }
        body={<p className={styles.body}>{notification.body}</p>}
        onTap={opensTarget ? open : undefined}
        label={notification.title}
      />
    </div>
  );
}
