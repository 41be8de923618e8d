import { describe, expect, it } from "vitest";
import {
  type CounterVariable,
  EnergyDashboardNode,
  type EnergyDashboardProxy,
  EnergyDashboardType,
  parseJsonMapToMap,
} from "./energy_dashboard";

function variable(id: number, type = 2): CounterVariable {
  return { id, type, getName: () => `Meter ${id}` };
}

function proxyWith(types: EnergyDashboardType[]): EnergyDashboardProxy {
  const objects = new Map([
    [12345, variable(12345)],
    [500, variable(500, 0)],
  ]);
  return {
    energyDashboardTypes: types,
    getObject: (id) => {
      const object = objects.get(id);
      if (object === undefined) throw new Error(`Cannot find object with ID ${id}`);
      return object;
    },
  };
}

const electricity = EnergyDashboardType.fromJson({
  id: 3,
  name: "Power",
  baseColor: 0xffcc00,
  profile: "~Electricity",
});
const water = EnergyDashboardType.fromJson({ id: "w", name: "Water", baseColor: -1, profile: "~Water" });
const withTypes = proxyWith([electricity, water]);

const location = { id: 1, name: "House", parent: 0 };

describe("EnergyDashboardType", () => {
  it("keeps its id as text and prints name and profile", () => {
    expect(electricity.id).toBe("3");
    expect(electricity.toJson()).toEqual({
      id: "3",
      name: "Power",
      baseColor: 0xffcc00,
      profile: "~Electricity",
    });
    expect(String(electricity)).toBe("Power (~Electricity)");
  });

  it.each([
    ["a numeric name", { id: 1, name: 5, baseColor: 0, profile: "" }],
    ["a real colour", { id: 1, name: "x", baseColor: 1.5, profile: "" }],
    ["no profile", { id: 1, name: "x", baseColor: 0 }],
  ])("refuses %s", (_, json) => {
    expect(() => EnergyDashboardType.fromJson(json)).toThrow(TypeError);
  });
});

describe("EnergyDashboardNode", () => {
  it.each([
    ["the number", 3],
    ["the text", "3"],
  ])("finds a counter's type by %s of its id", (_, counterType) => {
    const node = EnergyDashboardNode.fromJson(
      { ...location, counters: [{ Counter: 12345, CounterType: counterType }] },
      withTypes,
    );
    expect(node.counters[0].type).toBe(electricity);
    expect(node.hasCounter(electricity)).toBe(true);
    expect(node.getCounters(water)).toEqual([]);
    expect(String(node.counters[0])).toBe("{counter: Meter 12345 (12345)}");
  });

  it.each([
    ["without the key", {}],
    ["with null", { counters: null }],
  ])("has no counters %s", (_, change) => {
    expect(EnergyDashboardNode.fromJson({ ...location, ...change }, withTypes).counters).toEqual([]);
  });

  it("gives counters no type when the proxy lists none", () => {
    const node = EnergyDashboardNode.fromJson(
      { ...location, counters: [{ Counter: 12345, CounterType: "anything" }] },
      proxyWith([]),
    );
    expect(node.counters[0].type).toBeUndefined();
    expect(node.hasCounter(electricity)).toBe(false);
  });

  it("reads the position with integers and the outline with reals, skipping null corners", () => {
    const node = EnergyDashboardNode.fromJson(
      {
        ...location,
        location: '{"latitude": 52, "longitude": 13}',
        locationarea: [null, { LocationCorner: '{"latitude": 1.5, "longitude": 2.0}' }],
      },
      withTypes,
    );
    expect(node.location).toEqual({ latitude: 52, longitude: 13 });
    expect(node.locationarea).toEqual([{ latitude: 1.5, longitude: 2 }]);
    expect(node.children.size).toBe(0);
    expect(node.hasChildren()).toBe(false);
    expect(String(node)).toBe("{id: 1, name: House, parent: 0}");
  });

  it.each([
    ["no position", {}],
    ["an empty outline", { locationarea: [] }],
  ])("with %s lies at (0, 0) without an outline", (_, change) => {
    const node = EnergyDashboardNode.fromJson({ ...location, ...change }, withTypes);
    expect(node.location).toEqual({ latitude: 0, longitude: 0 });
    expect(node.locationarea).toBeUndefined();
  });

  it.each([
    ["an integer corner", { locationarea: [{ LocationCorner: '{"latitude": 1, "longitude": 2.5}' }] }],
    ["a corner that is no text", { locationarea: [{ LocationCorner: { latitude: 1.5, longitude: 2.5 } }] }],
    ["a position that is no JSON", { location: "52,13" }],
    ["a counter type that is not listed", { counters: [{ Counter: 12345, CounterType: 9 }] }],
    ["a counter that is no variable", { counters: [{ Counter: 500, CounterType: 3 }] }],
    ["a counter id the proxy lacks", { counters: [{ Counter: 1, CounterType: 3 }] }],
    ["a missing name", { name: undefined }],
    ["a text parent", { parent: "0" }],
  ])("refuses %s", (_, change) => {
    expect(() => EnergyDashboardNode.fromJson({ ...location, ...change }, withTypes)).toThrow();
  });

  it("equals another location of the same id", () => {
    const a = EnergyDashboardNode.fromJson(location, withTypes);
    const b = EnergyDashboardNode.fromJson({ ...location, name: "Other" }, withTypes);
    expect(a.equals(b)).toBe(true);
    expect(water.equals(EnergyDashboardType.fromJson({ ...water.toJson(), name: "H2O" }))).toBe(true);
  });
});

describe("parseJsonMapToMap", () => {
  it("copies deeply", () => {
    const source = { a: [1, { b: 2 }] };
    const copy = parseJsonMapToMap(source) as { a: [number, { b: number }] };
    copy.a[1].b = 3;
    expect(source.a[1]).toEqual({ b: 2 });
  });

  it("refuses a map whose key is no text", () => {
    expect(() => parseJsonMapToMap(new Map([[1, "x"]]))).toThrow(TypeError);
  });
});
