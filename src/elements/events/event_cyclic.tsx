/*
 * Draws a cyclic event as a list row, a card or a full-screen sentence whose controls edit the
 * rule. The controls build a payload and send it through changeEvent. The switch, the interval and
 * the weekday chips write the new value into the shared event object first, so it shows at once;
 * times, dates and the monthly drop-downs show their change after the answer. Views read their
 * values from that mutable object while drawing, so a changed field reaches the screen only
 * through a rebuild or an event message.
 */
import { type ReactNode, useState } from "react";
import { pickDate, pickTime } from "../../dialogs/pickers";
import { formatValidTime } from "../../helper/format_helper";
import { DateTime } from "../../helper/luxon";
import { ObjectHelper } from "../../helper/object_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKEvent } from "../../proxy/object/dmk_event";
import { colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { DisabledWrapper } from "../../toolkit/display_settings";
import { Glyph } from "../../toolkit/glyph";
import { useLocale, useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import type { ObjectCardKey } from "../../toolkit/use_object";
import { type ActionContext, useActionContext } from "../action_helper";
import { FullScreenMode } from "../cards/full_screen_mode";
import type { ObjectCardState } from "../cards/object_card";
import { NumberSpinner } from "../variables/number_spinner";
import {
  CyclicDateType,
  CyclicPayload,
  clampInterval,
  getNextDate,
  monthlyDayItems,
  monthlyWeekdayValues,
  toggleDayChip,
} from "./cyclic_rules";
import { EventActiveSwitch } from "./event_active_switch";
import { changeEvent, type EventEditor, isShownDisabled, useEvent } from "./event_changes";
import styles from "./events.module.css";

const openGlyph = 0xf783;
const clockGlyph = 0xf017;
const calendarGlyph = 0xf133;

interface EventCyclicProps {
  proxy: DMKProxy;
  id: number;
  mode: FullScreenMode;
  singleWidget: boolean;
  cardKey?: ObjectCardKey;
  /**
   * When given, this is the object that the list row opens, and its disabled state counts instead
   * of the event's as long as the proxy has it.
   */
  linkID?: number;
}

/** The event's name on the enclosing card's title, as the rule now reads. */
export function updateTitle(cardKey: ObjectCardKey | undefined, event: DMKEvent): void {
  // The key may be absent or its card not mounted; the optional chain then leaves the title alone.
  const card = cardKey?.current as ObjectCardState | null | undefined;
  card?.titleTextKey?.current?.changeAlternateText(event.getName());
}

interface Editor extends EventEditor {
  disabled: boolean;
}

/** Sends a change and draws again once it is answered; a refusal only shows in the error bar. */
async function sendAndRebuild(editor: Editor, payload: Record<string, unknown>): Promise<void> {
  // No local fields are passed, so a successful change causes no redraw of its own; the rebuild
  // below provides it. A refusal resolves to false instead of throwing, so that rebuild runs in
  // both cases.
  await changeEvent(editor, payload);
  editor.rebuild();
}

interface WeekdaySelectProps {
  event: DMKEvent;
  multiSelect: boolean;
  disabled: boolean;
  context: ActionContext;
  rebuild: () => void;
  onChanged: () => void;
}

/** Seven chips, Monday first: several days for a weekly rule, one for a monthly rule. */
export function WeekdaySelect({
  event,
  multiSelect,
  disabled,
  context,
  rebuild,
  onChanged,
}: WeekdaySelectProps) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const tap = (index: number) => {
    // The set is worked out from the event's current field, which an earlier tap has already
    // updated. Tapping Monday and then Wednesday quickly therefore gives 1 and then 5, even before
    // the first answer arrives.
    const days = toggleDayChip(event.cyclicDateDay, index, multiSelect);
    const sent = changeEvent({ event, context, rebuild }, CyclicPayload.weekdays(days), {
      cyclicDateDay: days,
    });
    // changeEvent sets the local field before it first waits, so the title can already be built
    // from the new days here. The second call follows the answer, when a refusal may have put the
    // old days back.
    onChanged();
    void sent.then(onChanged);
  };
  return (
    <DisabledWrapper disabled={disabled}>
      <div className={styles.chipRow} data-testid="weekday-select">
        {Array.from({ length: 7 }, (_, index) => {
          // Tests the chip's own bit: with 21 (1 + 4 + 16) the chips at index 0, 2 and 4 are
          // selected, which are Monday, Wednesday and Friday.
          const selected = (event.cyclicDateDay & (1 << index)) !== 0;
          // The text keys use the bit value rather than the index, so index 4 looks up "value16".
          const name = texts.eventDay(`value${1 << index}`);
          const background = selected ? theme.accentColor : withOpacity(theme.onDefaultCardColor, 0.3);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the seven weekdays are fixed
              key={index}
              type="button"
              className={styles.chip}
              aria-pressed={selected}
              aria-label={name}
              onClick={() => tap(index)}
            >
              <span
                className={styles.chipFace}
                style={{
                  background: colorToCss(background),
                  color: selected ? colorToCss(theme.onAccentColor) : undefined,
                }}
              >
                {name.slice(0, 2)}
              </span>
            </button>
          );
        })}
      </div>
    </DisabledWrapper>
  );
}

