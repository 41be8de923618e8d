import { DateTime } from "luxon";
import { JsonRpcCode, RpcFailure } from "./errors";
import type { JsonObject } from "./house";

/** The server's aggregation codes. */
export const ArchiveLevel = {
  hourly: 0,
  daily: 1,
  weekly: 2,
  monthly: 3,
  yearly: 4,
  fiveMinutes: 5,
  minutely: 6,
  raw: 7,
  fifteenMinutes: 8,
} as const;

/** What a logged variable's history looks like. */
export type ArchiveKind =
  /** A value swinging by day and season around `base`, logged every 15 minutes. */
  | { kind: "analog"; base: number }
  /** A switch on from morning to night, logged at each change as 1 or 0. */
  | { kind: "switch" }
  /**
   * A meter (archive type 1), logged every 15 minutes as what it counted since the last entry;
   * a period's average, minimum and maximum are all what it counted in the period.
   */
  | { kind: "counter" };

const SLOT = 900;
const DAY = 86_400;
const YEAR = 365.25 * DAY;

/** A deterministic fraction from 0 to 1 for each pair, so every run shows the same history. */
function noise(seed: number, n: number): number {
  let t = (Math.imul(seed, 0x9e3779b1) + Math.imul(n, 0x85ebca6b)) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
}

class LoggedSeries {
  /** Unix seconds, ascending. */
  readonly times: number[] = [];
  readonly values: number[] = [];
  private generatedUntil: number;

  constructor(
    private readonly id: number,
    private readonly shape: ArchiveKind,
    private readonly historyStart: number,
  ) {
    this.generatedUntil = historyStart - 1;
  }

  get isCounter(): boolean {
    return this.shape.kind === "counter";
  }

  /** Logs what happened up to `now`; the history never changes once logged. */
  extendTo(now: number): void {
    if (now <= this.generatedUntil) return;
    if (this.shape.kind === "switch") this.extendSwitch(now);
    else this.extendSlots(now);
    this.generatedUntil = now;
  }

  private extendSlots(now: number): void {
    const from = Math.max(this.historyStart, Math.ceil((this.generatedUntil + 1) / SLOT) * SLOT);
    for (let time = from; time <= now; time += SLOT) {
      this.times.push(time);
      this.values.push(this.slotValue(time));
    }
  }

  private slotValue(time: number): number {
    const slot = time / SLOT;
    const dayPhase = ((time % DAY) / DAY) * 2 * Math.PI;
    if (this.shape.kind === "counter") {
      // Most is used in the morning and evening: about 9 kWh a day.
      const demand = 0.6 + 0.4 * Math.sin(dayPhase - Math.PI / 2) ** 2;
      return Math.round((0.03 + 0.12 * demand * noise(this.id, slot)) * 1000) / 1000;
    }
    const base = this.shape.kind === "analog" ? this.shape.base : 0;
    const season = Math.cos(((time % YEAR) / YEAR) * 2 * Math.PI + Math.PI * 0.1);
    const daily = Math.sin(dayPhase - Math.PI * 0.6);
    const value = base - 3 * season + 1.5 * daily + (noise(this.id, slot) - 0.5) * 0.6;
    return Math.round(value * 100) / 100;
  }

  private extendSwitch(now: number): void {
    const firstDay = Math.floor(Math.max(this.historyStart, this.generatedUntil + 1) / DAY);
    for (let day = firstDay; day * DAY <= now; day++) {
      const on = day * DAY + Math.round((5.5 + 2 * noise(this.id, day * 2)) * 3600);
      const off = day * DAY + Math.round((21 + 2 * noise(this.id, day * 2 + 1)) * 3600);
      for (const [time, value] of [
        [on, 1],
        [off, 0],
      ]) {
        if (time > this.generatedUntil && time >= this.historyStart && time <= now) {
          this.times.push(time);
          this.values.push(value);
        }
      }
    }
  }

