/*
 * Checks the themes through their values rather than their classes: built-in themes are compared
 * with a table of literal colours, then written as JSON, merged back and compared again. The whole
 * form and the difference form both come back through `mergeOverrides`, which yields a plain
 * theme, so tests on variants also pin down what that step loses. Stored text takes a longer path,
 * through `parseThemeOverrides` and then `resolveTheme`, where bad values are dropped instead of
 * thrown. The last group covers display names and the styling made from a theme.
 */
import { describe, expect, it } from "vitest";
import { getCustomTheme, getDisplayName, getThemeData, type ThemeNameTexts } from "./app_themes";
import { DefaultTheme, type ThemeJson, TitleSizeStrategy, themeJsonKeys } from "./default_theme";
import { parseThemeOverrides, resolveTheme } from "./theme_overrides";
import { DarkTheme, DevTheme, LightTheme, OstrelTheme, SpookyTheme, XMasTheme } from "./theme_variants";

/**
 * The nine stored colours that differ between themes, written as literals so that a changed
 * default fails here. Rows below spread this object, directly or through `dark`, so an edit here
 * shifts the expectation of all ten ids.
 */
const base = {
  primaryBackgroundColor: 0xff111c2d,
  primaryTextColor: 0xffffffff,
  secondaryBackgroundColor: 0xffe9e9e9,
  secondaryTextColor: 0xff000000,
  accentColor: 0xff00cdab,
  defaultCardColor: 0xffffffff,
  onAccentColor: 0xffffffff,
  onDefaultCardColor: 0xff000000,
  badgeColor: 0xff00cdab,
};
/**
 * The spread comes first so that the six keys after it win; accent, on-accent and badge colours
 * stay those of `base`.
 */
const dark = {
  ...base,
  primaryBackgroundColor: 0xff000000,
  primaryTextColor: 0xff9e9e9e,
  secondaryBackgroundColor: 0xff000000,
  secondaryTextColor: 0xff9e9e9e,
  defaultCardColor: 0xff333438,
  onDefaultCardColor: 0xffffffff,
};

// Each built-in theme's stored keys as the theme table gives them.
const variantValues: [number, Record<string, number>][] = [
  [0, base],
  [1, dark],
  [
    2,
    {
      ...base,
      primaryBackgroundColor: 0xffffffff,
      primaryTextColor: 0xff110e0d,
      secondaryBackgroundColor: 0xffffffff,
      secondaryTextColor: 0xff110e0d,
      accentColor: 0xff32c9ac,
    },
  ],
  [3, { ...base, secondaryTextColor: 0xff03a9f4, accentColor: 0xffff9800 }],
  [
    4,
    {
      ...dark,
      primaryBackgroundColor: 0xff171717,
      secondaryBackgroundColor: 0xff171717,
      accentColor: 0xffb5e10a,
      onAccentColor: 0xff05342d,
      badgeColor: 0xffb5e10a,
    },
  ],
  [
    5,
    {
      ...base,
      primaryBackgroundColor: 0xff2fafb9,
      secondaryTextColor: 0xff110e0d,
      accentColor: 0xfff28544,
      badgeColor: 0xfff28544,
    },
  ],
  [
    6,
    {
      ...base,
      primaryBackgroundColor: 0xff494c4e,
      secondaryTextColor: 0xff110e0d,
      accentColor: 0xffee7203,
      badgeColor: 0xffee7203,
    },
  ],
  [7, { ...dark, accentColor: 0xff008abc, badgeColor: 0xff008abc }],
  [8, { ...dark, accentColor: 0xffee7203, badgeColor: 0xffee7203 }],
  [9, { ...base, primaryBackgroundColor: 0xff013307, accentColor: 0xffb30000, badgeColor: 0xffb30000 }],
];

/**
 * These seven keys and the nine tabled colours make up the sixteen keys of `toJson`. No key is in
 * both groups, so a row cannot hide a changed shared value.
 */
const sameInAllThemes = {
  onDarkCardColor: 0xffffffff,
  onLightCardColor: 0xff000000,
  errorColor: 0xfff44336,
  onErrorColor: 0xffffffff,
  borderRadius: 3,
  titleSizeStrategy: 1,
  fixedTitleSizeIndex: 0,
};

