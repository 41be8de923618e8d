import { buildSetting } from "../../../helper/build_settings";
import { skeletonFormat } from "../../../helper/date_format";
import { DateTime } from "../../../helper/luxon";

/** One interval of a prognosis, in the server's zone. */
export interface ChargeInterval {
  start: DateTime;
  end: DateTime;
}

/** Seconds (fractions allowed) of the reply, rounded down to whole milliseconds, in `zone`. */
export function chargeIntervalFromJson(json: { start: number; end: number }, zone: string): ChargeInterval {
  const at = (seconds: number) => DateTime.fromMillis(Math.floor(seconds * 1000), { zone });
  return { start: at(json.start), end: at(json.end) };
}

interface ListTexts {
  localeName: string;
  to: string;
  and: string;
  andComma: string;
}

export function chargeIntervalText(interval: ChargeInterval, texts: ListTexts): string {
  const format = skeletonFormat("Hm", texts.localeName);
  return `${format.format(interval.start)}${texts.to}${format.format(interval.end)}`;
}

/**
 * "a", "a and b", "a, b, and c" (German "a, b und c"). With intervals left off the shown ones are
 * a list that goes on: "a, b, …".
 */
export function listToString(list: readonly ChargeInterval[], texts: ListTexts, leftOff = 0): string {
  const parts = list.map((interval) => chargeIntervalText(interval, texts));
  if (leftOff > 0) return [...parts, "…"].join(", ");
  if (parts.length === 0) return "This should never be visible";
  if (parts.length === 1) return parts[0];
  if (parts.length === 2) return `${parts[0]}${texts.and}${parts[1]}`;
  return `${parts.slice(0, -1).join(", ")}${texts.andComma}${parts.at(-1)}`;
}

/**
 * The next time the wall clock of `zone` shows the hour, minute and second: today's when it still
 * lies ahead, else tomorrow's. Across a clock change the next day keeps the wall time.
 */
export function nextTargetTime(
  nowMs: number,
  wallTime: { hour: number; minute: number; second: number },
  zone: string,
): DateTime {
  const now = DateTime.fromMillis(nowMs, { zone });
  const today = now.set({ ...wallTime, millisecond: 0 });
  return today < now ? today.plus({ days: 1 }) : today;
}

export interface Prognosis {
  savedCents: number;
  /** The first intervals of the reply, at most `SHOWN_INTERVALS`. */
  chargeIntervals: ChargeInterval[];
  /** How many intervals follow those. */
  leftOff: number;
}

/**
 * A night in quarter hours is 48 intervals; a reply of thousands reads as no answer in a line of
 * text, and formatting 100,000 of them held the page for seconds.
 */
const SHOWN_INTERVALS = 48;

/** The prognosis of a reply; undefined for a reply that does not hold one. */
export function readPrognosis(answer: Record<string, unknown>, zone: string): Prognosis | undefined {
  const prognosis = answer.prognosis;
  if (typeof prognosis !== "object" || prognosis === null) return undefined;
  const { savedCents, chargeIntervals } = prognosis as Record<string, unknown>;
  if (typeof savedCents !== "number" || !Number.isFinite(savedCents) || !Array.isArray(chargeIntervals)) {
    return undefined;
  }
  const intervals: ChargeInterval[] = [];
  for (const entry of chargeIntervals) {
    const { start, end } = (entry ?? {}) as Record<string, unknown>;
    if (typeof start !== "number" || typeof end !== "number") return undefined;
    if (intervals.length < SHOWN_INTERVALS) intervals.push(chargeIntervalFromJson({ start, end }, zone));
  }
  return { savedCents, chargeIntervals: intervals, leftOff: chargeIntervals.length - intervals.length };
}

/** The currency of savings: the build's `VITE_CURRENCY` when it names one, else euros. */
export function savingsCurrency(setting: string | undefined = buildSetting("VITE_CURRENCY")): string {
  if (setting === undefined) return "EUR";
  try {
    return (
      new Intl.NumberFormat("en", { style: "currency", currency: setting }).resolvedOptions().currency ??
      "EUR"
    );
  } catch {
    // A code that names no currency would make every saving fail to show.
    return "EUR";
  }
}

/** A saving in cents as money in the currency of the setting. */
export function formatSaving(cents: number, locale: string, currency: string): string {
  return new Intl.NumberFormat(locale, { style: "currency", currency }).format(cents / 100);
}
