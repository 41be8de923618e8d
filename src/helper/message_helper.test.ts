/*
 * Checks random text by its properties, since no exact result can be expected: shape and
 * uniqueness over 50 texts, then coverage of the alphabet over 200.
 */
import { describe, expect, it } from "vitest";
import { generateRandomString } from "./message_helper";

const alphabet = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";

describe("generateRandomString", () => {
  it("gives 124 letters and digits, different each time", () => {
    const texts = Array.from({ length: 50 }, generateRandomString);
    for (const text of texts) expect(text).toMatch(/^[A-Za-z0-9]{124}$/);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it("draws every character of the alphabet", () => {
    // 24,800 characters are about 400 draws for each of 62, so a missing one practically never
    // happens by chance.
    const seen = new Set(Array.from({ length: 200 }, generateRandomString).join(""));
    expect([...alphabet].filter((character) => !seen.has(character))).toEqual([]);
  });
});
