/*
 * Checks that the unread badge stays readable, by measuring the contrast between the two colours
 * chosen for it in the built-in themes and in one made to be difficult.
 */
import { describe, expect, it } from "vitest";
import { builtInThemeIds, getCustomTheme } from "../../shared_data/theme/app_themes";
import { contrastRatio } from "../../shared_data/theme/color";
import { DefaultTheme } from "../../shared_data/theme/default_theme";
import { badgeColors } from "./app_bar_actions";

describe("the unread badge's colours", () => {
  it.each(builtInThemeIds)("in built-in theme %i read at 4.5:1 at least", (id) => {
    const { background, text } = badgeColors(getCustomTheme(id));
    expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(4.5);
  });

  it("keep the light theme's badge colour and put its dark content colour on it, not white", () => {
    expect(badgeColors(new DefaultTheme())).toEqual({ background: 0xff00cdab, text: 0xff000000 });
  });

  it("deepen a badge colour that neither content colour reads on", () => {
    // On this mid grey the light content colour reaches about 2.5:1 and the dark one about 2.6:1,
    // so choosing the text cannot suffice and the background has to change.
    const theme = new DefaultTheme({
      badgeColor: 0xff808080,
      onDarkCardColor: 0xffcccccc,
      onLightCardColor: 0xff404040,
    });
    const { background, text } = badgeColors(theme);
    expect(background).not.toBe(0xff808080);
    expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(4.5);
  });
});
