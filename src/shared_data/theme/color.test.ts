/*
 * Checks the contrast formula against known ratios, then that `readableOn` changes a colour only
 * when it has to and that its result reads on every background given.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, readableOn } from "./color";

const white = 0xffffffff;
const black = 0xff000000;
const teal = 0xff00cdab;
const darkBlue = 0xff111c2d;

describe("contrast of text colours", () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the upper end of the scale.
  it.each([
    ["black on white", black, white, 21],
    ["a colour on itself", teal, teal, 1],
    ["the light theme's teal on white", teal, white, 2.03],
  ])("%s", (_title, a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  it.each([
    ["teal on white is darkened until it reads", teal, [white], true],
    ["teal on a dark blue already reads and stays", teal, [darkBlue], false],
    ["grey on white and on a light grey darkens for both", 0xffaaaaaa, [white, 0xffeeeeee], true],
    ["grey on black is lightened", 0xff555555, [black], true],
  ])("%s", (_title, color, backgrounds, changed) => {
    const readable = readableOn(color, backgrounds);
    for (const back of backgrounds) expect(contrastRatio(readable, back)).toBeGreaterThanOrEqual(4.5);
    expect(readable !== color).toBe(changed);
  });

  it("keeps the hue when it darkens: the teal stays more green and blue than red", () => {
    const readable = readableOn(teal, [white]);
    const [red, green, blue] = [(readable >>> 16) & 0xff, (readable >>> 8) & 0xff, readable & 0xff];
    // Darkening scales all channels by one factor. Teal (0, 205, 171) first reads on white at step
    // 7 of 20, as (0, 133, 111) with about 4.58:1.
    expect(red).toBe(0);
    expect(green).toBeGreaterThan(blue);
  });
});
