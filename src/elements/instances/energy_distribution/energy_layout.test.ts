/*
 * Checks the energy diagram's geometry and dot timing as plain arithmetic, without rendering
 * anything. Tests of sizes, places, arrows and labels pass literal numbers straight in. Tests of
 * drawing data take groups that `groupsWith` builds through the configuration reader, and
 * `addDrawingData` then writes lines and timing into those same objects. It therefore has to run
 * before a test reads `path`, `frequency`, `speed` or `flowState`, or passes a group to
 * `dotCount`.
 */
import { describe, expect, it } from "vitest";
import { addVariable, makeVariableProxy } from "../../variables/variable.fixture";
import { groupDevices, readEnergyConfiguration } from "./energy_config";
import {
  addDrawingData,
  arrowCorner,
  arrowRotation,
  diagramRadius,
  dotCount,
  dotPositions,
  drawsLabels,
  getValidPosition,
  isSmallMode,
  labelLeft,
  labelTops,
  logoSize,
} from "./energy_layout";

/** One ungrouped device per value, types in order (consumers when not given). */
function groupsWith(values: number[], types: string[] = []) {
  // Ids count up from 101 in the order of the values. The tests rely on group i belonging to value
  // i, because places are handed out by index.
  const { proxy } = makeVariableProxy();
  const config = values.map((value, index) => {
    addVariable(proxy, 101 + index, { variableType: 2, value });
    return { Name: `Device ${index}`, VariableID: 101 + index, Type: types[index] ?? "consumer" };
  });
  const read = readEnergyConfiguration({ Config: JSON.stringify(config) }, proxy);
  if (read.fault) throw new Error("unexpected fault");
  return groupDevices(read.devices, read.restrictions, proxy);
}

describe("the room", () => {
  // The smaller side decides the radius and the small mode, the height alone decides the labels.
  // So 300 × 140 and 140 × 300 share the radius 140 / 12, but the second is high enough for
  // labels.
  it.each<[number, number, number, boolean, boolean]>([
    [600, 400, 30, false, true],
    [241, 241, 30, false, true],
    [240, 240, 20, false, true],
    [200, 200, 200 / 12, false, true],
    [300, 140, 140 / 12, true, false],
    [140, 300, 140 / 12, true, true],
  ])("%d × %d: radius %d, small %s, labels %s", (width, height, radius, small, labels) => {
    const size = { width, height };
    expect(diagramRadius(size)).toBeCloseTo(radius, 10);
    expect(isSmallMode(size)).toBe(small);
    expect(drawsLabels(size)).toBe(labels);
  });

  it("places the groups left and right at the top, the bottom, the middles and the sides", () => {
    // Left is 30 + 20, right 600 - 50, top 30 + 60 and bottom 400 - 30 - 50. The order counts as
    // much as the points, as it decides which group gets which place.
    expect(getValidPosition(400, 30, 600)).toEqual([
      { x: 50, y: 90 },
      { x: 550, y: 90 },
      { x: 50, y: 320 },
      { x: 550, y: 320 },
      { x: 300, y: 90 },
      { x: 300, y: 320 },
      { x: 50, y: 200 },
      { x: 550, y: 200 },
    ]);
  });

  // With radius 30 the circles need 160 of width and 240 of height. A 210 × 300 room leaves
  // min(50, 60) = 50 for the logo; a height of 230 is too low for that sum and falls back to the
  // diameter of 60.
  it.each<[number, number, number, number]>([
    [600, 400, 30, 60],
    [250, 300, 30, 60],
    [200, 230, 30, 60],
    [210, 300, 30, 50],
    [600, 230, 30, 60],
  ])("a %d × %d room with radius %d has a logo of %d", (width, height, radius, size) => {
    expect(logoSize({ width, height }, radius)).toBe(size);
  });
});

