/*
 * Checks how dashboard types, locations and counters are read from server records, and how
 * counters fetch their archive values. Records are read against a small proxy that knows two
 * objects and a list of types. Two kinds of bad input are kept apart: a malformed record throws,
 * while a bad counter, an outline corner off the earth or a bad archive value costs only itself
 * and leaves a line in the debug log. The last part holds answers back to show that the request
 * queue limits how many are under way.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/clock";
import { DebugLog } from "../shared_data/debug_log";
import { AggregationLevel } from "./aggregation_level";
import {
  archiveRequestsAtOnce,
  type CounterVariable,
  EnergyDashboardNode,
  type EnergyDashboardProxy,
  EnergyDashboardType,
  parseJsonMapToMap,
} from "./energy_dashboard";

/**
 * Type 2 together with a `getName` function is what `Counter.fromMap` accepts as a variable;
 * another type number makes an object that it refuses.
 */
function variable(id: number, type = 2): CounterVariable {
  return { id, type, getName: () => `Meter ${id}` };
}

/**
 * Object 12345 is a proper variable, 500 has the wrong type, and other ids throw. The text of that
 * error is matched by a dropped-counter case further down.
 */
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

/**
 * The id is given as a number on purpose: it is kept as the text "3", so that counters may name it
 * either way.
 */
const electricity = EnergyDashboardType.fromJson({
  id: 3,
  name: "Power",
  baseColor: 0xffcc00,
  profile: "~Electricity",
});
const water = EnergyDashboardType.fromJson({ id: "w", name: "Water", baseColor: -1, profile: "~Water" });
const withTypes = proxyWith([electricity, water]);

/**
 * Holds just the members a location must have; tests add counters, position or outline to it.
 */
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
    // Both 3 and "3" become the text "3" before the search, and the counter keeps the listed type
    // object itself.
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
    // With no types listed, `fromMap` returns before it looks at `CounterType`, so "anything"
    // passes. With a list, an unknown type would drop the counter.
    const node = EnergyDashboardNode.fromJson(
      { ...location, counters: [{ Counter: 12345, CounterType: "anything" }] },
      proxyWith([]),
    );
    expect(node.counters[0].type).toBeUndefined();
    expect(node.hasCounter(electricity)).toBe(false);
  });

  it("reads the position with integers and the outline with reals, skipping null corners", () => {
    // The two places differ in strictness: the position may be 52, but an outline corner needs a
    // fraction or an exponent, so its 2 is written 2.0.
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
    // An outline without corners becomes undefined, not an empty list, so callers have one case to
    // test for.
    expect(node.locationarea).toBeUndefined();
  });

  // The plain, spaced and exponent forms match the fast pattern; the others fall through to the
  // full parser. That parser accepts another key order or an extra key, and throws for the rows
  // whose expected corner is undefined. Both ways must agree, or a corner's meaning would depend
  // on its spelling.
  it.each<[string, string, { latitude: number; longitude: number } | undefined]>([
    ["plain", '{"latitude":52.5,"longitude":13.25}', { latitude: 52.5, longitude: 13.25 }],
    ["spaced over lines", '\n { "latitude" : -0.5 ,\t"longitude": 1e1 } ', { latitude: -0.5, longitude: 10 }],
    ["longitude first", '{"longitude":13.25,"latitude":52.5}', { latitude: 52.5, longitude: 13.25 }],
    [
      "with a key more",
      '{"latitude":52.5,"longitude":13.25,"height":3}',
      { latitude: 52.5, longitude: 13.25 },
    ],
    ["an exponent only", '{"latitude":5E-1,"longitude":-2e+0}', { latitude: 0.5, longitude: -2 }],
    ["an integer latitude", '{"latitude":52,"longitude":13.25}', undefined],
    ["a leading zero", '{"latitude":052.5,"longitude":13.25}', undefined],
    ["a fraction without digits", '{"latitude":52.,"longitude":13.25}', undefined],
    ["a latitude of text", '{"latitude":"52.5","longitude":13.25}', undefined],
    ["a no-break space", '{"latitude":\u00a052.5,"longitude":13.25}', undefined],
  ])("reads a corner written %s as the full parser does", (_, text, corner) => {
    // Reading is wrapped in a function because `toThrow` has to make the call itself to catch the
    // error.
    const read = () =>
      EnergyDashboardNode.fromJson({ ...location, locationarea: [{ LocationCorner: text }] }, withTypes);
    if (corner === undefined) expect(read).toThrow();
    else expect(read().locationarea).toEqual([corner]);
  });

  it.each([
    ["an integer corner", { locationarea: [{ LocationCorner: '{"latitude": 1, "longitude": 2.5}' }] }],
    ["a corner that is no text", { locationarea: [{ LocationCorner: { latitude: 1.5, longitude: 2.5 } }] }],
    ["a position that is no JSON", { location: "52,13" }],
    ["a missing name", { name: undefined }],
    ["a text parent", { parent: "0" }],
  ])("refuses %s", (_, change) => {
    // No error type is asked for, since a position that is no JSON fails inside the parser and not
    // in this module's own checks.
    expect(() => EnergyDashboardNode.fromJson({ ...location, ...change }, withTypes)).toThrow();
  });

  it("equals another location of the same id", () => {
    const a = EnergyDashboardNode.fromJson(location, withTypes);
    const b = EnergyDashboardNode.fromJson({ ...location, name: "Other" }, withTypes);
    // Equality looks at the class and the id alone, so a renamed location or type still equals its
    // former self.
    expect(a.equals(b)).toBe(true);
    expect(water.equals(EnergyDashboardType.fromJson({ ...water.toJson(), name: "H2O" }))).toBe(true);
  });
});

