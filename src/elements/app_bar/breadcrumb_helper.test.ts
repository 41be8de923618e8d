/*
 * Checks how the trail is fitted to a width: which places stay, when the dots replace the earlier
 * ones, and what a tap on each piece opens. A fixed width per character puts the limits at exact
 * numbers, so neighbouring widths such as 129 and 130 can be told apart.
 */
import { describe, expect, it, vi } from "vitest";
import { getBreadcrumbs, piecesWidth } from "./breadcrumb_helper";

// Five pixels a character: "> " is 10 wide, "... " 20, "Home " 25, "Kitchen " 40, "Lights " 35.
const measure = (text: string) => text.length * 5;
const trail = ["Home", "Kitchen", "Lights"];
const textFor = (index: number) => trail[index];

function texts(n: number, maxWidth: number): string {
  return getBreadcrumbs(() => () => {}, textFor, n, measure, maxWidth)
    .map((piece) => piece.text)
    .join("");
}

describe("getBreadcrumbs", () => {
  // At 129, Lights and its separator leave 84, Kitchen and its separator leave 34, and Home would
  // need 35. The dots take its place, as 20 still fits. At 60 the result is 65 wide: the outermost
  // call does not check its own width.
  it.each([
    ["nothing to show", -1, 500, ""],
    ["a root page with no room still shows its place", 0, 0, "> Home "],
    ["no room collapses everything before the last place", 2, 0, "... > Lights "],
    ["room for the last place only", 2, 60, "... > Lights "],
    ["one width short of the whole trail drops the first place", 2, 129, "... > Kitchen > Lights "],
    ["exactly the whole trail's width fits it", 2, 130, "> Home > Kitchen > Lights "],
    ["a last place wider than the room is still given", 2, 5, "... > Lights "],
  ])("%s (n = %i, width %i)", (_title, n, maxWidth, expected) => {
    expect(texts(n, maxWidth)).toBe(expected);
  });

  it("gives a whole trail as 2(n + 1) pieces that start with the separator, measured one by one", () => {
    const pieces = getBreadcrumbs(() => undefined, textFor, 2, measure, 1000);
    expect(pieces).toHaveLength(6);
    expect(pieces[0].text).toBe("> ");
    expect(piecesWidth(pieces)).toBe(130);
  });

  it("never lets the last place react, and lets the dots open the place just left of the first shown", () => {
    const opened: number[] = [];
    const onTapFor = (index: number) => () => opened.push(index);
    const pieces = getBreadcrumbs(onTapFor, textFor, 2, measure, 129);
    // The skipped entries are the separators. The dots replace Home, so they carry index 0, while
    // Kitchen carries 1.
    const [dots, , kitchen, , lights] = pieces;
    expect(lights.onTap).toBeUndefined();
    dots.onTap?.();
    kitchen.onTap?.();
    expect(opened).toEqual([0, 1]);
    expect(pieces.filter((piece) => piece.text === "> ").every((piece) => piece.onTap === undefined)).toBe(
      true,
    );
  });

  // Kitchen's text is still read, since it must be measured before it can be refused. That refusal
  // comes before the step to Home, and the dots bring their own text.
  it("asks a place's text only for places it lays out", () => {
    const asked = vi.fn(textFor);
    getBreadcrumbs(() => undefined, asked, 2, measure, 0);
    expect(asked.mock.calls.map(([index]) => index)).not.toContain(0);
  });
});
