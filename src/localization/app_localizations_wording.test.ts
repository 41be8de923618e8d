/*
 * Pins the texts that four locales return, so that a changed wording in one of them fails a test
 * named after its entry or case. Plain entries and composed texts sit in two tables, and each
 * table drives its own parameterised suite. For a row, the suite calls lookupAppLocalizations once
 * per locale, collects the four results in the order en, de, fr, pt and compares them with the
 * row's wordings in one assertion. That order is the contract between the tables and the suites:
 * swapping two columns or two locale codes alone would compare a text with another language's
 * wording.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "./app_localizations";
import type { AppLocalizationsEn } from "./app_localizations_en";

/**
 * Union of the keys whose value is a plain string. The mapped type replaces each property's type
 * with either the key's own name or never, and indexing the result with keyof collects those into
 * a union, from which never drops out. So "cool" stays, while devicesOn, which is called with a
 * count, is left out. A misspelt or removed key in ENTRIES therefore fails type checking, provided
 * the tests are type-checked; running them alone does not check types.
 */
type Entry = {
  /**
   * The test is made per key, so a text that turns from a string into a function leaves the union,
   * and its row in ENTRIES stops compiling. Such a text belongs in COMPOSED, where a callback
   * supplies the arguments.
   */
  [K in keyof AppLocalizationsEn]: AppLocalizationsEn[K] extends string ? K : never;
}[keyof AppLocalizationsEn];

/**
 * Wordings the other languages must carry exactly, including the ones that stay English in French and
 * Portuguese: a stray translation there or a German near-miss ("Cent" for "Cents", a hyphen too many)
 * shows a text the household was never meant to read.
 */
