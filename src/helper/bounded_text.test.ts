/*
 * Checks that the text helpers keep their length and depth bounds, write prototype-like keys as
 * ordinary ones and survive values that throw while being read.
 */
import { describe, expect, it } from "vitest";
import { boundedErrorText, boundedValueText } from "./bounded_text";

describe("boundedValueText", () => {
  // Built in a loop, so 100,000 levels cannot overflow the stack here; nested(2) gives [[[]]].
  const nested = (depth: number): unknown => {
    let value: unknown = [];
    for (let level = 0; level < depth; level++) value = [value];
    return value;
  };
  // JSON.parse creates `__proto__` as an own key, whereas an object literal would set the
  // prototype.
  const withKey = JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 2}');

  it.each<[string, unknown, { maxLength?: number; maxDepth?: number }, string]>([
    [
      "lists and maps in the message form",
      [1, true, null, [2, "b"], { k: 3 }],
      {},
      "[1, true, null, [2, b], {k: 3}]",
    ],
    ["a depth cut", [[[["x"]]]], { maxDepth: 2 }, "[[…]]"],
    ["a length cut with the ellipsis inside the bound", ["abcdefghij"], { maxLength: 6 }, "[abcd…"],
    ["prototype keys as plain keys", withKey, {}, "{__proto__: {polluted: 1}, constructor: 2}"],
  ])("writes %s", (_title, value, bounds, text) => {
    // For the length cut, "[" and "abcde" fill all 6 characters; the last then gives way to the
    // ellipsis.
    expect(boundedValueText(value, bounds)).toBe(text);
  });

  it("stays within its bounds for a record nested 100,000 deep and a list of a million entries", () => {
    expect(boundedValueText(nested(100_000)).length).toBeLessThanOrEqual(2000);
    expect(boundedValueText(new Array(1_000_000).fill(7), { maxLength: 50 })).toHaveLength(50);
  });

  it("never throws for values whose own text fails", () => {
    const hostile = {
      toString: () => {
        throw new Error("no text");
      },
    };
    const getter = Object.defineProperty({}, "x", {
      enumerable: true,
      get: () => {
        throw new Error("no");
      },
    });
    // Object.create(null) has no toString, and the getter throws when read.
    expect(boundedValueText([Object.create(null), getter])).toBe("[{}, {x: ?}]");
    expect(boundedErrorText(hostile)).toBe("?");
    expect(boundedErrorText("x".repeat(5000), 100)).toHaveLength(100);
  });
});
