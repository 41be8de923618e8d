/*
 * Checks which requests a pie asks for, how their answers become an inner and an outer ring of
 * shares, and how a ring is then named, listed in a legend and cut down for drawing. The loading
 * cases go through `rings`, which makes a fresh held-back `server` for its load and flattens the
 * resulting slices into strings that compare at a glance. The naming, legend and drawing cases
 * need no load and start from `slices` made of plain numbers. Slice order is part of what is
 * compared, so a change of sorting shows up as a failure.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../helper/color_helper";
import { TimeSpan } from "../../models/chart_preferences";
import type { EnergyDashboardNode } from "../../models/energy_dashboard";
import { heldArchive, locationNode as node, power } from "../../models/energy_dashboard.fixture";
import { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import {
  type ChartData,
  calcPercent,
  drawnSlices,
  isSmallPie,
  legendLines,
  loadPieRings,
  pieName,
  pieRequests,
} from "./pie";

const grey = new Color(1, 0.5, 0.5, 0.5);
/**
 * Stands for the colour `colorOf` gives a drawn slice, while `grey` is passed for the slice of the
 * others.
 */
const red = new Color(1, 1, 0, 0);

/** Slices L1, L2, … of the given values in ring order, each share its value over `perShare`. */
const slices = (values: number[], perShare = 1) =>
  values.map(
    (value, index): ChartData => ({
      node: node(index + 1, 0),
      label: `L${index + 1}`,
      value,
      rest: false,
      percent: value / perShare,
    }),
  );
const others = (count: number) => `${count} others`;

/**
 * A server whose counters each measured `sums[id]` over the period. Its answers wait until
 * `answerLatestFirst` gives them, the latest asked first, so any order of arrival shows.
 */
function server(sums: Record<number, number>, failing: readonly number[] = []) {
  const { held, proxy } = heldArchive();
  const answerLatestFirst = async <T>(load: Promise<T>): Promise<T> => {
    let done = false;
    // Ends the loop below once the load has settled; until then the loop goes on answering.
    void load.finally(() => {
      done = true;
    });
    while (!done) {
      // Every request that can be asked now is asked before the latest one is answered.
      await new Promise((resolve) => setImmediate(resolve));
      // Taking from the end makes the latest request the first answered: with 10, 20 and 30
      // waiting in that order, 30 goes first. A turn with nothing waiting answers nothing, and a
      // counter missing from `sums` measures 0.
      const request = held.pop();
      request?.answer(
        failing.includes(request.counter)
          ? new Error(`Archive of ${request.counter} is not available`)
          : (sums[request.counter] ?? 0),
      );
    }
    return load;
  };
  return { proxy, answerLatestFirst };
}

/**
 * Loads both rings of `selected` over one day and returns each slice as text: label, "rest" if it
 * is a remainder, value and percent, as in "L1 rest 5 50". Errors handed to `onFailure` are
 * collected in the caller's `failures` array.
 */
async function rings(
  tree: EnergyDashboardTree,
  selected: number,
  sums: Record<number, number>,
  failing: readonly number[] = [],
  failures: unknown[] = [],
  hasColor: (location: EnergyDashboardNode) => boolean = () => true,
) {
  const location = tree.getNode(selected);
  if (location === undefined) throw new Error(`no ${selected}`);
  const { proxy, answerLatestFirst } = server(sums, failing);
  // The load is passed on unawaited, because its requests are answered only by the loop in
  // `answerLatestFirst`; awaiting it first would never finish.
  const [inner, outer] = await answerLatestFirst(
    loadPieRings(
      {
        tree,
        proxy,
        type: power,
        hasColor,
        onProgress: () => {},
        onFailure: (error) => failures.push(error),
      },
      location,
      TimeSpan.day,
      0,
      86_400_000,
      86_400_000,
    ),
  );
  const show = (ring: ChartData[]) =>
    ring.map((slice) => `${slice.label}${slice.rest ? " rest" : ""} ${slice.value} ${slice.percent}`);
  return [show(inner), show(outer)];
}

