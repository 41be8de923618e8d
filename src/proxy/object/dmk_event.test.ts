/*
 * Builds events from plain server records and checks four things: how a record is read, how
 * messages change it, how events sort, and which texts and start times they yield. Nearly every
 * test goes through makeEvent, which returns the event with its proxy, its network and a list of
 * published messages. Change messages go straight into processMessage, and the test then looks at
 * both the event's state and that list. The record constants are shared by all tests, so a
 * variation is made by spreading one into a new object and never by altering it.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../localization/app_localizations";
import { WidgetConfigType } from "../../models/widget_config_type";
import { type DMKMessage, DMKMessageType } from "../dmk_message";
import { message } from "../proxy.fixture";
import { DMKEvent } from "./dmk_event";
import { DMKEventAction, DMKEventGroup, DMKEventPoint, DMKEventTime } from "./dmk_event_records";
import { deferred, kindRecord, makeClockedProxy } from "./object.fixture";

const M = DMKMessageType;

/**
 * The keys an event of any type must carry. The type of 1 is the cyclic one, which the cyclic
 * record keeps and the other two records override.
 */
const common = { type: 1, active: true, limit: 0, lastRun: 100, nextRun: 200 };
/**
 * A complete cyclic record starting on 30 March 2024 at 10:00. The start time tests depend on
 * these values: the last one in the document uses them unchanged.
 */
const cyclic = {
  ...common,
  cyclicDateType: 3,
  cyclicDateValue: 1,
  cyclicDateDay: 5,
  cyclicDateDayValue: 0,
  cyclicDateFrom: { day: 30, month: 3, year: 2024 },
  cyclicDateTo: { day: 0, month: 0, year: 0 },
  cyclicTimeType: 0,
  cyclicTimeValue: 0,
  cyclicTimeFrom: { hour: 10, minute: 0, second: 0 },
  cyclicTimeTo: { hour: 0, minute: 0, second: 0 },
};
/**
 * Two actions share id 1 on purpose: removing id 1 must drop both and leave only id 2, while
 * changing id 1 must touch the first and leave "Comfort again" as it is. The group's days are a
 * bit set, so 31 = 1+2+4+8+16 stands for Monday to Friday.
 */
const schedule = {
  ...common,
  type: 2,
  scheduleActions: [
    { id: 1, name: "Comfort", color: 0xff0000 },
    { id: 2, name: "Eco", color: 0x00ff00 },
    { id: 1, name: "Comfort again", color: 0xff0000 },
  ],
  scheduleGroups: [
    {
      id: 1,
      days: 31,
      points: [{ id: 1, start: { hour: 6, minute: 30, second: 0 }, actionID: 1 }],
    },
  ],
};
/**
 * The ordering rows rely on these numbers being higher than their rivals: trigger type 2 loses to
 * 1, and variable 555 loses to 1.
 */
const triggered = {
  ...common,
  type: 0,
  triggerType: 2,
  triggerVariableID: 555,
  triggerValue: 21.5,
  triggerSubsequentExecution: false,
};

/**
 * The fields argument overrides parts of the surrounding record, such as name, position or id,
 * while data is the event's own content. An invalid record makes this helper throw, since the
 * event reads its data while it is being constructed.
 */
function makeEvent(data: Record<string, unknown>, fields: Record<string, unknown> = {}, timezone?: string) {
  const { proxy, network } = makeClockedProxy(7);
  // Set before the event exists, so the zone is in place whenever the event reads it. Without the
  // argument the proxy stays as the fixture made it.
  if (timezone !== undefined) proxy.timezone = timezone;
  const event = new DMKEvent(proxy, kindRecord(12345, 4, data, fields));
  const published: DMKMessage[] = [];
  // Listening starts after construction, so the list holds only what later messages publish.
  event.onObjectChanged.listen((m) => published.push(m));
  return { proxy, network, event, published };
}

