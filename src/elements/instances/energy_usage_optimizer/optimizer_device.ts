/*
 * Turns the flat list of an optimizer instance's children into device objects that can be shown
 * and controlled. `createDevices` takes the number from each `Priority<N>` ident, and the
 * constructor then gathers the other children that end in the same number. The readings are taken
 * once, in the constructor, so a later change of a variable shows up only in a newly created
 * device. Values to display are different: they are fetched through the links' targets when asked
 * for. Setters send values to the variables and leave the stored readings as they are.
 */
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { DMKLink } from "../../../proxy/object/dmk_link";
import { type DMKObject, ObjectType } from "../../../proxy/object/dmk_object";
import type { DMKVariable } from "../../../proxy/object/dmk_variable";
import { SliderPresentationData } from "../../../proxy/presentation_data/slider_presentation_data";

/** The index is the value of the device's `Mode<N>` variable. */
export const Mode = { automatic: 0, inactive: 1, active: 2 } as const;
/**
 * Shares its name with the constant above and stands for its values, 0, 1 or 2.
 */
export type Mode = (typeof Mode)[keyof typeof Mode];

export type OvernightChargeType = "range" | "percentage" | "duration";
export type DeviceType = "ev" | "battery" | "consumer";

/**
 * The profile of the overnight value variable is the only source for both the kind of device and
 * the kind of charge value. A profile not listed here leaves both undefined.
 */
const overnightProfiles: Readonly<
  Record<string, { deviceType: DeviceType; chargeType: OvernightChargeType }>
> = {
  "EO.Range": { deviceType: "ev", chargeType: "range" },
  "EO.Percentage": { deviceType: "ev", chargeType: "percentage" },
  "~Intensity.1": { deviceType: "battery", chargeType: "percentage" },
  "EO.Duration": { deviceType: "consumer", chargeType: "duration" },
};

/** Sends a value to a variable as the controls do: coerced to its type, a refusal in the error bar. */
export type VariableWrite = (value: unknown, variable: DMKVariable) => Promise<void>;

/**
 * Only `active` is required; a `time` or `value` left out means that its variable is not written.
 */
export interface OvernightCharge {
  active: boolean;
  /** Unix milliseconds of the target. */
  time?: number;
  value?: number;
}

export interface CheapCharge {
  active: boolean;
  value?: number;
}

/**
 * The digits may be empty so that a bare `Priority` matches and can be logged as skipped, while
 * `Priorities` does not match and is passed over silently. Without a global flag the pattern keeps
 * no position between calls, so sharing it is harmless.
 */
const DEVICE_PATTERN = /^Priority([0-9]*)$/;

function isVisible(object: DMKObject): boolean {
  return !object.hidden && !object.internalHidden;
}

/**
 * Gives undefined for no object, for an object that is not a variable and for a variable of
 * another type, so callers can chain `?.getValue()` and treat all three as absent.
 */
function variableOf(object: DMKObject | undefined, type: number): DMKVariable | undefined {
  if (object?.type !== ObjectType.variable) return undefined;
  const variable = object as DMKVariable;
  return variable.variableType === type ? variable : undefined;
}

const BOOLEAN = 0;
const INTEGER = 1;
const FLOAT = 2;
const STRING = 3;

/** Why a child group cannot be read as a device; the optimizer skips it with a debug line. */
export class UnreadableDevice extends Error {}

/** One managed device of an optimizer, read from the children whose idents end in its number. */
export class OptimizerDevice {
  readonly priority: number;
  readonly mode: Mode;
  /**
   * "OK" stands for no condition, also when the variable is absent, hidden or empty.
   */
  readonly condition: string;
  readonly status: DMKLink | undefined;
  readonly currentUsage: DMKLink | undefined;
  /**
   * True only when `lockedUntil` is known as well; a set lock flag alone is not enough.
   */
  readonly locked: boolean;
  readonly lockedUntil: number | undefined;
  /**
   * Undefined means that there is no visible boolean to read, which also removes
   * `setOvernightCharge`; false means that charging is off.
   */
  readonly overnightChargeActive: boolean | undefined;
  readonly overnightChargeValue: number | undefined;
  /** Unix seconds; shown in the server's zone. */
  readonly overnightChargeTargetTime: number | undefined;
  readonly overnightChargeType: OvernightChargeType | undefined;
  readonly deviceType: DeviceType | undefined;
  readonly cheapChargeActive: boolean | undefined;
  readonly cheapChargeValue: number | undefined;
  readonly operatingMode: number | undefined;
  /**
   * The children the proxy held when the device was created; every later lookup by prefix searches
   * this list.
   */
  private readonly children: DMKObject[];
  private readonly priorityVariable: DMKVariable;
  private readonly modeVariable: DMKVariable;

