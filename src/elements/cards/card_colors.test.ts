/*
 * Checks the choice between dark and light card text on fixed backgrounds, and that the chosen
 * colour reaches a contrast of 4.5 on each of them.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio } from "../../shared_data/theme/color";
import { readableContentColor } from "./card_colors";

/**
 * Black and white stand in for the theme: the function reads just these two colours.
 */
const theme = { onLightCardColor: 0xff000000, onDarkCardColor: 0xffffffff };

describe("the text colour of a card", () => {
  it.each<[string, number, number]>([
    ["white card: dark text", 0xffffffff, 0xff000000],
    ["black card: light text", 0xff000000, 0xffffffff],
    ["a closed window's mid green: dark text, not white at 2.8:1", 0xff4caf50, 0xff000000],
    ["the accent's teal: dark text, not white at 2:1", 0xff00cdab, 0xff000000],
    ["a deep blue: light text", 0xff1565c0, 0xffffffff],
    ["a colour without alpha, as a profile gives it, counts as opaque", 0x4caf50, 0xff000000],
  ])("%s", (_title, background, text) => {
    const chosen = readableContentColor(theme, background);
    expect(chosen).toBe(text);
    // The background is made opaque here as well, for the row without alpha; `>>> 0` turns the
    // signed result of `|` back into an unsigned colour.
    expect(contrastRatio(chosen, (background | 0xff000000) >>> 0)).toBeGreaterThanOrEqual(4.5);
  });
});
