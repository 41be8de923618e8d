/*
 * Checks one heading and one group of four headings, joined into a single string, in four locales:
 * French and Portuguese must return the English wording, German its own.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "./app_localizations";

describe("texts that French and Portuguese show in English", () => {
  it.each<[string, (texts: ReturnType<typeof lookupAppLocalizations>) => string, string, string]>([
    [
      "the heading of a faulty energy configuration",
      (t) => t.faultyConfiguration,
      "Faulty Configuration",
      "Fehlerhafter Konfiguration",
    ],
    [
      "the door's call-history headings",
      (t) => [t.successfull, t.date, t.caller, t.duration].join(" | "),
      "Successfull | Date | Caller | Duration",
      "Erfolgreich | Datum | Anrufer | Dauer",
    ],
  ])("%s", (_title, text, english, german) => {
    // A row holds just two wordings; the English one is expected at positions 0, 2 and 3.
    expect(["en", "de", "fr", "pt"].map((locale) => text(lookupAppLocalizations(locale)))).toEqual([
      english,
      german,
      english,
      english,
    ]);
  });
});