  /**
   * Throws `UnreadableDevice` unless a visible integer priority and a visible integer mode of 0, 1
   * or 2 exist. Everything else is optional and ends up undefined, false or "OK".
   */
  constructor(
    private readonly proxy: DMKProxy,
    instanceID: number,
    readonly number: number,
    private readonly write: VariableWrite,
    debugLog: (line: string) => void = () => {},
  ) {
    // Has to come first, as all lookups below search this list. Ids the proxy does not hold are
    // dropped before `getObject` is called.
    this.children = proxy
      .getObject(instanceID)
      .children.filter((id) => proxy.hasObject(id))
      .map((id) => proxy.getObject(id));
    const priority = variableOf(this.getObjectByPrefix("Priority"), INTEGER);
    const mode = variableOf(this.getObjectByPrefix("Mode"), INTEGER);
    if (priority === undefined) throw new UnreadableDevice(`No visible integer Priority${number}`);
    if (mode === undefined) throw new UnreadableDevice(`No visible integer Mode${number}`);
    const modeValue = Number(mode.getValue());
    // A value that converts to NaN fails all three comparisons and is refused too. Passing them
    // narrows the number to `Mode`, so it can be assigned without a cast.
    if (!(modeValue === 0 || modeValue === 1 || modeValue === 2)) {
      throw new UnreadableDevice(`Mode${number} holds ${modeValue}, not 0, 1 or 2`);
    }
    this.priorityVariable = priority;
    this.modeVariable = mode;
    this.priority = Number(priority.getValue());
    this.mode = modeValue;
    const condition = variableOf(this.getObjectByPrefix("Condition"), STRING)?.getValue();
    this.condition = typeof condition === "string" && condition !== "" ? condition : "OK";
    const link = (prefix: string) => {
      const object = this.getObjectByPrefix(prefix);
      // An object of the right ident that is not a link counts as no link.
      return object instanceof DMKLink ? object : undefined;
    };
    this.status = link("Status");
    this.currentUsage = link("CurrentUsage");
    const until = variableOf(this.getObjectByPrefix("LockedUntil"), INTEGER)?.getValue();
    this.lockedUntil = typeof until === "number" ? until : undefined;
    // Reads `lockedUntil`, so that field must be set before this one.
    this.locked =
      this.lockedUntil !== undefined &&
      variableOf(this.getObjectByPrefix("Locked"), BOOLEAN)?.getValue() === true;
    this.overnightChargeActive = this.booleanOf("OvernightChargeActive");
    // Hidden variables are accepted for the value and the target time, but the active flag must be
    // visible.
    const overnightValue = this.getObjectByPrefix("OvernightChargeValue", false);
    let overnightProfile: (typeof overnightProfiles)[string] | undefined;
    // The profile is read from a variable of whatever type, whereas the value below is taken only
    // from a float. A float with an unknown profile therefore keeps its value and loses just the
    // two types.
    if (overnightValue?.type === ObjectType.variable) {
      const variable = overnightValue as DMKVariable;
      const profile = variable.presentation.PROFILE;
      overnightProfile = typeof profile === "string" ? overnightProfiles[profile] : undefined;
      if (overnightProfile === undefined) {
        debugLog(`Unknown Profile for overnight charge value: ${variable.profile}`);
      }
    }
    this.deviceType = overnightProfile?.deviceType;
    this.overnightChargeType = overnightProfile?.chargeType;
    this.overnightChargeValue = this.floatOf("OvernightChargeValue");
    const target = variableOf(
      this.getObjectByPrefix("OvernightChargeTargetTime", false),
      INTEGER,
    )?.getValue();
    this.overnightChargeTargetTime = typeof target === "number" ? target : undefined;
    this.cheapChargeActive = this.booleanOf("CheapChargeActive");
    this.cheapChargeValue = this.floatOf("CheapChargeValue");
    const operating = variableOf(this.getObjectByPrefix("OperatingMode"), INTEGER)?.getValue();
    this.operatingMode = typeof operating === "number" ? operating : undefined;
  }

