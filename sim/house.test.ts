import { describe, expect, it } from "vitest";
import { createDemoHouse, createFixtureHouse, VariableType } from "./house";

describe("the houses", () => {
  // Two records under one id leave the later one in the snapshot and the earlier one missing.
  it.each([
    ["demo", createDemoHouse],
    ["fixture", createFixtureHouse],
  ])("every object of the %s house has an id of its own", (_name, create) => {
    const ids = create().objects.map((object) => object.id);
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });
});

describe("the demo house's values", () => {
  // A variable holding a moment in Unix seconds and no time profile shows as a bare ten-digit number.
  it("names a time profile for every integer that holds a moment of these years", () => {
    const now = Date.now() / 1000;
    const year = 365 * 24 * 3600;
    const bare = createDemoHouse()
      .objects.filter((object) => {
        const data = object.data as {
          type?: number;
          value?: unknown;
          profile?: string;
          customProfile?: string;
        };
        const moment = typeof data.value === "number" && Math.abs(data.value - now) < 5 * year;
        return (
          moment &&
          data.type === VariableType.integer &&
          !/^~UnixTimestamp/.test(data.customProfile || data.profile || "")
        );
      })
      .map((object) => object.name);
    expect(bare).toEqual([]);
  });
});
