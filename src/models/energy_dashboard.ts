import { isLosslessNumber, parse } from "lossless-json";
import { asRecord, type JsonRecord, requiredInt, requiredString } from "../helper/json_fields";
import { roundHalfAwayFromZero } from "../helper/math_helper";
import type { Clock } from "../platform/clock";
import { nextTask } from "../platform/next_task";
import { RequestError } from "../proxy/request_error";
import { DebugLog } from "../shared_data/debug_log";
import type { AggregationLevel } from "./aggregation_level";
import { GraphValue } from "./graph";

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

/** What fetching a counter's values needs of the proxy. */
export interface CounterRequester {
  readonly configuratorID: number;
  readonly timezone: string | null;
  readonly network: {
    makeRequest(method: string, params: readonly unknown[]): Promise<unknown>;
    /** Whose present the sums' empty extrema take. */
    readonly environment: { readonly clock: Pick<Clock, "now"> };
  };
  /** Once aborted, requests still waiting in the queue are dropped, never sent: nobody shows their answers. */
  readonly signal?: AbortSignal;
  /** Answers shared by the requests of one view: a counter asked twice for one period is sent once. */
  readonly answers?: Map<string, Promise<GraphValue[]>>;
}

/**
 * The archive requests of one view of the dashboard (a location over a period): answers asked
 * twice are shared, and closing the view drops what has not been sent yet.
 */
export class ArchiveScope implements CounterRequester {
  private readonly controller = new AbortController();
  readonly answers = new Map<string, Promise<GraphValue[]>>();
  /** Closed with this scope, or with the scope it lies within. */
  readonly signal: AbortSignal;

  /** A scope over `requester`; when that is a scope itself, this one lies within it. */
  constructor(private readonly requester: CounterRequester) {
    const outer = requester.signal;
    this.signal =
      outer === undefined ? this.controller.signal : AbortSignal.any([this.controller.signal, outer]);
  }

  get configuratorID(): number {
    return this.requester.configuratorID;
  }

  get timezone(): string | null {
    return this.requester.timezone;
  }

  get network(): CounterRequester["network"] {
    return this.requester.network;
  }

  close(): void {
    this.controller.abort();
    this.answers.clear();
  }
}

/** The failure of a request dropped because its view was closed: no one is waiting for it. */
export function isCancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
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

  /**
   * The counter's values aggregated at `level` between two instants (milliseconds), in the order
   * the server sends them. A refused request names the counter in its message.
   */
  async fetchChartData(
    level: AggregationLevel,
    start: number,
    end: number,
    proxy: CounterRequester,
  ): Promise<GraphValue[]> {
    const seconds = (ms: number) => roundHalfAwayFromZero(ms / 1000);
    const params = [proxy.configuratorID, this.counter.id, level, seconds(start), seconds(end), 0];
    const key = params.join(" ");
    const shared = proxy.answers?.get(key);
    if (shared !== undefined) return shared;
    const answer = this.request(params, proxy);
    proxy.answers?.set(key, answer);
    // A failure is not kept: the same period asked again is asked anew.
    answer.catch(() => {
      if (proxy.answers?.get(key) === answer) proxy.answers.delete(key);
    });
    return answer;
  }

  private async request(params: readonly number[], proxy: CounterRequester): Promise<GraphValue[]> {
    let answer: unknown;
    try {
      answer = await archiveQueue(proxy.network).run(
        () => proxy.network.makeRequest("VISU_GetAggregatedValues", params),
        proxy.signal,
      );
    } catch (error) {
      if (error instanceof RequestError)
        throw new RequestError(`${error.message} (ID: ${this.counter.id})`, error.code);
      throw error;
    }
    if (!Array.isArray(answer)) throw new TypeError("Aggregated values are not a list");
    return GraphValue.fromList(answer, (dropped, first) =>
      DebugLog.logMessage(
        `${dropped} of ${answer.length} values of counter ${this.counter.id} dropped: ${errorText(first)}`,
      ),
    );
  }

  toString(): string {
    return `{counter: ${this.counter.getName()} (${this.counter.id})}`;
  }
}

/** The types a dashboard shows when the server lists none; no counter has one of them. */
export const builtInEnergyDashboardTypes: readonly EnergyDashboardType[] = [
  new EnergyDashboardType("{F00618CD-385B-B69F-F6EC-5F27383EA870}", "Strom", -1, "~Electricity"),
  new EnergyDashboardType("{3A33E327-BB88-CCDD-E672-B008A9354FA7}", "Wasser", -1, "~Water"),
  new EnergyDashboardType("{B23EE5C8-60DC-6358-8ECC-23F9939CDA9A}", "Gas", -1, "~Gas"),
];

/**
 * A dashboard of 10,000 locations asks for 20,000 periods at once; the server gets at most this
 * many of them at a time and the rest wait their turn, in the order they were asked.
 */
export const archiveRequestsAtOnce = 6;

class RequestQueue {
  private running = 0;
  /** In the order they were asked; a set, so a dropped one leaves from the middle at once. */
  private readonly waiting = new Set<() => void>();

  async run<T>(request: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    signal?.throwIfAborted();
    if (this.running >= archiveRequestsAtOnce) await this.turn(signal);
    else this.running++;
    try {
      return await request();
    } finally {
      // The place passes straight to the next in line, so no newcomer slips in between.
      const next = this.waiting.values().next();
      if (next.done === true) this.running--;
      else {
        this.waiting.delete(next.value);
        next.value();
      }
    }
  }

