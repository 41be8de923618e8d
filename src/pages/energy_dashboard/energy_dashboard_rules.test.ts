/*
 * Checks the dashboard's rules on periods, card ids, silent counters and shades with fixed inputs,
 * so no clock or server is involved. Times are written as wall-clock text in one zone while the
 * tests run in another, which exposes any calculation that falls back on the device's zone. Small
 * location trees are built by hand from id and parent id, with parent 0 for the top level. The
 * last group uses chains of 10,000 locations to show that the tree walks do not depend on the
 * depth of the call stack.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { TimeSpan } from "../../models/chart_preferences";
import { Counter, EnergyDashboardNode, EnergyDashboardType } from "../../models/energy_dashboard";
import { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import {
  defaultCardSize,
  followNow,
  getDuration,
  getParentInstance,
  openingPeriod,
  Palette,
  typeCardIDs,
  unresponsiveCounter,
} from "./energy_dashboard_rules";

const zone = "Europe/Berlin";
const at = (text: string) => DateTime.fromISO(text, { zone }).toMillis();
const shown = (ms: number) => DateTime.fromMillis(ms, { zone }).toFormat("yyyy-MM-dd HH:mm");

describe("the dashboard's period, in the server's zone", () => {
  // Guards the setup: if the test run used the server's zone, a rule that ignored its zone
  // argument could pass the cases below unnoticed.
  it("runs in a device zone other than the server's", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("America/New_York");
  });

  // Each row gives a title, the span, the present moment, the expected opening period and the
  // expected period once a selection has been made.
  it.each<[string, TimeSpan, string, [string, string], [string, string]]>([
    [
      "a day opens as today and then ends now",
      TimeSpan.day,
      "2026-03-10T15:20",
      ["2026-03-10 00:00", "2026-03-11 00:00"],
      ["2026-03-09 15:20", "2026-03-10 15:20"],
    ],
    [
      "an hour opens as this hour",
      TimeSpan.hour,
      "2026-03-10T15:20",
      ["2026-03-10 15:00", "2026-03-10 16:00"],
      ["2026-03-10 14:20", "2026-03-10 15:20"],
    ],
    [
      "a week opens on Monday",
      TimeSpan.week,
      "2026-03-12T09:00",
      ["2026-03-09 00:00", "2026-03-16 00:00"],
      ["2026-03-05 09:00", "2026-03-12 09:00"],
    ],
    [
      // 01:30 in Berlin is still the evening before in New York: the server's day counts.
      "a day just after the server's midnight is the server's new day",
      TimeSpan.day,
      "2026-03-10T01:30",
      ["2026-03-10 00:00", "2026-03-11 00:00"],
      ["2026-03-09 01:30", "2026-03-10 01:30"],
    ],
    [
      "a month carries the day over the shorter month",
      TimeSpan.month,
      "2026-01-31T10:00",
      // Opening steps a month back from 3 March across the clock change: one hour short.
      ["2026-01-31 01:00", "2026-03-03 00:00"],
      ["2025-12-31 10:00", "2026-01-31 10:00"],
    ],
  ])("%s", (_, span, now, opening, afterSelection) => {
    const first = openingPeriod(at(now), span, zone);
    expect([shown(first.start), shown(first.end)]).toEqual(opening);
    // The first row traced: the opening period ends on 11 March at 00:00, which is later than now,
    // so the end is cut to 15:20 on 10 March and the start lies 24 hours before it.
    const next = followNow(first, at(now), span, zone);
    expect([shown(next.start), shown(next.end)]).toEqual(afterSelection);
  });

  // A day is a fixed 24 hours, even on 29 March 2026 when Berlin's clocks skip one. Months and
  // years follow the calendar, so March 2026 is an hour short. A year from 29 February 2028
  // carries over to 1 March 2029, which makes 366 days.
  it.each<[TimeSpan, string, number]>([
    [TimeSpan.day, "2026-03-29T00:00", 24],
    [TimeSpan.month, "2026-03-01T00:00", 31 * 24 - 1],
    [TimeSpan.year, "2028-02-29T00:00", 366 * 24],
  ])("a span of %s from %s lasts %d hours", (span, start, hours) => {
    expect(getDuration(at(start), span, zone) / 3_600_000).toBe(hours);
  });
});

describe("card ids of the types", () => {
  // Ids 0, 4 and 5 belong to the tree, map and graph, so the first three types use 1 to 3 and 6 to
  // 8. Beyond them the ids depend on the count: the fourth type's gauge is 3 + 4 + 3 = 10 among
  // four types but 11 among five, where 10 is the fifth type's pie.
  it.each<[number, number[], number[]]>([
    [3, [1, 2, 3], [6, 7, 8]],
    [4, [1, 2, 3, 9], [6, 7, 8, 10]],
    [5, [1, 2, 3, 9, 10], [6, 7, 8, 11, 12]],
  ])("with %d types", (count, pies, gauges) => {
    const ids = Array.from({ length: count }, (_, index) => typeCardIDs(index, count));
    expect(ids.map((id) => id.pie)).toEqual(pies);
    expect(ids.map((id) => id.gauge)).toEqual(gauges);
  });

  it.each<[number, [number, number]]>([
    [0, [4, 12]],
    [1, [4, 3]],
    [4, [8, 3]],
    [5, [16, 9]],
    [13, [4, 3]],
  ])("card %d is %j by default", (id, [width, height]) => {
    expect(defaultCardSize(id)).toMatchObject({ width, height });
  });
});

/**
 * Black has hue, saturation and value 0. The palette raises the last two to 1.0, and hue 0 then
 * gives the pure red expected below.
 */
const power = new EnergyDashboardType("1", "Power", 0x000000, "~Electricity");
const place = { latitude: 0, longitude: 0 };