describe("drawing data of one to nine groups", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("%d groups each get a line to the centre", (count) => {
    const groups = groupsWith(Array.from({ length: count }, (_, i) => i + 1));
    addDrawingData(groups, { width: 600, height: 400 }, 30);
    const ends = groups.map((group) => group.path?.to);
    expect(ends).toEqual(getValidPosition(400, 30, 600).slice(0, count));
    for (const group of groups) expect(group.path?.from).toEqual({ x: 300, y: 200 });
  });

  it("a ninth group has no line and no dots", () => {
    const groups = groupsWith([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    addDrawingData(groups, { width: 600, height: 400 }, 30);
    expect(groups[8].path).toBeUndefined();
    expect(dotCount(groups[8])).toBe(0);
  });

  it("times the dots by the share of the strongest flow", () => {
    const groups = groupsWith([4, 2, 0.8, 0.1, 0.004], ["solar", "grid", "consumer", "consumer", "storage"]);
    const largest = addDrawingData(groups, { width: 600, height: 400 }, 30);
    expect(largest).toBe(4);
    // The cycle is 4 divided by the group's value: 1, 2, 5, then 40 capped at 20. At 2 s, 1 / 2 /
    // 0.2 = 2.5 rounds up to 3 dots. The value 0.004 rounds to 0 and gets the marker -1, which
    // yields no dots.
    expect(groups.map((group) => [group.frequency, group.speed, dotCount(group)])).toEqual([
      [1, 0.2, 5],
      [2, 0.2, 3],
      [5, 0.2, 1],
      [20, 0.05, 1],
      [-1, 0.2, 0],
    ]);
    expect(groups.map((group) => group.flowState)).toEqual([1, -1, -1, -1, 0]);
    // A producer's dots run to the centre, a consumer's away from it.
    expect(groups[0].path?.to).toEqual({ x: 300, y: 200 });
    expect(groups[2].path?.from).toEqual({ x: 300, y: 200 });
  });

  it("when every group sums to 0 all are grey, every line is drawn and no dot moves", () => {
    const groups = groupsWith([0, 0, 0], ["solar", "grid", "consumer"]);
    addDrawingData(groups, { width: 600, height: 400 }, 30);
    // A rounded sum of 0 is caught before the division, so 0 / 0 never reaches the timing. The
    // line depends on having a place, not on a flow.
    expect(groups.map((group) => [group.flowState, group.path !== undefined, dotCount(group)])).toEqual([
      [0, true, 0],
      [0, true, 0],
      [0, true, 0],
    ]);
  });

  it.each<[string, { frequency?: number; speed?: number }]>([
    ["a zero cycle", { frequency: 0, speed: 0.2 }],
    ["an endless cycle", { frequency: Number.POSITIVE_INFINITY, speed: 0.2 }],
    ["no cycle", { speed: 0.2 }],
    ["a cycle that is not a number", { frequency: Number.NaN, speed: 0.2 }],
    ["no density", { frequency: 1 }],
  ])("draws no dots for %s", (_title, timing) => {
    const path = { from: { x: 0, y: 0 }, to: { x: 1, y: 1 } };
    // The undefined defaults supply the keys a row leaves out, and the row's own values override
    // them.
    expect(dotCount({ frequency: undefined, speed: undefined, ...timing, path })).toBe(0);
  });

  it("spreads the dots evenly and wraps the last past the line's end", () => {
    const path = { from: { x: 0, y: 0 }, to: { x: 100, y: 0 } };
    // Dot i stands at (i + phase) / count of the line: 0.5 / 4 is 12.5 of 100, and each further
    // dot adds 25.
    expect(dotPositions(path, 0.5, 4).map((point) => point.x)).toEqual([12.5, 37.5, 62.5, 87.5]);
    expect(dotPositions(path, 0.9, 2).map((point) => point.x)).toEqual([45, 95]);
  });
});

describe("arrows and labels", () => {
  // In a room of 340, a 120 wide label centred on 290 would start at 230 and is held at 340 - 120
  // = 220. The limit at 0 is applied last, so it wins for a label of 400.
  it.each<[string, number, number, number]>([
    ["centred where the room allows", 180, 60, 150],
    ["moved in from the right edge of a phone's card", 290, 120, 220],
    ["moved in from the left edge", 50, 120, 0],
    ["at the left edge when wider than the room", 170, 400, 0],
  ])("a label is %s", (_title, centreX, width, left) => {
    expect(labelLeft(centreX, width, 340)).toBe(left);
  });

  const size = { width: 600, height: 400 };
  // y grows downwards, so a quarter turn points down. For the place above, the arc cosine gives π
  // / 2 as well, and the negative dy turns it into 2π - π / 2.
  it.each<[string, { x: number; y: number }, boolean, number]>([
    ["a consumer to the right points right", { x: 550, y: 200 }, true, 0],
    ["a producer to the right points left, at the centre", { x: 550, y: 200 }, false, Math.PI],
    ["a consumer below points down", { x: 300, y: 320 }, true, Math.PI / 2],
    ["a consumer above points up", { x: 300, y: 90 }, true, (3 * Math.PI) / 2],
  ])("%s", (_title, place, consumer, rotation) => {
    expect(arrowRotation(size, place, consumer)).toBeCloseTo(rotation, 10);
  });

  it("centres the arrow on the middle of the line", () => {
    expect(arrowCorner(size, { x: 50, y: 90 })).toEqual({ x: 160, y: 130 });
  });

  it.each<[string, number, { name: number; value: number }]>([
    [
      "above a circle in the upper half, the value on top",
      90,
      { name: 90 - 30 - 5 - 14, value: 90 - 30 - 5 - 14 - 17 },
    ],
    ["below a circle in the lower half, the value beneath", 320, { name: 355, value: 369 }],
    ["the name above and the value below in the middle row", 200, { name: 151, value: 235 }],
  ])("labels %s", (_title, y, tops) => {
    expect(labelTops({ x: 50, y }, 30, 400, 14, 17)).toEqual(tops);
  });
});
