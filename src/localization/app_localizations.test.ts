/*
 * Checks the choice of language and the texts of the English, German, French and Portuguese
 * tables. One instance of each table is built up front and shared by the tests, which is possible
 * because the tables hold no changing state. The completeness tests take English as the measure
 * and compare keys and method names against it. The remaining groups pin down exact wordings:
 * fixed entries, texts chosen by a key, texts chosen by a count, and sentences about events.
 */
import { describe, expect, it } from "vitest";
import {
  type AppLocalizations,
  isSupported,
  lookupAppLocalizations,
  resolveLocale,
  UnsupportedLocaleError,
} from "./app_localizations";
import { AppLocalizationsDe } from "./app_localizations_de";
import { AppLocalizationsEn } from "./app_localizations_en";
import { AppLocalizationsFr } from "./app_localizations_fr";
import { AppLocalizationsPt } from "./app_localizations_pt";

const en = new AppLocalizationsEn();
const de = new AppLocalizationsDe();
const fr = new AppLocalizationsFr();
const pt = new AppLocalizationsPt();
/**
 * The order en, de, fr, pt matters: the fixed entries below list their four expected texts in it.
 * It differs from `supportedLocales`, where Portuguese stands before French.
 */
const tables: [string, AppLocalizations][] = [
  ["en", en],
  ["de", de],
  ["fr", fr],
  ["pt", pt],
];

/** Words that German writes as English does. */
const sameInGerman = new Set([
  // The energy flow's group types that German writes as English does.
  "generator",
  "solar",
  // A sound player's button, written alike.
  "pauseSound",
  "wallbox",
  "wind",
  // Both stay English in German too.
  "energyDashboard",
  "wizard",
  "connectService",
  "info",
  "revision",
  "version",
  "invalidEvent",
  "unsupportedTriggerType",
  "unsupportedEventType",
  "host",
  "noMessage",
  "ok",
  "minute",
  "desktop",
  "tablet",
  "design",
  "halvorn",
  "halloween",
  "unknownTheme",
  "uuid",
  "appbar",
]);

/**
 * Yields the texts stored as fields. Object.entries sees an instance's own properties, so the
 * methods, which live on the prototype, stay out. `localeName` is dropped because it is a language
 * code, not a text to translate.
 */
function fixedEntries(table: AppLocalizations): [string, unknown][] {
  return Object.entries(table).filter(([key]) => key !== "localeName");
}

/**
 * Reads one level of the prototype chain, which means the methods a class declares itself. Methods
 * inherited from a parent class do not appear, and the German test further down depends on that.
 */
function methodNames(table: object): string[] {
  return Object.getOwnPropertyNames(Object.getPrototypeOf(table)).filter((name) => name !== "constructor");
}