describe("built-in themes", () => {
  it.each(variantValues)("theme %i has its tabled colours and the shared values", (id, expected) => {
    const theme = getCustomTheme(id);
    expect(theme.toJson()).toEqual({ ...expected, ...sameInAllThemes });
    // Checked apart because `toJson` does not write this colour, so the comparison above cannot
    // notice a change to it.
    expect(theme.disabledColor).toBe(0xff607d8b);
  });

  // Valid ids run from 0 to 9, so -1 and 10 test both edges.
  it.each([-1, 10, 42])("an unknown id %i gives the base theme", (id) => {
    expect(getCustomTheme(id).toJson()).toEqual(new DefaultTheme().toJson());
  });

  it("writes the whole base theme in key order, colours as non-negative ARGB integers", () => {
    const json = new DefaultTheme().toJson();
    // `toEqual` ignores key order when it compares objects, so the order is checked on the array
    // of keys.
    expect(Object.keys(json)).toEqual([...themeJsonKeys]);
    // Decimal on purpose: 0xff111c2d is 4279311405, but a signed 32-bit operation would turn it
    // into -15655891 because its top bit is set.
    expect(json).toMatchObject({
      primaryBackgroundColor: 4279311405,
      primaryTextColor: 4294967295,
      secondaryBackgroundColor: 4293519849,
      secondaryTextColor: 4278190080,
      accentColor: 4278242731,
      borderRadius: 3.0,
      titleSizeStrategy: 1,
      fixedTitleSizeIndex: 0,
    });
    expect(json).not.toHaveProperty("disabledColor");
  });

  it("Spooky and Ostrel differ from Dark only in accent and badge", () => {
    for (const theme of [new SpookyTheme(), new OstrelTheme()]) {
      expect(Object.keys(theme.toJsonDifference(new DarkTheme()))).toEqual(["accentColor", "badgeColor"]);
      // The divider is no JSON key, so the difference above could not show it.
      expect(theme.dividerColor).toBe(0xff616161);
    }
  });

  it("the developer theme has its own per-kind colours, title background and scheme", () => {
    const dev = new DevTheme();
    // These getters are outside the theme JSON, so the table of stored keys cannot cover them.
    expect([dev.categoryCardColor, dev.scriptCardColor, dev.titleBackgroundColor]).toEqual([
      0xffffd54f, 0xfff06292, 0xff964ca3,
    ]);
    // A scheme built by the base class would take `surface` from the default card colour,
    // 0xffffffff for this theme.
    expect(dev.colorScheme.surface).toBe(0xff9c27b0);
  });

  it("the accent scheme swaps primary for the accent", () => {
    const theme = new XMasTheme();
    expect(theme.colorScheme.primary).toBe(0xff013307);
    // Only `primary` and `onPrimary` are replaced; the other roles are spread from `colorScheme`.
    expect(theme.accentColorScheme).toMatchObject({ primary: 0xffb30000, onPrimary: 0xffffffff });
  });
});

describe("differences", () => {
  it("a theme against an equal one has no difference", () => {
    expect(new SpookyTheme().toJsonDifference(new SpookyTheme())).toEqual({});
  });

  it("Light against the base gives exactly its five colours, in difference order", () => {
    // Comparing key arrays checks the order as well as the set. The badge colour is absent because
    // this theme keeps the base one.
    expect(Object.keys(new LightTheme().toJsonDifference(new DefaultTheme()))).toEqual([
      "primaryBackgroundColor",
      "primaryTextColor",
      "secondaryBackgroundColor",
      "secondaryTextColor",
      "accentColor",
    ]);
  });

  it("puts onAccentColor after onLightCardColor", () => {
    // The values 1, 2 and 3 only need to differ from the base. In whole-theme order
    // `onAccentColor` would come first of the three.
    const edited = new DefaultTheme().copyWith({
      onAccentColor: 1,
      onLightCardColor: 2,
      onDefaultCardColor: 3,
    });
    expect(Object.keys(edited.toJsonDifference(new DefaultTheme()))).toEqual([
      "onDefaultCardColor",
      "onLightCardColor",
      "onAccentColor",
    ]);
  });
});

