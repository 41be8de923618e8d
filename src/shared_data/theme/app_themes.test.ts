/*
 * Checks that the text colours derived by `getThemeData` reach a contrast of 4.5:1 on their fills
 * in each built-in theme. Colours are read back from the CSS values, so the conversion to text is
 * covered too.
 */
import { describe, expect, it } from "vitest";
import { builtInThemeIds, getCustomTheme, getThemeData } from "./app_themes";
import { blendColors, contrastRatio, withOpacity } from "./color";

/** Each text colour the views use, with every colour it is drawn on. */
const textOnFill = [
  ["--on-error-color", "--error-fill-color"],
  ["--error-text-color", "--default-card-color"],
  ["--error-text-color", "--secondary-background-color"],
  ["--on-accent-text-color", "--accent-color"],
  ["--accent-text-color", "--default-card-color"],
  ["--accent-text-color", "--secondary-background-color"],
] as const;

describe("the built-in themes' derived text colours", () => {
  it.each(builtInThemeIds.map((id) => [id]))("in theme %i, every one reads on what it stands on", (id) => {
    const data = getThemeData(getCustomTheme(id));
    // Turns "#rrggbb" back into an opaque ARGB number; the `rgba()` form of a translucent colour
    // would not parse this way.
    const argb = (name: string) => 0xff000000 + Number.parseInt((data[name] ?? "").slice(1, 7), 16);
    for (const [text, fill] of textOnFill) {
      expect(contrastRatio(argb(text), argb(fill)), `${text} on ${fill}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(builtInThemeIds.map((id) => [id]))(
    "in theme %i, the veil's text reads over the page and its cards",
    (id) => {
      const theme = getCustomTheme(id);
      const text = 0xff000000 + Number.parseInt(getThemeData(theme)["--on-veil-text-color"].slice(1, 7), 16);
      for (const page of [theme.secondaryBackgroundColor, theme.defaultCardColor]) {
        // Repeats the blend of `getThemeData`, so both must use the same share: at 0.9, a grey
        // channel of 158 over black gives 142.
        const veil = blendColors(withOpacity(theme.disabledColor, 1), withOpacity(page, 1), 0.9);
        expect(contrastRatio(text, veil)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it("keep an error colour that already reads, as the user chose it", () => {
    // This dark red already meets the ratio, so `readableOn` returns it before trying any darker
    // step.
    const data = getThemeData(getCustomTheme(0).copyWith({ errorColor: 0xff8b0000 }));
    expect([data["--error-fill-color"], data["--error-text-color"]]).toEqual(["#8b0000", "#8b0000"]);
  });
});