function IconButton({ glyph, label, onPressed }: { glyph: number; label: string; onPressed: () => void }) {
  return (
    <SizedIconButton
      size={44}
      iconSize={24}
      padding="0"
      icon={<Glyph codePoint={glyph} />}
      tooltip={label}
      onPressed={onPressed}
    />
  );
}

/** The time of day of the rule, in the server's zone. */
function ruleTime(event: DMKEvent, locale: string): string {
  return event.getEventDateTime().setLocale(locale).toLocaleString(DateTime.TIME_SIMPLE);
}

function FullScreenForm({ editor, cardKey }: { editor: Editor; cardKey?: ObjectCardKey }) {
  const { event } = editor;
  const texts = useLocalizations();
  const navigator = useNavigator();
  // The clock is needed only by the yearly rule, but React requires the same hooks in the same
  // order on each draw, so they all stand before the early returns.
  const clock = useClock();
  const locale = useLocale();
  // A typed interval outside the range that clamps to the current one still redraws the field.
  const [spinnerKey, setSpinnerKey] = useState(0);
  // Without a server zone the device's own zone is used.
  const zone = event.proxy.timezone ?? "local";
  const activeRow = (
    <div className={styles.activeRow}>
      <span>{event.active ? texts.active : texts.inactive}</span>
      <EventActiveSwitch {...editor} />
    </div>
  );
  // For these types only the switch is offered; the controls further down are reached only with
  // type 0.
  if (event.cyclicTimeType >= 1 && event.cyclicTimeType <= 3) {
    return (
      <div className={styles.sentenceColumn}>
        {activeRow}
        <span className={styles.large}>{texts.eventsWithACyclicTimeCanOnlyBeActivatedDeactivated}</span>
      </div>
    );
  }
  if (event.cyclicTimeType !== 0) return <span>{`Unknown cyclicTimeType: ${event.cyclicTimeType}`}</span>;

  const dateTime = event.getEventDateTime();
  const time = ruleTime(event, locale);
  // Built once ahead of the switch because each of the five date rules ends its sentence with it.
  const timeButton = (
    <IconButton
      glyph={clockGlyph}
      label={texts.selectTime}
      onPressed={async () => {
        const picked = await pickTime(
          navigator,
          { hour: dateTime.hour, minute: dateTime.minute },
          texts.selectTime,
        );
        // Nothing is sent when the dialog returns no time. The displayed time changes only after
        // the answer, as no local field is set for it.
        if (picked) await sendAndRebuild(editor, CyclicPayload.time(picked.hour, picked.minute));
      }}
    />
  );
  const spinner = (
    <span className={styles.spinner} data-testid="interval-spinner">
      <NumberSpinner
        key={spinnerKey}
        value={event.cyclicDateValue}
        onChanged={(value) => {
          // The spinner can report a typed number outside the range, so the limit is applied
          // before anything is compared or sent: 250 becomes 100.
          const interval = clampInterval(value);
          if (interval === event.cyclicDateValue) {
            // If the interval is already 100 and 250 is typed, the event does not change and the
            // field would keep showing 250. A new key mounts the spinner afresh with the event's
            // value.
            if (value !== interval) setSpinnerKey((key) => key + 1);
            return;
          }
          void changeEvent(editor, CyclicPayload.interval(interval), { cyclicDateValue: interval });
          // The new interval is already in the event at this point, because changeEvent writes it
          // before waiting for the server.
          updateTitle(cardKey, event);
        }}
      />
    </span>
  );
  let pieces: ReactNode;
  switch (event.cyclicDateType) {
    case CyclicDateType.once:
      pieces = (
        <>
          <span>{`${texts.onceOn} ${dateTime.setLocale(locale).toLocaleString(DateTime.DATE_SHORT)}`}</span>
          <IconButton
            glyph={calendarGlyph}
            label={texts.selectDateSentenceCase}
            onPressed={async () => {
              // JavaScript months count from 0 and Luxon's from 1, hence the subtraction here and
              // the addition when sending. Building the date from its parts keeps the calendar day
              // of the rule; converting the instant could land on the neighbouring day when the
              // device is in another zone.
              const initial = new Date(dateTime.year, dateTime.month - 1, dateTime.day);
              const picked = await pickDate(navigator, texts.selectDateSentenceCase, initial);
              if (picked) {
                await sendAndRebuild(
                  editor,
                  CyclicPayload.onceDate(picked.getFullYear(), picked.getMonth() + 1, picked.getDate()),
                );
              }
            }}
          />
          <span>{`${texts.at} ${time}`}</span>
          {timeButton}
        </>
      );
      break;
    case CyclicDateType.daily:
      pieces = (
        <>
          <span>{texts.each}</span>
          {spinner}
          <span>{`${texts.dayAt} ${time}`}</span>
          {timeButton}
        </>
      );
      break;
    case CyclicDateType.weekly:
      // Here cyclicDateDay is a set of day bits, so several chips may be selected, and
      // cyclicDateValue counts the weeks between runs.
      pieces = (
        <>
          <span>{texts.every}</span>
          {spinner}
          <span>{`${texts.weekAt} ${event.getDays(event.cyclicDateDay, texts)} ${texts.at} ${time}`}</span>
          {timeButton}
          <span className={styles.lineBreak} />
          <WeekdaySelect
            event={event}
            multiSelect
            disabled={editor.disabled}
            context={editor.context}
            rebuild={editor.rebuild}
            onChanged={() => updateTitle(cardKey, event)}
          />
        </>
      );
      break;
    case CyclicDateType.monthly:
      pieces = (
        <>
          <span>{texts.each}</span>
          <select
            className={styles.select}
            aria-label={texts.day}
            value={String(event.cyclicDateDayValue)}
            onChange={async (change) => {
              change.currentTarget.blur();
              // The chosen value is read while the payload is built, before the first wait,
              // because React clears currentTarget once the handler has returned to it.
              await sendAndRebuild(editor, CyclicPayload.monthlyDay(Number(change.currentTarget.value)));
            }}
          >
            {monthlyDayItems(event.cyclicDateDay).map((item) => (
              <option key={item.value} value={String(item.value)}>
                {item.last ? texts.last : `${item.value}.`}
              </option>
            ))}
          </select>
          <select
            className={styles.select}
            aria-label={texts.eventDay("value0")}
            value={String(event.cyclicDateDay)}
            onChange={async (change) => {
              const chosen = Number(change.currentTarget.value);
              change.currentTarget.blur();
              await sendAndRebuild(editor, CyclicPayload.monthlyWeekday(event.cyclicDateDay, chosen));
              updateTitle(cardKey, event);
            }}
          >
            {monthlyWeekdayValues.map((value) => (
              <option key={value} value={String(value)}>
                {texts.eventDay(`value${value}`)}
              </option>
            ))}
          </select>
          <span>{`${texts.ofTheMonthAt} ${time}`}</span>
          {timeButton}
        </>
      );
      break;
    case CyclicDateType.yearly: {
      const now = DateTime.fromMillis(clock.now(), { zone });
      const next = getNextDate(event.cyclicDateValue, event.cyclicDateDayValue, now);
      pieces = (
        <>
          <span>{`${texts.each} ${next.setLocale(locale).toLocaleString({ month: "numeric", day: "numeric" })}`}</span>
          <IconButton
            glyph={calendarGlyph}
            label={texts.selectDateSentenceCase}
            onPressed={async () => {
              const initial = new Date(next.year, next.month - 1, next.day);
              const picked = await pickDate(navigator, texts.selectDateSentenceCase, initial);
              if (picked)
                await sendAndRebuild(
                  editor,
                  CyclicPayload.yearlyDate(picked.getMonth() + 1, picked.getDate()),
                );
            }}
          />
          <span>{`${texts.at} ${time}`}</span>
          {timeButton}
        </>
      );
      break;
    }
    default:
      return <span>{`unknown date type: ${event.cyclicDateType}`}</span>;
  }
  return (
    <div className={styles.sentenceColumn}>
      {activeRow}
      <div className={`${styles.sentence} ${styles.large}`} data-testid="cyclic-sentence">
        {pieces}
      </div>
    </div>
  );
}