describe("the record", () => {
  it("reads a schedule's actions and groups with their points", () => {
    const { event } = makeEvent(schedule);
    expect(event.scheduleActions.map((a) => a.name)).toEqual(["Comfort", "Eco", "Comfort again"]);
    expect(event.scheduleGroups).toEqual([
      new DMKEventGroup({
        id: 1,
        days: 31,
        points: [new DMKEventPoint({ id: 1, start: new DMKEventTime(6, 30, 0), actionID: 1 })],
      }),
    ]);
  });

  it("reads a trigger, keeping a value of any type", () => {
    const { event } = makeEvent(triggered);
    expect(event).toMatchObject({ eventType: 0, triggerType: 2, triggerVariableID: 555, triggerValue: 21.5 });
    // An undefined trigger value falls back to a default instead of throwing, unlike the undefined
    // repetition flag in the failure table below.
    expect(makeEvent({ ...triggered, triggerValue: undefined }).event.triggerValue).toBe("");
  });

  // The record has none of the cyclic, schedule or trigger keys, so the test also proves that an
  // unknown type does not go looking for them.
  it("reads only the common keys of an unknown event type, and offers no card", () => {
    const { event } = makeEvent({ ...common, type: 7 });
    expect(event).toMatchObject({ eventType: 7, active: true, lastRun: 100, nextRun: 200 });
    expect(event.getWidget().base.type).toBe(WidgetConfigType.unknown);
  });

  // Each row spoils one field of an otherwise valid record, either by leaving it out or by giving
  // it the wrong type. Nothing is coerced: 1 does not pass for true, nor "10" for the hour 10.
  it.each<[string, Record<string, unknown>]>([
    ["no limit", { ...common, limit: undefined }],
    ["an active flag that is a number", { ...common, active: 1 }],
    ["a cyclic event without its end date", { ...cyclic, cyclicDateTo: undefined }],
    ["a cyclic time with a text hour", { ...cyclic, cyclicTimeFrom: { hour: "10", minute: 0, second: 0 } }],
    ["a trigger without its repetition flag", { ...triggered, triggerSubsequentExecution: undefined }],
    [
      "a schedule point without a start",
      { ...schedule, scheduleGroups: [{ id: 1, days: 1, points: [{ id: 1, actionID: 1 }] }] },
    ],
    ["a schedule action without a colour", { ...schedule, scheduleActions: [{ id: 1, name: "Eco" }] }],
  ])("fails on %s", (_title, data) => {
    // The event must be built inside the arrow function, because the error comes from the
    // constructor and toThrow has to catch it.
    expect(() => makeEvent(data)).toThrow(TypeError);
  });

  it.each<[number, WidgetConfigType]>([
    [0, WidgetConfigType.eventTrigger],
    [1, WidgetConfigType.eventCyclic],
    [2, WidgetConfigType.eventSchedule],
  ])("shows event type %s as its card", (type, kind) => {
    // The position in this array is the event type: 0 trigger, 1 cyclic, 2 schedule. Reordering it
    // would pair a record with the wrong card.
    const data = [triggered, cyclic, schedule][type];
    expect(makeEvent(data).event.getWidget().base.type).toBe(kind);
  });
});