  /**
   * The devices of an optimizer in the order of its children. A group that cannot be read (a
   * `Priority` without digits, a number whose partners are missing) is skipped with a debug line.
   */
  static createDevices(
    proxy: DMKProxy,
    instanceID: number,
    write: VariableWrite,
    debugLog: (line: string) => void = () => {},
  ): OptimizerDevice[] {
    const devices: OptimizerDevice[] = [];
    // Each matching child makes its own attempt, so two idents with the same numeric value, such
    // as `Priority7` and `Priority007`, give two devices with number 7.
    for (const id of proxy.getObject(instanceID).children) {
      if (!proxy.hasObject(id)) continue;
      const match = DEVICE_PATTERN.exec(proxy.getObject(id).ident);
      if (match === null) continue;
      if (match[1] === "") {
        debugLog(`Skipped optimizer device "${match[0]}": it has no number`);
        continue;
      }
      try {
        // Leading zeros vanish here: "007" becomes 7, and the constructor then looks for
        // `Priority7`, not for the child that matched.
        devices.push(new OptimizerDevice(proxy, instanceID, Number.parseInt(match[1], 10), write, debugLog));
      } catch (error) {
        // Only an unreadable group is skipped; another error ends the whole listing and reaches
        // the caller.
        if (!(error instanceof UnreadableDevice)) throw error;
        debugLog(`Skipped optimizer device ${match[1]}: ${error.message}`);
      }
    }
    return devices;
  }

  static getRegEx(): RegExp {
    return DEVICE_PATTERN;
  }

  /** The first child, in children order, named `prefix` + the device number (visible, unless told). */
  getObjectByPrefix(prefix: string, checkVisible = true): DMKObject | undefined {
    const ident = `${prefix}${this.number}`;
    // A hidden child does not end the search when visibility counts: a later visible child with
    // the same ident is still found.
    return this.children.find((child) => child.ident === ident && (!checkVisible || isVisible(child)));
  }

  private booleanOf(prefix: string): boolean | undefined {
    const value = variableOf(this.getObjectByPrefix(prefix), BOOLEAN)?.getValue();
    return typeof value === "boolean" ? value : undefined;
  }

  /**
   * Unlike `booleanOf`, this also reads hidden variables.
   */
  private floatOf(prefix: string): number | undefined {
    const value = variableOf(this.getObjectByPrefix(prefix, false), FLOAT)?.getValue();
    return typeof value === "number" ? value : undefined;
  }

  /**
   * The `priority` field keeps its old value after the write; the same holds for `mode` in
   * `setMode`.
   */
  setPriority(priority: number): Promise<void> {
    return this.write(priority, this.priorityVariable);
  }

  setMode(mode: Mode): Promise<void> {
    return this.write(mode, this.modeVariable);
  }

  /** Present exactly when the device reports whether overnight charging is on. */
  get setOvernightCharge(): ((charge: OvernightCharge) => Promise<void>) | undefined {
    if (this.overnightChargeActive === undefined) return undefined;
    // The variables are looked up again on each call, so one that has been hidden since creation
    // is left out where visibility counts. All writes start without waiting for one another.
    return async ({ active, time, value }) => {
      const requests: Promise<void>[] = [];
      const activeVariable = variableOf(this.getObjectByPrefix("OvernightChargeActive"), BOOLEAN);
      if (activeVariable) requests.push(this.write(active, activeVariable));
      const timeVariable = variableOf(this.getObjectByPrefix("OvernightChargeTargetTime", false), INTEGER);
      // The variable holds whole Unix seconds, so milliseconds are divided and cut:
      // 1_700_000_000_999 becomes 1_700_000_000.
      if (time !== undefined && timeVariable)
        requests.push(this.write(Math.trunc(time / 1000), timeVariable));
      const valueVariable = variableOf(this.getObjectByPrefix("OvernightChargeValue", false), FLOAT);
      if (value !== undefined && valueVariable) requests.push(this.write(value, valueVariable));
      // Rejects as soon as one write rejects; the others have already been started and are not
      // called back.
      await Promise.all(requests);
    };
  }

  /** Present exactly when the device reports whether cheap charging is on; sent as given. */
  get setCheapCharge(): ((charge: CheapCharge) => Promise<void>) | undefined {
    if (this.cheapChargeActive === undefined) return undefined;
    return async ({ active, value }) => {
      const requests: Promise<void>[] = [];
      const activeVariable = variableOf(this.getObjectByPrefix("CheapChargeActive"), BOOLEAN);
      // Goes straight to the variable, so the `write` callback handed to the constructor is not
      // involved here.
      if (activeVariable) requests.push(activeVariable.requestAction(active));
      const valueVariable = variableOf(this.getObjectByPrefix("CheapChargeValue", false), FLOAT);
      if (value !== undefined && valueVariable) requests.push(valueVariable.requestAction(value));
      await Promise.all(requests);
    };
  }

