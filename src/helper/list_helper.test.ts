/*
 * Pins down the key order, value precedence and identity of merged maps, and which elements count
 * as null when a first value is sought.
 */
import { describe, expect, it } from "vitest";
import { ListHelper } from "./list_helper";

describe("ListHelper.combineMaps", () => {
  it("puts the second map's keys first and lets the first map's values win", () => {
    const merged = ListHelper.combineMaps(
      new Map([
        [1, "a"],
        [3, "c"],
      ]),
      new Map([
        [2, "b"],
        [1, "x"],
      ]),
    );
    // Spread into pairs because comparing two maps directly would ignore order: key 1 keeps its
    // place after 2, yet carries "a".
    expect([...merged!]).toEqual([
      [2, "b"],
      [1, "a"],
      [3, "c"],
    ]);
  });

  it("gives the other map itself when one is absent", () => {
    const map = new Map([[1, "a"]]);
    // Identity matters here: changing the result changes the caller's own map.
    expect(ListHelper.combineMaps(map, undefined)).toBe(map);
    expect(ListHelper.combineMaps(undefined, map)).toBe(map);
  });

  it("joins values both maps hold with combineValues, second's value first", () => {
    const merged = ListHelper.combineMaps(
      new Map([
        ["k", "first"],
        ["only", "f"],
      ]),
      new Map([["k", "second"]]),
      { combineValues: (second, first) => `${second}+${first}` },
    );
    expect(Object.fromEntries(merged!)).toEqual({ k: "second+first", only: "f" });
  });
});

describe("ListHelper.getFirstNonNull", () => {
  // Rows with 0 and "" fail if the null check becomes a truthiness check.
  it.each([
    [[null, undefined, 4, 5], 4],
    [[0, 1], 0],
    [["", "x"], ""],
  ])("of %j is %j", (list, expected) => {
    expect(ListHelper.getFirstNonNull<unknown>(list)).toBe(expected);
  });

  // The extra brackets keep each list whole, since it.each spreads an array row into arguments.
  it.each([[[]], [[null, undefined]]])("fails for %j", (list) => {
    expect(() => ListHelper.getFirstNonNull(list)).toThrow("All potential values are null");
  });
});
