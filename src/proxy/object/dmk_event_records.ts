/*
 * Holds the value records that a server event is built from: dates and times for cyclic rules, and
 * actions, groups and points for weekly schedules. Reading runs downwards, a group's fromJson
 * building its points and each point its start time, so one bad field fails the whole group.
 * Writing, copying and printing follow the same nesting. The fields stay mutable because DMKEvent
 * edits records in place when change messages arrive.
 */
import {
  asRecord,
  type JsonRecord,
  requiredInt,
  requiredList,
  requiredString,
} from "../../helper/json_fields";
import type { JsonObject } from "../../models/json_value";

/** A calendar date of a cyclic rule; 0-0-0 when the rule names none. */
export class DMKEventDate {
  /**
   * Arguments run from year to day, while the server's messages send the day first; dateAt in
   * DMKEvent's file reorders them.
   */
  constructor(
    public year = 0,
    public month = 0,
    public day = 0,
  ) {}

  static fromJson(json: unknown): DMKEventDate {
    const map = asRecord(json, "Event date");
    // No calendar check happens here, so 0-0-0 is kept as it is and getEventDateTime rolls it over
    // later.
    return new DMKEventDate(requiredInt(map, "year"), requiredInt(map, "month"), requiredInt(map, "day"));
  }

  toJson(): JsonObject {
    return { year: this.year, month: this.month, day: this.day };
  }

  copyWith(): DMKEventDate {
    return new DMKEventDate(this.year, this.month, this.day);
  }
}

/** A time of day of a cyclic rule or a schedule's switching point. */
export class DMKEventTime {
  constructor(
    public hour = 0,
    public minute = 0,
    public second = 0,
  ) {}

  static fromJson(json: unknown): DMKEventTime {
    const map = asRecord(json, "Event time");
    return new DMKEventTime(requiredInt(map, "hour"), requiredInt(map, "minute"), requiredInt(map, "second"));
  }

  /**
   * Seconds since midnight, so that two times compare as one number: 6:30:00 gives 6 * 3600 + 30 *
   * 60 = 23400.
   */
  get secondOfDay(): number {
    return this.hour * 3600 + this.minute * 60 + this.second;
  }

  toJson(): JsonObject {
    return { hour: this.hour, minute: this.minute, second: this.second };
  }

  copyWith(): DMKEventTime {
    return new DMKEventTime(this.hour, this.minute, this.second);
  }

  toString(): string {
    return `EventTime(hour: ${this.hour}, minute: ${this.minute}, second: ${this.second})`;
  }
}

/** One of the actions a weekly schedule switches between; colour -1 is none. */
export class DMKEventAction {
  constructor(
    public id = 0,
    public name = "",
    public color = -1,
  ) {}

  /**
   * Passed unbound to map when an event is read, so it must not use `this`.
   */
  static fromJson(json: unknown): DMKEventAction {
    const map = asRecord(json, "Schedule action");
    return new DMKEventAction(requiredInt(map, "id"), requiredString(map, "name"), requiredInt(map, "color"));
  }
}

/** A switching point of a schedule group: from `start` on, the action `actionID` holds. */
export class DMKEventPoint {
  id: number;
  start: DMKEventTime;
  /**
   * Names a DMKEventAction by id within the same event; nothing here checks that such an action
   * exists.
   */
  actionID: number;

  constructor(options: { id?: number; start?: DMKEventTime; actionID?: number } = {}) {
    this.id = options.id ?? 0;
    this.start = options.start ?? new DMKEventTime();
    this.actionID = options.actionID ?? 0;
  }

  static fromJson(json: unknown): DMKEventPoint {
    const map = asRecord(json, "Schedule point");
    return new DMKEventPoint({
      id: requiredInt(map, "id"),
      start: DMKEventTime.fromJson(map.start),
      actionID: requiredInt(map, "actionID"),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, start: this.start.toJson(), actionID: this.actionID };
  }

  copyWith(): DMKEventPoint {
    return new DMKEventPoint({ id: this.id, start: this.start.copyWith(), actionID: this.actionID });
  }

  /**
   * Negative when this point starts earlier; anything that is not a point counts as equal.
   */
  compareTo(other: unknown): number {
    if (!(other instanceof DMKEventPoint)) return 0;
    return this.start.secondOfDay - other.start.secondOfDay;
  }

  toString(): string {
    return `EventPoint(id: ${this.id}, start: ${this.start}, actionID: ${this.actionID})`;
  }
}

/** The days of a schedule that share one list of switching points. */
export class DMKEventGroup {
  id: number;
  /** Weekday set: bit 0 (1) Monday up to bit 6 (64) Sunday. */
  days: number;
  /**
   * Not sorted by start: a point added by a message goes to the end, whatever its time.
   */
  points: DMKEventPoint[];

  constructor(options: { id?: number; days?: number; points?: DMKEventPoint[] } = {}) {
    this.id = options.id ?? 0;
    this.days = options.days ?? 0;
    // A given list is kept, not copied, so the caller's later pushes show up in the group.
    this.points = options.points ?? [];
  }

  static fromJson(json: unknown): DMKEventGroup {
    const map: JsonRecord = asRecord(json, "Schedule group");
    return new DMKEventGroup({
      id: requiredInt(map, "id"),
      days: requiredInt(map, "days"),
      points: requiredList(map, "points").map(DMKEventPoint.fromJson),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, days: this.days, points: this.points.map((point) => point.toJson()) };
  }

  /**
   * Each point is copied along with its start, so edits to the copy leave the original group
   * untouched.
   */
  copyWith(): DMKEventGroup {
    return new DMKEventGroup({
      id: this.id,
      days: this.days,
      points: this.points.map((point) => point.copyWith()),
    });
  }

  toString(): string {
    return `EventGroup(id: ${this.id}, days: ${this.days}, points: [${this.points.join(", ")}])`;
  }
}