  /** The current-usage link's name, else the status link's, without a trailing "(…)". */
  getBaseName(translate: (text: string) => string): string {
    const link = this.currentUsage ?? this.status;
    if (link === undefined) return "";
    // Only one bracketed group at the very end goes, along with the spaces before it: "Pump
    // (new)" becomes "Pump". It is cut before translation, so the translator gets the bare name.
    return translate(link.name.replace(/\s*\([^)]*\)$/, ""));
  }

  getErrorMessage(texts: {
    objectWithIdDoesNotExist(id: unknown): string;
    objectIsNotAVariable(name: string): string;
  }): string | undefined {
    if (this.status === undefined && this.currentUsage === undefined) {
      return "This should never be visible: Status or currentUsage need to be set";
    }
    // Both links are checked although only one is displayed, so a broken status link gives an
    // error even beside a working current usage. The status is checked first and its error wins.
    for (const link of [this.status, this.currentUsage]) {
      if (link === undefined) continue;
      // Existence is tested before the type, because the next check fetches the target.
      if (!this.proxy.hasObject(link.targetID)) return texts.objectWithIdDoesNotExist(link.targetID);
      if (this.proxy.getObject(link.targetID).type !== ObjectType.variable) {
        return texts.objectIsNotAVariable(link.getName());
      }
    }
    return undefined;
  }

  /** The variable whose value the row shows: the current usage, else the status. */
  displayVariable(): DMKVariable | undefined {
    const link = this.currentUsage ?? this.status;
    if (link === undefined || !this.proxy.hasObject(link.targetID)) return undefined;
    const target = this.proxy.getObject(link.targetID);
    return target.type === ObjectType.variable ? (target as DMKVariable) : undefined;
  }

  getDisplayValue(texts: Parameters<OptimizerDevice["getErrorMessage"]>[0]): string {
    const error = this.getErrorMessage(texts);
    const variable = this.displayVariable();
    // An error text takes the place of the value, even when a variable to display was found.
    if (error !== undefined || variable === undefined) return error ?? "";
    const value = variable.getValue();
    // A negative power reading shows without its sign.
    const shown = this.currentUsage !== undefined && typeof value === "number" ? Math.abs(value) : value;
    return variable.getValueFormattedEx(shown);
  }

  /** The status variable when the proxy holds the status link's target. */
  statusVariable(): DMKVariable | undefined {
    // Goes by the status link alone, whereas `displayVariable` prefers the current usage.
    const id = this.status?.targetID;
    if (id === undefined || !this.proxy.hasObject(id)) return undefined;
    const target = this.proxy.getObject(id);
    return target.type === ObjectType.variable ? (target as DMKVariable) : undefined;
  }

  hasCondition(): boolean {
    // A condition is reported in automatic mode only; in the two manual modes it is ignored.
    return this.mode === Mode.automatic && this.condition !== "OK";
  }

  /** Unix seconds until which the device keeps its state, when it is locked. */
  getLockedUntil(): number | undefined {
    return this.locked ? this.lockedUntil : undefined;
  }
}

/** Whether a status variable says the device is on; a ".Reversed" profile turns the reading round. */
export function isActive(variable: DMKVariable): boolean {
  // The suffix must be at the end of the profile name, as in `~Switch.Reversed`.
  const reversed = variable.getProfile().endsWith(".Reversed");
  const type = variable.variableType;
  // Comparing with `!==` flips the answer when reversed: true with a reversed profile gives false.
  if (type === BOOLEAN) return (variable.getValue() === true) !== reversed;
  if (type === INTEGER || type === FLOAT) {
    const slider = variable.getPresentationParametersByType(SliderPresentationData);
    // A number can only be judged against slider limits, so without them this throws instead of
    // guessing.
    if (slider === undefined) throw new Error("Unsupported presentation");
    const value = Number(variable.getValue());
    // The off position is the minimum, or the maximum when reversed, and anything beyond it is on.
    // With limits 0 and 100, 0 is off and 10 is on; reversed, 100 is off and 99 is on.
    return reversed ? value < slider.max : value > slider.min;
  }
  throw new Error(`Unsupported variable type: ${type}`);
}

/**
 * The priorities after a row moved from `oldIndex` to `newIndex` (counted before the row is
 * removed), by current position: A, B, C with 0 → 3 gives A 2, B 0, C 1.
 */
export function reorderedPriorities(count: number, oldIndex: number, newIndex: number): number[] {
  return Array.from({ length: count }, (_, position) => {
    // `newIndex` is a gap counted with the row still in place. Moving down, the row's own removal
    // shifts that gap up by one: 0 to 3 ends at 2. Moving up needs no correction.
    if (position === oldIndex) return oldIndex < newIndex ? newIndex - 1 : newIndex;
    // Other rows move down one if they are at or below the gap and up one if they were below the
    // moved row; where both apply, they stay. With 2 to 0, positions 0 and 1 become 1 and 2, and
    // the moved row becomes 0.
    return position + (position >= newIndex ? 1 : 0) - (position >= oldIndex ? 1 : 0);
  });
}
