/*
 * Checks how lights and devices that are on get counted for a category. Each case describes its
 * objects as plain records, house turns them into the lookup the rule asks, and the returned
 * counts are compared with the expected ones. The table cases share category 1, whose one child is
 * object 10, so a case varies what sits at and below 10.
 */
import { describe, expect, it } from "vitest";
import { getInstanceStatus, type StatusObject, type StatusObjects } from "./category_info_rules";

type Entry = { type: number; children?: number[]; profile?: string; active?: boolean };

function house(entries: Record<number, Entry>): StatusObjects {
  return {
    hasObject: (id) => id in entries,
    // An id without a record throws here on entry.type, so a caller has to ask hasObject before it
    // follows a child id.
    getObject: (id): StatusObject => {
      const entry = entries[id];
      return {
        type: entry.type,
        children: entry.children ?? [],
        getProfile: () => entry.profile ?? "",
        isActive: () => entry.active ?? false,
      };
    },
  };
}

const variable = (profile: string, active: boolean): Entry => ({ type: 2, profile, active });

describe("category status", () => {
  it.each([
    [
      "a light with both on",
      {
        10: { type: 1, children: [11, 12] },
        11: variable("~Switch", true),
        12: variable("~Intensity.100", true),
      },
      { light: 1 },
    ],
    [
      "a light switched off",
      {
        10: { type: 1, children: [11, 12] },
        11: variable("~Switch", false),
        12: variable("~Intensity.100", true),
      },
      {},
    ],
    [
      "a device: one switch on",
      { 10: { type: 1, children: [11] }, 11: variable("~Switch", true) },
      { device: 1 },
    ],
    [
      "a switch beside another variable",
      { 10: { type: 1, children: [11, 12] }, 11: variable("~Switch", true), 12: variable("", false) },
      {},
    ],
    [
      "a later switch of the same profile decides",
      { 10: { type: 1, children: [11, 12] }, 11: variable("~Switch", true), 12: variable("~Switch", false) },
      {},
    ],
    [
      "an instance reached by a link",
      { 10: { type: 6 }, 11: { type: 1, children: [12] }, 12: variable("~Switch", true) },
      {},
    ],
    [
      "an instance in a sub-category",
      { 10: { type: 0, children: [11] }, 11: { type: 1, children: [12] }, 12: variable("~Switch", true) },
      {},
    ],
  ] as [string, Record<number, Entry>, object][])("counts %s", (_title, entries, status) => {
    const objects = house({ 1: { type: 0, children: [10] }, ...entries });
    // An empty expected object means that neither count was set: a light or device of 0 would fail
    // the comparison.
    expect(getInstanceStatus(objects, 1)).toEqual(status);
  });

  it("counts lights and devices side by side, a light never as a device", () => {
    const objects = house({
      1: { type: 0, children: [10, 20, 30] },
      10: { type: 1, children: [11] },
      11: variable("~Switch", true),
      20: { type: 1, children: [21] },
      21: variable("~Switch", true),
      30: { type: 1, children: [31, 32] },
      31: variable("~Switch", true),
      32: variable("~Intensity.100", true),
    });
    // Instances 10 and 20 hold one active switch each, giving device 2; instance 30 holds a switch
    // and a level, both active, giving light 1 and leaving device alone.
    expect(getInstanceStatus(objects, 1)).toEqual({ device: 2, light: 1 });
  });
});