describe("mergeOverrides", () => {
  it("drops what a variant sets beyond the constructor keys", () => {
    // With no overrides, what changes is due to the merge alone. It reads the constructor's keys
    // through the variant's getters, so the accent survives, while the category colour falls back
    // from 0xffffd54f to the default card colour 0xffffffff.
    const merged = DefaultTheme.mergeOverrides({}, new DevTheme());
    expect(merged.accentColor).toBe(0xffff9800);
    expect(merged.secondaryTextColor).toBe(0xff03a9f4);
    expect(merged.categoryCardColor).toBe(0xffffffff);
    expect(merged.titleBackgroundColor).toBeUndefined();
    expect(merged.colorScheme.primary).toBe(0xff111c2d);
    expect(DefaultTheme.mergeOverrides({}, new DarkTheme()).dividerColor).toBe(0xffe0e0e0);
  });

  it.each<[string, Record<string, unknown>, Partial<ThemeJson>]>([
    ["null keeps the base value", { accentColor: null }, { accentColor: 0xffb30000 }],
    ["alpha is taken from the integer", { accentColor: 16711680 }, { accentColor: 0x00ff0000 }],
    [
      "an integer beyond 32 bits keeps its low bits",
      { accentColor: 2 ** 32 + 0xff00ff00 },
      { accentColor: 0xff00ff00 },
    ],
    ["an integer radius becomes a number", { borderRadius: 5 }, { borderRadius: 5 }],
    ["a fractional radius is kept", { borderRadius: 2.5 }, { borderRadius: 2.5 }],
    ["a strategy index", { titleSizeStrategy: 2 }, { titleSizeStrategy: TitleSizeStrategy.fixed }],
    ["the fixed size index", { fixedTitleSizeIndex: 2 }, { fixedTitleSizeIndex: 2 }],
    ["unknown keys are ignored", { fancyColor: "pink" }, { accentColor: 0xffb30000 }],
  ])("%s", (_, overrides, expected) => {
    // The Christmas base has the accent 0xffb30000, unlike the default theme's, so the null and
    // unknown-key rows show that the value came from `base`. `toMatchObject` looks only at the
    // keys a row names.
    expect(DefaultTheme.mergeOverrides(overrides, new XMasTheme()).toJson()).toMatchObject(expected);
  });

  it("reads disabledColor, which the JSON forms never write", () => {
    expect(DefaultTheme.mergeOverrides({ disabledColor: 0xff123456 }, new DefaultTheme()).disabledColor).toBe(
      0xff123456,
    );
  });

  it.each<[string, Record<string, unknown>, ErrorConstructor]>([
    ["a colour as text", { accentColor: "4294901760" }, TypeError],
    ["a fractional colour", { primaryTextColor: 1.5 }, TypeError],
    ["a radius as text", { borderRadius: "3" }, TypeError],
    ["a strategy past the last member", { titleSizeStrategy: 3 }, RangeError],
    ["a negative strategy", { titleSizeStrategy: -1 }, RangeError],
    ["a fractional size index", { fixedTitleSizeIndex: 0.5 }, TypeError],
    ["a size index past the last size", { fixedTitleSizeIndex: 3 }, RangeError],
    ["a size index of 99", { fixedTitleSizeIndex: 99 }, RangeError],
    ["a huge size index", { fixedTitleSizeIndex: 1e300 }, RangeError],
    ["a negative size index", { fixedTitleSizeIndex: -5 }, RangeError],
  ])("fails on %s", (_, overrides, errorType) => {
    // Wrong types and bad indexes have separate error classes, and neither extends the other, so a
    // swap fails. 1e300 counts as an integer, so the range check has to stop it.
    expect(() => DefaultTheme.mergeOverrides(overrides, new DefaultTheme())).toThrow(errorType);
  });

  it.each(Array.from({ length: 10 }, (_, id) => id))(
    "theme %i survives its Complete and Changes forms",
    (id) => {
      const edited = getCustomTheme(id).copyWith({ accentColor: 0xff123456, borderRadius: 8 });
      // Going through text proves that the values survive real serialization, not just a copy of
      // the object.
      const complete = JSON.parse(JSON.stringify(edited.toJson()));
      // The unrelated Spooky base must not show through, because the complete form overrides all
      // sixteen keys.
      expect(DefaultTheme.mergeOverrides(complete, new SpookyTheme()).toJson()).toEqual(edited.toJson());
      // This form holds just the accent and the radius, so it has to be merged over the same theme
      // id it was taken from.
      const changes = JSON.parse(JSON.stringify(edited.toJsonDifference(getCustomTheme(id))));
      expect(DefaultTheme.mergeOverrides(changes, getCustomTheme(id)).toJson()).toEqual(edited.toJson());
    },
  );
});

describe("computed-once card colours", () => {
  it("follow the new default card colour after copyWith and stay on the old theme", () => {
    const old = new DefaultTheme();
    // This read fills the old theme's cache before the copy is made; without it the test could not
    // show that the copy starts with a cache of its own.
    expect(old.variableCardColor).toBe(0xffffffff);
    const changed = old.copyWith({ defaultCardColor: 0xff222222 });
    expect([changed.variableCardColor, changed.eventCardColor]).toEqual([0xff222222, 0xff222222]);
    expect(old.variableCardColor).toBe(0xffffffff);
  });

  it("copyWith keeps disabledColor and the values not given", () => {
    // `copyWith` has no parameter for this colour, so it must carry it over itself. The value
    // differs from the default 0xff607d8b, so a loss would show.
    const copy = DefaultTheme.mergeOverrides({ disabledColor: 0xff010101 }, new SpookyTheme()).copyWith({});
    expect(copy.disabledColor).toBe(0xff010101);
    expect(copy.toJson()).toEqual(new SpookyTheme().toJson());
  });
});

