/*
 * Checks the order in which the locale ports fall back: the whole preference list, then the single
 * language, then "en". The browser port is fed through a stubbed global `navigator`, the fixed one
 * through its constructor.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLocalePort, FixedLocalePort } from "./locale";

afterEach(() => {
  // The stub replaces a global, so it is taken back after each test.
  vi.unstubAllGlobals();
});

describe("BrowserLocalePort", () => {
  it.each([
    {
      name: "the full preference list",
      navigator: { languages: ["de-DE", "en"], language: "de-DE" },
      expected: ["de-DE", "en"],
    },
    {
      name: "the single language when no list is given",
      navigator: { languages: [], language: "fr-FR" },
      expected: ["fr-FR"],
    },
    { name: "English without any language", navigator: { languages: [], language: "" }, expected: ["en"] },
  ])("reports $name", ({ navigator, expected }) => {
    // The port reads `navigator` when asked, not when imported, so stubbing it here is early
    // enough.
    vi.stubGlobal("navigator", navigator);
    expect(new BrowserLocalePort().preferredLocales()).toEqual(expected);
  });
});

describe("FixedLocalePort", () => {
  it.each([
    { given: ["pt-BR", "en"], expected: ["pt-BR", "en"] },
    { given: [], expected: ["en"] },
  ])("reports $given as $expected", ({ given, expected }) => {
    expect(new FixedLocalePort(...given).preferredLocales()).toEqual(expected);
  });
});