const ENTRIES: readonly (readonly [Entry, string, string, string, string])[] = [
  ["fifteenMinutely", "15 Minutely", "15 Minütlich", "15 Minutely", "15 Minutely"],
  ["airConditioner", "Air Conditioner", "Klimagerät", "Air Conditioner", "Air Conditioner"],
  ["cool", "Cool", "Kälte", "Cool", "Cool"],
  ["heat", "Heat", "Wärme", "Heat", "Heat"],
  ["consumer", "Consumer", "Verbraucher", "Consumer", "Consumer"],
  ["water", "Water", "Wasser", "Water", "Water"],
  [
    "connectingIce",
    "Connecting (ICE)...",
    "Wird verbunden (ICE)...",
    "Connecting (ICE)...",
    "Connecting (ICE)...",
  ],
  ["connectingStream", "Connecting...", "Wird verbunden...", "Connecting...", "Connecting..."],
  ["connecting", "Connecting...", "Verbinden...", "Connecting...", "Connecting..."],
  [
    "connectingFailed",
    "Connecting failed!",
    "Verbinden fehlgeschlagen!",
    "Connecting failed!",
    "Connecting failed!",
  ],
  [
    "connectedViaRelay",
    "Connected via relay",
    "Per Relay verbunden",
    "Connected via relay",
    "Connected via relay",
  ],
  [
    "microphoneIsNotAllowedAvailable",
    "Microphone is not allowed/available!",
    "Mikrofon ist nicht freigegeben/verfügbar!",
    "Microphone is not allowed/available!",
    "Microphone is not allowed/available!",
  ],
  [
    "theH264CodecIsNotSupported",
    "The H264 codec is not supported",
    "Der H264 Codec wird nicht unterstützt",
    "The H264 codec is not supported",
    "The H264 codec is not supported",
  ],
  ["overnightCharge", "Overnight Charge", "Nächtliches Laden", "Overnight Charge", "Overnight Charge"],
  ["runningAt", "Running at ", "Läuft von ", "Running at ", "Running at "],
  [
    "chargingOccursAt",
    "Charging occurs at ",
    "Ladung erfolgt von ",
    "Charging occurs at ",
    "Charging occurs at ",
  ],
  ["centsPerKwh", "Cents per kWh", "Cents pro kWh", "Cents per kWh", "Cents per kWh"],
  [
    "expectedSavings",
    "Expected Savings: ~",
    "Erwartete Ersparnis: ~",
    "Expected Savings: ~",
    "Expected Savings: ~",
  ],
  ["notConsidered", "Not Considered", "Nicht betrachtet", "Not Considered", "Not Considered"],
  ["active", "Active", "Aktiv", "Active", "Active"],
  ["caller", "Caller", "Anrufer", "Caller", "Caller"],
  ["decade", "Decade", "Dekade", "Decade", "Decade"],
  ["hour", "Hour", "Stunde", "Hour", "Hour"],
  ["inBox", "In box", "In Box", "In box", "In box"],
  [
    "doNotShowAgain",
    "Do not show again",
    "Nicht noch einmal anzeigen",
    "Do not show again",
    "Do not show again",
  ],
  ["dontSave", "Don't Save", "Nicht Speichern", "Don't Save", "Don't Save"],
  [
    "noTilesToEdit",
    "No tiles to edit",
    "Keine Kacheln zum bearbeiten",
    "No tiles to edit",
    "No tiles to edit",
  ],
  [
    "returnToRootCategory",
    "Return to root category",
    "Zurück zur Hauptkategorie",
    "Return to root category",
    "Return to root category",
  ],
  // The energy dashboard's texts stay English in French and Portuguese.
  ["share", "Share ", "Anteil ", "Share ", "Share "],
  ["analyze", "Analyze", "Analysieren", "Analyze", "Analyze"],
  ["never", "Never", "Niemals", "Never", "Never"],
  [
    "countersAreNotResponsiveInTheLast24h",
    " Counters are not responsive in the last 24h",
    " Zähler wurde(n) seit 24 Stunden nicht aktualisiert",
    " Counters are not responsive in the last 24h",
    " Counters are not responsive in the last 24h",
  ],
  [
    "configurationForEnergyDashboardIsMissing",
    "Configuration for Energy Dashboard is missing",
    "Konfiguration für das Energie Dashboard fehlt",
    "Configuration for Energy Dashboard is missing",
    "Configuration for Energy Dashboard is missing",
  ],
  ["lastUpdate", "Last Update", "Letzte Aktualisierung", "Last Update", "Last Update"],
  [
    "noCategoryWithLoggedValuesSelected",
    "No Category with logged Values selected",
    "Keine Kategorie mit geloggten Werten ausgewählt",
    "No Category with logged Values selected",
    "No Category with logged Values selected",
  ],
  ["ignore", "Ignore", "Ignorieren", "Ignore", "Ignore"],
  [
    "applyChanges",
    "Apply Changes",
    "Änderungen übernehmen",
    "Appliquer les modifications",
    "Aplicar mudanças",
  ],
  [
    "resetToDefaultSettings",
    "Reset to default settings",
    "Auf Standardeinstellungen zurücksetzen",
    "Réinitialiser aux paramètres par défaut",
    "Restaurar para configurações padrão",
  ],
  [
    "theServerIsInAnotherTimeZoneThanYouArePleaseConsiderThatAllDisplayedTimesAreBasedOnTheServersTimezone",
    "The server is in another time zone than you are. Please consider that all displayed times are based on the server's timezone.",
    "Der Server ist in einer anderen Zeitzone als Sie. Bitte beachten Sie, dass alle dargestellten Zeiten auf der Zeitzone des Servers basieren.",
    "The server is in another time zone than you are. Please consider that all displayed times are based on the server's timezone.",
    "The server is in another time zone than you are. Please consider that all displayed times are based on the server's timezone.",
  ],
  [
    "youCannotResetTheCurrentConfigurationItIsProvidedAsSuchByTheServerAndCannotBeOverwrittenDueToSynchronizationSetToReadOnlyYouCanHoweverUpdateTheConfigurationForYourDevice",
    'You cannot reset the current configuration. It is provided as such by the server and cannot be overwritten due to synchronization set to "Read Only". You can, however, update the configuration for your device.',
    'Die können die aktuelle Konfiguration nicht zurücksetzen. Es ist die Vorgabe vom Server und kann nicht überschrieben werden, da die Synchronisation auf "Nur-Lesen" gestellt ist. Sie können die Konfiguration allerdings auf diesem Endgerät anpassen.',
    'Vous ne pouvez pas réinitialiser la configuration actuelle. C\'est la configuration par défaut du serveur et ne peut pas être écrasée, car la synchronisation est réglée sur "Lecture seule". Cependant, vous pouvez ajuster la configuration sur cet appareil.',
    'Você não pode restaurar a configuração atual. Ela é fornecida pelo servidor e não pode ser sobrescrita devido à sincronização estar configurada para "Somente Leitura". Você pode, no entanto, atualizar a configuração para seu dispositivo.',
  ],
  [
    "discardChanges",
    "Discard Changes",
    "Änderungen verwerfen",
    "Annuler les modifications",
    "Descartar mudanças",
  ],
  [
    "searchResultsFor",
    'Search Results for "',
    'Suchergebnisse für "',
    'Résultats de recherche pour "',
    'Resultados da busca para "',
  ],
];