describe("language choice", () => {
  // The order of preference decides: with es_ES, fr_FR, de_DE the unsupported Spanish is skipped
  // and French wins over German. A list without a supported language, or an empty one, ends at
  // English.
  it.each([
    [["es_ES"], "en"],
    [["pt_BR"], "pt"],
    [["de_AT"], "de"],
    [["fr-CA"], "fr"],
    [["es_ES", "fr_FR", "de_DE"], "fr"],
    [["it", "ja"], "en"],
    [[], "en"],
  ])("preferred %j gives %s", (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  // The country part is ignored and the language part is compared in lower case, so "FR" counts as
  // supported.
  it.each([
    ["de_DE", true],
    ["pt_BR", true],
    ["en", true],
    ["FR", true],
    ["es_ES", false],
    ["he_IL", false],
  ])("%s is supported: %s", (locale, expected) => {
    expect(isSupported(locale)).toBe(expected);
  });

  it.each([
    ["de_CH", AppLocalizationsDe, "de"],
    ["en_US", AppLocalizationsEn, "en"],
    ["fr_FR", AppLocalizationsFr, "fr"],
    ["pt_BR", AppLocalizationsPt, "pt"],
  ])("%s loads its language's table", (locale, kind, localeName) => {
    const table = lookupAppLocalizations(locale);
    expect(table).toBeInstanceOf(kind);
    expect(table.localeName).toBe(localeName);
  });

  // Unlike `resolveLocale`, the lookup does not turn an unsupported language into English; it
  // throws, and the message quotes the locale as it was passed.
  it("fails naming the unsupported locale", () => {
    expect(() => lookupAppLocalizations("es_ES")).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations("es_ES")).toThrow(/"es_ES"/);
  });
});

describe("completeness", () => {
  // A new English field has to turn up in all four tables, either declared there or inherited.
  it.each(tables)("every English entry has a non-empty %s text", (_, table) => {
    const missing = fixedEntries(en)
      .map(([key]) => key)
      .filter((key) => {
        const text = (table as unknown as Record<string, unknown>)[key];
        // An absent key reads as undefined and fails the type check; an empty string counts as
        // missing too.
        return typeof text !== "string" || text === "";
      });
    // Comparing with an empty list rather than checking a length makes a failure print the missing
    // keys.
    expect(missing).toEqual([]);
  });

  it.each(tables)("every English method exists in %s", (_, table) => {
    // This lookup follows the prototype chain, so a method inherited from a parent table counts as
    // present.
    const missing = methodNames(en).filter(
      (name) => typeof (table as unknown as Record<string, unknown>)[name] !== "function",
    );
    expect(missing).toEqual([]);
  });

  // When a German text equals the English one on purpose, its key belongs in `sameInGerman`, or
  // this test reports it. The reverse is not checked: a key may stay in the set after its text has
  // been translated.
  it("German translates every entry but the words German shares with English", () => {
    const untranslated = fixedEntries(de)
      .filter(([key, text]) => text === (en as unknown as Record<string, unknown>)[key])
      .map(([key]) => key)
      .filter((key) => !sameInGerman.has(key));
    expect(untranslated).toEqual([]);
  });

  it("German implements every method itself rather than inheriting English", () => {
    // Sorted on both sides because the order of declaration may differ between the two classes.
    // The equality works both ways, so a method that exists in German alone fails as well.
    expect(methodNames(de).sort()).toEqual(methodNames(en).sort());
  });
});

describe("fixed entries", () => {
  // Some words have two keys. `delete` and `today` keep the English word in French and Portuguese,
  // while `deleteLocalized` and `todayLocalized` are translated there, so the two keys of a pair
  // cannot be merged.
  it.each([
    ["read", ["Read", "Gelesen", "Read", "Read"]],
    ["delete", ["Delete", "Löschen", "Delete", "Delete"]],
    ["deleteLocalized", ["Delete", "Löschen", "Supprimer", "Excluir"]],
    ["today", ["Today", "Heute", "Today", "Today"]],
    ["todayLocalized", ["Today", "Heute", "Aujourd'hui", "Hoje"]],
    ["search", ["Search", "Suche", "Recherche", "Busca"]],
    ["searchHint", ["Search", "Suchen", "Rechercher", "Buscar"]],
    ["settings", ["Settings", "Einstellungen", "Paramètres", "Configurações"]],
    [
      "unsavedChangesWillBeLost",
      [
        "Unsaved changes will be lost",
        "Ungespeicherte Änderungen gehen verloren.",
        "Unsaved changes will be lost",
        "Unsaved changes will be lost",
      ],
    ],
    ["goodMorningComma", ["Good Morning, ", "Guten Morgen, ", "Bonjour, ", "Bom dia, "]],
    ["host", ["Host", "Host", "Host", "Host"]],
    ["noMessage", ["no message", "no message", "no message", "no message"]],
    ["ok", ["Ok", "Ok", "Ok", "Ok"]],
    // Errors of adding a server and of the server list: French and Portuguese keep the English.
    [
      "failedToRetrieveServerInfo",
      [
        "Failed to retrieve server info",
        "Serverinformationen konnten nicht abgerufen werden",
        "Failed to retrieve server info",
        "Failed to retrieve server info",
      ],
    ],
    [
      "versionRequirementsNotMet",
      [
        "Version requirements not met",
        "Versions-Anforderungen nicht erfüllt",
        "Version requirements not met",
        "Version requirements not met",
      ],
    ],
    [
      "noInstanceOfTypeTileVisualizationFound",
      [
        "No Instance of type 'Tile Visualization' found",
        "Keine Instanz des Typs 'Kachel Visualisierung' gefunden",
        "Aucune instance du type 'Panoria Preview' trouvée",
        "Nenhuma instância do tipo 'Tile Visualization' encontrada",
      ],
    ],
    ["unknownServer", ["Unknown server", "Unbekannter Server", "Unknown server", "Unknown server"]],
    [
      "theNotificationDoesNotFitToAnyKnownServerDoYouWantToUnregisterFromNotificationsFromThisServer",
      [
        "The notification does not fit to any known server. Do you want to unregister from notifications from this server?",
        "Die Mitteilung passt zu keinem bekannten Server. Wollen Sie sich von Mitteilungen von diesem Server abmelden?",
        "The notification does not fit to any known server. Do you want to unregister from notifications from this server?",
        "The notification does not fit to any known server. Do you want to unregister from notifications from this server?",
      ],
    ],
  ])("%s in en, de, fr, pt", (key, expected) => {
    // Collects the entry from the four tables in one list, so a failure shows all languages side
    // by side.
    expect(tables.map(([, table]) => (table as unknown as Record<string, string>)[key])).toEqual(expected);
  });

  // The address is a parameter of the method, so the sentence has to contain whatever the caller
  // passes.
  it("the support address is filled in, not fixed", () => {
    const text =
      de.anErrorHasOccurredWhileLoadingTheTileLayoutYouCanContinueWithTheStandardLayoutViaIgnoreContactDomvikSupportViaForFurtherDetails(
        "help@example.org",
      );
    expect(text).toContain("help@example.org");
  });
});

describe("select texts", () => {
  // Day keys carry powers of two, from 1 for Monday to 64 for Sunday. "value3" would be two days
  // at once and has no name, so it ends in the fallback with the key in brackets. Keys are
  // case-sensitive, as "Value1" shows. "toString" makes sure that a property every object inherits
  // is not taken for an entry.
  it.each([
    [en, "value3", "Unknown (value3)"],
    [de, "value3", "Unbekannt (value3)"],
    [fr, "value3", "Inconnu (value3)"],
    [pt, "value3", "Desconhecido (value3)"],
    [en, "value16", "Friday"],
    [pt, "value2", "Terça-feira"],
    [de, "Value1", "Unbekannt (Value1)"],
    [en, "toString", "Unknown (toString)"],
  ])("eventDay in %s of %s", (table, key, expected) => {
    expect(table.eventDay(key)).toBe(expected);
  });

  // The short names have no entry for "value0", although `eventDay` has one, so it falls back to
  // the unknown text.
  it.each([
    [en, "value0", "Unknown (value0)"],
    [de, "value0", "Unbekannt (value0)"],
    [de, "value64", "So."],
    [fr, "value32", "Sam"],
  ])("eventDayShort in %s of %s", (table, key, expected) => {
    expect(table.eventDayShort(key)).toBe(expected);
  });

  // "value8" is the highest known key; "value9" shows the fallback, which has its own wording here
  // instead of the plain "Unknown" of the days.
  it.each([
    [en, "value7", "Raw"],
    [de, "value7", "Rohdaten"],
    [fr, "value7", "Raw"],
    [pt, "value7", "Raw"],
    [de, "value8", "15 Minuten"],
    [en, "value9", "Unknown Aggregation Span (value9)"],
    [de, "value9", "Unbekannte Aggregationsspanne (value9)"],
  ])("aggregationSpan %#: %s", (table, key, expected) => {
    expect(table.aggregationSpan(key)).toBe(expected);
  });

  // Both null and the text "null" leave out the ID line together with its line break, so no blank
  // line remains. Any other id, number or string, gets its line.
  it.each([
    [en, "null", "Name: Power\nAggregation: Day\nStart: 1.1.2024\nEnd: 2.1.2024"],
    [en, null, "Name: Power\nAggregation: Day\nStart: 1.1.2024\nEnd: 2.1.2024"],
    [en, "12345", "Name: Power\nID: 12345\nAggregation: Day\nStart: 1.1.2024\nEnd: 2.1.2024"],
    [de, 12345, "Name: Power\nID: 12345\nAggregation: Day\nStart: 1.1.2024\nEnde: 2.1.2024"],
    [fr, "7", "Name: Power\nID: 7\nAggregation: Day\nStart: 1.1.2024\nEnd: 2.1.2024"],
  ])("csvHeader %#", (table, id, expected) => {
    expect(table.csvHeader("Power", "Day", "1.1.2024", "2.1.2024", id)).toBe(expected);
  });
});

describe("plural texts", () => {
  // The day "32" stands for the last such weekday of the month; other values print as a number
  // with a dot. The French and Portuguese rows expect the English sentence.
  it.each([
    [en, 1, "32", "Monthly on the last Monday every month"],
    [en, 3, "2", "Monthly on the 2. Monday every 3 months"],
    [de, 1, "32", "Jeden Monat am letzten Monday"],
    [de, 3, "2", "Monatlich am 2. Monday alle 3 Monate"],
    [fr, 1, "5", "Monthly on the 5. Monday every month"],
    [pt, 2, "32", "Monthly on the last Monday every 2 months"],
  ])("eventMonthlyValue %#", (table, count, day, expected) => {
    expect(table.eventMonthlyValue(count, day, "Monday")).toBe(expected);
  });

  // French and Portuguese put 0 in the singular, English and German in the plural. One million is
  // a special case: the French plural rules give it the category "many", and the ordinary plural
  // text is still expected.
  it.each([
    [en, 0, "0 lights on"],
    [en, 1, "1 light on"],
    [en, 2, "2 lights on"],
    [de, 0, "0 Lichter an"],
    [de, 1, "1 Licht an"],
    [fr, 0, "0 lumière allumée"],
    [fr, 1, "1 lumière allumée"],
    [fr, 2, "2 lumières allumées"],
    [fr, 1000000, "1000000 lumières allumées"],
    [pt, 0, "0 luz acesa"],
    [pt, 2, "2 luzes acesas"],
  ])("lightsOn in %s with %i", (table, count, expected) => {
    expect(table.lightsOn(count)).toBe(expected);
  });

  // In French, 0 would fall under the singular and read "Système trouvé"; the zero form has to be
  // tried before the plural rules.
  it.each([
    [en, 0, "Searching..."],
    [en, 1, "System found"],
    [en, 4, "4 systems found"],
    [fr, 0, "Recherche..."],
    [fr, 1, "Système trouvé"],
    [pt, 0, "Procurando..."],
    [de, 2, "2 Systeme gefunden"],
  ])("systemsFound: explicit zero form wins, %#", (table, count, expected) => {
    expect(table.systemsFound(count)).toBe(expected);
  });

  it.each([
    [en, 1, "Timeout of 1 second exceeded"],
    [en, 30, "Timeout of 30 seconds exceeded"],
    [de, 1, "Timeout von 1 Sekunde überschritten"],
    [fr, 30, "Timeout of 30 seconds exceeded"],
  ])("timeoutExceeded %#", (table, count, expected) => {
    expect(table.timeoutExceeded(count)).toBe(expected);
  });

  // The singular form leaves the number out. As French counts 0 as singular, 0 reads "Chaque
  // minute" there but "Every 0 minutes" in English.
  it.each([
    [en, 0, "Every 0 minutes"],
    [en, 1, "Every minute"],
    [en, 5, "Every 5 minutes"],
    [fr, 0, "Chaque minute"],
    [pt, 1, "A cada minuto"],
    [de, 5, "Alle 5 Minuten"],
  ])("everyMinutes %#", (table, count, expected) => {
    expect(table.everyMinutes(count)).toBe(expected);
  });

  // In contrast to `everyMinutes`, the singular form here keeps the number, so a French 0 still
  // shows as 0.
  it.each([
    [fr, 0, "Il y a 0 an"],
    [pt, 0, "Há 0 ano"],
    [en, 1, "1 year ago"],
    [de, 2, "vor 2 Jahren"],
  ])("yearsAgo shows the count in the one form %#", (table, count, expected) => {
    expect(table.yearsAgo(count)).toBe(expected);
  });
});

describe("event texts", () => {
  // The list of days is inserted as it comes, which is why English day names stand in the German,
  // French and Portuguese sentences.
  it.each([
    [en, "Weekly every 2 weeks on Monday, Friday"],
    [de, "Wöchentlich alle 2 Wochen am Monday, Friday"],
    [fr, "Toutes les 2 semaines le Monday, Friday"],
    [pt, "Semanalmente a cada 2 semanas no Monday, Friday"],
  ])("weekly rule %#", (table, expected) => {
    expect(table.weeklyEveryWeeksOn(2, "Monday, Friday")).toBe(expected);
  });

  // The trigger text comes from the same table as the connector, so the two must fit together
  // grammatically. The variable arrives with its quotation marks; the methods add none.
  it.each([
    [
      en,
      'On Change of "Lamp"',
      'On limit exceeded of "Lamp" with Limit 25',
      'On specific value (3) of "Lamp"',
    ],
    [
      de,
      'Bei Änderung von "Lamp"',
      'Bei Grenzüberschreitung von "Lamp" mit Grenze 25',
      'Bei bestimmtem Wert (3) von "Lamp"',
    ],
  ])("trigger connectors %#", (table, change, limit, value) => {
    expect(table.eventTriggerOf(table.onChange, '"Lamp"')).toBe(change);
    expect(table.eventTriggerOfWithLimit(table.onLimitExceeded, '"Lamp"', "25")).toBe(limit);
    expect(table.eventTriggerValueOf(table.onSpecificValue, "3", '"Lamp"')).toBe(value);
  });
});
