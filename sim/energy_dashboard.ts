import { DateTime } from "luxon";
import type { category, HouseObject, instance, JsonObject, JsonValue, profile, variable } from "./house";

/** The house's own record builders, handed in so that the house and this file import in one direction. */
export interface DashboardBuilders {
  category: typeof category;
  instance: typeof instance;
  variable: typeof variable;
  profile: typeof profile;
}

const FLOAT = 2;

/** Ids of the demo site's energy configuration that tests rely on. */
export const DASHBOARD = {
  meters: 38000,
  meterBox: 38001,
  siteElectricity: 38002,
  siteWater: 38003,
  siteGas: 38004,
  houseElectricity: 38010,
  kitchenElectricity: 38011,
  kitchenWater: 38012,
  livingElectricity: 38013,
  upperElectricity: 38014,
  /** The counter that never sent a value. */
  bedroomElectricity: 38015,
  workshopElectricity: 38020,
  workshopGas: 38021,
  site: 100,
  house: 110,
  groundFloor: 111,
  kitchen: 1111,
  livingRoom: 1112,
  upperFloor: 112,
  bedroom: 1121,
  workshop: 120,
} as const;
const E = DASHBOARD;

const types = { electricity: 1, water: 2, gas: 3 } as const;

/** How much a counter draws per hour on average, so that rooms add up below their building. */
const hourlyBase: Record<number, number> = {
  [E.siteElectricity]: 9,
  [E.siteWater]: 0.12,
  [E.siteGas]: 2.5,
  [E.houseElectricity]: 6,
  [E.kitchenElectricity]: 1.8,
  [E.kitchenWater]: 0.05,
  [E.livingElectricity]: 1.1,
  [E.upperElectricity]: 2,
  [E.bedroomElectricity]: 0.4,
  [E.workshopElectricity]: 2.2,
  [E.workshopGas]: 1.5,
};

export function dashboardProfiles({ profile }: DashboardBuilders): Record<string, JsonObject> {
  return {
    "~Electricity": profile(FLOAT, { icon: "bolt", suffix: " kWh", digits: 2 }),
    "~Water": profile(FLOAT, { icon: "droplet", suffix: " m³", digits: 3 }),
    "~Gas": profile(FLOAT, { icon: "fire", suffix: " m³", digits: 2 }),
  };
}

/** The meter box of the demo site: a hidden category, so the house's own pages stay as they are. */
export function dashboardMeterObjects(
  { category, instance, variable }: DashboardBuilders,
  rootID: number,
  now = Date.now(),
): HouseObject[] {
  const meter = (id: number, name: string, profileName: string, position: number) => {
    const object = variable(id, E.meterBox, name, {
      variableType: FLOAT,
      value: 0,
      profile: profileName,
      position,
    });
    object.data.lastUpdate = id === E.bedroomElectricity ? 0 : Math.floor(now / 1000);
    return object;
  };
  return [
    category(E.meters, rootID, "Energy meters", { hidden: true, position: 99 }),
    instance(E.meterBox, E.meters, "Meter box"),
    meter(E.siteElectricity, "Site electricity", "~Electricity", 0),
    meter(E.siteWater, "Site water", "~Water", 1),
    meter(E.siteGas, "Site gas", "~Gas", 2),
    meter(E.houseElectricity, "House electricity", "~Electricity", 3),
    meter(E.kitchenElectricity, "Kitchen electricity", "~Electricity", 4),
    meter(E.kitchenWater, "Kitchen water", "~Water", 5),
    meter(E.livingElectricity, "Living room electricity", "~Electricity", 6),
    meter(E.upperElectricity, "Upper floor electricity", "~Electricity", 7),
    meter(E.bedroomElectricity, "Bedroom electricity", "~Electricity", 8),
    meter(E.workshopElectricity, "Workshop electricity", "~Electricity", 9),
    meter(E.workshopGas, "Workshop gas", "~Gas", 10),
  ];
}

const position = (latitude: number, longitude: number) => JSON.stringify({ latitude, longitude });

/** Corners as the server writes them: reals, so 52 is sent as 52.0. */
function outline(corners: [number, number][]): JsonObject[] {
  const real = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));
  return corners.map(([latitude, longitude]) => ({
    LocationCorner: `{"latitude":${real(latitude)},"longitude":${real(longitude)}}`,
  }));
}

function location(
  id: number,
  name: string,
  parent: number,
  counters: [number, number][],
  extra: JsonObject = {},
): JsonObject {
  return {
    id,
    name,
    parent,
    counters: counters.map(([Counter, CounterType]) => ({ Counter, CounterType })),
    ...extra,
  };
}