describe("the pie's rings", () => {
  it("asks for the remainder and children inside, then each child's remainder and children outside", () => {
    const tree = new EnergyDashboardTree([node(1, 0, [10]), node(2, 1, [20]), node(3, 2, [30]), node(4, 1)]);
    // Each line reads ring:node/seenFrom. Location 2 has a child, so there is an outer ring, and
    // in it the childless location 4 still gets a request of its own, 1:4/4.
    const requests = pieRequests(tree, tree.nodes[0]);
    expect(requests.map((r) => `${r.ring}:${r.node.id}/${r.seenFrom.id}`)).toEqual([
      "0:1/1",
      "0:2/1",
      "0:4/1",
      "1:1/1",
      "1:2/2",
      "1:3/2",
      "1:4/4",
    ]);
  });

  // Each row holds a name, the locations as id, parent and counters, the selected id, the sum per
  // counter, and the expected inner and outer rings. In the second row the remainder is 10 − 3 − 2
  // = 5, half of the total 10. In the row with the negative remainder, 2 − 4 = −2 stays out of the
  // total of 4, so the shares are 50 and 100 and add up to more than 100.
  it.each<[string, [number, number, number[]][], number, Record<number, number>, string[][]]>([
    ["a location without children is one slice of its own", [[1, 0, [10]]], 1, { 10: 4 }, [["L1 4 100"], []]],
    [
      "children split the location, the grey rest first, in the order asked whatever the answers' order",
      [
        [1, 0, [10]],
        [2, 1, [20]],
        [3, 1, [30]],
      ],
      1,
      { 10: 10, 20: 3, 30: 2 },
      [["L1 rest 5 50", "L2 3 30", "L3 2 20"], []],
    ],
    [
      "a location without its own counter is only its children",
      [
        [1, 0, []],
        [2, 1, [20]],
        [3, 1, [30]],
      ],
      1,
      { 20: 1, 30: 3 },
      [["L2 1 25", "L3 3 75"], []],
    ],
    [
      "a rest below zero keeps its value and counts by its size against the others",
      [
        [1, 0, [10]],
        [2, 1, [20]],
      ],
      1,
      { 10: 2, 20: 4 },
      [["L1 rest -2 50", "L2 4 100"], []],
    ],
    [
      "nothing measured inside divides the inner ring evenly",
      [
        [1, 0, []],
        [2, 1, [20]],
        [3, 1, [30]],
      ],
      1,
      { 20: 0, 30: 0 },
      [["L2 0 50", "L3 0 50"], []],
    ],
  ])("%s", async (_, list, selected, sums, expected) => {
    const tree = new EnergyDashboardTree(list.map(([id, parent, counters]) => node(id, parent, counters)));
    expect(await rings(tree, selected, sums)).toEqual(expected);
  });

  it("builds the rings from the answers that came when requests fail, and reports the first failure once", async () => {
    const tree = new EnergyDashboardTree([
      node(1, 0, [10]),
      node(2, 1, [20]),
      node(3, 1, [30]),
      node(4, 1, [40]),
    ]);
    const failures: unknown[] = [];
    // The rest needs every child's answer, so it goes with the failed ones; the second child stays.
    expect(await rings(tree, 1, { 10: 10, 20: 3, 30: 2, 40: 1 }, [30, 40], failures)).toEqual([
      ["L2 3 100"],
      [],
    ]);
    // The failure reported is the first in request order, not in order of arrival. Three of the
    // four requests fail here, the remainder's among them, yet `onFailure` is called once.
    expect(failures.map(String)).toEqual(["Error: Archive of 30 is not available"]);
  });

  it("leaves out a location its palette has no colour for, and keeps the remainder, which is grey", async () => {
    const tree = new EnergyDashboardTree([node(1, 0, [10]), node(2, 1, [20]), node(3, 1, [30])]);
    // Of the site's children, the palette colours the first alone.
    const inPalette = (location: EnergyDashboardNode) => location.id === 2;
    // Location 3 gets no slice, but its 2 is still taken off the remainder: 10 − 3 − 2 = 5. The
    // shares are then of the 8 left in the ring, 5 / 8 and 3 / 8.
    expect(await rings(tree, 1, { 10: 10, 20: 3, 30: 2 }, [], [], inPalette)).toEqual([
      ["L1 rest 5 62.5", "L2 3 37.5"],
      [],
    ]);
  });

  it("rounds shares and values to six places", () => {
    const slice = { node: node(1, 0), label: "a", rest: false, percent: 0 };
    const shares = calcPercent([
      { ...slice, value: 1 },
      { ...slice, value: 2 },
    ]);
    expect(shares.map((s) => s.percent)).toEqual([33.333333, 66.666667]);
  });
});