  /** Waits for a place; a request dropped meanwhile leaves the line and is never sent. */
  private turn(signal: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        this.waiting.delete(go);
        reject(signal?.reason);
      };
      const go = () => {
        signal?.removeEventListener("abort", onAbort);
        resolve();
      };
      this.waiting.add(go);
      signal?.addEventListener("abort", onAbort, { once: true });
    });
  }
}

/** Loads started in one task before the page gets its turn again. */
export const startedPerTask = 200;

/**
 * `start` for each item in order, `startedPerTask` of them per task: the loads of 10,000 rooms
 * started in one go would hold the page for all of that time, though the queue sends six at once.
 * A load that fails before the caller awaits it is no unhandled failure: the caller gets it in the list.
 */
export async function startInTurns<T, R>(
  items: readonly T[],
  start: (item: T) => Promise<R>,
): Promise<Promise<R>[]> {
  const started: Promise<R>[] = [];
  for (const item of items) {
    if (started.length > 0 && started.length % startedPerTask === 0) await nextTask();
    const load = start(item);
    load.catch(() => {});
    started.push(load);
  }
  return started;
}

const queues = new WeakMap<object, RequestQueue>();

function archiveQueue(network: object): RequestQueue {
  let queue = queues.get(network);
  if (queue === undefined) {
    queue = new RequestQueue();
    queues.set(network, queue);
  }
  return queue;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isVariable(value: unknown): value is CounterVariable {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as CounterVariable).type === VARIABLE_TYPE &&
    typeof (value as CounterVariable).getName === "function"
  );
}

/** A JSON number with a fraction or an exponent: the form a corner's coordinates must have. */
const jsonReal = "-?(?:0|[1-9][0-9]*)(?:\\.[0-9]+(?:[eE][-+]?[0-9]+)?|[eE][-+]?[0-9]+)";
const jsonSpace = "[ \\t\\n\\r]*";
/** The plain corner text a server sends, read without a parser's objects. */
const plainCorner = new RegExp(
  `^${jsonSpace}\\{${jsonSpace}"latitude"${jsonSpace}:${jsonSpace}(${jsonReal})${jsonSpace},${jsonSpace}"longitude"${jsonSpace}:${jsonSpace}(${jsonReal})${jsonSpace}\\}${jsonSpace}$`,
);

/** The corners of an outline read so far, and how many left out for lying off the earth. */
export interface OutlineRead {
  readonly corners: GeoPosition[];
  offEarth: number;
}

/**
 * Reads entries `from` up to `to` of a location's outline list onto `outline`, so that a long one
 * can be read a slice at a time; a null entry is skipped and a malformed corner fails the record.
 */
export function readOutlineCorners(
  entries: readonly unknown[],
  from: number,
  to: number,
  outline: OutlineRead,
): void {
  for (let index = from; index < to; index++) {
    const entry = entries[index];
    if (entry === null) continue;
    const text = asRecord(entry, "Location corner").LocationCorner;
    // Most corners have the one plain form; any other still reads through the full parser.
    const plain = typeof text === "string" ? plainCorner.exec(text) : null;
    const corner =
      plain === null
        ? decodePosition(text, "Location corner", true)
        : { latitude: Number(plain[1]), longitude: Number(plain[2]) };
    if (onEarth(corner)) outline.corners.push(corner);
    else outline.offEarth++;
  }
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

/** A place on the earth: the map cannot draw, nor fit its camera to, a latitude of 1e308. */
function onEarth({ latitude, longitude }: GeoPosition): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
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

  /** `outline`, when given, holds the corners of the record's outline list, read beforehand. */
  static fromJson(json: unknown, proxy: EnergyDashboardProxy, outline?: OutlineRead): EnergyDashboardNode {
    const map = asRecord(json, "Energy dashboard location");
    const counters: Counter[] = [];
    if (map.counters !== undefined && map.counters !== null) {
      if (!Array.isArray(map.counters)) throw new TypeError("Location counters must be a list");
      // One counter that names no variable costs that counter only, not its location's others.
      for (const entry of map.counters) {
        try {
          counters.push(Counter.fromMap(parseJsonMapToMap(entry), proxy));
        } catch (error) {
          DebugLog.logMessage(
            `Energy dashboard counter of location ${JSON.stringify(map.id)} dropped: ${errorText(error)}`,
          );
        }
      }
    }

    let location: GeoPosition = { latitude: 0, longitude: 0 };
    if (map.location !== undefined && map.location !== null) {
      const position = decodePosition(map.location, "Location", false);
      if (onEarth(position)) location = position;
      else
        DebugLog.logMessage(
          `Energy dashboard location ${JSON.stringify(map.id)}: position off the earth dropped`,
        );
    }

    let locationarea: GeoPosition[] | undefined;
    if (map.locationarea !== undefined && map.locationarea !== null) {
      if (!Array.isArray(map.locationarea)) throw new TypeError("Location area must be a list");
      let read = outline;
      if (read === undefined) {
        read = { corners: [], offEarth: 0 };
        readOutlineCorners(map.locationarea, 0, map.locationarea.length, read);
      }
      if (read.offEarth > 0)
        DebugLog.logMessage(
          `Energy dashboard location ${JSON.stringify(map.id)}: ${read.offEarth} corners off the earth dropped`,
        );
      if (read.corners.length > 0) locationarea = read.corners;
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
