/*
 * Checks the texts built for an event, using plain objects as event and proxy: the description of
 * an unnamed event, the next-run line and the plain value. A helper fills in a complete event, so
 * a case lists the fields that matter to it. Descriptions are compared in English, German, French
 * and Portuguese. The next-run cases rely on a frozen clock and on a device zone that differs from
 * the proxy's zone, which lets them tell the two calendars apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppLocalizations, lookupAppLocalizations } from "../../localization/app_localizations";
import {
  type EventTextProxy,
  type EventTextSource,
  eventName,
  eventNextRunText,
  eventValue,
  triggerTypeToString,
} from "./event_texts";

const en = lookupAppLocalizations("en");
const de = lookupAppLocalizations("de");
const fr = lookupAppLocalizations("fr");
const pt = lookupAppLocalizations("pt");

/**
 * Text keys by bit position, bit 0 for Monday up to bit 6 for Sunday, so the order must not
 * change. A mask of 17 is 1 + 16, bits 0 and 4, and gives Monday and Friday.
 */
const weekdays = ["value1", "value2", "value4", "value8", "value16", "value32", "value64"];

/**
 * The default zone replaces undefined only. Passing null yields a proxy without a zone, and the
 * texts then use the device's zone.
 */
function proxyWith(names: Record<number, string>, timezone: string | null = "Europe/Berlin"): EventTextProxy {
  return {
    timezone,
    // For an id outside names the trigger description takes the invalid text and does not call
    // getObject, as with 999 in the table below.
    hasObject: (id) => id in names,
    getObject: (id) => ({ getName: () => names[id] }),
    getTranslation: (text) => (text === "Licht an" ? "Light on" : text),
  };
}

/**
 * The defaults make a cyclic event with date type and time type 0, which reads as Daily. The given
 * fields are spread last and win over the defaults, the two functions included.
 */
function event(fields: Partial<EventTextSource> = {}): EventTextSource {
  return {
    name: "Unnamed Object (ID: 4711)",
    eventType: 1,
    triggerType: 0,
    triggerVariableID: 0,
    triggerValue: "",
    cyclicDateType: 0,
    cyclicDateValue: 0,
    cyclicDateDay: 0,
    cyclicDateDayValue: 0,
    cyclicTimeType: 0,
    cyclicTimeValue: 0,
    nextRun: 0,
    proxy: proxyWith({ 100: "Temperature" }),
    // An event counts as unnamed until a case passes a name. The default name is not empty, so it
    // is isUnnamed that leads to the description.
    isUnnamed: () => fields.name === undefined,
    // The weekday list as the event kind writes it: the set days from Monday on.
    getDays: (days: number, texts: AppLocalizations) =>
      weekdays
        .filter((_, bit) => days & (1 << bit))
        .map((key) => texts.eventDay(key))
        .join(", ") || texts.eventDay("value0"),
    ...fields,
  };
}

