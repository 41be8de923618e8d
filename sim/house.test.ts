import { describe, expect, it } from "vitest";
import { createDemoHouse, createFixtureHouse } from "./house";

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
