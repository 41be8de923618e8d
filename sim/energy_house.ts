// The demo house's energy distribution: solar in two grouped parts, a grid pair, a battery with
// its charge, a wallbox that the grid operator limits in the evening, and two consumers, with
// values that follow a simulated day.
import type { instance, JsonObject, JsonValue, profile, variable } from "./house";

/** The house's own record builders, handed in so that the house and this file import in one direction. */
export interface HouseBuilders {
  instance: typeof instance;
  variable: typeof variable;
  profile: typeof profile;
}

const FLOAT = 2;

export const ENERGY = {
  flow: 30600,
  roofSolar: 30601,
  carportSolar: 30602,
  gridImport: 30603,
  gridExport: 30604,
  batteryPower: 30605,
  batteryCharge: 30606,
  wallbox: 30607,
  wallboxLimit: 30608,
  house: 30609,
  heatPump: 30610,
} as const;

export const ENERGY_DISTRIBUTION_MODULE = "{BA90FDB3-C203-8F26-B4D6-F3DB99905724}";

const E = ENERGY;

const config = [
  { Name: "Roof", VariableID: E.roofSolar, Type: "solar", Grouped: true, CalculationType: 1 },
  { Name: "Carport", VariableID: E.carportSolar, Type: "solar", Grouped: true, CalculationType: 1 },
  {
    Name: "Grid",
    VariableConfigType: 1,
    VariableID: E.gridImport,
    SecondaryVariableID: E.gridExport,
    Type: "grid",
  },
  { Name: "Battery", VariableID: E.batteryPower, InfoVariableID: E.batteryCharge, Type: "storage" },
  { Name: "Car", VariableID: E.wallbox, Type: "wallbox" },
  { Name: "House", VariableID: E.house, Type: "consumer" },
  { Name: "", VariableID: E.heatPump, Type: "heatpump" },
];

const restrictions = [{ VariableID: E.wallboxLimit, Type: "wallbox" }];

const smooth = (from: number, to: number, hour: number) => {
  const t = Math.min(Math.max((hour - from) / (to - from), 0), 1);
  return t * t * (3 - 2 * t);
};

/** Whole watts; the battery's charge in whole percent. */
export function energyValuesAt(hour: number): Record<number, number> {
  const h = ((hour % 24) + 24) % 24;
  const sun = Math.max(0, Math.sin((Math.PI * (h - 6)) / 14));
  const roof = Math.round(5200 * sun);
  const carport = Math.round(1800 * sun);
  const house = Math.round(
    350 + 900 * Math.exp(-(((h - 7.5) / 1.2) ** 2)) + 1400 * Math.exp(-(((h - 19) / 1.8) ** 2)),
  );
  const heatPump = Math.round(h < 7 || h >= 21 ? 900 : 350);
  const limited = h >= 18 && h < 20;
  const wallbox = h >= 17 && h < 22 ? (limited ? 2500 : 7000) : 0;
  // Charged through the sunny hours, emptied over the evening and the night.
  const charge = Math.round(
    15 + 80 * smooth(9, 15, h) - 70 * smooth(17, 24, h) + (h < 6 ? 10 - 10 * smooth(0, 6, h) : 0),
  );
  const surplus = roof + carport - house - heatPump - wallbox;
  const battery =
    surplus > 0 ? (charge < 95 ? Math.min(surplus, 3000) : 0) : charge > 15 ? Math.max(surplus, -3000) : 0;
  const net = house + heatPump + wallbox + battery - roof - carport;
  return {
    [E.roofSolar]: roof,
    [E.carportSolar]: carport,
    [E.gridImport]: Math.max(net, 0),
    [E.gridExport]: Math.max(-net, 0),
    [E.batteryPower]: battery,
    [E.batteryCharge]: charge,
    [E.wallbox]: wallbox,
    [E.wallboxLimit]: limited ? 2500 : 0,
    [E.house]: house,
    [E.heatPump]: heatPump,
  };
}

/** The hour the house shows when it starts. */
export const ENERGY_START_HOUR = 12;

export function energyObjects({ instance, variable }: HouseBuilders, parentID: number, position: number) {
  const values = energyValuesAt(ENERGY_START_HOUR);
  const power = (id: number, name: string, index: number) =>
    variable(id, E.flow, name, {
      variableType: FLOAT,
      value: values[id] as JsonValue,
      profile: "Sim.Power",
      readOnly: true,
      position: index,
    });
  return [
    instance(E.flow, parentID, "Energy flow", {
      moduleID: ENERGY_DISTRIBUTION_MODULE,
      moduleName: "Energy Distribution",
      icon: "bolt",
      position,
      configuration: { Config: JSON.stringify(config), Restrictions: JSON.stringify(restrictions) },
    }),
    power(E.roofSolar, "Roof solar", 1),
    power(E.carportSolar, "Carport solar", 2),
    power(E.gridImport, "Grid import", 3),
    power(E.gridExport, "Grid export", 4),
    power(E.batteryPower, "Battery power", 5),
    // The marker has the battery's chart of charge and power drawn natively, with its legend.
    {
      ...variable(E.batteryCharge, E.flow, "Battery charge", {
        variableType: FLOAT,
        value: values[E.batteryCharge] as JsonValue,
        profile: "Sim.Charge",
        readOnly: true,
        position: 6,
      }),
      info: "#Kelpy",
    },
    power(E.wallbox, "Wallbox", 7),
    power(E.wallboxLimit, "Wallbox limit", 8),
    power(E.house, "House", 9),
    power(E.heatPump, "Heat pump", 10),
  ];
}

export function energyProfiles({ profile }: HouseBuilders): Record<string, JsonObject> {
  return {
    "Sim.Power": profile(FLOAT, {
      icon: "bolt",
      suffix: " W",
      digits: 0,
      minValue: -20000,
      maxValue: 20000,
    }),
    "Sim.Charge": profile(FLOAT, {
      icon: "battery-half",
      suffix: " %",
      digits: 0,
      maxValue: 100,
    }),
  };
}

/** The battery's power and charge keep an archive, so the dialog offers their chart. */
export const energyArchive: Record<number, JsonObject> = {
  [E.batteryPower]: { type: 0, visible: true },
  [E.batteryCharge]: { type: 0, visible: true },
};
