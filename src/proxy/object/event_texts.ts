import { skeletonFormat } from "../../helper/date_format";
import { UNAVAILABLE_TIME } from "../../helper/format_helper";
import { DateTime, Settings } from "../../helper/luxon";
import type { AppLocalizations } from "../../localization/app_localizations";

const EventType = { triggered: 0, cyclic: 1, schedule: 2 } as const;
const CyclicTimeType = { once: 0, seconds: 1, minutes: 2, hours: 3 } as const;

/** What an event's texts read of its proxy. */
export interface EventTextProxy {
  /** The server's IANA zone; none for a preview proxy, which shows the device's zone. */
  readonly timezone?: string | null;
  hasObject(id: number): boolean;
  getObject(id: number): { getName(localizations?: AppLocalizations): string };
  getTranslation(text: string): string;
}

/** What the texts read of an event. */
export interface EventTextSource {
  readonly name: string;
  readonly eventType: number;
  readonly triggerType: number;
  readonly triggerVariableID: number;
  readonly triggerValue: unknown;
  readonly cyclicDateType: number;
  readonly cyclicDateValue: number;
  readonly cyclicDateDay: number;
  readonly cyclicDateDayValue: number;
  readonly cyclicTimeType: number;
  readonly cyclicTimeValue: number;
  /** Unix seconds; 0 when the event has no next run. */
  readonly nextRun: number;
  readonly proxy: EventTextProxy;
  isUnnamed(): boolean;
  getDays(days: number, localizations: AppLocalizations): string;
}

/** The event's name, or for an unnamed event the description of what it does. */
export function eventName(event: EventTextSource, localizations: AppLocalizations): string {
  if (!event.isUnnamed()) return event.proxy.getTranslation(event.name);
  switch (event.eventType) {
    case EventType.cyclic:
      return cyclicDescription(event, localizations);
    case EventType.triggered:
      return triggerDescription(event, localizations);
    case EventType.schedule:
      return localizations.schedule;
    default:
      return localizations.unsupportedEventType;
  }
}

/** The text T of a trigger type; "" for a type the server does not define. */
export function triggerTypeToString(triggerType: number, localizations: AppLocalizations): string {
  switch (triggerType) {
    case 0:
      return localizations.onUpdate;
    case 1:
      return localizations.onChange;
    case 2:
      return localizations.onLimitExceeded;
    case 3:
      return localizations.onLimitDrop;
    case 4:
      return localizations.onSpecificValue;
    default:
      return "";
  }
}

function cyclicDescription(event: EventTextSource, texts: AppLocalizations): string {
  const interval = event.cyclicTimeValue;
  switch (event.cyclicTimeType) {
    case CyclicTimeType.once:
      return dateRuleDescription(event, texts);
    case CyclicTimeType.seconds:
      return texts.everySeconds(interval);
    case CyclicTimeType.minutes:
      return texts.everyMinutes(interval);
    case CyclicTimeType.hours:
      return texts.everyHours(interval);
    default:
      return texts.invalidEvent;
  }
}

function dateRuleDescription(event: EventTextSource, texts: AppLocalizations): string {
  const interval = event.cyclicDateValue;
  const days = (): string => event.getDays(event.cyclicDateDay, texts);
  switch (event.cyclicDateType) {
    case 0:
      return texts.daily;
    case 1:
      return texts.once;
    case 2:
      return texts.dailyEveryDays(interval);
    case 3:
      return event.cyclicDateDay === 0
        ? texts.weeklyEveryWeeksOnNoDay(interval)
        : texts.weeklyEveryWeeksOn(interval, days());
    case 4:
      return texts.eventMonthlyValue(interval, String(event.cyclicDateDayValue), days());
    case 5:
      return texts.yearly;
    default:
      return texts.invalidEvent;
  }
}

function triggerDescription(event: EventTextSource, texts: AppLocalizations): string {
  const { proxy } = event;
  const variableName = proxy.hasObject(event.triggerVariableID)
    ? proxy.getObject(event.triggerVariableID).getName(texts)
    : texts.invalid;
  const variable = `"${variableName}"`;
  const trigger = triggerTypeToString(event.triggerType, texts);
  const limit = valueText(event.triggerValue);
  switch (event.triggerType) {
    case 0:
    case 1:
      return texts.eventTriggerOf(trigger, variable);
    case 2:
    case 3:
      return texts.eventTriggerOfWithLimit(trigger, variable, limit);
    case 4:
      return texts.eventTriggerValueOf(trigger, limit, variable);
    default:
      return texts.unsupportedTriggerType;
  }
}

function valueText(value: unknown): string {
  return typeof value === "object" && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * The next run as "Today, 14:05", "Tomorrow, …" or "24.12.2025, 18:00" in the proxy's zone, "-" once
 * it has passed. The text table is needed only for the two day words.
 */
export function eventNextRunText(event: EventTextSource, localizations?: AppLocalizations): string {
  const zone = eventZone(event);
  const next = DateTime.fromSeconds(event.nextRun, { zone });
  const now = DateTime.now().setZone(zone);
  if (!next.isValid || next < now) return UNAVAILABLE_TIME;
  const pattern = event.cyclicTimeType === CyclicTimeType.seconds ? "HH:mm:ss" : "HH:mm";
  const time = next.toFormat(pattern);
  let dayWord: string;
  // Calendar days, not 86,400 s steps: the day before a clock change is 23 or 25 hours long.
  if (next.hasSame(now, "day")) dayWord = requireTexts(localizations).todayLocalized;
  else if (next.hasSame(now.plus({ days: 1 }), "day")) dayWord = requireTexts(localizations).tomorrow;
  else dayWord = next.toFormat("dd.MM.yyyy");
  return `${dayWord}, ${time}`;
}

/** The next run as the plain value of the event, with English day words; "-" when there is none. */
export function eventValue(event: EventTextSource): string {
  if (event.nextRun === 0) return "-";
  const zone = eventZone(event);
  const next = DateTime.fromSeconds(event.nextRun, { zone });
  if (!next.isValid) return UNAVAILABLE_TIME;
  const today = DateTime.now().setZone(zone);
  const locale = Settings.defaultLocale || Intl.DateTimeFormat().resolvedOptions().locale;
  const skeleton = event.cyclicTimeType === CyclicTimeType.seconds ? "Hms" : "Hm";
  const time = skeletonFormat(skeleton, locale).format(next);
  if (next.hasSame(today, "day")) return `Today, ${time}`;
  if (next.hasSame(today.plus({ days: 1 }), "day")) return `Tomorrow, ${time}`;
  return `${skeletonFormat("yMMMd", locale).format(next)}, ${time}`;
}

function eventZone(event: EventTextSource): string {
  return event.proxy.timezone ?? "local";
}

function requireTexts(localizations: AppLocalizations | undefined): AppLocalizations {
  if (localizations === undefined) throw new Error("The next run of an event needs the text table");
  return localizations;
}
