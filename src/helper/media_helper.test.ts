/*
 * Checks how byte counts are written and how an image is fitted into a card's space. The fitting
 * cases go through `fitImage`, which turns short tuples into the options object, and compare the
 * drawn size, the cut at the sides and the room left for a title. Separate cases cover an unknown
 * image size and unbounded sides, which leave the usual calculation early or change its box
 * height.
 */
import { describe, expect, it } from "vitest";
import { MediaHelper } from "./media_helper";

describe("getReadableFilesize", () => {
  // The rows sit on both sides of each step: 1024 * 1024 divided once is 1024, which is not above
  // 1024 and stays in kB, while one byte more is divided again and becomes 1.00 MB.
  it.each([
    [0, "0 B"],
    [1024, "1024 B"],
    [1025, "1.00 kB"],
    [1536, "1.50 kB"],
    [1024 * 1024, "1024.00 kB"],
    [1024 * 1024 + 1, "1.00 MB"],
    [5 * 1024 ** 3, "5.00 GB"],
    [2 * 1024 ** 8, "2.00 YB"],
    // Past the last unit the count stays in it rather than running out of names.
    [3 * 1024 ** 9, "3072.00 YB"],
  ])("writes %d bytes as %s", (bytes, expected) => {
    expect(MediaHelper.getReadableFilesize(bytes)).toBe(expected);
  });
});

describe("getWidgetInAvailableSpace", () => {
  // An omitted `share` reaches the helper as undefined and so selects its default of 0.4; a share
  // of 0 is kept and forbids any cut.
  const fitImage = (
    space: [number, number],
    image: [number | undefined, number | undefined],
    share?: number,
    headerScale = 1,
  ) =>
    MediaHelper.getWidgetInAvailableSpace({
      maxWidth: space[0],
      maxHeight: space[1],
      width: image[0],
      height: image[1],
      share,
      headerScale,
    });

  // First row: at the full height of 300 the image would be 600 wide, 300 too many, but the cut is
  // limited to 300 * 0.4 = 120. The scale is then min(300 / 500, 420 / 1000) = 0.42, and the
  // height of 210 leaves more than the title's 60. With a share of 5 the limit is 1500, so the
  // whole overflow of 300 is cut.
  it.each([
    // [case, space, image, share, drawn size, cut x, cut y, title space]
    [
      "a wide image may lose 40 % of the width, 60 at each side",
      [300, 300],
      [1000, 500],
      undefined,
      [420, 210],
      120,
      0,
      true,
    ],
    ["full screen nothing is cut away", [300, 300], [1000, 500], 0, [300, 150], 0, 0, true],
    [
      "a category background fills the height and is cut at the sides",
      [300, 300],
      [1000, 500],
      5,
      [600, 300],
      300,
      0,
      false,
    ],
    [
      "a tall image may lose 40 % of the height",
      [300, 300],
      [500, 1000],
      undefined,
      [210, 420],
      0,
      120,
      false,
    ],
    [
      "an image smaller than its space is never enlarged",
      [300, 300],
      [100, 50],
      undefined,
      [100, 50],
      0,
      0,
      true,
    ],
    ["the cut is no more than the overflow", [300, 200], [330, 200], undefined, [330, 200], 30, 0, false],
    ["an image of the space's ratio is not cut", [400, 200], [800, 400], undefined, [400, 200], 0, 0, false],
    [
      "a small wide image keeps its width at the space's height",
      [300, 300],
      [400, 100],
      undefined,
      [400, 100],
      100,
      0,
      true,
    ],
  ] as const)("%s", (_, space, image, share, size, cutX, cutY, titleSpace) => {
    // `as const` makes the row's tuples readonly, so they are copied into the mutable ones
    // `fitImage` takes.
    const result = fitImage([...space], [...image], share);
    expect(result.width).toBeCloseTo(size[0]);
    expect(result.height).toBeCloseTo(size[1]);
    expect(result.cutX).toBeCloseTo(cutX);
    expect(result.cutY).toBeCloseTo(cutY);
    expect(result.titleSpace).toBe(titleSpace);
    expect(result.boxHeight).toBe(space[1]);
  });

  it.each([
    // The image is drawn 210 px high: with a 60 px title that fills 270 exactly, a 90 px title leaves too little.
    ["at header scale 1 the title's 60 px leave room", 1, true],
    ["at header scale 1.5 the title's 90 px leave none", 1.5, false],
  ])("%s", (_, headerScale, titleSpace) => {
    expect(fitImage([300, 270], [1000, 500], undefined, headerScale).titleSpace).toBe(titleSpace);
  });

  it("grants the title space and no cut while the image's size is unknown", () => {
    // `toEqual` ignores keys that are undefined, so this also holds if `width` and `height` are
    // present without a value.
    expect(fitImage([300, 300], [undefined, 500])).toEqual({
      cutX: 0,
      cutY: 0,
      scale: 1,
      titleSpace: true,
      boxHeight: 300,
    });
  });

  it("takes the image's own height, or 40 without one, for an unbounded height", () => {
    expect(fitImage([300, Number.POSITIVE_INFINITY], [200, 100]).boxHeight).toBe(100);
    // An unknown size returns before the width is checked, so only the height matters here.
    expect(fitImage([300, Number.POSITIVE_INFINITY], [undefined, undefined]).boxHeight).toBe(40);
  });

  it("refuses an unbounded width", () => {
    expect(() => fitImage([Number.POSITIVE_INFINITY, 300], [200, 100])).toThrow(
      "Width must be bounded in MediaImage",
    );
  });
});