describe("parseJsonMapToMap", () => {
  it("copies deeply", () => {
    const source = { a: [1, { b: 2 }] };
    const copy = parseJsonMapToMap(source) as { a: [number, { b: number }] };
    // The change is made two levels down, in a map inside a list, where a shallow copy would still
    // share the object with its source.
    copy.a[1].b = 3;
    expect(source.a[1]).toEqual({ b: 2 });
  });

  it("refuses a map whose key is no text", () => {
    expect(() => parseJsonMapToMap(new Map([[1, "x"]]))).toThrow(TypeError);
  });
});

describe("a location of a hostile server costs only its bad parts", () => {
  // Writes whole numbers with a fraction, 91 as "91.0". Without it the corner would be refused as
  // an integer and fail the record before the range check.
  const real = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));
  const corner = (latitude: number, longitude: number) => ({
    LocationCorner: `{"latitude":${real(latitude)},"longitude":${real(longitude)}}`,
  });
  // The debug log is shared by the tests in this file, so only the entries added since `before`
  // was taken are looked at.
  const logged = () => DebugLog.log.slice(before).map((entry) => entry.text);
  let before = 0;
  beforeEach(() => {
    before = DebugLog.log.length;
  });

  // Each row gives the change, the expected remains and the log line. The counter rows are built
  // from three bad counters, each set between two good ones, so that two staying shows reading
  // went on past the bad one.
  it.each<
    [string, Record<string, unknown>, Partial<Record<"latitude" | "corners" | "counters", unknown>>, RegExp]
  >([
    [
      "a pin at latitude 1e308 is no pin",
      { location: '{"latitude":1e308,"longitude":13.4}' },
      { latitude: 0 },
      /position off the earth dropped/,
    ],
    [
      "a pin at longitude -181 is no pin",
      { location: '{"latitude":52.5,"longitude":-181}' },
      { latitude: 0 },
      /position off the earth dropped/,
    ],
    [
      "a corner at latitude 91 is left out of the outline",
      { locationarea: [corner(52.5, 13.4), corner(91, 13.4), corner(52.6, 13.5)] },
      { corners: 2 },
      /1 corners off the earth dropped/,
    ],
    ...(
      [
        [
          "a counter type that is not listed",
          { Counter: 12345, CounterType: 9 },
          /Counter type 9 is none of the listed types/,
        ],
        ["a counter that is no variable", { Counter: 500, CounterType: 3 }, /Counter 500 is not a variable/],
        ["a counter id the proxy lacks", { Counter: 999, CounterType: 3 }, /Cannot find object with ID 999/],
      ] as const
    ).map(([what, counter, reason]): [string, Record<string, unknown>, { counters: number }, RegExp] => [
      `${what} is left out, its neighbours kept`,
      { counters: [{ Counter: 12345, CounterType: 3 }, counter, { Counter: 12345, CounterType: "w" }] },
      { counters: 2 },
      new RegExp(`counter of location 1 dropped: .*${reason.source}`),
    ]),
  ])("%s, and says so in the debug log once", (_, change, expected, line) => {
    // A row names only the results it is about, and the others are skipped. For the outline, 91
    // exceeds the limit of 90 for latitude, so 2 of 3 corners stay.
    const node = EnergyDashboardNode.fromJson({ ...location, ...change }, withTypes);
    if (expected.latitude !== undefined) expect(node.location.latitude).toBe(expected.latitude);
    if (expected.corners !== undefined) expect(node.locationarea).toHaveLength(expected.corners as number);
    if (expected.counters !== undefined) expect(node.counters).toHaveLength(expected.counters as number);
    // Exactly one line is expected: none would hide the loss, and repeated ones would flood the
    // log.
    expect(logged().filter((text) => line.test(text))).toHaveLength(1);
  });

  it.each([
    ["a text", "12"],
    ["null", null],
    ["a time past any date", 1e20],
  ])("keeps the two good values of three when one holds %s", async (_, bad) => {
    // Archive times are in seconds while the read values carry milliseconds, so a row at 60 comes
    // out as 60_000.
    const good = (at: number) => ({
      TimeStamp: at,
      Avg: 1,
      Min: 1,
      MinTime: at,
      Max: 1,
      MaxTime: at,
      Duration: 60,
    });
    // The bad row stands in the middle, so the row after it must still be read. A numeric `bad`
    // also becomes the time stamp: 1e20 seconds is far beyond the 8.64e15 milliseconds a
    // JavaScript date can hold.
    const answer = [
      good(60),
      { ...good(120), Avg: bad, TimeStamp: typeof bad === "number" ? bad : 120 },
      good(180),
    ];
    const node = EnergyDashboardNode.fromJson(
      { ...location, counters: [{ Counter: 12345, CounterType: 3 }] },
      withTypes,
    );
    const values = await node.counters[0].fetchChartData(AggregationLevel.hourly, 0, 240_000, {
      configuratorID: 1,
      timezone: null,
      network: { makeRequest: async () => answer, environment: { clock: new FakeClock() } },
    });
    expect(values.map((value) => value.timestamp)).toEqual([60_000, 180_000]);
    expect(logged().filter((text) => /1 of 3 values of counter 12345 dropped/.test(text))).toHaveLength(1);
  });
});

