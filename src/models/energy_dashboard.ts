import { isLosslessNumber, parse } from "lossless-json";
import { asRecord, type JsonRecord, requiredInt, requiredString } from "../helper/json_fields";

/** The variable object type number. */
const VARIABLE_TYPE = 2;

/** What a counter keeps of its variable. */
export interface CounterVariable {
  readonly id: number;
  readonly type: number;
  getName(): string;
}

/** What reading a location needs of the proxy. */
export interface EnergyDashboardProxy {
  readonly energyDashboardTypes: readonly EnergyDashboardType[];
  getObject(id: number): CounterVariable;
}

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** A deep copy of a decoded JSON value whose maps have text keys only. */
export function parseJsonMapToMap(value: unknown): unknown {
  if (value instanceof Map) {
    const copy: JsonRecord = {};
    for (const [key, entry] of value) {
      if (typeof key !== "string") throw new TypeError(`Map key ${String(key)} is not a text`);
      copy[key] = parseJsonMapToMap(entry);
    }
    return copy;
  }
  if (Array.isArray(value)) return value.map(parseJsonMapToMap);
  if (typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, parseJsonMapToMap(entry)]));
  }
  return value;
}

/** A JSON id of any kind, compared as its text: 3 and "3" are the same type. */
function idText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value ?? null);
}

/** One counter type: electricity, water, gas and the like. */
export class EnergyDashboardType {
  constructor(
    readonly id: string,
    readonly name: string,
    /** 0xRRGGBB, -1 for none. */
    readonly baseColor: number,
    readonly profile: string,
  ) {}

  static fromJson(json: unknown): EnergyDashboardType {
    const map = asRecord(json, "Energy dashboard type");
    return new EnergyDashboardType(
      idText(map.id),
      requiredString(map, "name"),
      requiredInt(map, "baseColor"),
      requiredString(map, "profile"),
    );
  }

  toJson(): JsonRecord {
    return { id: this.id, name: this.name, baseColor: this.baseColor, profile: this.profile };
  }

  equals(other: unknown): boolean {
    return other instanceof EnergyDashboardType && other.id === this.id;
  }

  toString(): string {
    return `${this.name} (${this.profile})`;
  }
}

/** One counter of a location: its variable and its type, none when the proxy lists no types. */
export class Counter {
  constructor(
    readonly counter: CounterVariable,
    readonly type: EnergyDashboardType | undefined,
  ) {}

  static fromMap(json: unknown, proxy: EnergyDashboardProxy): Counter {
    const map = asRecord(json, "Energy dashboard counter");
    const reference = map.Counter;
    const variable = typeof reference === "number" ? proxy.getObject(requiredInt(map, "Counter")) : reference;
    if (!isVariable(variable)) throw new TypeError(`Counter ${JSON.stringify(reference)} is not a variable`);
    const types = proxy.energyDashboardTypes;
    if (types.length === 0) return new Counter(variable, undefined);
    const typeId = idText(map.CounterType);
    const type = types.find((candidate) => candidate.id === typeId);
    if (type === undefined) throw new TypeError(`Counter type ${typeId} is none of the listed types`);
    return new Counter(variable, type);
  }

  toString(): string {
    return `{counter: ${this.counter.getName()} (${this.counter.id})}`;
  }
}

function isVariable(value: unknown): value is CounterVariable {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as CounterVariable).type === VARIABLE_TYPE &&
    typeof (value as CounterVariable).getName === "function"
  );
}

function decodePosition(text: unknown, what: string, requireReals: boolean): GeoPosition {
  if (typeof text !== "string") throw new TypeError(`${what} must be a JSON text`);
  // Read losslessly: only the number's own text tells a real 1.0 from an integer 1.
  const map = asRecord(parse(text), what);
  const coordinate = (key: string): number => {
    const value = map[key];
    if (!isLosslessNumber(value)) throw new TypeError(`${what} ${key} must be a number`);
    if (requireReals && !/[.eE]/.test(value.value))
      throw new TypeError(`${what} ${key} must be a real number`);
    return Number(value.value);
  };
  return { latitude: coordinate("latitude"), longitude: coordinate("longitude") };
}

/** One location: a site, building, floor or room, with its counters and its place on the map. */
export class EnergyDashboardNode {
  /** Filled by the location tree when it is built, in insertion order. */
  readonly children = new Set<number>();

  constructor(
    readonly id: number,
    readonly parent: number,
    readonly name: string,
    readonly counters: readonly Counter[],
    readonly location: GeoPosition,
    readonly locationarea: readonly GeoPosition[] | undefined,
  ) {}

  static fromJson(json: unknown, proxy: EnergyDashboardProxy): EnergyDashboardNode {
    const map = asRecord(json, "Energy dashboard location");
    const counters: Counter[] = [];
    if (map.counters !== undefined && map.counters !== null) {
      if (!Array.isArray(map.counters)) throw new TypeError("Location counters must be a list");
      for (const entry of map.counters) counters.push(Counter.fromMap(parseJsonMapToMap(entry), proxy));
    }

    let location: GeoPosition = { latitude: 0, longitude: 0 };
    if (map.location !== undefined && map.location !== null) {
      location = decodePosition(map.location, "Location", false);
    }

    let locationarea: GeoPosition[] | undefined;
    if (map.locationarea !== undefined && map.locationarea !== null) {
      if (!Array.isArray(map.locationarea)) throw new TypeError("Location area must be a list");
      const corners = map.locationarea
        .filter((entry) => entry !== null)
        .map((entry) =>
          decodePosition(asRecord(entry, "Location corner").LocationCorner, "Location corner", true),
        );
      if (corners.length > 0) locationarea = corners;
    }

    return new EnergyDashboardNode(
      requiredInt(map, "id"),
      requiredInt(map, "parent"),
      requiredString(map, "name"),
      counters,
      location,
      locationarea,
    );
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      name: this.name,
      parent: this.parent,
      counters: this.counters,
      location: this.location,
      locationarea: this.locationarea,
    };
  }

  getCounters(type: EnergyDashboardType): Counter[] {
    return this.counters.filter((counter) => counter.type?.equals(type) === true);
  }

  hasCounter(type: EnergyDashboardType): boolean {
    return this.counters.some((counter) => counter.type?.equals(type) === true);
  }

  hasChildren(): boolean {
    return this.children.size > 0;
  }

  equals(other: unknown): boolean {
    return other instanceof EnergyDashboardNode && other.id === this.id;
  }

  toString(): string {
    return `{id: ${this.id}, name: ${this.name}, parent: ${this.parent}}`;
  }
}