describe("stored overrides", () => {
  const red = 0xffff0000;

  it.each<[string, number, Partial<ThemeJson>]>([
    ["Spooky with its red accent", 8, { ...new SpookyTheme().toJson(), accentColor: red }],
    ["Dark unchanged", 1, new DarkTheme().toJson()],
    ["the developer theme with its own entry", 3, { ...new DevTheme().toJson(), badgeColor: 0xff00ff00 }],
    ["the base theme untouched by entries of other ids", 0, new DefaultTheme().toJson()],
  ])("theme id %s", (_, id, expected) => {
    // The same stored text serves all four rows; ids 0 and 1 have no entry in it and resolve to
    // their unmodified themes.
    const overrides = parseThemeOverrides(
      JSON.stringify({ "8": { accentColor: red }, "3": { badgeColor: 0xff00ff00 } }),
    );
    expect(resolveTheme(id, overrides).toJson()).toEqual(expected);
  });

  it.each([
    ["text that is no JSON", "{not json"],
    ["a list", "[1,2]"],
    ["a number", "42"],
    ["null", "null"],
  ])("%s gives no overrides and one problem", (_, text) => {
    // The first text fails in `JSON.parse`, while the others parse and are turned down as no map.
    // Both paths return at once, hence a single problem.
    const problems: string[] = [];
    expect(resolveTheme(8, parseThemeOverrides(text, problems)).toJson()).toEqual(new SpookyTheme().toJson());
    expect(problems).toHaveLength(1);
  });

  it("drops a bad entry and bad keys but keeps the good ones", () => {
    const problems: string[] = [];
    const overrides = parseThemeOverrides(
      JSON.stringify({
        "1": "red",
        "8": { accentColor: red, badgeColor: "green", titleSizeStrategy: 3, borderRadius: 6 },
      }),
      problems,
    );
    // The entry for id 1 is text rather than a map, so it is dropped whole and the theme stays as
    // built in.
    expect(resolveTheme(1, overrides).toJson()).toEqual(new DarkTheme().toJson());
    expect(resolveTheme(8, overrides).toJson()).toMatchObject({
      accentColor: red,
      badgeColor: 0xffee7203,
      titleSizeStrategy: 1,
      borderRadius: 6,
    });
    // One line for the entry "1", one for the badge colour and one for strategy 3, which is past
    // the last index 2. Keys are tried one at a time, so the accent and radius beside them are
    // kept.
    expect(problems).toHaveLength(3);
  });
});

describe("display names and page styling", () => {
  const english: ThemeNameTexts = {
    light: "Light",
    dark: "Dark",
    developer: "Developer",
    halvorn: "Halvorn",
    halloween: "Halloween",
    christmas: "Christmas",
    unknownTheme: "Unknown Theme",
  };

  it.each([
    [0, "Light"],
    [1, "Dark"],
    [2, "Light"],
    [3, "Developer"],
    [4, "Halvorn"],
    [5, "Unknown Theme"],
    [6, "Unknown Theme"],
    [7, "Unknown Theme"],
    [8, "Halloween"],
    [9, "Christmas"],
    [-1, "Unknown Theme"],
    [10, "Unknown Theme"],
  ])("theme %i is called %s", (id, name) => {
    // Ids 5, 6 and 7 are built-in themes but have no name of their own, so they read the same as
    // ids outside the range. Ids 0 and 2 share one name.
    expect(getDisplayName(id, english)).toBe(name);
  });

  it("writes opaque colours as hex, translucent ones with their alpha, no title background as transparent", () => {
    const data = getThemeData(DefaultTheme.mergeOverrides({ accentColor: 0x80ff0000 }, new DefaultTheme()));
    expect(data["--primary-background-color"]).toBe("#111c2d");
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(data["--accent-color"]).toBe("rgba(255, 0, 0, 0.502)");
    expect(data["--title-background-color"]).toBe("transparent");
    expect(data["--border-radius"]).toBe("3px");
    expect(getThemeData(new DevTheme())["--title-background-color"]).toBe("#964ca3");
  });
});