describe("archive requests of many counters", () => {
  it("go to the server a few at a time, the next one as soon as one is answered", async () => {
    // Collects the resolver of each request sent, so a request stays open until the test answers
    // it.
    const answers: ((value: unknown) => void)[] = [];
    // Queues are kept per network object, so this new one starts with an empty queue of its own.
    const network = {
      makeRequest: vi.fn(() => new Promise((resolve) => answers.push(resolve))),
      environment: { clock: new FakeClock() },
    };
    // The 20 counters share one variable and will ask for the same period. They still make 20
    // requests, because the requester below has no `answers` map to share results through.
    const node = EnergyDashboardNode.fromJson(
      { ...location, counters: Array.from({ length: 20 }, () => ({ Counter: 12345, CounterType: 3 })) },
      withTypes,
    );
    const requester = { configuratorID: 1, timezone: null, network };
    const loads = node.counters.map((counter) =>
      counter.fetchChartData(AggregationLevel.hourly, 0, 3_600_000, requester),
    );
    await Promise.resolve();
    // Of the 20 loads, 6 have been sent and 14 wait in line.
    expect(network.makeRequest).toHaveBeenCalledTimes(archiveRequestsAtOnce);
    // Answering the first request hands its place directly to the next in line, which makes the
    // seventh call.
    answers[0]([]);
    await loads[0];
    await Promise.resolve();
    expect(network.makeRequest).toHaveBeenCalledTimes(archiveRequestsAtOnce + 1);
    for (let index = 1; index < 20; index++) {
      // A resolver exists only once its request is sent, and that needs an earlier answer: index 7
      // appears after index 1 is answered. Hence the wait before each answer.
      await vi.waitFor(() => expect(answers.length).toBeGreaterThan(index));
      answers[index]([]);
    }
    // Shows that no waiting request is lost: each of the 20 loads settles with a result.
    expect(await Promise.all(loads)).toHaveLength(20);
  });
});