/** "Last Execution: " in the server's zone, as the next run is. */
function lastExecution(event: DMKEvent, prefix: string): string | undefined {
  if (event.lastRun === 0) return undefined;
  const zone = event.proxy.timezone ?? "local";
  const time = DateTime.fromSeconds(event.lastRun, { zone });
  return `${prefix}${formatValidTime(time, (valid) => valid.toFormat("dd.MM.yyyy HH:mm"))}`;
}

/** A cyclic event: the next run in a row, run times and switch on a card, the rule as a sentence full screen. */
export function EventCyclic({ proxy, id, mode, singleWidget, cardKey, linkID }: EventCyclicProps) {
  const context = useActionContext();
  const texts = useLocalizations();
  const navigator = useNavigator();
  const { event, rebuild } = useEvent(proxy, id);
  const editor: Editor = { event, context, rebuild, disabled: isShownDisabled(proxy, id, linkID) };

  if (singleWidget && mode === FullScreenMode.individual) {
    return (
      <div className={styles.fullScreen}>
        <DisabledWrapper disabled={editor.disabled}>
          <FullScreenForm editor={editor} cardKey={cardKey} />
        </DisabledWrapper>
      </div>
    );
  }
  if (!singleWidget) {
    return (
      <div className={styles.listRow}>
        <span className={styles.nextRun}>{event.toString({ context: texts })}</span>
        <IconButton
          glyph={openGlyph}
          label={event.getName()}
          onPressed={() => void ObjectHelper.openObject(navigator, proxy, { objectID: linkID ?? id })}
        />
      </div>
    );
  }
  const last = lastExecution(event, texts.lastExecution);
  const chips =
    event.cyclicDateType === CyclicDateType.weekly || event.cyclicDateType === CyclicDateType.monthly;
  return (
    <div className={styles.card}>
      <div className={styles.cardTop}>
        <span>{texts.nextExecution}</span>
        <EventActiveSwitch {...editor} />
      </div>
      <span className={styles.large}>
        {event.active ? event.toString({ context: texts }) : texts.inactive}
      </span>
      {last !== undefined && <span>{last}</span>}
      {chips && (
        <WeekdaySelect
          event={event}
          multiSelect={event.cyclicDateType === CyclicDateType.weekly}
          disabled={editor.disabled}
          context={context}
          rebuild={rebuild}
          onChanged={() => updateTitle(cardKey, event)}
        />
      )}
    </div>
  );
}
