import { asRecord, type JsonRecord, requiredBool, requiredInt, requiredList } from "../../helper/json_fields";
import { DateTime } from "../../helper/luxon";
import { type AppLocalizations, lookupAppLocalizations } from "../../localization/app_localizations";
import { WidgetConfig } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import type { Orientation } from "../../shared_data/grid_config";
import { type DMKMessage, DMKMessageType } from "../dmk_message";
import type { DMKProxy } from "../dmk_proxy";
import {
  DMKEventAction,
  DMKEventDate,
  DMKEventGroup,
  DMKEventPoint,
  DMKEventTime,
} from "./dmk_event_records";
import { DMKObject, type WidgetOptions } from "./dmk_object";
import { eventName, eventNextRunText, eventValue } from "./event_texts";
import { boolAt, integerAt, textAt } from "./message_data";

export const EventType = { triggered: 0, cyclic: 1, schedule: 2 } as const;

const cardKindByEventType: readonly WidgetConfigType[] = [
  WidgetConfigType.eventTrigger,
  WidgetConfigType.eventCyclic,
  WidgetConfigType.eventSchedule,
];

// Views that cannot hand over their text table (a card parameter listing objects, a debug line)
// still get a readable text rather than a failure: a preview's own language, else English.
function textsOf(context: unknown, proxy: DMKProxy): AppLocalizations {
  return (context as AppLocalizations | undefined) ?? proxy.localizations ?? lookupAppLocalizations("en");
}

/** A point's start from data[index] to data[index + 2]: hour, minute, second. */
function timeAt(message: DMKMessage, index: number): DMKEventTime {
  return new DMKEventTime(
    integerAt(message, index),
    integerAt(message, index + 1),
    integerAt(message, index + 2),
  );
}

/** Day, month and year from data[0] to data[2], in the server's order. */
function dateAt(message: DMKMessage): DMKEventDate {
  const day = integerAt(message, 0);
  const month = integerAt(message, 1);
  return new DMKEventDate(integerAt(message, 2), month, day);
}

/** Schedule edits that name what the event lacks, or carry values it cannot read, change nothing. */
function ignoringFailures(edit: () => void): void {
  try {
    edit();
  } catch {
    // The server's schedule editor sends these freely; the message is still published.
  }
}

