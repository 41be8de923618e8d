// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences, type PreferenceValue } from "../platform/preferences";
import { colorToCss } from "../shared_data/theme/color";
import { DefaultTheme } from "../shared_data/theme/default_theme";
import { DarkTheme, DevTheme, LightTheme, SpookyTheme } from "../shared_data/theme/theme_variants";
import { CustomTheme, type CustomThemeState, useCustomTheme } from "./custom_theme";

const red = 0xffff0000;
const green = 0xff00ff00;
/**
 * Keyed by theme id, then by colour name. The values are `unknown` so that a test can also store
 * one of the wrong type.
 */
const overridesText = (overrides: Record<string, Record<string, unknown>>) => JSON.stringify(overrides);

/**
 * The latest state by probe name. Each render replaces the entry, so a test must read
 * `states.root` again after an update instead of keeping an earlier copy.
 */
let states: Record<string, CustomThemeState> = {};

function Probe({ name }: { name: string }) {
  states[name] = useCustomTheme();
  return null;
}

/** A root holder over the stored preferences, with a probe of what its views receive. */
async function renderHolder(
  stored: Record<string, PreferenceValue>,
  inner?: { fixedThemeID?: number; fixedTheme?: DefaultTheme },
) {
  const preferences = new MemoryPreferences(stored);
  const result = render(
    <CustomTheme preferences={preferences} root>
      <Probe name="root" />
      {inner && (
        <CustomTheme preferences={preferences} {...inner}>
          <Probe name="inner" />
        </CustomTheme>
      )}
    </CustomTheme>,
  );
  // The holder reads the overrides and then the id in an async effect. This empty act lets those
  // reads settle and their state updates render; without it the tests would still see the base
  // theme under id 0.
  await act(async () => {});
  return { preferences, container: result.container };
}

const rootProperty = (name: string) => document.documentElement.style.getPropertyValue(name);

beforeEach(() => {
  states = {};
  // The root holder sets its properties on the document element and does not take them off when it
  // unmounts, so one test's colours would otherwise reach the next.
  document.documentElement.removeAttribute("style");
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("theme holder", () => {
  it.each([
    [
      "nothing stored gives the base theme",
      {},
      0,
      new DefaultTheme().accentColor,
      new DefaultTheme().primaryBackgroundColor,
    ],
    [
      "a stored id with an override of its own takes both",
      { themeID: 8, themeOverrides: overridesText({ "8": { accentColor: red } }) },
      8,
      red,
      new SpookyTheme().primaryBackgroundColor,
    ],
    [
      "an override of another id is not applied",
      { themeID: 1, themeOverrides: overridesText({ "3": { accentColor: red } }) },
      1,
      new DarkTheme().accentColor,
      new DarkTheme().primaryBackgroundColor,
    ],
  ])("%s", async (_, stored, id, accent, background) => {
    await renderHolder(stored);
    const { theme, currentThemeID, effectiveThemeID } = states.root;
    // Without a fixed id the holder draws in the stored one, so both ids agree.
    expect([currentThemeID, effectiveThemeID]).toEqual([id, id]);
    expect([theme.accentColor, theme.primaryBackgroundColor]).toEqual([accent, background]);
    expect(rootProperty("--accent-color")).toBe(colorToCss(accent));
    expect(rootProperty("--primary-background-color")).toBe(colorToCss(background));
  });

  it("switches ids with their own overrides only", async () => {
    await renderHolder({
      themeID: 8,
      themeOverrides: overridesText({ "8": { accentColor: red }, "3": { accentColor: green } }),
    });
    // `setTheme` only changes the holder's state. The overrides of all ids were loaded at the
    // start, so a synchronous act is enough and nothing is read again.
    act(() => states.root.setTheme(1));
    // Compares the whole theme, so a colour left over from the overrides of id 8 or 3 would show
    // up in whichever field it sits.
    expect(states.root.theme.toJson()).toEqual(new DarkTheme().toJson());
    expect(rootProperty("--accent-color")).toBe(colorToCss(new DarkTheme().accentColor));
    act(() => states.root.setTheme(3));
    expect(states.root.theme.toJson()).toEqual(new DevTheme().copyWith({ accentColor: green }).toJson());
    expect(rootProperty("--accent-color")).toBe(colorToCss(green));
  });

  it("takes newly stored overrides on update", async () => {
    const { preferences } = await renderHolder({ themeID: 2 });
    await preferences.setString("themeOverrides", overridesText({ "2": { accentColor: red } }));
    // Writing to the preferences does not notify the holder; it keeps its loaded overrides until
    // `updateCustomTheme` reads them again.
    expect(states.root.theme.accentColor).toBe(new LightTheme().accentColor);
    await act(() => states.root.updateCustomTheme());
    expect(states.root.theme.accentColor).toBe(red);
    expect(rootProperty("--accent-color")).toBe(colorToCss(red));
  });

  it("draws a fixed id below a root of another id, with that id's stored overrides", async () => {
    const { container } = await renderHolder(
      { themeID: 1, themeOverrides: overridesText({ "2": { accentColor: red } }) },
      { fixedThemeID: 2 },
    );
    expect(states.inner.effectiveThemeID).toBe(2);
    expect(states.inner.theme.toJson()).toEqual(new LightTheme().copyWith({ accentColor: red }).toJson());
    expect(states.root.theme.toJson()).toEqual(new DarkTheme().toJson());
    // A holder that is not the root wraps its children in a div carrying the properties, while the
    // root holder adds no element, so the first styled div is the inner holder's.
    const subtree = container.querySelector<HTMLElement>("div[style]");
    expect(subtree?.style.getPropertyValue("--accent-color")).toBe(colorToCss(red));
    expect(rootProperty("--accent-color")).toBe(colorToCss(new DarkTheme().accentColor));
  });

  it("draws a fixed theme exactly, whatever is stored", async () => {
    // Stored id 3 is this same variant and has an override, so a holder that merged the stored
    // colours into a fixed theme would be caught.
    const fixedTheme = new DevTheme();
    await renderHolder(
      { themeID: 3, themeOverrides: overridesText({ "3": { accentColor: red } }) },
      { fixedTheme },
    );
    // Checks identity and not equal content: the fixed theme skips `resolveTheme` and is passed on
    // as the same object.
    expect(states.inner.theme).toBe(fixedTheme);
  });
});

describe("theme holder with faulty stored overrides", () => {
  it("warns once about the same fault however often it is read, and again about a new one", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { preferences } = await renderHolder({
      themeID: 0,
      themeOverrides: overridesText({ "0": { accentColor: "red", badgeColor: green } }),
    });
    // The holder has read the stored text once, at mount.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain("accentColor");
    // One faulty value costs only itself: the valid colour beside it is still applied, and the
    // faulty one falls back to the theme's own.
    expect(states.root.theme.badgeColor).toBe(green);
    expect(states.root.theme.accentColor).toBe(new DefaultTheme().accentColor);

    await act(() => states.root.updateCustomTheme());
    await act(() => states.root.updateCustomTheme());
    // Both updates produced the same report as the one the holder remembers, so neither warned.
    expect(warn).toHaveBeenCalledTimes(1);

    // A different fault gives a different report text, which counts as new and is warned about
    // once more.
    await preferences.setString("themeOverrides", "{not json");
    await act(() => states.root.updateCustomTheme());
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