describe("event messages", () => {
  // A row holds the title, the starting record, the message, a reader for the state to inspect,
  // and the value that reader must return afterwards.
  type Case = [string, Record<string, unknown>, DMKMessage, (event: DMKEvent) => unknown, unknown];
  // Parameters are positional. For a schedule point they are group id, point id, hour, minute,
  // second and action id, so [1, 2, 22, 0, 0, 2] adds point 2 to group 1 at 22:00:00 with action
  // 2. Dates come as day, month, year: [24, 12, 2025] is 24 December 2025.
  it.each<Case>([
    ["EM_CREATE sets the type", cyclic, message(M.EM_CREATE, 1, [2]), (e) => e.eventType, 2],
    [
      "EM_UPDATE sets both runs",
      cyclic,
      message(M.EM_UPDATE, 1, [300, 400]),
      (e) => [e.lastRun, e.nextRun],
      [300, 400],
    ],
    ["EM_CHANGEACTIVE sets the flag", cyclic, message(M.EM_CHANGEACTIVE, 1, [false]), (e) => e.active, false],
    ["EM_CHANGELIMIT keeps nothing", cyclic, message(M.EM_CHANGELIMIT, 1, [3]), (e) => e.active, true],
    [
      "EM_CHANGETRIGGER sets type and variable",
      triggered,
      message(M.EM_CHANGETRIGGER, 1, [4, 777]),
      (e) => [e.triggerType, e.triggerVariableID],
      [4, 777],
    ],
    [
      "EM_CHANGETRIGGERVALUE takes any value",
      triggered,
      message(M.EM_CHANGETRIGGERVALUE, 1, ["on"]),
      (e) => e.triggerValue,
      "on",
    ],
    [
      "EM_CHANGECYCLIC sets the six rule fields",
      cyclic,
      message(M.EM_CHANGECYCLIC, 1, [4, 2, 0, 15, 2, 30]),
      (e) => [
        e.cyclicDateType,
        e.cyclicDateValue,
        e.cyclicDateDay,
        e.cyclicDateDayValue,
        e.cyclicTimeType,
        e.cyclicTimeValue,
      ],
      [4, 2, 0, 15, 2, 30],
    ],
    [
      "EM_CHANGECYCLICDATEFROM reads day, month, year",
      cyclic,
      message(M.EM_CHANGECYCLICDATEFROM, 1, [24, 12, 2025]),
      (e) => e.cyclicDateFrom.toJson(),
      { year: 2025, month: 12, day: 24 },
    ],
    [
      "EM_CHANGECYCLICDATETO reads day, month, year",
      cyclic,
      message(M.EM_CHANGECYCLICDATETO, 1, [1, 2, 2026]),
      (e) => e.cyclicDateTo.toJson(),
      { year: 2026, month: 2, day: 1 },
    ],
    [
      "EM_CHANGECYCLICTIMEFROM reads hour, minute, second",
      cyclic,
      message(M.EM_CHANGECYCLICTIMEFROM, 1, [7, 15, 30]),
      (e) => e.cyclicTimeFrom.toJson(),
      { hour: 7, minute: 15, second: 30 },
    ],
    [
      "EM_CHANGECYCLICTIMETO reads hour, minute, second",
      cyclic,
      message(M.EM_CHANGECYCLICTIMETO, 1, [22, 0, 5]),
      (e) => e.cyclicTimeTo.toJson(),
      { hour: 22, minute: 0, second: 5 },
    ],
    [
      "EM_ADDSCHEDULEACTION appends",
      schedule,
      message(M.EM_ADDSCHEDULEACTION, 1, [3, "Off", -1]),
      (e) => e.scheduleActions.at(-1),
      new DMKEventAction(3, "Off", -1),
    ],
    [
      "EM_REMOVESCHEDULEACTION removes every action with the id",
      schedule,
      message(M.EM_REMOVESCHEDULEACTION, 1, [1]),
      (e) => e.scheduleActions.map((a) => a.id),
      [2],
    ],
    [
      "EM_CHANGESCHEDULEACTION changes the first action with the id",
      schedule,
      message(M.EM_CHANGESCHEDULEACTION, 1, [1, "Warm", 5]),
      (e) => e.scheduleActions.map((a) => [a.name, a.color]),
      [
        ["Warm", 5],
        ["Eco", 0x00ff00],
        ["Comfort again", 0xff0000],
      ],
    ],
    [
      "EM_ADDSCHEDULEGROUP appends a group without points",
      schedule,
      message(M.EM_ADDSCHEDULEGROUP, 1, [2, 96]),
      (e) => e.scheduleGroups.at(-1),
      new DMKEventGroup({ id: 2, days: 96 }),
    ],
    [
      "EM_REMOVESCHEDULEGROUP removes the group",
      schedule,
      message(M.EM_REMOVESCHEDULEGROUP, 1, [1]),
      (e) => e.scheduleGroups,
      [],
    ],
    [
      "EM_CHANGESCHEDULEGROUP sets the days",
      schedule,
      message(M.EM_CHANGESCHEDULEGROUP, 1, [1, 127]),
      (e) => e.scheduleGroups[0].days,
      127,
    ],
    [
      "EM_ADDSCHEDULEGROUPPOINT appends to the group",
      schedule,
      message(M.EM_ADDSCHEDULEGROUPPOINT, 1, [1, 2, 22, 0, 0, 2]),
      (e) => e.scheduleGroups[0].points.at(-1),
      new DMKEventPoint({ id: 2, start: new DMKEventTime(22, 0, 0), actionID: 2 }),
    ],
    [
      "EM_REMOVESCHEDULEGROUPPOINT removes the point",
      schedule,
      message(M.EM_REMOVESCHEDULEGROUPPOINT, 1, [1, 1]),
      (e) => e.scheduleGroups[0].points,
      [],
    ],
    [
      "EM_CHANGESCHEDULEGROUPPOINT moves the point",
      schedule,
      message(M.EM_CHANGESCHEDULEGROUPPOINT, 1, [1, 1, 7, 45, 0, 2]),
      (e) => e.scheduleGroups[0].points[0],
      new DMKEventPoint({ id: 1, start: new DMKEventTime(7, 45, 0), actionID: 2 }),
    ],
    ["EM_CHANGESCRIPT changes nothing", cyclic, message(M.EM_CHANGESCRIPT, 1, ["x"]), (e) => e.eventType, 1],
  ])("%s and is published once", (_title, data, change, read, expected) => {
    const { event, published } = makeEvent(data);
    event.processMessage(change);
    expect(read(event)).toEqual(expected);
    // One message leads to exactly one publication, even for EM_CHANGELIMIT and EM_CHANGESCRIPT,
    // whose rows expect the state they read to stay as it was.
    expect(published).toEqual([change]);
  });

  // A change or removal that finds no target, or a change with a wrongly typed value, is dropped
  // without an error, yet listeners still hear of the message. Adding a point differs: a missing
  // group is ignored, but a text hour throws, as the next table shows.
  it.each<[string, DMKMessage]>([
    ["a changed action of a missing id", message(M.EM_CHANGESCHEDULEACTION, 1, [9, "Warm", 5])],
    ["a changed action with a text colour", message(M.EM_CHANGESCHEDULEACTION, 1, [1, "Warm", "red"])],
    ["a changed group of a missing id", message(M.EM_CHANGESCHEDULEGROUP, 1, [9, 1])],
    ["a changed group with a text day set", message(M.EM_CHANGESCHEDULEGROUP, 1, [1, "all"])],
    ["a removed point of a missing group", message(M.EM_REMOVESCHEDULEGROUPPOINT, 1, [9, 1])],
    ["a changed point of a missing group", message(M.EM_CHANGESCHEDULEGROUPPOINT, 1, [9, 1, 7, 0, 0, 2])],
    ["a changed point of a missing id", message(M.EM_CHANGESCHEDULEGROUPPOINT, 1, [1, 9, 7, 0, 0, 2])],
    ["a changed point with a text hour", message(M.EM_CHANGESCHEDULEGROUPPOINT, 1, [1, 1, "7", 0, 0, 2])],
    ["an added point of a missing group", message(M.EM_ADDSCHEDULEGROUPPOINT, 1, [9, 2, 22, 0, 0, 2])],
  ])("ignores %s and still publishes it", (_title, change) => {
    const { event, published } = makeEvent(schedule);
    // The state is kept as text because the event may alter its lists in place; a saved reference
    // would change along with them and the comparison would always succeed.
    const before = JSON.stringify([event.scheduleActions, event.scheduleGroups]);
    event.processMessage(change);
    expect(JSON.stringify([event.scheduleActions, event.scheduleGroups])).toBe(before);
    expect(published).toEqual([change]);
  });

  // These messages throw before they reach the listeners. The event is a schedule, yet malformed
  // trigger and cyclic messages fail too, so the parameters are checked whatever the event's type.
  it.each<[string, DMKMessage]>([
    ["an added point with a text hour", message(M.EM_ADDSCHEDULEGROUPPOINT, 1, [1, 2, "22", 0, 0, 2])],
    ["a text active flag", message(M.EM_CHANGEACTIVE, 1, ["true"])],
    ["a next run that is no integer", message(M.EM_UPDATE, 1, [300, 4.5])],
    ["a repetition flag that is no boolean", message(M.EM_CHANGETRIGGEREXECUTION, 1, [0])],
    ["a cyclic rule short of a field", message(M.EM_CHANGECYCLIC, 1, [4, 2, 0, 15, 2])],
  ])("fails on %s without publishing", (_title, change) => {
    const { event, published } = makeEvent(schedule);
    expect(() => event.processMessage(change)).toThrow(TypeError);
    expect(published).toEqual([]);
  });
});