  /** The first position whose time is not before `time`. */
  indexFrom(time: number): number {
    let low = 0;
    let high = this.times.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.times[middle] < time) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** The start of the period of `level` holding `time` (seconds), on the calendar of `zone`. */
function periodStart(level: number, time: number, zone: string): number {
  switch (level) {
    case ArchiveLevel.minutely:
      return Math.floor(time / 60) * 60;
    case ArchiveLevel.fiveMinutes:
      return Math.floor(time / 300) * 300;
    case ArchiveLevel.fifteenMinutes:
      return Math.floor(time / SLOT) * SLOT;
  }
  const zoned = DateTime.fromSeconds(time, { zone });
  const start =
    level === ArchiveLevel.hourly
      ? zoned.startOf("hour")
      : level === ArchiveLevel.daily
        ? zoned.startOf("day")
        : level === ArchiveLevel.weekly
          ? zoned.startOf("week")
          : level === ArchiveLevel.monthly
            ? zoned.startOf("month")
            : zoned.startOf("year");
  return start.toSeconds();
}

function nextPeriod(level: number, start: number, zone: string): number {
  switch (level) {
    case ArchiveLevel.minutely:
      return start + 60;
    case ArchiveLevel.fiveMinutes:
      return start + 300;
    case ArchiveLevel.fifteenMinutes:
      return start + SLOT;
  }
  const zoned = DateTime.fromSeconds(start, { zone });
  const unit = (
    {
      [ArchiveLevel.hourly]: "hours",
      [ArchiveLevel.daily]: "days",
      [ArchiveLevel.weekly]: "weeks",
      [ArchiveLevel.monthly]: "months",
    } as Record<number, string>
  )[level];
  return zoned.plus({ [unit ?? "years"]: 1 }).toSeconds();
}

function archiveRecord(
  time: number,
  avg: number,
  min: number,
  minTime: number,
  max: number,
  maxTime: number,
  duration: number,
): JsonObject {
  return {
    TimeStamp: time,
    Avg: avg,
    Min: min,
    MinTime: minTime,
    Max: max,
    MaxTime: maxTime,
    Duration: duration,
  };
}

export interface ChartsArchiveOptions {
  timezone: string;
  series: Record<number, ArchiveKind>;
  /** How far back the history reaches from the archive's first "now". */
  historyDays?: number;
  /** Unix milliseconds; absent: the real time. */
  now?: number;
}

/** The server's archive of logged variables: raw entries and their aggregation per period. */
export class ChartsArchive {
  private readonly series = new Map<number, LoggedSeries>();
  private fixedNow: number | undefined;
  readonly timezone: string;

  constructor(options: ChartsArchiveOptions) {
    this.timezone = options.timezone;
    this.fixedNow = options.now;
    const historyStart = Math.floor((this.nowSeconds() - (options.historyDays ?? 366) * DAY) / SLOT) * SLOT;
    for (const [id, shape] of Object.entries(options.series)) {
      this.series.set(Number(id), new LoggedSeries(Number(id), shape, historyStart));
    }
  }

  /** Sets the archive's clock (Unix milliseconds); undefined gives it back to the real time. */
  setNow(ms: number | undefined): void {
    this.fixedNow = ms;
  }

  nowSeconds(): number {
    return Math.floor((this.fixedNow ?? Date.now()) / 1000);
  }

  has(id: number): boolean {
    return this.series.has(id);
  }

  /**
   * The answer of "VISU_GetAggregatedValues": raw entries or the periods whose start lies
   * in [start, end], newest first. The current period covers what was logged until now, so it
   * grows as time goes on; a counter's periods hold what it counted in them.
   */
  aggregatedValues(
    id: number,
    level: number,
    start: number,
    end: number,
    allowsFifteenMinutes: boolean,
  ): JsonObject[] {
    const logged = this.series.get(id);
    if (!logged) throw new RpcFailure(`Variable #${id} is not logged`);
    const known = Object.values(ArchiveLevel) as number[];
    if (!known.includes(level) || (level === ArchiveLevel.fifteenMinutes && !allowsFifteenMinutes)) {
      throw new RpcFailure(`Aggregation level ${level} is not supported`, JsonRpcCode.invalidParams);
    }
    const now = this.nowSeconds();
    logged.extendTo(now);
    const last = Math.min(end, now);
    const answer =
      level === ArchiveLevel.raw
        ? this.raw(logged, start, last)
        : this.aggregate(logged, level, start, last, now);
    return answer.reverse();
  }

  private raw(logged: LoggedSeries, start: number, end: number): JsonObject[] {
    const answer: JsonObject[] = [];
    for (let index = logged.indexFrom(start); index < logged.times.length; index++) {
      const time = logged.times[index];
      if (time > end) break;
      const value = logged.values[index];
      const next = logged.times[index + 1];
      answer.push(archiveRecord(time, value, value, time, value, time, next === undefined ? 0 : next - time));
    }
    return answer;
  }

  private aggregate(
    logged: LoggedSeries,
    level: number,
    start: number,
    end: number,
    now: number,
  ): JsonObject[] {
    const answer: JsonObject[] = [];
    let period = periodStart(level, start, this.timezone);
    if (period < start) period = nextPeriod(level, period, this.timezone);
    let index = logged.indexFrom(period);
    while (period <= end) {
      // Entries logged after a clock moved back are not there yet.
      const next = nextPeriod(level, period, this.timezone);
      let count = 0;
      let sum = 0;
      let min = Number.POSITIVE_INFINITY;
      let max = Number.NEGATIVE_INFINITY;
      let minTime = period;
      let maxTime = period;
      for (
        ;
        index < logged.times.length && logged.times[index] < next && logged.times[index] <= now;
        index++
      ) {
        const value = logged.values[index];
        count += 1;
        sum += value;
        if (value < min) [min, minTime] = [value, logged.times[index]];
        if (value > max) [max, maxTime] = [value, logged.times[index]];
      }
      if (count > 0) {
        const duration = Math.min(next, now) - period;
        if (logged.isCounter) {
          const total = Math.round(sum * 1000) / 1000;
          answer.push(archiveRecord(period, total, total, period, total, period, duration));
        } else {
          const avg = Math.round((sum / count) * 1000) / 1000;
          answer.push(archiveRecord(period, avg, min, minTime, max, maxTime, duration));
        }
      }
      period = next;
    }
    return answer;
  }
}
