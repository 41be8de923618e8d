/*
 * Shows the notifications of one proxy and lets the user read, delete or open them. A
 * NotificationCenterState, created once per mounted page, holds the list and does the work; it
 * asks for a new render through a callback, and the page then reads the list from it again.
 * Presses on the cards and the bar go back to that state, and deleting everything first passes a
 * confirmation dialog. The state is opened when the page mounts and closed when it unmounts.
 */
import { useEffect, useReducer, useState } from "react";
import { StyledCard } from "../../elements/cards/styled_card";
import { Icon } from "../../elements/icon";
import { SVGIcon } from "../../elements/svg_icon";
import { CardHelper } from "../../helper/card_helper";
import { formatValidTime } from "../../helper/format_helper";
import { DateTime } from "../../helper/luxon";
import { ObjectHelper } from "../../helper/object_helper";
import { SelectTimeHelper } from "../../helper/select_time_helper";
import type { AppLocalizations } from "../../localization/app_localizations";
import {
  type PushNotification,
  shortenedForDisplay,
  shownBodyLength,
  shownTitleLength,
} from "../../models/push_notification";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { notificationManager } from "../../shared_data/push_notifications";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { DialogButton, DialogWrapper } from "../../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocale, useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import styles from "./notification_center.module.css";
import { NotificationCenterState } from "./notification_center_state";

const backGlyph = 0xf060;
const readAllGlyph = 0xf560;
// The paid set's list-of-trash glyph is not in the free font; the trash can stands in.
const deleteAllGlyph = 0xf2ed;
const readGlyph = 0xf00c;
const deleteGlyph = 0xf1f8;
const unreadGlyph = 0xf111;