describe("setEvent", () => {
  // The local state changes through the server's message alone, never through the request or its
  // answer.
  it("sends the changed fields as JSON text and waits for the server's messages", async () => {
    const { event, network } = makeEvent(cyclic);
    const answer = deferred();
    // The answer is held back so the request can be inspected while it is still open.
    network.answer = () => answer.promise;
    const sent = event.setEvent({ eventActive: false });
    // Checked without awaiting anything, so setEvent has to issue the request synchronously. The
    // parameters include the proxy's 7, the event's id 12345 and the changed fields as one JSON
    // string, not as an object.
    expect(network.requests).toEqual([
      { method: "PNC_Execute", params: [7, 0, 12345, '{"eventActive":false}'] },
    ]);
    answer.resolve(true);
    await expect(sent).resolves.toBe(true);
    // The request has succeeded, but the flag keeps its old value until EM_CHANGEACTIVE arrives
    // below.
    expect(event.active).toBe(true);
    event.processMessage(message(M.EM_CHANGEACTIVE, 12345, [false]));
    expect(event.active).toBe(false);
  });

  it("passes the request's error on", async () => {
    const { event, network } = makeEvent(cyclic);
    const refusal = new Error("refused");
    network.answer = () => Promise.reject(refusal);
    // toBe demands the very same error object, so wrapping the error in a new one would break this
    // test.
    await expect(event.setEvent({ eventActive: false })).rejects.toBe(refusal);
  });
});