describe("description of an unnamed event", () => {
  // Each row holds the fields to change and the texts in the order English, German, French,
  // Portuguese. The time type is looked at before the date type, so the date rows must leave
  // cyclicTimeType at 0; another value would end in an interval text or the invalid text.
  it.each([
    [
      "every second, one",
      { cyclicTimeType: 1, cyclicTimeValue: 1 },
      ["Every second", "Jede Sekunde", "Chaque seconde", "A cada segundo"],
    ],
    [
      "every n seconds",
      { cyclicTimeType: 1, cyclicTimeValue: 30 },
      ["Every 30 seconds", "Alle 30 Sekunden", "Toutes les 30 secondes", "A cada 30 segundos"],
    ],
    [
      "every minute",
      { cyclicTimeType: 2, cyclicTimeValue: 1 },
      ["Every minute", "Jede Minute", "Chaque minute", "A cada minuto"],
    ],
    [
      "every n minutes",
      { cyclicTimeType: 2, cyclicTimeValue: 5 },
      ["Every 5 minutes", "Alle 5 Minuten", "Toutes les 5 minutes", "A cada 5 minutos"],
    ],
    [
      "0 takes the one form in French and Portuguese only",
      { cyclicTimeType: 2, cyclicTimeValue: 0 },
      ["Every 0 minutes", "Alle 0 Minuten", "Chaque minute", "A cada minuto"],
    ],
    [
      "every n hours",
      { cyclicTimeType: 3, cyclicTimeValue: 2 },
      ["Every 2 hours", "Alle 2 Stunden", "Toutes les 2 heures", "A cada 2 horas"],
    ],
    [
      "an unknown time type",
      { cyclicTimeType: 4, cyclicDateType: 0 },
      ["Invalid event", "Invalid event", "Invalid event", "Invalid event"],
    ],
    ["no date rule", { cyclicDateType: 0 }, ["Daily", "Täglich", "Tous les jours", "Diário"]],
    ["once", { cyclicDateType: 1 }, ["Once", "Einmalig", "Une fois", "Uma vez"]],
    [
      "daily every day",
      { cyclicDateType: 2, cyclicDateValue: 1 },
      ["Daily every day", "Täglich jeden Tag", "Chaque jour", "Diariamente todos os dias"],
    ],
    [
      "daily every n days",
      { cyclicDateType: 2, cyclicDateValue: 3 },
      ["Daily every 3 days", "Täglich alle 3 Tage", "Tous les 3 jours", "Diariamente a cada 3 dias"],
    ],
    [
      "weekly on Monday and Friday",
      { cyclicDateType: 3, cyclicDateValue: 2, cyclicDateDay: 17 },
      [
        "Weekly every 2 weeks on Monday, Friday",
        "Wöchentlich alle 2 Wochen am Montag, Freitag",
        "Toutes les 2 semaines le Lundi, Vendredi",
        "Semanalmente a cada 2 semanas no Segunda-feira, Sexta-feira",
      ],
    ],
    [
      "weekly every week on one day",
      { cyclicDateType: 3, cyclicDateValue: 1, cyclicDateDay: 64 },
      [
        "Weekly every week on Sunday",
        "Wöchentlich jede Woche am Sonntag",
        "Chaque semaine le Dimanche",
        "Semanalmente todas as semanas no Domingo",
      ],
    ],
    [
      "weekly without days",
      { cyclicDateType: 3, cyclicDateValue: 1, cyclicDateDay: 0 },
      [
        "Weekly every week on no day",
        "Wöchentlich jede Woche an keinem Tag",
        "Hebdomadairement chaque semaine aucun jour",
        "Semanalmente toda semana sem dia específico",
      ],
    ],
    [
      "weekly every n weeks without days",
      { cyclicDateType: 3, cyclicDateValue: 4, cyclicDateDay: 0 },
      [
        "Weekly every 4 weeks on no day",
        "Wöchentlich alle 4 Wochen an keinem Tag",
        "Hebdomadairement tous les 4 semaines aucun jour",
        "Semanalmente a cada 4 semanas sem dia específico",
      ],
    ],
    ["yearly", { cyclicDateType: 5 }, ["Yearly", "Jährlich", "Annuellement", "Anual"]],
    [
      "an unknown date type",
      { cyclicDateType: 6 },
      ["Invalid event", "Invalid event", "Invalid event", "Invalid event"],
    ],
    ["a schedule", { eventType: 2 }, ["Schedule", "Wochenplan", "Plan de la semaine", "Programação semanal"]],
    [
      "an unknown event type",
      { eventType: 3 },
      [
        "Unsupported event-type",
        "Unsupported event-type",
        "Unsupported event-type",
        "Unsupported event-type",
      ],
    ],
    [
      "on update",
      { eventType: 0, triggerType: 0, triggerVariableID: 100 },
      [
        'On Update of "Temperature"',
        'Bei Aktualisierung von "Temperature"',
        'Lors de la mise à jour de "Temperature"',
        'Na atualização de "Temperature"',
      ],
    ],
    [
      "on change",
      { eventType: 0, triggerType: 1, triggerVariableID: 100 },
      [
        'On Change of "Temperature"',
        'Bei Änderung von "Temperature"',
        'En cas de modification de "Temperature"',
        'Na mudança de "Temperature"',
      ],
    ],
    [
      "on limit exceeded",
      { eventType: 0, triggerType: 2, triggerVariableID: 100, triggerValue: 25 },
      [
        'On limit exceeded of "Temperature" with Limit 25',
        'Bei Grenzüberschreitung von "Temperature" mit Grenze 25',
        'En cas de dépassement de limite de "Temperature" avec une limite de 25',
        'No limite excedido de "Temperature" com limite 25',
      ],
    ],
    [
      "on limit drop",
      { eventType: 0, triggerType: 3, triggerVariableID: 100, triggerValue: 2.5 },
      [
        'On limit drop of "Temperature" with Limit 2.5',
        'Bei Grenzunterschreitung von "Temperature" mit Grenze 2.5',
        'En cas de dépassement en dessous de limite de "Temperature" avec une limite de 2.5',
        'Na queda abaixo do limite de "Temperature" com limite 2.5',
      ],
    ],
    [
      "on a specific value",
      { eventType: 0, triggerType: 4, triggerVariableID: 100, triggerValue: true },
      [
        'On specific value (true) of "Temperature"',
        'Bei bestimmtem Wert (true) von "Temperature"',
        'À une certaine valeur (true) de "Temperature"',
        'Em um valor específico (true) de "Temperature"',
      ],
    ],
    [
      "a variable the proxy lacks",
      { eventType: 0, triggerType: 1, triggerVariableID: 999 },
      [
        'On Change of "Invalid"',
        'Bei Änderung von "Ungültig"',
        'En cas de modification de "Invalide"',
        'Na mudança de "Inválido"',
      ],
    ],
    [
      "an unknown trigger type",
      { eventType: 0, triggerType: 9, triggerVariableID: 100 },
      [
        "Unsupported trigger-type",
        "Unsupported trigger-type",
        "Unsupported trigger-type",
        "Unsupported trigger-type",
      ],
    ],
  ] as const)("%s", (_, fields, [english, german, french, portuguese]) => {
    const unnamed = event(fields);
    // The tables must stand in the same order as the texts of a row.
    expect([en, de, fr, pt].map((texts) => eventName(unnamed, texts))).toEqual([
      english,
      german,
      french,
      portuguese,
    ]);
  });

  it("passes the day number and the weekday list to the monthly text", () => {
    // Time type 0 leads on to date type 4. Mask 1 has only bit 0 set and becomes Monday, while the
    // day value is passed on as the string 32.
    const monthly = event({
      cyclicDateType: 4,
      cyclicDateValue: 2,
      cyclicDateDay: 1,
      cyclicDateDayValue: 32,
    });
    // The expected text comes from the same table function, so this pins the arguments and their
    // order, not the wording.
    expect(eventName(monthly, en)).toBe(en.eventMonthlyValue(2, "32", "Monday"));
  });

  it("gives a named event its translated name whatever its rules", () => {
    // Time type 9 would give the invalid text if the rules were read, but the name check returns
    // first.
    const named = event({ name: "Licht an", isUnnamed: () => false, cyclicTimeType: 9 });
    expect(eventName(named, en)).toBe("Light on");
  });

  it("names the trigger text of every type, and none for an unknown type", () => {
    // Type 5 gives an empty string here, whereas the description of an event with such a type uses
    // the unsupported text.
    expect([0, 1, 2, 3, 4, 5].map((type) => triggerTypeToString(type, en))).toEqual([
      "On Update",
      "On Change",
      "On limit exceeded",
      "On limit drop",
      "On specific value",
      "",
    ]);
  });
});