/** Texts built around a name or a count, with the four languages' results. */
const COMPOSED: readonly (readonly [string, (texts: AppLocalizationsEn) => string, readonly string[]])[] = [
  [
    "the loop warning of a list, in German for French",
    (texts) => texts.warningInfiniteLoopDetectedTheObjectIsAlreadyDisplayed("Hall"),
    [
      "Warning: Infinite loop detected - The object Hall is already displayed.",
      "Achtung: Endlosschleife entdeckt - Das Objekt Hall wird bereits dargestellt.",
      "Achtung: Endlosschleife entdeckt - Das Objekt Hall wird bereits dargestellt.",
      "Atenção: Loop infinito detectado - O objeto Hall já está sendo exibido.",
    ],
  ],
  [
    "the time-zone tooltip, English in French and Portuguese",
    (texts) => texts.serversTimeZoneYourTimeZone("Europe/Berlin", "Asia/Tokyo"),
    [
      "Server's Time Zone: Europe/Berlin\nYour Time Zone: Asia/Tokyo",
      "Zeitzone des Servers: Europe/Berlin\nEigene Zeitzone: Asia/Tokyo",
      "Server's Time Zone: Europe/Berlin\nYour Time Zone: Asia/Tokyo",
      "Server's Time Zone: Europe/Berlin\nYour Time Zone: Asia/Tokyo",
    ],
  ],
  [
    "one device on",
    (texts) => texts.devicesOn(1),
    ["1 device on", "1 Gerät an", "1 dispositif allumé", "1 dispositivo ligado"],
  ],
  [
    "three devices on",
    (texts) => texts.devicesOn(3),
    ["3 devices on", "3 Geräte an", "3 dispositifs allumés", "3 dispositivos ligados"],
  ],
  [
    "three lights on",
    (texts) => texts.lightsOn(3),
    ["3 lights on", "3 Lichter an", "3 lumières allumées", "3 luzes acesas"],
  ],
];

describe("texts per language", () => {
  // The row is spread over the callback's parameters, and %s takes the first of them, so each test
  // carries the name of its key. Because of the spread, the element order of a row must stay key,
  // English, German, French, Portuguese; the four wordings share the type string, so the compiler
  // would not notice two of them swapped.
  it.each(ENTRIES)("%s", (entry, en, de, fr, pt) => {
    // The codes must follow the column order of the rows, since a text is matched by position
    // alone. For "applyChanges" this yields "Apply Changes", "Änderungen übernehmen", "Appliquer
    // les modifications", "Aplicar mudanças".
    const texts = ["en", "de", "fr", "pt"].map((locale) => lookupAppLocalizations(locale)[entry]);
    // Comparing the whole array at once shows all four languages in a failure instead of stopping
    // at the first wrong one. The match is exact, so edge spaces count: "Running at " must keep
    // its trailing space and " Counters are not responsive in the last 24h" its leading one.
    expect(texts).toEqual([en, de, fr, pt]);
  });
});

describe("composed texts per language", () => {
  // Only the outer tuple is spread, so expected arrives as one array with the four results. The
  // first element serves just as the test's title, hence the underscore on its parameter.
  it.each(COMPOSED)("%s", (_case, text, expected) => {
    // The row's callback holds the fixed arguments and runs once per locale, so the four languages
    // get the same input. With devicesOn(1) the results are "1 device on", "1 Gerät an", "1
    // dispositif allumé" and "1 dispositivo ligado"; the row with 3 covers the plural forms.
    const texts = ["en", "de", "fr", "pt"].map((locale) => text(lookupAppLocalizations(locale)));
    // The results are typed as a string array of any length, so a row with a missing language
    // still compiles. It fails here, because toEqual also compares the lengths: four texts never
    // equal three.
    expect(texts).toEqual(expected);
  });
});