/** The snapshot's energy configuration: a site with a house of two floors and a workshop. */
export function energyDashboard(): JsonObject {
  return {
    types: [
      { id: types.electricity, name: "Electricity", baseColor: 0xffc107, profile: "~Electricity" },
      { id: types.water, name: "Water", baseColor: 0x2196f3, profile: "~Water" },
      { id: types.gas, name: "Gas", baseColor: 0xff5722, profile: "~Gas" },
    ],
    locations: [
      location(
        E.site,
        "Site",
        0,
        [
          [E.siteElectricity, types.electricity],
          [E.siteWater, types.water],
          [E.siteGas, types.gas],
        ],
        { location: position(52.5191, 13.404) },
      ),
      location(E.house, "Main house", E.site, [[E.houseElectricity, types.electricity]], {
        location: position(52.5202, 13.4047),
        locationarea: outline([
          [52.5204, 13.4044],
          [52.5204, 13.405],
          [52.52, 13.405],
          [52.52, 13.4044],
        ]),
      }),
      location(E.groundFloor, "Ground floor", E.house, [], { counters: null }),
      location(E.kitchen, "Kitchen", E.groundFloor, [
        [E.kitchenElectricity, types.electricity],
        [E.kitchenWater, types.water],
      ]),
      location(E.livingRoom, "Living room", E.groundFloor, [[E.livingElectricity, types.electricity]]),
      location(E.upperFloor, "Upper floor", E.house, [[E.upperElectricity, types.electricity]]),
      location(E.bedroom, "Bedroom", E.upperFloor, [[E.bedroomElectricity, types.electricity]]),
      location(
        E.workshop,
        "Workshop",
        E.site,
        [
          [E.workshopElectricity, types.electricity],
          [E.workshopGas, types.gas],
        ],
        {
          location: position(52.5196, 13.4058),
          locationarea: outline([
            [52.5198, 13.4055],
            [52.5198, 13.4061],
            [52.5194, 13.4061],
            [52.5194, 13.4055],
          ]),
        },
      ),
    ],
  };
}

const periodOfLevel: Record<
  number,
  { unit: "minute" | "hour" | "day" | "week" | "month" | "year"; count: number }
> = {
  0: { unit: "hour", count: 1 },
  1: { unit: "day", count: 1 },
  2: { unit: "week", count: 1 },
  3: { unit: "month", count: 1 },
  4: { unit: "year", count: 1 },
  5: { unit: "minute", count: 5 },
  6: { unit: "minute", count: 1 },
  7: { unit: "minute", count: 1 },
  8: { unit: "minute", count: 15 },
};

/** Enough for a decade of months or a day of minutes; a longer request is cut, as the server cuts it. */
const maxPoints = 1500;

/**
 * A counter's consumption per period of the level, in the server's zone: the same counter, level
 * and period always give the same value, and the running period counts up to now.
 */
export function energyAggregatedValues(
  counterID: number,
  level: number,
  startSeconds: number,
  endSeconds: number,
  zone: string,
  nowMs = Date.now(),
): JsonValue[] | undefined {
  const base = hourlyBase[counterID];
  const period = periodOfLevel[level];
  if (base === undefined || period === undefined) return undefined;
  const end = Math.min(endSeconds * 1000, nowMs);
  let at = DateTime.fromMillis(startSeconds * 1000, { zone }).startOf(period.unit);
  if (period.unit === "minute") at = at.set({ minute: at.minute - (at.minute % period.count) });
  const values: JsonValue[] = [];
  while (at.toMillis() < end && values.length < maxPoints) {
    const next = at.plus({ [`${period.unit}s`]: period.count });
    const to = Math.min(next.toMillis(), nowMs);
    const hours = (to - at.toMillis()) / 3_600_000;
    // Day and night, and a little per counter, so neighbouring bars differ.
    const rhythm = 1 + 0.4 * Math.sin(((at.hour + (counterID % 5)) / 24) * 2 * Math.PI);
    const avg = Math.round(base * hours * rhythm * 1000) / 1000;
    const seconds = Math.floor(at.toMillis() / 1000);
    values.push({
      TimeStamp: seconds,
      Avg: avg,
      Min: avg,
      MinTime: seconds,
      Max: avg,
      MaxTime: seconds,
      Duration: Math.round((to - at.toMillis()) / 1000),
    });
    at = next;
  }
  return values;
}

/**
 * The demo site's configuration with some locations, types or counters renamed, to play a server
 * whose household chose names that read as markup.
 */
export function renameDashboard(
  house: { visualizations: { energyDashboard?: JsonObject }[]; objects: HouseObject[] },
  names: Partial<Record<number, string>>,
): void {
  for (const visualization of house.visualizations) {
    const dashboard = visualization.energyDashboard;
    if (dashboard === undefined) continue;
    for (const location of dashboard.locations as JsonObject[])
      location.name = names[location.id as number] ?? location.name;
  }
  for (const object of house.objects) object.name = names[object.id] ?? object.name;
}