describe("next run", () => {
  // 23:30 in Berlin on 10 March, still 18:30 of the same day in New York, where the tests run.
  const now = Date.UTC(2025, 2, 10, 22, 30);
  // nextRun counts seconds, while Date.parse and the fake clock count milliseconds. The epoch
  // string in the tables becomes 0, the value for no next run.
  const at = (iso: string): number => Date.parse(iso) / 1000;

  beforeEach(() => {
    // Faking Date alone is enough to fix DateTime.now(), and real timers keep working. Against the
    // real clock the day words would change with the day of the run.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Guards the premise of the zone cases: on a device that also ran in Berlin, a text built in the
  // wrong zone would still look right.
  it("runs the tests in a zone other than the server's", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("America/New_York");
  });

  // The clock stands at 22:30 UTC. 23:10 UTC is 00:10 on 11 March in Berlin, hence Tomorrow, but
  // 19:10 on 10 March in New York, hence Today for the proxy without a zone. 22:00 UTC lies before
  // the clock and gives the dash.
  it.each([
    ["later today in the server's zone", "2025-03-10T22:45:00Z", 0, null, "Today, 23:45", "Heute, 23:45"],
    [
      "after the server's midnight, which is still today on the device",
      "2025-03-10T23:10:00Z",
      0,
      null,
      "Tomorrow, 00:10",
      "Morgen, 00:10",
    ],
    [
      "with the seconds of a seconds rule",
      "2025-03-10T22:45:30Z",
      1,
      null,
      "Today, 23:45:30",
      "Heute, 23:45:30",
    ],
    ["on a later day", "2025-03-14T17:00:00Z", 0, null, "14.03.2025, 18:00", "14.03.2025, 18:00"],
    ["in the past", "2025-03-10T22:00:00Z", 0, null, "-", "-"],
    ["without a next run", "1970-01-01T00:00:00Z", 0, null, "-", "-"],
    [
      "in the device's zone for a proxy without one",
      "2025-03-10T23:10:00Z",
      0,
      "none",
      "Today, 19:10",
      "Heute, 19:10",
    ],
  ] as const)("%s", (_, iso, cyclicTimeType, zone, english, german) => {
    // In the zone column null means the usual Berlin proxy, and "none" means a proxy whose
    // timezone is null.
    const proxy = proxyWith({}, zone === "none" ? null : "Europe/Berlin");
    const next = event({ nextRun: at(iso), cyclicTimeType, proxy });
    expect([eventNextRunText(next, en), eventNextRunText(next, de)]).toEqual([english, german]);
  });

  it("shows the French and Portuguese day word for today", () => {
    const next = event({ nextRun: at("2025-03-10T22:45:00Z") });
    expect([eventNextRunText(next, fr), eventNextRunText(next, pt)]).toEqual([
      "Aujourd'hui, 23:45",
      "Hoje, 23:45",
    ]);
  });

  it("needs the text table only for the day words", () => {
    // 20 March is neither today nor tomorrow, so the date is written in digits and the missing
    // table is not asked for.
    expect(eventNextRunText(event({ nextRun: at("2025-03-20T12:00:00Z") }))).toBe("20.03.2025, 13:00");
    // Today needs a day word, so the missing table throws. The call is wrapped in a function so
    // that expect can catch the error.
    expect(() => eventNextRunText(event({ nextRun: at("2025-03-10T22:45:00Z") }))).toThrow();
  });

  // Unlike the next-run line, the plain value does not turn a past run into a dash; only 0 or an
  // invalid time does that. 11:00 UTC on 1 March shows as 12:00 in Berlin. Date and time follow
  // the default locale, so these expectations assume an English one.
  it.each([
    ["today", "2025-03-10T22:45:00Z", 0, "Today, 23:45"],
    ["tomorrow by the server's calendar", "2025-03-10T23:10:00Z", 0, "Tomorrow, 00:10"],
    ["tomorrow with seconds", "2025-03-11T08:00:05Z", 1, "Tomorrow, 09:00:05"],
    ["a past run keeps its date", "2025-03-01T11:00:00Z", 0, "Mar 1, 2025, 12:00"],
    ["no next run", "1970-01-01T00:00:00Z", 0, "-"],
  ] as const)("plain value: %s", (_, iso, cyclicTimeType, expected) => {
    expect(eventValue(event({ nextRun: at(iso), cyclicTimeType }))).toBe(expected);
  });

  // A JavaScript date reaches 8.64e15 ms from the epoch, and 1e20 s is 1e23 ms, so these inputs
  // give an invalid DateTime. Validity has to be tested on its own, because a comparison of NaN
  // with now is false and would let the value through.
  it.each([1e20, -1e20, Number.NaN, Number.POSITIVE_INFINITY])(
    "shows a next run at %d s as unavailable in the row and as the value",
    (nextRun) => {
      expect([eventNextRunText(event({ nextRun }), en), eventValue(event({ nextRun }))]).toEqual(["-", "-"]);
    },
  );
});
