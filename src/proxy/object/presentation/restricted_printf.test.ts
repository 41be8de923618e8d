/*
 * Pins down which server formats restrictedPrintf accepts and what text they give. One table holds
 * accepted formats with their exact output, another the formats refused with a PrintfFormatError,
 * and a last test covers a value of the wrong kind.
 */
import { describe, expect, it } from "vitest";
import { PrintfFormatError, restrictedPrintf } from "./restricted_printf";

describe("restrictedPrintf", () => {
  // The fourth column says whether the value is a float, which lets 21 print as "21.0". Zero
  // padding goes after the sign: -42 at width 5 becomes "-0042".
  it.each([
    ["an integer conversion", "Level %d", 3, false, "Level 3"],
    ["%i like %d", "%i W", 12, false, "12 W"],
    ["a float given to %d is truncated", "%d", -2.7, true, "-2"],
    ["width and zero padding", "%05d", -42, false, "-0042"],
    ["left alignment", "[%-4d]", 7, false, "[7   ]"],
    ["a forced sign", "%+d", 5, false, "+5"],
    ["precision of a float, halves away from zero", "%.1f °C", 20.25, true, "20.3 °C"],
    ["default float precision", "%f", 1.5, true, "1.500000"],
    ["a text conversion of a whole float keeps its fraction", "%s", 21, true, "21.0"],
    ["text precision cuts", "%.2s", "abcdef", false, "ab"],
    ["a percent sign", "%d %%", 50, false, "50 %"],
    ["no conversion at all", "Off", 1, false, "Off"],
  ])("%s", (_title, format, value, isFloat, expected) => {
    expect(restrictedPrintf(format, value, isFloat)).toBe(expected);
  });

  it.each([
    ["two conversions", "%d of %d"],
    ["a positional argument", "%1$d"],
    ["a named argument", "%(name)s"],
    ["a star width", "%*d"],
    ["another conversion", "%x"],
    ["a lone percent at the end", "100%"],
    ["a width beyond reason", "%1000000d"],
  ])("refuses %s", (_title, format) => {
    // The value 1 suits the number conversions, so the failure comes from the format.
    expect(() => restrictedPrintf(format, 1, false)).toThrow(PrintfFormatError);
  });

  it("refuses a number conversion of a text", () => {
    expect(() => restrictedPrintf("%d", "abc", false)).toThrow(TypeError);
  });
});
