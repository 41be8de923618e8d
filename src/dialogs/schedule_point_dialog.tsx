/*
 * Lets the user pick an action and a start and end time for one schedule segment, and returns the
 * three together as the result of a dialog route. The opener's props only seed local state; the
 * action list and the time picker write to that state, and each render checks the range again. Ok
 * is enabled once the end is valid against the start and an action is chosen, and it pops the
 * route with the values. Cancel pops without a value, so the caller gets undefined and has nothing
 * to apply.
 */
import { type KeyboardEvent, useRef, useState } from "react";
import styles from "../elements/events/events.module.css";
import { findAction, isRangeValid, type TimeOfDay } from "../elements/events/schedule_rules";
import { DateTime } from "../helper/luxon";
import type { DMKProxy } from "../proxy/dmk_proxy";
import type { DMKEventAction } from "../proxy/object/dmk_event_records";
import { colorToCss } from "../shared_data/theme/color";
import { useCustomTheme } from "../toolkit/custom_theme";
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { Glyph } from "../toolkit/glyph";
import { useLocale, useLocalizations } from "../toolkit/localizations";
import type { NavigatorState } from "../toolkit/navigator";
import { useNavigator, useRoute } from "../toolkit/navigator_view";
import { SizedIconButton } from "../toolkit/sized_icon_button";
import { pickTime } from "./pickers";

const penGlyph = 0xf304;

export interface SchedulePointResult {
  actionID: number;
  timeStart: TimeOfDay;
  timeEnd: TimeOfDay;
}

/**
 * actionID may be undefined for a segment without an action yet; Ok then stays disabled until one
 * is picked. The times are starting values: changing these props while the dialog is open has no
 * effect.
 */
interface EventSchedulerPointDialogProps {
  title: string;
  actionID: number | undefined;
  timeStart: TimeOfDay;
  timeEnd: TimeOfDay;
  actions: readonly DMKEventAction[];
  proxy: DMKProxy;
}

/** The stored RGB made opaque: -1 (no colour) comes out white. */
export function actionColor(action: DMKEventAction | undefined): string {
  if (action === undefined) return "#9e9e9e";
  // Adding 0xff000000 fills the alpha byte, so 0x336699 becomes 0xff336699; the unsigned shift
  // keeps the sum within 32 bits and positive.
  return colorToCss((action.color + 0xff000000) >>> 0);
}

/**
 * Luxon fills the missing date with today, which the format leaves out. The locale decides the
 * clock: 14:05 reads 2:05 PM in en-US and 14:05 in de.
 */
export function formatTimeOfDay(time: TimeOfDay, locale: string): string {
  return DateTime.fromObject({ hour: time.hour, minute: time.minute })
    .setLocale(locale)
    .toLocaleString(DateTime.TIME_SIMPLE);
}

function ActionChoice({
  actions,
  actionID,
  proxy,
  onChosen,
}: {
  actions: readonly DMKEventAction[];
  actionID: number | undefined;
  proxy: DMKProxy;
  onChosen: (id: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  // Without a current action the row below falls back to a question mark and a grey square.
  const current = actionID === undefined ? undefined : findAction(actions, actionID);
  const row = (action: DMKEventAction | undefined) => (
    <>
      <span>{action === undefined ? "?" : proxy.getTranslation(action.name)}</span>
      <span className={styles.square} style={{ background: actionColor(action) }} />
    </>
  );
  // An open list takes Escape for itself, so the dialog and its choices stay.
  const closeOnEscape = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Escape" || !open) return;
    // The event goes on bubbling, so the prevented default is the only sign to outer handlers that
    // this Escape is used up. With the list closed the handler returns earlier and leaves the key
    // to the dialog.
    event.preventDefault();
    setOpen(false);
    // The focused option vanishes with the list, so the focus goes back to the button instead of
    // being lost.
    trigger.current?.focus();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only takes Escape for the list its buttons open
    <div className={styles.actionChoice} onKeyDown={closeOnEscape}>
      <button
        ref={trigger}
        type="button"
        className={styles.actionButton}
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid="point-action"
        onClick={() => setOpen(!open)}
      >
        {row(current)}
      </button>
      {open && (
        <div role="listbox" className={styles.actionList}>
          {actions.map((action, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a server list may repeat an id
              key={index}
              type="button"
              role="option"
              aria-selected={action === current}
              className={styles.actionButton}
              onClick={() => {
                onChosen(action.id);
                setOpen(false);
              }}
            >
              {row(action)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Asks for the action and the exact range of a schedule group's segment; changes nothing itself. */
export function EventSchedulerPointDialog(props: EventSchedulerPointDialogProps) {
  const { theme } = useCustomTheme();
  const texts = useLocalizations();
  const route = useRoute<SchedulePointResult>();
  const navigator = useNavigator();
  const [actionID, setActionID] = useState(props.actionID);
  const [timeStart, setTimeStart] = useState(props.timeStart);
  const [timeEnd, setTimeEnd] = useState(props.timeEnd);
  // Derived on each render instead of stored, so the hint and the Ok button cannot disagree with
  // the times shown.
  const valid = isRangeValid(timeStart, timeEnd);
  const locale = useLocale();
  const timeRow = (label: string, time: TimeOfDay, set: (time: TimeOfDay) => void, testID: string) => (
    <div className={styles.timeRow}>
      <span className={styles.timeLabel}>{label}</span>
      <span data-testid={testID}>{formatTimeOfDay(time, locale)}</span>
      <SizedIconButton
        size={44}
        icon={<Glyph codePoint={penGlyph} />}
        tooltip={label}
        onPressed={async () => {
          // The picker opens on the same navigator, above this dialog. Dismissing it gives
          // undefined and keeps the old time; midnight still passes the check, since { hour: 0,
          // minute: 0 } is an object and therefore truthy.
          const picked = await pickTime(navigator, time, label);
          if (picked) set(picked);
        }}
      />
    </div>
  );
  // The wrapper draws no box of its own; it only hands the event card colour down to the dialog
  // frame. The cast is there because React's style type knows no custom properties.
  return (
    <div style={{ display: "contents", "--default-card-color": colorToCss(theme.eventCardColor) } as never}>
      <DialogWrapper
        title={props.title}
        close={false}
        content={
          <div className={styles.dialogContent}>
            <ActionChoice
              actions={props.actions}
              actionID={actionID}
              proxy={props.proxy}
              onChosen={setActionID}
            />
            {timeRow(texts.starttime, timeStart, setTimeStart, "point-start")}
            {timeRow(texts.endtime, timeEnd, setTimeEnd, "point-end")}
            {!valid && (
              <span className={styles.hint} role="alert">
                {texts.theEndMustBeAfterTheStart}
              </span>
            )}
          </div>
        }
        actions={[
          <DialogButton key="cancel" label={texts.cancel} onPressed={() => route.pop()} />,
          <DialogButton
            key="ok"
            label={texts.ok}
            disabled={!valid || actionID === undefined}
            onPressed={() => {
              // Repeats the button's disabled condition, which also narrows actionID to a number,
              // as the result type demands.
              if (valid && actionID !== undefined) route.pop({ actionID, timeStart, timeEnd });
            }}
          />,
        ]}
      />
    </div>
  );
}

/** Opens the point dialog; a tap outside does not close it. */
export function openSchedulePointDialog(
  navigator: NavigatorState,
  props: EventSchedulerPointDialogProps,
): Promise<SchedulePointResult | undefined> {
  return navigator.showDialog<SchedulePointResult>(<EventSchedulerPointDialog {...props} />, {
    barrierDismissible: false,
  });
}
