// The demo house's energy-usage optimizer: the car, the battery and the heat pump of the energy
// flow as managed devices, each a group of children whose idents end in the device's number.
import { ENERGY } from "./energy_house";
import type { instance, JsonObject, link, profile, variable } from "./house";
import { PresentationID } from "./presentations";

/**
 * The builders are handed in because this module imports them from the house as types only, which
 * leaves no import of it at run time.
 */
export interface OptimizerBuilders {
  instance: typeof instance;
  variable: typeof variable;
  link: typeof link;
  profile: typeof profile;
}

/**
 * Ids that have a name here; the rest of the children carry theirs as plain numbers in
 * `optimizerObjects`, so look there too before taking a new one. Each `number` is the digit that
 * ends the device's idents: car 1, battery 2, heat pump 3.
 */
export const OPTIMIZER = {
  instance: 30700,
  /** The heat pump's power level, which its inline slider sets. */
  heatPumpLevel: 30760,
  car: {
    number: 1,
    priority: 30701,
    mode: 30702,
    overnightActive: 30704,
    overnightValue: 30705,
    overnightTime: 30706,
  },
  battery: { number: 2, priority: 30721, mode: 30722, lockedUntil: 30726 },
  heatPump: { number: 3, priority: 30741, mode: 30742 },
} as const;

const O = OPTIMIZER;
/**
 * Variable types as the `variableType` of variables and the first argument of `profile` take them.
 */
const BOOLEAN = 0;
const INTEGER = 1;
const FLOAT = 2;

/** How long the battery stays locked after the house starts. */
export const BATTERY_LOCK_SECONDS = 2 * 3600 + 15 * 60;

/**
 * Returns the instance first and then its children, grouped by device. The order of the children
 * plays no part in which device they belong to: the digit at the end of the ident decides that.
 */
export function optimizerObjects(
  { instance, variable, link }: OptimizerBuilders,
  parentID: number,
  position: number,
  actionID: number,
) {
  // A variable directly below the optimizer, with the shared action. Without a `profile` the
  // option is passed on as undefined. The heat pump's level is not built with this, as it needs a
  // presentation and has to be hidden.
  const child = (
    id: number,
    ident: string,
    name: string,
    type: number,
    value: number | boolean,
    profile?: string,
  ) => variable(id, O.instance, name, { variableType: type, value, profile, action: actionID, ident });
  // Read once for both timestamps, so they keep their distance: the car is ready 12 hours from
  // now, the battery stays locked for 8,100 seconds.
  const now = Math.floor(Date.now() / 1000);
  return [
    instance(O.instance, parentID, "Energy optimizer", {
      moduleID: "{6E2B0C41-8F3A-4D57-B1E9-2A7C5D9F0E13}",
      moduleName: "Energy Usage Optimizer",
      icon: "arrow-down-wide-short",
      position,
    }),
    child(O.car.priority, "Priority1", "Car priority", INTEGER, 0, "EO.Priority"),
    child(O.car.mode, "Mode1", "Car mode", INTEGER, 0, "EO.Mode"),
    link(30703, O.instance, "Wallbox (Garage)", ENERGY.wallbox, { ident: "CurrentUsage1" }),
    child(O.car.overnightActive, "OvernightChargeActive1", "Car overnight charge", BOOLEAN, false),
    child(O.car.overnightValue, "OvernightChargeValue1", "Car overnight range", FLOAT, 150, "EO.Range"),
    child(
      O.car.overnightTime,
      "OvernightChargeTargetTime1",
      "Car ready at",
      INTEGER,
      now + 12 * 3600,
      "~UnixTimestamp",
    ),
    child(30707, "CheapChargeActive1", "Car cheap charge", BOOLEAN, false),
    child(30708, "CheapChargeValue1", "Car cheap price", FLOAT, 20),
    child(30709, "OperatingMode1", "Car operating mode", INTEGER, 1),

    child(O.battery.priority, "Priority2", "Battery priority", INTEGER, 1, "EO.Priority"),
    child(O.battery.mode, "Mode2", "Battery mode", INTEGER, 0, "EO.Mode"),
    link(30723, O.instance, "Battery", ENERGY.batteryPower, { ident: "CurrentUsage2" }),
    child(30725, "Locked2", "Battery locked", BOOLEAN, true),
    child(
      O.battery.lockedUntil,
      "LockedUntil2",
      "Battery locked until",
      INTEGER,
      now + BATTERY_LOCK_SECONDS,
      "~UnixTimestamp",
    ),
    child(30727, "OperatingMode2", "Battery operating mode", INTEGER, 0),

    child(O.heatPump.priority, "Priority3", "Heat pump priority", INTEGER, 2, "EO.Priority"),
    child(O.heatPump.mode, "Mode3", "Heat pump mode", INTEGER, 2, "EO.Mode"),
    link(30743, O.instance, "Heat pump", O.heatPumpLevel, { ident: "Status3" }),
    variable(O.heatPumpLevel, O.instance, "Heat pump level", {
      variableType: INTEGER,
      value: 60,
      action: actionID,
      hidden: true,
      presentation: { PRESENTATION: PresentationID.slider, MIN: 0, MAX: 100, STEP_SIZE: 10, SUFFIX: " %" },
    }),
  ];
}

/**
 * The keys must match the profile names given to `child`. The mode numbers are also the start
 * values there: car and battery begin with 0, "Automatic", the heat pump with 2, "Active".
 */
export function optimizerProfiles({ profile }: OptimizerBuilders): Record<string, JsonObject> {
  return {
    "EO.Priority": profile(INTEGER, { icon: "arrow-down-wide-short" }),
    "EO.Mode": profile(INTEGER, {
      icon: "gears",
      maxValue: 2,
      associations: [
        { value: 0, name: "Automatic", icon: "", color: -1 },
        { value: 1, name: "Inactive", icon: "", color: -1 },
        { value: 2, name: "Active", icon: "", color: -1 },
      ],
    }),
    "EO.Range": profile(FLOAT, { icon: "car", suffix: " km", maxValue: 500 }),
  };
}

/**
 * The optimizer's answer to a prognosis request, as the text of its instance message: charging in
 * the 2½ hours that end 3½ hours before the target, saving 1.5 cents per unit of the target.
 */
export function optimizerPrognosis(instanceID: number, ident: string, value: unknown): string | undefined {
  // Undefined means that the request is not one for this optimizer, and the caller has no message
  // to send.
  if (instanceID !== O.instance || ident !== "OvernightChargingPrognosis" || typeof value !== "string") {
    return undefined;
  }
  // The cast checks nothing, hence the fields are typed unknown. `TargetTime` and `Range` are
  // tested next; `ID` goes back as it came, so that an answer can be matched to its request.
  const request = JSON.parse(value) as { ID?: unknown; TargetTime?: unknown; Range?: unknown };
  if (typeof request.TargetTime !== "number" || typeof request.Range !== "number") return undefined;
  // In Unix seconds. A target of 100,000 gives an end of 87,400 and, 9,000 seconds earlier, a
  // start of 78,400.
  const end = request.TargetTime - 3.5 * 3600;
  // The saving is rounded as hundredths of a cent and then divided, which leaves at most two
  // decimals: a range of 150 saves 225 cents, a range of 10.333 saves 15.5.
  return JSON.stringify({
    id: request.ID,
    prognosis: {
      savedCents: Math.round(request.Range * 150) / 100,
      chargeIntervals: [{ start: end - 2.5 * 3600, end }],
    },
  });
}
