import { describe, expect, it } from "vitest";
import { getCustomTheme } from "../../shared_data/theme/app_themes";
import {
  CorruptThemeOverridesError,
  maxThemeFileBytes,
  readThemeFile,
  resetThemeOverrides,
  saveThemeOverrides,
  ThemeFileError,
  themeFileText,
} from "./theme_file";

const dark = () => getCustomTheme(1);

describe("theme file text", () => {
  it("writes an untouched theme's changes as {}", () => {
    expect(themeFileText(dark().toJsonDifference(dark()))).toBe("{}");
  });

  it("writes a complete theme compactly with the radius as a floating-point number", () => {
    const text = themeFileText(getCustomTheme(0).toJson());
    expect(text).toMatch(/^\{"primaryBackgroundColor":\d+,/);
    expect(text).toContain('"accentColor":4278242731,');
    // JSON.stringify alone would give "3" here, so this holds the branch that appends ".0" to
    // whole radii.
    expect(text).toContain('"borderRadius":3.0,');
    expect(text).not.toMatch(/\s/);
    expect(Object.keys(JSON.parse(text))).toHaveLength(16);
  });

  it("keeps a fractional radius as it is", () => {
    expect(themeFileText({ borderRadius: 2.5 })).toBe('{"borderRadius":2.5}');
  });
});

describe("reading a theme file", () => {
  it("changes only the keys the file holds", () => {
    // The radius of 7 exists only in the edited theme, so it survives only if the file is merged
    // onto that theme and not onto the built-in one.
    const edited = dark().copyWith({ borderRadius: 7 });
    const read = readThemeFile('{"accentColor":4278190335}', edited);
    expect(read.accentColor).toBe(0xff0000ff);
    expect(read.borderRadius).toBe(7);
    expect(read.defaultCardColor).toBe(edited.defaultCardColor);
  });

  it("reads a complete export of one theme into another theme's editor", () => {
    const exported = themeFileText(getCustomTheme(8).toJson());
    expect(readThemeFile(exported, dark()).toJson()).toEqual(getCustomTheme(8).toJson());
  });

  it("takes an integer radius as a number", () => {
    expect(readThemeFile('{"borderRadius":4}', dark()).borderRadius).toBe(4);
  });

  // The strategy, title size index and text-valued rows pass `checkRanges`, which looks at numeric
  // colours and radii, so their refusal rests on `mergeOverrides`.
  it.each([
    ["text that is no JSON", "not json", /no JSON/],
    ["a JSON list", "[1,2]", /no JSON object/],
    ["a strategy of 3", '{"titleSizeStrategy":3}', /titleSizeStrategy/],
    ["a title size index of 1e300", '{"fixedTitleSizeIndex":1e300}', /fixedTitleSizeIndex/],
    ["a title size index of -5", '{"fixedTitleSizeIndex":-5}', /fixedTitleSizeIndex/],
    ["a title size index of 99", '{"fixedTitleSizeIndex":99}', /fixedTitleSizeIndex/],
    ["a colour given as text", '{"accentColor":"red"}', /accentColor/],
    ["a negative colour", '{"accentColor":-1}', /accentColor: -1 is not a colour/],
    ["a colour beyond 32 bits", '{"badgeColor":4294967296}', /badgeColor/],
    ["a negative radius", '{"borderRadius":-2}', /borderRadius/],
    ["a huge radius", '{"borderRadius":1e9}', /borderRadius/],
    ["a radius given as text", '{"borderRadius":"3"}', /borderRadius/],
  ])("refuses %s", (_, text, message) => {
    expect(() => readThemeFile(text, dark())).toThrow(message);
  });

  it("refuses a file above 64 KB before reading it", () => {
    // This is valid JSON of 65536 + 33 = 65569 bytes, so the size limit has to stop it, not the
    // parser.
    const padded = `{"accentColor":4278190335,"x":"${"a".repeat(maxThemeFileBytes)}"}`;
    expect(() => readThemeFile(padded, dark())).toThrow(ThemeFileError);
  });
});

describe("saving overrides", () => {
  const changed = dark().copyWith({ accentColor: 0xff112233 });

  it("replaces the entry of the theme and keeps the others", () => {
    // The old radius of 9.0 must be gone afterwards: an entry is replaced whole, not merged.
    const stored = '{"8":{"badgeColor":4278190335},"1":{"borderRadius":9.0}}';
    const saved = JSON.parse(saveThemeOverrides(stored, 1, changed, dark()));
    expect(saved).toEqual({ "8": { badgeColor: 4278190335 }, "1": { accentColor: 0xff112233 } });
  });

  it("starts from nothing when none are stored, and stores {} for an unchanged theme", () => {
    expect(saveThemeOverrides(undefined, 1, dark(), dark())).toBe('{"1":{}}');
  });

  it("keeps ids 0 and 2 apart although both are named Light", () => {
    const saved = saveThemeOverrides('{"0":{"accentColor":1}}', 2, getCustomTheme(2), getCustomTheme(2));
    expect(JSON.parse(saved)).toEqual({ "0": { accentColor: 1 }, "2": {} });
  });

  // "[]" and "5" parse without error and are caught by the object check, while "{broken" fails in
  // the parser.
  it.each([
    ["text that is no JSON", "{broken"],
    ["a JSON list", "[]"],
    ["a JSON number", "5"],
  ])("refuses to save over %s", (_, stored) => {
    expect(() => saveThemeOverrides(stored, 1, changed, dark())).toThrow(CorruptThemeOverridesError);
  });

  it("resets damaged overrides to those of the one theme", () => {
    expect(JSON.parse(resetThemeOverrides(1, changed, dark()))).toEqual({ "1": { accentColor: 0xff112233 } });
  });
});