describe("a small pie card", () => {
  // Each small box misses a single limit, and 100 by 150 is the smallest box that meets both.
  it.each<[string, { width: number; height: number } | undefined, boolean]>([
    ["not yet measured is small", undefined, true],
    ["99 wide is small", { width: 99, height: 300 }, true],
    ["149 high is small", { width: 300, height: 149 }, true],
    ["100 by 150 is not", { width: 100, height: 150 }, false],
  ])("%s", (_, box, small) => {
    expect(isSmallPie(box)).toBe(small);
  });
});

describe("a ring of many slices, named and listed", () => {
  /** Each share its value's tenth. */
  const ring = (values: number[]) => slices(values, 10);

  // Names go by size and not in ring order: 7, 6, 5, 4 and 3 belong to the second, fourth, sixth,
  // seventh and fifth slices. Among equal sizes the earlier slice wins, so in the last row L6 is
  // the one left to the count.
  it.each<[string, number[], string]>([
    ["three slices are all named", [5, 3, 2], "L1 0.50%, L2 0.30%, L3 0.20%"],
    [
      "the five largest of seven are named, then the count of the others",
      [1, 7, 2, 6, 3, 5, 4],
      "L2 0.70%, L4 0.60%, L6 0.50%, L7 0.40%, L5 0.30%, 2 others",
    ],
    [
      "a negative remainder counts by its amount",
      [-9, 1, 1, 1, 1, 1],
      "L1 -0.90%, L2 0.10%, L3 0.10%, L4 0.10%, L5 0.10%, 1 others",
    ],
  ])("%s", (_, values, name) => {
    expect(pieName(ring(values), others)).toBe(name);
  });

  it("names a thousand slices by the five largest and a count", () => {
    const values = Array.from({ length: 1000 }, (_, index) => index);
    const name = pieName(ring(values), others);
    expect(name.split(", ")).toHaveLength(6);
    expect(name).toMatch(/^L1000 99\.90%, .*, 995 others$/);
  });

  // With room for 3 lines, one is kept for the rest, so the two largest, 5 and 4, stay and the
  // rest sums 1 + 2 = 3.
  it.each<[string, number, number[], string[], number | undefined]>([
    ["a ring that fits keeps every line", 4, [1, 2, 3], ["L1", "L2", "L3"], undefined],
    ["a ring past the room keeps the largest in ring order", 3, [1, 5, 2, 4], ["L2", "L4"], 3],
  ])("%s", (_, lines, values, shown, restValue) => {
    const legend = legendLines(ring(values), lines);
    expect(legend.shown.map((slice) => slice.label)).toEqual(shown);
    expect(legend.rest?.value).toBe(restValue);
    // Lines and rest together account for every slice.
    expect(legend.shown.length + (legend.rest?.count ?? 0)).toBe(values.length);
  });
});

describe("the slices a ring draws", () => {
  // Past a bound of 3, the two largest keep their places and the others, 1 + 2, follow as one last
  // slice of 3.
  it.each<[string, number[], number, string[]]>([
    ["a ring within the bound draws every slice", [3, 1, 2], 3, ["L1 3", "L2 1", "L3 2"]],
    [
      "a ring past it draws its largest and one slice of the others",
      [3, 1, 2, 4],
      3,
      ["L1 3", "L4 4", "2 others 3"],
    ],
  ])("%s", (_, values, max, expected) => {
    expect(
      drawnSlices(slices(values), max, others, grey, () => red).map(
        (slice) => `${slice.label} ${slice.value}`,
      ),
    ).toEqual(expected);
  });

  it("draws 10,000 slices as a bounded number holding the whole ring", () => {
    const values = Array.from({ length: 10_000 }, (_, index) => (index % 7) + 1);
    // The bound counts the slice of the others too: 719 slices are kept, all of value 7 here, and
    // the remaining 9,281 are summed into one.
    const drawn = drawnSlices(slices(values), 720, others, grey, () => red);
    expect(drawn).toHaveLength(720);
    const sum = (ring: readonly ChartData[]) => ring.reduce((total, slice) => total + slice.value, 0);
    expect(sum(drawn)).toBe(sum(slices(values)));
  });
});