function useCenterState(proxy: DMKProxy): NotificationCenterState {
  const clock = useClock();
  const navigator = useNavigator();
  const texts = useLocalizations();
  // React does not see changes inside the state object. The count differs after each call, so
  // every rebuild causes a render.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The initializer form keeps one state object for the life of the component. It holds the proxy,
  // navigator and texts of the first render.
  const [state] = useState(
    () =>
      new NotificationCenterState(proxy, {
        clock,
        rebuild,
        showError: (error, shortError) => showErrorSnackbar(error, { shortError }),
        errorTexts: {
          loading: texts.errorLoadingNotifications,
          // The texts about a single notification are functions of its id, while those about
          // loading or the whole list are finished strings.
          readingOne: (id) => texts.errorWhileReadingNotification(id),
          readingAll: texts.errorWhileReadingNotifications,
          deletingOne: (id) => texts.errorWhileDeletingNotification(id),
          deletingAll: texts.errorWhileDeletingNotifications,
        },
        pauseNotifications: () => notificationManager.pauseNotifications(),
        resumeNotifications: () => notificationManager.resumeNotifications(),
        openCategory: (path) => ObjectHelper.openCategory(navigator, path, proxy),
        maximizeObject: (objectID) => CardHelper.maximizeObject(navigator, objectID, proxy),
      }),
  );
  // As `state` keeps its identity, this opens once per mount and closes on unmount. React's strict
  // mode in development runs open, close and open again, so open has to work after a close.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}

/**
 * Only asks: the route's result is true for delete and false for cancel, and the caller acts on
 * it.
 */
function DeleteAllDialog() {
  const texts = useLocalizations();
  const route = useRoute<boolean>();
  return (
    <DialogWrapper
      title={texts.deleteAllNotifications}
      close={true}
      content={texts.theNotificationWillBePermanentlyDeletedFromTheServer}
      actions={[
        <DialogButton key="cancel" label={texts.cancel} onPressed={() => route.pop(false)} />,
        <DialogButton key="delete" label={texts.delete} onPressed={() => route.pop(true)} />,
      ]}
    />
  );
}

async function confirmDeleteAll(navigator: NavigatorState, state: NotificationCenterState): Promise<void> {
  const confirmed = await navigator.showDialog<boolean>(<DeleteAllDialog />, { barrierDismissible: true });
  // The dialog can also be dismissed by a press beside it, so the comparison is with true itself:
  // any other result leaves the notifications alone.
  if (confirmed === true) await state.deleteAll();
}

/** The notifications of the proxy's visualization, newest first, to read, delete and open. */
export function NotificationCenter({ proxy }: { proxy: DMKProxy }) {
  const texts = useLocalizations();
  const route = useRoute();
  const navigator = useNavigator();
  const { theme } = useCustomTheme();
  const state = useCenterState(proxy);
  // Taken from the list itself, not from the shown cards, which also include those still leaving.
  // Once the last notification is gone, the bar's two actions are off at once, while the text for
  // an empty page waits until no card is shown.
  const empty = state.notifications.length === 0;
  // Each entry says whether its card is leaving. That is part of the list key, so a card that
  // starts to leave is mounted as a new element with the leaving style; it is hidden from
  // assistive technology and gets no handlers.
  const shown = state.shown();
  // A preview has no zone of its own here, and a null time zone becomes undefined too; both mean
  // the device's zone.
  const zone = proxy.isPreviewProxy ? undefined : (proxy.timezone ?? undefined);
  return (
    <main className={styles.page} data-testid="notification-center">
      <header className={styles.bar}>
        <SizedIconButton
          size={48}
          icon={<Icon icon={backGlyph} />}
          color={theme.primaryTextColor}
          tooltip={texts.back}
          onPressed={() => route.pop()}
        />
        <h1 className={styles.title}>{texts.notifications}</h1>
        <SizedIconButton
          size={48}
          icon={<Icon icon={readAllGlyph} />}
          color={theme.primaryTextColor}
          tooltip={texts.readAll}
          onPressed={empty ? undefined : () => void state.readAll()}
        />
        <SizedIconButton
          size={48}
          icon={<Icon icon={deleteAllGlyph} />}
          color={theme.primaryTextColor}
          tooltip={texts.deleteAll}
          onPressed={empty ? undefined : () => void confirmDeleteAll(navigator, state)}
        />
      </header>
      <div className={styles.body}>
        {shown.length === 0 && <p className={styles.empty}>{texts.noNotifications}</p>}
        <ul className={styles.list} aria-label={texts.notifications}>
          {shown.map(({ notification, leaving }) => (
            <li
              key={`${notification.notificationID}-${leaving ? "leaving" : "listed"}`}
              className={leaving ? styles.leaving : styles.entering}
              aria-hidden={leaving || undefined}
            >
              <NotificationCard
                notification={notification}
                zone={zone}
                texts={texts}
                onRead={leaving ? undefined : () => void state.readOne(notification)}
                onDelete={leaving ? undefined : () => void state.deleteOne(notification)}
                onOpen={
                  leaving
                    ? undefined
                    : () => {
                        // Not awaited, so the target opens without waiting for the notification to
                        // be marked as read.
                        void state.readOne(notification);
                        state.openTarget(notification);
                      }
                }
              />
            </li>
          ))}
        </ul>
      </div>
    </main>
  );
}

/** "Today 9:41 AM": the day as the user says it, then the time in the locale's own short form. */
function sentAt(
  notification: PushNotification,
  zone: string | undefined,
  texts: AppLocalizations,
  locale: string,
) {
  // `sentTime` counts seconds, not milliseconds.
  const time = DateTime.fromSeconds(notification.sentTime, { zone: zone ?? "local" });
  // Now is put in the same zone, so that both times are compared by the same calendar. A message
  // sent at 23:30 UTC in winter already belongs to the next day in Berlin, at 00:30.
  const now = DateTime.now().setZone(time.zone);
  return formatValidTime(time, (valid) => {
    // The locale decides the form: 9:41 AM in American English, 09:41 in German.
    const clock = valid.setLocale(locale).toLocaleString(DateTime.TIME_SIMPLE);
    return `${SelectTimeHelper.prettyDate(valid, texts, now)} ${clock}`;
  });
}

interface NotificationCardProps {
  notification: PushNotification;
  /** The zone of the dates; the device's when none. */
  zone: string | undefined;
  texts: AppLocalizations;
  /**
   * The three handlers are absent for a card that is leaving. Without `onOpen` the card also loses
   * its cover button and its tappable style.
   */
  onRead?: () => void;
  onDelete?: () => void;
  onOpen?: () => void;
}

/**
 * One handler on the content serves both taps and keys. Enter or space on the cover button raises
 * a click that bubbles up to it, which is why the cover has no handler itself. The read and delete
 * buttons sit in a span that stops their clicks, since deleting would otherwise also open the
 * target.
 */
function NotificationCard({ notification, zone, texts, onRead, onDelete, onOpen }: NotificationCardProps) {
  const locale = useLocale();
  const weight = notification.isRead ? styles.read : styles.unread;
  // Shortened once for two uses: the visible heading and the cover button's label for screen
  // readers.
  const title = shortenedForDisplay(notification.title, shownTitleLength);
  return (
    <div
      className={`${styles.card} ${weight}`}
      data-testid="notification-entry"
      data-read={notification.isRead}
    >
      <StyledCard
        sizedByContent
        child={
          // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card opens it; keys reach it through its cover button
          // biome-ignore lint/a11y/useKeyWithClickEvents: the cover button below takes the keys
          <div className={`${styles.content} ${onOpen ? styles.tappable : ""}`} onClick={onOpen}>
            {/* Beneath the content, so that the card's own buttons are not nested in it. */}
            {onOpen && <button type="button" className={styles.cover} aria-label={title} />}
            <div className={styles.heading}>
              <SVGIcon icon={notification.icon} size={30} />
              <span className={styles.cardTitle}>{title}</span>
              {!notification.isRead && (
                <span className={styles.dot} data-testid="unread-dot">
                  <Icon icon={unreadGlyph} size={10} color="var(--accent-text-color)" />
                </span>
              )}
              <span className={styles.date}>{sentAt(notification, zone, texts, locale)}</span>
            </div>
            <p className={styles.text}>{shortenedForDisplay(notification.body, shownBodyLength)}</p>
            {/* The buttons act alone: a press on one is no tap on the card around it. */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the buttons' own events in */}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the buttons' own events in */}
            <span className={styles.buttons} onClick={(event) => event.stopPropagation()}>
              <SizedIconButton
                size={44}
                icon={<Icon icon={readGlyph} />}
                tooltip={texts.read}
                onPressed={onRead}
              />
              <SizedIconButton
                size={44}
                icon={<Icon icon={deleteGlyph} />}
                tooltip={texts.delete}
                onPressed={onDelete}
              />
            </span>
          </div>
        }
      />
    </div>
  );
}
