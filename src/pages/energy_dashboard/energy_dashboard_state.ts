import type { EnergyDashboardHost } from "../../elements/energy_dashboard/energy_dashboard_host";
import type { ChartRange } from "../../elements/media/chart/chart_state";
import { Color } from "../../helper/color_helper";
import { TimeSpan } from "../../models/chart_preferences";
import {
  ArchiveScope,
  builtInEnergyDashboardTypes,
  type Counter,
  type EnergyDashboardNode,
  type EnergyDashboardType,
} from "../../models/energy_dashboard";
import { dashboardZone, EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import {
  followNow,
  graphCardID,
  mapCardID,
  openingPeriod,
  Palette,
  treeCardID,
  typeCardIDs,
  unresponsiveCounter,
} from "./energy_dashboard_rules";

export interface EnergyDashboardEnvironment {
  /** The current instant in milliseconds. */
  now(): number;
  rebuild(): void;
  /** Runs `callback` once after `delayMs`; the result cancels it. */
  setTimer(callback: () => void, delayMs: number): () => void;
}

/** A burst of zooms and pans becomes the page's period once the chart has held still this long. */
export const rangeDelayMs = 500;
/** The selected location's own bar beside its sub-locations: its rest. */
const restGrey = new Color(1, 0x9e / 255, 0x9e / 255, 0x9e / 255);

/** One card of the page's grid. */
export type DashboardCard =
  | { readonly kind: "tree" | "map" | "graph" | "missing" }
  | { readonly kind: "pie" | "gauge"; readonly type: EnergyDashboardType };

/**
 * What the energy dashboard shows: the locations as a tree, the selected one, the period in the
 * server's zone and the cards. The tree and the page start on the same location, the first root.
 */
export class EnergyDashboardState implements EnergyDashboardHost {
  readonly items: readonly EnergyDashboardNode[];
  readonly tree: EnergyDashboardTree;
  readonly types: readonly EnergyDashboardType[];
  readonly zone: string;
  savedTimeSpan: TimeSpan;
  savedStart: number;
  savedEnd: number;
  selectedNode: EnergyDashboardNode | undefined;
  /** The counter variables of the selection; none until a selection with counters was made. */
  counterVariables: readonly DMKVariable[] | undefined;
  loading = true;
  /** The palettes per type, of the selected location and two levels below it. */
  readonly colors = new Map<EnergyDashboardType, Palette>();
  /**
   * The requests of the selected location over the saved period (pies and gauges): a new selection
   * or period closes it, so what is still queued for the old one is never sent.
   */
  archive: ArchiveScope;
  /** The graph's requests for the selected location, whatever window it shows: a new selection closes it. */
  chartArchive: ArchiveScope;
  /** The graph's requests for the window it shows, within the selection's: a move to another window closes it. */
  private chartWindow: ArchiveScope;
  /** The window the chart last reported; none until it moved. */
  private chartRange: ChartRange | undefined;
  /** Where the requests of a window left behind go: closed from the start, so they are dropped. */
  private readonly leftWindow: ArchiveScope;
  private archiveView = "";
  private cancelRange: (() => void) | undefined;
  /** Views outside the page (the full-screen map) that follow the selection. */
  private readonly selectionListeners = new Set<() => void>();

  constructor(
    readonly proxy: DMKProxy,
    private readonly environment: EnergyDashboardEnvironment,
  ) {
    this.zone = dashboardZone(proxy);
    const span = proxy.chartPreferences.timespan;
    this.savedTimeSpan = TimeSpan[span] === undefined ? TimeSpan.day : span;
    const period = openingPeriod(environment.now(), this.savedTimeSpan, this.zone);
    this.savedStart = period.start;
    this.savedEnd = period.end;
    this.archive = new ArchiveScope(proxy);
    this.chartArchive = new ArchiveScope(proxy);
    this.chartWindow = new ArchiveScope(this.chartArchive);
    this.leftWindow = new ArchiveScope(proxy);
    this.leftWindow.close();
    this.items = proxy.energyDashboardNodes;
    this.tree = new EnergyDashboardTree(this.items);
    this.types =
      proxy.energyDashboardTypes.length > 0 ? proxy.energyDashboardTypes : builtInEnergyDashboardTypes;
    const first = this.tree.root[0] ?? this.items[0];
    if (first !== undefined) this.updateSelection(first);
  }

  /** Selects a location (or keeps the selected one), lets the period end now at the latest, and colours it. */
  updateSelection(selected: EnergyDashboardNode | undefined = this.selectedNode): void {
    console.debug("UpdateSelection");
    if (selected === undefined) return;
    if (this.selectedNode?.equals(selected) !== true) {
      this.chartArchive.close();
      this.chartArchive = new ArchiveScope(this.proxy);
      this.chartWindow = new ArchiveScope(this.chartArchive);
      this.chartRange = undefined;
    }
    this.selectedNode = selected;
    const period = followNow(
      { start: this.savedStart, end: this.savedEnd },
      this.environment.now(),
      this.savedTimeSpan,
      this.zone,
    );
    this.savedStart = period.start;
    this.savedEnd = period.end;
    this.renewArchive();
    const variables: DMKVariable[] = [];
    for (const type of this.types) {
      this.colors.set(type, new Palette(this.tree, selected, type));
      const counters = selected.hasCounter(type)
        ? selected.getCounters(type)
        : this.tree.getBestCounter(selected, type);
      for (const counter of counters) {
        const variable = this.variableOf(counter);
        if (variable !== undefined) variables.push(variable);
      }
    }
    if (variables.length > 0) {
      this.counterVariables = variables;
      this.loading = false;
    }
    this.environment.rebuild();
    for (const listener of this.selectionListeners) listener();
  }

  /** Calls `listener` after every selection; returns the function that stops it. */
  listenToSelection(listener: () => void): () => void {
    this.selectionListeners.add(listener);
    return () => this.selectionListeners.delete(listener);
  }

  /** Counts the user's span choices: the graph is built anew for each, and not for a span it chose itself. */
  spanChoices = 0;

  /** A new span: the current one of that length, ending now at the latest. */
  setTimeSpan(span: TimeSpan): void {
    this.spanChoices++;
    this.savedTimeSpan = span;
    const period = openingPeriod(this.environment.now(), span, this.zone);
    this.savedStart = period.start;
    this.savedEnd = period.end;
    this.updateSelection();
  }

  /** The colour of one location's series in the view of `selected`. */
  getColor(
    type: EnergyDashboardType,
    node: EnergyDashboardNode,
    selected: EnergyDashboardNode,
  ): Color | undefined {
    let palette = this.colors.get(type);
    if (palette?.has(selected) !== true) {
      palette = new Palette(this.tree, selected, type);
      this.colors.set(type, palette);
    }
    if (this.tree.getBestCounter(node, type).length > 0 && node.hasChildren() && node.equals(selected))
      return restGrey;
    return palette.get(node);
  }

  /** The span the graph loads for (raised by its menu, or by a zoom): the buttons show it, the next selection keeps it. */
  adoptTimeSpan(span: TimeSpan): void {
    if (span === this.savedTimeSpan) return;
    this.savedTimeSpan = span;
    this.environment.rebuild();
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  chartWindowFor(start: number, end: number): ArchiveScope {
    const shown = this.chartRange;
    if (shown !== undefined && (end < shown.start || start > shown.end)) return this.leftWindow;
    return this.chartWindow;
  }

  /**
   * The chart's window becomes the page's period, 500 ms after the last change. What is still
   * queued for the window before is dropped at once: a quick pan over three windows sends the last one's.
   */
  onRangeChanged({ start, end }: ChartRange): void {
    if (this.chartRange?.start !== start || this.chartRange.end !== end) {
      this.chartWindow.close();
      this.chartWindow = new ArchiveScope(this.chartArchive);
      this.chartRange = { start, end };
    }
    if (start === this.savedStart && end === this.savedEnd) return;
    this.cancelRange?.();
    this.cancelRange = this.environment.setTimer(() => {
      this.cancelRange = undefined;
      this.savedStart = start;
      this.savedEnd = end;
      this.renewArchive();
      this.environment.rebuild();
    }, rangeDelayMs);
  }

  /** A new scope for a new location or period; the same again keeps the requests on their way. */
  private renewArchive(): void {
    const view = `${this.selectedNode?.id} ${this.savedStart} ${this.savedEnd}`;
    if (view === this.archiveView) return;
    this.archiveView = view;
    this.archive.close();
    this.archive = new ArchiveScope(this.proxy);
  }

  dispose(): void {
    this.cancelRange?.();
    this.archive.close();
    this.chartArchive.close();
  }

  /** The cards by id, in ascending order. */
  getObjectCards(): Map<number, DashboardCard> {
    if (this.items.length === 0) return new Map([[graphCardID, { kind: "missing" }]]);
    const cards = new Map<number, DashboardCard>([
      [treeCardID, { kind: "tree" }],
      [mapCardID, { kind: "map" }],
      [graphCardID, { kind: "graph" }],
    ]);
    for (const type of this.types) {
      const index = this.types.findIndex((other) => other.equals(type));
      const ids = typeCardIDs(index, this.types.length);
      cards.set(ids.pie, { kind: "pie", type });
      cards.set(ids.gauge, { kind: "gauge", type });
    }
    return new Map([...cards].sort(([a], [b]) => a - b));
  }

  /** The counters of the whole tree that sent nothing for a day. */
  unresponsiveCounters(): Counter[] {
    const nowSeconds = Math.floor(this.environment.now() / 1000);
    return unresponsiveCounter(
      this.tree,
      this.tree.root,
      (counter) => this.variableOf(counter)?.lastUpdate ?? 0,
      nowSeconds,
    );
  }

  private variableOf(counter: Counter): DMKVariable | undefined {
    const variable = counter.counter;
    return variable instanceof DMKVariable ? variable : undefined;
  }
}
