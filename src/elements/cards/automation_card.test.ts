/*
 * Checks the sizing rule on plain numbers, with no card rendered: name widths measured at size 16
 * against 72 of room, with 11 as the floor.
 */
import { describe, expect, it } from "vitest";
import { fittedFontSize } from "./automation_card";

describe("fittedFontSize", () => {
  it.each([
    { why: "keeps the size of a name that fits with a pixel to spare", text: 70, room: 72, expected: 16 },
    { why: "shrinks a name wider than the room until it fits", text: 101.3, room: 72, expected: 11.2 },
    { why: "shrinks a name that would touch both edges", text: 71.5, room: 72, expected: 15.8 },
    { why: "stops at the smallest size, leaving the rest to the dots", text: 300, room: 72, expected: 11 },
  ])("$why", ({ text, room, expected }) => {
    expect(fittedFontSize(text, room, 16, 11)).toBe(expected);
  });

  it("gives a shrunk name a width within its room", () => {
    const text = 101.3;
    const size = fittedFontSize(text, 72, 16, 11);
    // Rounded down to 11.2 the name takes 101.3 * 11.2 / 16 = 70.91; at 11.3 it would take 71.54
    // and eat into the spare pixel.
    expect((text * size) / 16).toBeLessThanOrEqual(71);
  });
});
