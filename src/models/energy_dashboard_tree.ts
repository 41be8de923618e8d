import { DateTime } from "../helper/luxon";
import { SelectTimeHelper } from "../helper/select_time_helper";
import type { Clock } from "../platform/clock";
import type { AggregationLevel } from "./aggregation_level";
import {
  type Counter,
  type CounterRequester,
  type EnergyDashboardNode,
  type EnergyDashboardType,
  startInTurns,
} from "./energy_dashboard";
import { GraphValue } from "./graph";

/** The zone of the dashboard's periods: the server's, or the device's where the proxy names none. */
export function dashboardZone(proxy: { readonly timezone: string | null }): string {
  return proxy.timezone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Every answer; once all have settled, the failure of the first that failed in the order asked. */
async function allInOrder<T>(answers: readonly Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(answers);
  const values: T[] = [];
  for (const answer of settled) {
    if (answer.status === "rejected") throw answer.reason;
    values.push(answer.value);
  }
  return values;
}

interface PeriodEntry {
  avg: number;
  min: number;
  minTime: number;
  max: number;
  maxTime: number;
  duration: number;
}

/**
 * Points added up per period in place, each period found by its time at once: summing the
 * thousands of rooms of a location makes one entry per period, not a new point per addition.
 */
export class PeriodSums {
  private readonly entries = new Map<number, PeriodEntry>();

  /** `clock` gives the present at which a new period's empty extrema stand. */
  constructor(private readonly clock: Pick<Clock, "now">) {}

  /** Adds `value` at `timestamp`; a new period starts from an empty point, its
   * extrema 0 at the present and no duration. */
  add(timestamp: number, value: GraphValue): void {
    let entry = this.entries.get(timestamp);
    if (entry === undefined) {
      const now = this.clock.now();
      entry = { avg: 0, min: 0, minTime: now, max: 0, maxTime: now, duration: 0 };
      this.entries.set(timestamp, entry);
    }
    merge(entry, value, 1);
  }

  /** A period that starts as `value` itself, its duration kept. */
  put(value: GraphValue): void {
    const { avg, min, minTime, max, maxTime, duration } = value;
    this.entries.set(value.timestamp, { avg, min, minTime, max, maxTime, duration });
  }

  /** Adds each point at its own time. */
  addAll(values: readonly GraphValue[]): void {
    for (const value of values) this.add(value.timestamp, value);
  }

  /**
   * Takes `other`'s sums off the periods of the same time: no period is added. The extrema of
   * the points summed there are theirs, so the result is as if each point were taken off in turn.
   */
  subtractSums(other: PeriodSums): void {
    for (const [timestamp, entry] of this.entries) {
      const taken = other.entries.get(timestamp);
      if (taken !== undefined) merge(entry, taken, -1);
    }
  }

  /** The periods in order of first appearance. */
  values(): GraphValue[] {
    const values: GraphValue[] = [];
    for (const [timestamp, { avg, min, minTime, max, maxTime, duration }] of this.entries)
      values.push(new GraphValue(timestamp, avg, min, minTime, max, maxTime, duration));
    return values;
  }
}

/** The sum or difference of the averages, the extrema of both. */
function merge(entry: PeriodEntry, value: Omit<PeriodEntry, "duration">, sign: 1 | -1): void {
  entry.avg += sign * value.avg;
  if (!(entry.min < value.min)) {
    entry.min = value.min;
    entry.minTime = value.minTime;
  }
  if (!(entry.max > value.max)) {
    entry.max = value.max;
    entry.maxTime = value.maxTime;
  }
}

/**
 * The locations as a tree, and the sums over it. A location whose parent names no location, or
 * whose parents lead back to itself, counts as a root, so that every walk upwards ends.
 */
export class EnergyDashboardTree {
  readonly root: EnergyDashboardNode[];
  private readonly byID = new Map<number, EnergyDashboardNode>();
  private readonly rootIDs: ReadonlySet<number>;
  private readonly periodStarts = new Map<string, number>();

  constructor(readonly nodes: readonly EnergyDashboardNode[]) {
    for (const node of nodes) if (!this.byID.has(node.id)) this.byID.set(node.id, node);
    const onCycle = this.idsOnCycles();
    this.root = nodes.filter((node) =>
      this.byID.get(node.id) === node ? this.isRootOf(node, onCycle) : this.isRoot(node),
    );
    this.rootIDs = new Set(this.root.map((node) => node.id));
    const rootIDs = this.rootIDs;
    for (const node of nodes) {
      if (node.id === 1) {
        for (const child of nodes) if (child.parent === 1 && child.id !== 1) node.children.add(child.id);
        continue;
      }
      let current = node;
      while (!rootIDs.has(current.id) && current.parent !== 0) {
        const parent = this.getNode(current.parent);
        // Registered before by a walk, which went on to the root: everything above is known. The
        // location with id 1 takes its children without a walk, so the way above it is walked still.
        if (parent === undefined || (parent.id !== 1 && parent.children.has(current.id))) break;
        parent.children.add(current.id);
        current = parent;
      }
    }
  }

  private isRootOf(node: EnergyDashboardNode, onCycle: ReadonlySet<number>): boolean {
    return node.parent === 0 || this.getNode(node.parent) === undefined || onCycle.has(node.id);
  }

  /**
   * The ids that lie on a cycle of parents, each location's way up walked once: a chain of 10,000
   * parents asked location by location would take 50 million steps.
   */
  private idsOnCycles(): Set<number> {
    const onCycle = new Set<number>();
    const done = new Set<number>();
    for (const start of this.byID.values()) {
      const path: number[] = [];
      const onPath = new Map<number, number>();
      for (let node = start as EnergyDashboardNode | undefined; node !== undefined && !done.has(node.id); ) {
        const at = onPath.get(node.id);
        if (at !== undefined) {
          for (const id of path.slice(at)) onCycle.add(id);
          break;
        }
        onPath.set(node.id, path.length);
        path.push(node.id);
        node = node.parent === 0 ? undefined : this.getNode(node.parent);
      }
      for (const id of path) done.add(id);
    }
    return onCycle;
  }

  /** For a second location of an id already taken, walked alone. */
  private isRoot(node: EnergyDashboardNode): boolean {
    if (node.parent === 0 || this.getNode(node.parent) === undefined) return true;
    const passed = new Set<number>([node.id]);
    for (let parent = this.getNode(node.parent); parent !== undefined; parent = this.getNode(parent.parent)) {
      // Back at this location: it lies on a cycle of parents.
      if (parent.id === node.id) return true;
      // A proper root above, or a cycle above that does not pass here: the root is up there.
      if (parent.parent === 0 || passed.has(parent.id)) return false;
      passed.add(parent.id);
    }
    return false;
  }

  getNode(id: number): EnergyDashboardNode | undefined {
    return this.byID.get(id);
  }

  getRootNode(node: EnergyDashboardNode): EnergyDashboardNode {
    let current = node;
    // No way up is longer than the list: a walk past that length goes round a cycle and stops.
    for (let steps = 0; !this.rootIDs.has(current.id) && steps < this.nodes.length; steps++) {
      const parent = this.getNode(current.parent);
      if (parent === undefined) return current;
      current = parent;
    }
    return current;
  }

  /** None for a location without children. */
  getChildren(node: EnergyDashboardNode): EnergyDashboardNode[] | undefined {
    if (!node.hasChildren()) return undefined;
    return [...node.children].map((id) => this.requireNode(id));
  }

  private requireNode(id: number): EnergyDashboardNode {
    const node = this.getNode(id);
    if (node === undefined) throw new Error(`No location with ID ${id}`);
    return node;
  }

  searchNode(variable: { readonly id: number }): EnergyDashboardNode {
    const found = this.nodes.find((node) =>
      node.counters.some((counter) => counter.counter.id === variable.id),
    );
    if (found === undefined) throw new Error("An variable is not attached to a node");
    return found;
  }

  /**
   * The location's own counters of the type, or else its children's best ones in child order.
   * Walked with a list of its own: a chain of 10,000 parents would overflow the call stack.
   */
  getBestCounter(node: EnergyDashboardNode, type: EnergyDashboardType): Counter[] {
    // The common case, asked for each of thousands of rooms: a location measured by its own counter.
    if (node.hasCounter(type)) return node.getCounters(type);
    // And a room without one: the graph asks each of thousands of rooms for every type.
    if (!node.hasChildren()) return [];
    const best: Counter[] = [];
    const pending = [node];
    const seen = new Set<EnergyDashboardNode>();
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      if (seen.has(next)) continue;
      seen.add(next);
      if (next.hasCounter(type)) {
        for (const counter of next.getCounters(type)) best.push(counter);
        continue;
      }
      const children = [...next.children];
      for (let index = children.length - 1; index >= 0; index--)
        pending.push(this.requireNode(children[index]));
    }
    return best;
  }

  /**
   * The location's best counters summed per period, their requests sent in counter order. A
   * counter's last point is the running period, stamped by the server at its latest value: it is
   * moved to the period's start so it adds up with the others. Within one view the sum is worked
   * out once: the pie, its remainder and the graph all ask for the same thousands of rooms. The
   * list is shared by all who asked, so it is read only.
   */
  combineBestCounters(
    type: EnergyDashboardType,
    node: EnergyDashboardNode,
    level: AggregationLevel,
    proxy: CounterRequester,
    end: number,
    start: number,
  ): Promise<readonly GraphValue[]> {
    const key = `sum ${type.id} ${node.id} ${level} ${start} ${end}`;
    const known = proxy.answers?.get(key);
    if (known !== undefined) return known;
    const counters = this.getBestCounter(node, type);
    const zone = dashboardZone(proxy);
    const { clock } = proxy.network.environment;
    // A room measured by one counter, the common case by thousands, waits for its answer alone.
    const sum =
      counters.length === 1
        ? counters[0]
            .fetchChartData(level, start, end, proxy)
            .then((values) => this.summed([values], level, zone, clock))
        : allInOrder(counters.map((counter) => counter.fetchChartData(level, start, end, proxy))).then(
            (lists) => this.summed(lists, level, zone, clock),
          );
    proxy.answers?.set(key, sum);
    // A failure is not kept: the same period asked again is asked anew.
    sum.catch(() => {
      if (proxy.answers?.get(key) === sum) proxy.answers.delete(key);
    });
    return sum;
  }

  /** The lists added up per period, in order of first appearance, each point looked up once. */
  private summed(
    lists: readonly (readonly GraphValue[])[],
    level: AggregationLevel,
    zone: string,
    clock: Pick<Clock, "now">,
  ): GraphValue[] {
    const sums = new PeriodSums(clock);
    for (const values of lists) {
      const last = values.at(-1);
      for (const value of values) {
        const timestamp =
          last !== undefined && value.equals(last)
            ? this.periodStart(level, zone, value.timestamp)
            : value.timestamp;
        sums.add(timestamp, value);
      }
    }
    return sums.values();
  }

  /**
   * The start of the period at `level` that holds `timestamp`. Kept: the thousands of counters of
   * a large site end on the same running period, and each calendar step in a zone is slow.
   */
  private periodStart(level: AggregationLevel, zone: string, timestamp: number): number {
    const key = `${level} ${zone} ${timestamp}`;
    let start = this.periodStarts.get(key);
    if (start === undefined) {
      start = SelectTimeHelper.roundDownTimestamp(
        level,
        zone,
        DateTime.fromMillis(timestamp, { zone }),
      ).toMillis();
      if (this.periodStarts.size >= 10_000) this.periodStarts.clear();
      this.periodStarts.set(key, start);
    }
    return start;
  }

  /**
   * What `node` contributes to the view of `selectedNode`: the selected location's rest (its own
   * counters less what its children measured, at its own periods), a child's summed best
   * counters, else nothing.
   */
  async calculateOverflow(
    level: AggregationLevel,
    node: EnergyDashboardNode,
    end: number,
    proxy: CounterRequester,
    selectedNode: EnergyDashboardNode,
    start: number,
    type: EnergyDashboardType,
  ): Promise<readonly GraphValue[]> {
    if (node.equals(selectedNode)) {
      if (!node.hasCounter(type)) return [];
      const own = this.combineBestCounters(type, node, level, proxy, end, start);
      // Each child's values are added up as they come, so the last answer has little left to do.
      const { clock } = proxy.network.environment;
      const measured = new PeriodSums(clock);
      const children = await startInTurns([...node.children], (id) =>
        this.combineBestCounters(type, this.requireNode(id), level, proxy, end, start).then((values) =>
          measured.addAll(values),
        ),
      );
      await allInOrder([own.then(() => undefined), ...children]);
      const rest = new PeriodSums(clock);
      for (const value of await own) rest.put(value);
      rest.subtractSums(measured);
      return rest.values();
    }
    if (selectedNode.children.has(node.id)) {
      return this.combineBestCounters(type, node, level, proxy, end, start);
    }
    return [];
  }

  toString(): string {
    return `[${this.nodes.map(String).join(", ")}]`;
  }
}