describe("the order of events", () => {
  // After the title come the data and record fields of the event expected first, then those of the
  // event expected second.
  type Case = [
    string,
    Record<string, unknown>,
    Record<string, unknown>,
    Record<string, unknown>,
    Record<string, unknown>,
  ];
  // The keys apply in this order: position, event type, the fields of that type, then name. Where
  // a type or variable should decide, the winner is named "Z" and the loser "A", so falling
  // through to the name would reverse the result. The last row puts "a" before "B", which a plain
  // comparison of character codes would not do.
  it.each<Case>([
    [
      "a lower position, whatever the type",
      { ...schedule },
      { position: 1 },
      { ...triggered },
      { position: 2 },
    ],
    [
      "a lower event type at the same position",
      { ...triggered },
      { name: "Z" },
      { ...cyclic },
      { name: "A" },
    ],
    [
      "date type 2 before date type 3, whatever the names",
      { ...cyclic, cyclicDateType: 2 },
      { name: "Z" },
      cyclic,
      { name: "A" },
    ],
    [
      "time type before name for equal date types",
      { ...cyclic, cyclicTimeType: 1 },
      { name: "Z" },
      { ...cyclic, cyclicTimeType: 2 },
      { name: "A" },
    ],
    ["a lower trigger type", { ...triggered, triggerType: 1 }, { name: "Z" }, triggered, { name: "A" }],
    [
      "a lower trigger variable",
      { ...triggered, triggerVariableID: 1 },
      { name: "Z" },
      triggered,
      { name: "A" },
    ],
    ["the name between equal schedules", schedule, { name: "a" }, schedule, { name: "B" }],
  ])("puts first %s", (_title, firstData, firstFields, secondData, secondFields) => {
    const first = makeEvent(firstData, firstFields).event;
    // The id comes after the spread so that it wins, giving the two events different ids;
    // otherwise both would be 12345.
    const second = makeEvent(secondData, { ...secondFields, id: 99999 }).event;
    expect(first.compareTo(second)).toBeLessThan(0);
    // Comparing the other way round must flip the sign, as a sort needs a consistent answer in
    // both directions.
    expect(second.compareTo(first)).toBeGreaterThan(0);
  });
});