describe("silent counters", () => {
  const counter = (id: number) => new Counter({ id, type: 2, getName: () => `Meter ${id}` }, power);
  const now = 2_000_000_000;
  // The limit is tested from both sides: counter 10 is one second short of a day, counter 11
  // exactly a day old. The 0 of counter 20 means it never sent anything.
  const updates: Record<number, number> = { 10: now - 86_399, 11: now - 86_400, 20: 0, 30: now - 10 };
  const tree = new EnergyDashboardTree([
    new EnergyDashboardNode(1, 0, "Site", [counter(10), counter(11)], place, undefined),
    new EnergyDashboardNode(2, 1, "Hall", [counter(20)], place, undefined),
    new EnergyDashboardNode(3, 0, "Barn", [counter(30)], place, undefined),
  ]);

  it("lists the never updated and those a day old or more, children first", () => {
    // Hall lies below Site, so its counter 20 is collected before Site's own 11. Barn adds
    // nothing, as counter 30 reported ten seconds ago.
    const silent = unresponsiveCounter(tree, tree.root, (c) => updates[c.counter.id], now);
    expect(silent.map((c) => c.counter.id)).toEqual([20, 11]);
  });

  // The trailing space is part of the expected text in all three cases.
  it.each<[string, { type: number; name: string } | undefined, string]>([
    ["names an instance's variable after it", { type: 1, name: "Meter box" }, "Meter box / Energy "],
    ["names another variable alone", { type: 0, name: "Cellar" }, "Energy "],
    ["names a variable without parent alone", undefined, "Energy "],
  ])("%s", (_, parent, expected) => {
    expect(getParentInstance("Energy", parent)).toBe(expected);
  });
});

describe("palettes", () => {
  const nodes = Array.from(
    { length: 12 },
    (_, index) =>
      new EnergyDashboardNode(index + 1, index === 0 ? 0 : 1, `L${index + 1}`, [], place, undefined),
  );
  const tree = new EnergyDashboardTree(nodes);

  it("starts black at pure red and darkens by tenths, restarting just above 0.2", () => {
    const palette = new Palette(tree, nodes[0], power);
    // A shade depends on a location's place in the palette's order, the location itself first and
    // then its children, so these twelve take the first twelve shades.
    const colors = nodes.map((node) => palette.get(node));
    const hex = colors.map((color) => color?.value.toString(16));
    expect(hex.slice(0, 3)).toEqual(["ffff0000", "ffe60000", "ffcc0000"]);
    // 1.0 down to 0.3, then 0.20000000000000015, then back at 1.0 with a little less saturation.
    expect(colors[8]?.red).toBeCloseTo(0.2, 10);
    // The tenth shade is back at full value with saturation 0.999, which leaves 1 - 0.999 = 0.001
    // for green and blue.
    expect(colors[9]?.red).toBe(1);
    expect(colors[9]?.green).toBeCloseTo(0.001, 10);
  });

  it("makes a type without a colour opaque", () => {
    // The shades take over the alpha of the starting colour, so making that opaque once in the
    // constructor covers all twelve.
    const none = new EnergyDashboardType("2", "Water", -1, "~Water");
    const palette = new Palette(tree, nodes[0], none);
    for (const node of nodes) expect(palette.get(node)?.alpha).toBe(1);
  });

  it("colours the location, its children and their children, each once", () => {
    const deep = new EnergyDashboardTree([
      new EnergyDashboardNode(10, 0, "A", [], place, undefined),
      new EnergyDashboardNode(11, 10, "B", [], place, undefined),
      new EnergyDashboardNode(12, 11, "C", [], place, undefined),
      new EnergyDashboardNode(13, 12, "D", [], place, undefined),
    ]);
    const palette = new Palette(deep, deep.nodes[0], power);
    // D is three levels below A and stays outside, even though asking for it makes the palette
    // list the grandchildren.
    expect(deep.nodes.map((node) => palette.has(node))).toEqual([true, true, true, false]);
    // One shade each, in that order: the grandchild's is the third.
    expect(palette.get(deep.nodes[2])?.red).toBeCloseTo(0.8, 10);
  });
});

describe("server-sized lists", () => {
  it("walks a chain of 10,000 parents for its silent counters without overflowing the stack", () => {
    const counter = (id: number) => new Counter({ id, type: 2, getName: () => `Meter ${id}` }, power);
    // Each location's parent id is its own id less one, so the first has parent 0 and the rest
    // hang below one another in a single line.
    const chain = Array.from(
      { length: 10_000 },
      (_, index) =>
        new EnergyDashboardNode(index + 1, index, `L${index + 1}`, [counter(index + 1)], place, undefined),
    );
    const tree = new EnergyDashboardTree(chain);
    const silent = unresponsiveCounter(tree, tree.root, () => 0, 2_000_000_000);
    // Children first: the deepest location's counter leads, the root's comes last.
    expect(silent).toHaveLength(10_000);
    expect([silent[0].counter.id, silent.at(-1)?.counter.id]).toEqual([10_000, 1]);
  });

  it("finds the best counter at the foot of a chain of 10,000 parents", () => {
    const counter = new Counter({ id: 7, type: 2, getName: () => "Meter 7" }, power);
    // Only the last location holds a counter, so the search finds nothing until it has gone down
    // the whole chain.
    const chain = Array.from(
      { length: 10_000 },
      (_, index) =>
        new EnergyDashboardNode(
          index + 1,
          index,
          `L${index + 1}`,
          index === 9_999 ? [counter] : [],
          place,
          undefined,
        ),
    );
    const tree = new EnergyDashboardTree(chain);
    expect(tree.getBestCounter(tree.root[0], power)).toEqual([counter]);
  });
});
