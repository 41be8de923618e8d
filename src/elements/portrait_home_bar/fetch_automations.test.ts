/*
 * Pins down which automations win, the stored ones or the visualization's, and when two lists
 * count as the same. The store is handed in as a function, so a plain array or a rejected promise
 * plays the device and no module needs mocking.
 */
import { describe, expect, it } from "vitest";
import { Automation } from "../../shared_data/persistence";
import { fetchAutomations, sameAutomations } from "./fetch_automations";

const automation = (id: number, name = `Scene ${id}`) => new Automation(id, "bulb", name, false, true);

describe("fetchAutomations", () => {
  it.each([
    ["takes the visualization's automations when none are stored", [], [1, 2]],
    ["takes the stored automations over the visualization's", [automation(3)], [3]],
  ])("%s", async (_title, stored, expected) => {
    const result = await fetchAutomations(async () => stored, [automation(1), automation(2)]);
    expect(result.map((entry) => entry.id)).toEqual(expected);
  });

  it("fails as the store fails", async () => {
    const failure = new TypeError('The stored "automations" is not a JSON list');
    // `toBe` asks for the very same error object: wrapping the failure, or treating it as an empty
    // store and falling back, would break this.
    await expect(fetchAutomations(() => Promise.reject(failure), [])).rejects.toBe(failure);
  });
});

describe("two automation lists", () => {
  it.each([
    [
      "are the same with the same ids in order, names aside",
      [automation(1, "A")],
      [automation(1, "B")],
      true,
    ],
    ["differ in order", [automation(1), automation(2)], [automation(2), automation(1)], false],
    ["differ in length", [automation(1)], [], false],
  ])("%s", (_title, a, b, expected) => {
    expect(sameAutomations(a, b)).toBe(expected);
  });
});