describe("weekday texts", () => {
  // Each day is one bit, from Monday = 1 to Sunday = 64. So 5 = 1+4 gives Monday and Wednesday,
  // and 96 = 32+64 gives Saturday and Sunday. An empty set yields the general word "Day" rather
  // than an empty text.
  it.each<[string, number, string]>([
    ["en", 0, "Day"],
    ["en", 5, "Monday, Wednesday"],
    ["en", 127, "Monday, Tuesday, Wednesday, Thursday, Friday, Saturday, Sunday"],
    ["en", 96, "Saturday, Sunday"],
    ["de", 5, "Montag, Mittwoch"],
  ])("in %s of %s: %s", (locale, days, text) => {
    // Any event will do here, because the days are passed to getDays and not taken from the
    // record.
    const { event } = makeEvent(cyclic);
    expect(event.getDays(days, lookupAppLocalizations(locale))).toBe(text);
  });
});

describe("the start of a cyclic rule", () => {
  // Guards the tests below: if the process ran in Berlin time, code that used the local zone by
  // mistake would pass them. The test run must therefore be set to New York.
  it("runs in a process whose zone is not the server's", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("America/New_York");
  });

  // Berlin moves its clocks on 31 March 2024, New York already on 10 March.
  it.each<[string, { day: number; month: number; year: number }, number, string]>([
    ["the day before Berlin's change", { day: 30, month: 3, year: 2024 }, 10, "2024-03-30T09:00:00.000Z"],
    ["the day of Berlin's change", { day: 31, month: 3, year: 2024 }, 10, "2024-03-31T08:00:00.000Z"],
    ["the day after New York's change", { day: 11, month: 3, year: 2024 }, 10, "2024-03-11T09:00:00.000Z"],
    [
      "an hour before the change that night",
      { day: 31, month: 3, year: 2024 },
      1,
      "2024-03-31T00:00:00.000Z",
    ],
    ["the day of Berlin's change back", { day: 27, month: 10, year: 2024 }, 10, "2024-10-27T09:00:00.000Z"],
  ])("on %s stays on the server's wall clock", (_title, date, hour, instant) => {
    const { event } = makeEvent(
      { ...cyclic, cyclicDateFrom: date, cyclicTimeFrom: { hour, minute: 0, second: 0 } },
      {},
      "Europe/Berlin",
    );
    const start = event.getEventDateTime();
    // Berlin is one hour ahead of UTC until the night of 31 March 2024 and two hours afterwards,
    // so 10:00 is 09:00Z on the 30th but 08:00Z on the 31st. Applying a single fixed offset, or
    // New York's change date, would miss one of the rows.
    expect(start.toUTC().toISO()).toBe(instant);
    expect(start.zoneName).toBe("Europe/Berlin");
    // The date and hour must read exactly as the record gave them, with months counted from 1.
    expect([start.year, start.month, start.day, start.hour]).toEqual([date.year, date.month, date.day, hour]);
  });

  it("takes the device's zone when the proxy names none", () => {
    const { event } = makeEvent(cyclic);
    // 10:00 on 30 March in New York, already on summer time at four hours behind UTC, is 14:00Z.
    expect(event.getEventDateTime().toUTC().toISO()).toBe("2024-03-30T14:00:00.000Z");
  });
});