function compareNumbers(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

type EventFields = Partial<
  Pick<
    DMKEvent,
    | "eventType"
    | "active"
    | "lastRun"
    | "nextRun"
    | "triggerType"
    | "triggerVariableID"
    | "triggerValue"
    | "cyclicDateType"
    | "cyclicDateValue"
    | "cyclicDateDay"
    | "cyclicDateDayValue"
    | "cyclicDateFrom"
    | "cyclicDateTo"
    | "cyclicTimeType"
    | "cyclicTimeValue"
    | "cyclicTimeFrom"
    | "cyclicTimeTo"
    | "scheduleActions"
    | "scheduleGroups"
  >
>;

/**
 * The fields an event reads from its record's "data", by its event type; a key missing or of
 * another JSON type fails with a TypeError. Events are few, so the snapshot's check reads them
 * whole as well.
 */
export function eventFields(record: JsonRecord): EventFields {
  const data = asRecord(record.data, "Event data");
  const fields: EventFields = {
    eventType: requiredInt(data, "type"),
    active: requiredBool(data, "active"),
  };
  requiredInt(data, "limit");
  fields.lastRun = requiredInt(data, "lastRun");
  fields.nextRun = requiredInt(data, "nextRun");
  switch (fields.eventType) {
    case EventType.triggered:
      fields.triggerType = requiredInt(data, "triggerType");
      fields.triggerVariableID = requiredInt(data, "triggerVariableID");
      if (data.triggerValue !== undefined) fields.triggerValue = data.triggerValue;
      requiredBool(data, "triggerSubsequentExecution");
      break;
    case EventType.cyclic:
      fields.cyclicDateType = requiredInt(data, "cyclicDateType");
      fields.cyclicDateValue = requiredInt(data, "cyclicDateValue");
      fields.cyclicDateDay = requiredInt(data, "cyclicDateDay");
      fields.cyclicDateDayValue = requiredInt(data, "cyclicDateDayValue");
      fields.cyclicDateFrom = DMKEventDate.fromJson(data.cyclicDateFrom);
      fields.cyclicDateTo = DMKEventDate.fromJson(data.cyclicDateTo);
      fields.cyclicTimeType = requiredInt(data, "cyclicTimeType");
      fields.cyclicTimeValue = requiredInt(data, "cyclicTimeValue");
      fields.cyclicTimeFrom = DMKEventTime.fromJson(data.cyclicTimeFrom);
      fields.cyclicTimeTo = DMKEventTime.fromJson(data.cyclicTimeTo);
      break;
    case EventType.schedule:
      fields.scheduleActions = requiredList(data, "scheduleActions").map(DMKEventAction.fromJson);
      fields.scheduleGroups = requiredList(data, "scheduleGroups").map(DMKEventGroup.fromJson);
      break;
  }
  return fields;
}

/** A triggered event, a cyclic event or a weekly schedule of the server. */
export class DMKEvent extends DMKObject {
  eventType: number = EventType.cyclic;
  active = false;
  triggerType = 0;
  triggerVariableID = 0;
  triggerValue: unknown = "";
  cyclicDateType = 0;
  cyclicDateValue = 0;
  /** Weekday set of weekly rules; in monthly rules a weekday set, or 0 for a day of the month. */
  cyclicDateDay = 0;
  /** Day of the month, or the occurrence of the weekday in the month; 32 is "last". */
  cyclicDateDayValue = 0;
  cyclicDateFrom = new DMKEventDate();
  cyclicDateTo = new DMKEventDate();
  cyclicTimeType = 0;
  cyclicTimeValue = 0;
  cyclicTimeFrom = new DMKEventTime();
  cyclicTimeTo = new DMKEventTime();
  scheduleActions: DMKEventAction[] = [];
  scheduleGroups: DMKEventGroup[] = [];
  lastRun = 0;
  /** Unix seconds; 0 when the event will not run again. */
  nextRun = 0;

  constructor(proxy: DMKProxy, record: unknown) {
    super(proxy, record);
    Object.assign(this, eventFields(record as JsonRecord));
  }

  override processMessage(message: DMKMessage): void {
    this.applyEventMessage(message);
    super.processMessage(message);
  }

  private applyEventMessage(message: DMKMessage): void {
    switch (message.message) {
      case DMKMessageType.EM_CREATE:
        this.eventType = integerAt(message, 0);
        break;
      case DMKMessageType.EM_UPDATE: {
        const lastRun = integerAt(message, 0);
        this.nextRun = integerAt(message, 1);
        this.lastRun = lastRun;
        break;
      }
      case DMKMessageType.EM_CHANGEACTIVE:
        this.active = boolAt(message, 0);
        break;
      case DMKMessageType.EM_CHANGELIMIT:
        integerAt(message, 0);
        break;
      case DMKMessageType.EM_CHANGETRIGGER: {
        const triggerType = integerAt(message, 0);
        this.triggerVariableID = integerAt(message, 1);
        this.triggerType = triggerType;
        break;
      }
      case DMKMessageType.EM_CHANGETRIGGERVALUE:
        this.triggerValue = message.data[0];
        break;
      case DMKMessageType.EM_CHANGETRIGGEREXECUTION:
        boolAt(message, 0);
        break;
      case DMKMessageType.EM_CHANGECYCLIC: {
        const values = [0, 1, 2, 3, 4, 5].map((index) => integerAt(message, index));
        [
          this.cyclicDateType,
          this.cyclicDateValue,
          this.cyclicDateDay,
          this.cyclicDateDayValue,
          this.cyclicTimeType,
          this.cyclicTimeValue,
        ] = values;
        break;
      }
      case DMKMessageType.EM_CHANGECYCLICDATEFROM:
        this.cyclicDateFrom = dateAt(message);
        break;
      case DMKMessageType.EM_CHANGECYCLICDATETO:
        this.cyclicDateTo = dateAt(message);
        break;
      case DMKMessageType.EM_CHANGECYCLICTIMEFROM:
        this.cyclicTimeFrom = timeAt(message, 0);
        break;
      case DMKMessageType.EM_CHANGECYCLICTIMETO:
        this.cyclicTimeTo = timeAt(message, 0);
        break;
      case DMKMessageType.EM_ADDSCHEDULEACTION:
        this.scheduleActions.push(
          new DMKEventAction(integerAt(message, 0), textAt(message, 1), integerAt(message, 2)),
        );
        break;
      case DMKMessageType.EM_REMOVESCHEDULEACTION: {
        const id = integerAt(message, 0);
        this.scheduleActions = this.scheduleActions.filter((action) => action.id !== id);
        break;
      }
      case DMKMessageType.EM_CHANGESCHEDULEACTION:
        ignoringFailures(() => {
          const action = this.scheduleActions.find((entry) => entry.id === integerAt(message, 0));
          if (action === undefined) return;
          const name = textAt(message, 1);
          action.color = integerAt(message, 2);
          action.name = name;
        });
        break;
      case DMKMessageType.EM_ADDSCHEDULEGROUP:
        this.scheduleGroups.push(
          new DMKEventGroup({ id: integerAt(message, 0), days: integerAt(message, 1) }),
        );
        break;
      case DMKMessageType.EM_REMOVESCHEDULEGROUP: {
        const id = integerAt(message, 0);
        this.scheduleGroups = this.scheduleGroups.filter((group) => group.id !== id);
        break;
      }
      case DMKMessageType.EM_CHANGESCHEDULEGROUP:
        ignoringFailures(() => {
          const group = this.findGroup(integerAt(message, 0));
          if (group !== undefined) group.days = integerAt(message, 1);
        });
        break;
      case DMKMessageType.EM_ADDSCHEDULEGROUPPOINT: {
        const point = new DMKEventPoint({
          id: integerAt(message, 1),
          start: timeAt(message, 2),
          actionID: integerAt(message, 5),
        });
        this.findGroup(message.data[0])?.points.push(point);
        break;
      }
      case DMKMessageType.EM_REMOVESCHEDULEGROUPPOINT:
        ignoringFailures(() => {
          const group = this.findGroup(integerAt(message, 0));
          if (group === undefined) return;
          const id = integerAt(message, 1);
          group.points = group.points.filter((point) => point.id !== id);
        });
        break;
      case DMKMessageType.EM_CHANGESCHEDULEGROUPPOINT:
        ignoringFailures(() => {
          const point = this.findGroup(integerAt(message, 0))?.points.find(
            (entry) => entry.id === integerAt(message, 1),
          );
          if (point === undefined) return;
          const start = timeAt(message, 2);
          point.actionID = integerAt(message, 5);
          point.start = start;
        });
        break;
    }
  }

  private findGroup(id: unknown): DMKEventGroup | undefined {
    return this.scheduleGroups.find((group) => group.id === id);
  }

  /** The event changes only when the server's messages bring the change back. */
  setEvent(changes: Record<string, unknown>): Promise<unknown> {
    return this.proxy.network.makeRequest("PNC_Execute", [
      this.proxy.configuratorID,
      0,
      this.id,
      JSON.stringify(changes),
    ]);
  }

  override getWidget(_orientation?: Orientation, _options: WidgetOptions = {}): WidgetConfig {
    const kind = cardKindByEventType[this.eventType];
    return kind === undefined ? WidgetConfig.unknown() : WidgetConfig.fromType(kind);
  }

  /** Within one position: by event type, then by trigger or by date and time rule. */
  override compareTo(other: unknown): number {
    if (!(other instanceof DMKEvent) || this.position !== other.position) return super.compareTo(other);
    if (this.eventType !== other.eventType) return compareNumbers(this.eventType, other.eventType);
    let order = 0;
    if (this.eventType === EventType.triggered) {
      order =
        compareNumbers(this.triggerType, other.triggerType) ||
        compareNumbers(this.triggerVariableID, other.triggerVariableID);
    } else if (this.eventType === EventType.cyclic) {
      order =
        compareNumbers(this.cyclicDateType, other.cyclicDateType) ||
        compareNumbers(this.cyclicTimeType, other.cyclicTimeType);
    }
    return order || super.compareTo(other);
  }

  /** The weekday names of a set, Monday first, joined by ", "; the empty set reads "Day". */
  getDays(days: number, localizations: AppLocalizations): string {
    const names: string[] = [];
    for (let bit = 0; bit <= 6; bit++) {
      if ((days & (1 << bit)) !== 0) names.push(localizations.eventDay(`value${1 << bit}`));
    }
    return names.length === 0 ? localizations.eventDay("value0") : names.join(", ");
  }

  /**
   * The rule's first date at its time of day, on the wall clock of the server's zone (the device's
   * when the proxy names none). The server's 0-0-0 rolls over as a calendar does: 30 November of
   * the year -1.
   */
  getEventDateTime(): DateTime {
    const { year, month, day } = this.cyclicDateFrom;
    const date = DateTime.fromObject({ year, month: 1, day: 1 }, { zone: "UTC" }).plus({
      months: month - 1,
      days: day - 1,
    });
    const { hour, minute, second } = this.cyclicTimeFrom;
    return DateTime.fromObject(
      { year: date.year, month: date.month, day: date.day, hour, minute, second },
      { zone: this.proxy.timezone ?? "local" },
    );
  }

  override getName(context?: unknown): string {
    return eventName(this, textsOf(context, this.proxy));
  }

  override getValue(): string {
    return eventValue(this);
  }

  /** The next run, localized: a day word or date, a comma and the time. */
  override toString(options: { context?: AppLocalizations } = {}): string {
    return eventNextRunText(this, textsOf(options.context, this.proxy));
  }
}
