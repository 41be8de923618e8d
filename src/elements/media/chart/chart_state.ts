import { boundedErrorText } from "../../../helper/bounded_text";
import { type DateSkeleton, skeletonFormat } from "../../../helper/date_format";
import { DateTime, Duration } from "../../../helper/luxon";
import type { AppLocalizations } from "../../../localization/app_localizations";
import type { TimeOffsetUnit } from "../../../localization/app_localizations_en";
import {
  AggregationLevel,
  aggregationLevelFromDuration,
  aggregationLevelToNumber,
} from "../../../models/aggregation_level";
import { ChartPreferences, LegendType, type Offset, TimeSpan } from "../../../models/chart_preferences";
import { type ControllerLevel, type Graph, type GraphAxis, GraphValue } from "../../../models/graph";
import type { Clock, TimerHandle } from "../../../platform/clock";
import {
  addIntervalToTimestamp,
  getGroupName,
  getIntervalType,
  getOffset,
  type IntervalType,
  numberToAggregationLevel,
  roundDownTimestamp,
  thinValuesInTurns,
  timespanOfAxisLevel,
  to3Decimals,
} from "./chart_levels";
import { type ChartRange, moveRange, periodRange, zoomOutRange } from "./chart_navigation";

export type { ChartRange };

export interface FetchRequest {
  start: number;
  end: number;
  graph: Graph;
  aggregation: AggregationLevel;
  timespan: TimeSpan;
}

/** The host's data source: the graph's values between start and end (epoch ms), in any order. */
export type FetchData = (request: FetchRequest) => Promise<readonly GraphValue[]>;

/** Positions `from` (included) to `to` (excluded) of a graph's value list. */
export interface PositionRange {
  readonly from: number;
  readonly to: number;
}

export interface SeriesUpdate {
  added?: PositionRange;
  updated?: PositionRange;
  removed?: PositionRange;
}

/** The drawing of one series of a graph; it is told which positions of the graph's list changed. */
export interface SeriesController {
  updateDataSource(update: SeriesUpdate): void;
}

export type ChartSeriesControllerContainer = Partial<Record<ControllerLevel, SeriesController>>;

export interface ChartOptions {
  axes: ReadonlyMap<string, GraphAxis>;
  fetchData: FetchData;
  graphs: readonly Graph[];
  /** The zone of every calendar step of this chart: the server's. */
  location: string;
  /** The server offers the 15-minute level (8.1 or later, or version 0). */
  allowsFifteenMinutes: boolean;
  initialStartTime?: number;
  initialEndTime?: number;
  onRangeChanged?: (range: ChartRange) => void;
  preferences?: ChartPreferences;
  /** Bars of one axis and one offset stack; default true. */
  stackBars?: boolean;
  /** The live refresh's period in milliseconds; default 120 s. */
  refreshInterval?: number;
  /** Translates the graphs' names where the legends show them; the hosts pass the proxy's. */
  translate?: (text: string) => string;
  /**
   * Only the first shown value axis writes its labels, for a chart too narrow for several side by
   * side; the tooltip gives every value with its unit. Default false.
   */
  firstAxisLabelsOnly?: boolean;
}

export interface ChartEnvironment {
  clock: Clock;
  /** Runs `callback` after the current frame: ranges are reported while the chart lays itself out. */
  afterFrame(callback: () => void): void;
  /** Asks the view to draw again. */
  rebuild(): void;
  debug(text: string): void;
  /** The language of the current texts, for the title's dates. */
  localeName: string;
  /** The host's title line: the window as text, or none. Absent when the host has no title. */
  setTitle?(text: string | undefined): void;
}

/** The chart's visible window; writing it is what a zoom, a pan or a navigation does. */
export class RangeController {
  private readonly listeners = new Set<(range: ChartRange) => void>();

  constructor(
    public start: number,
    public end: number,
  ) {}

  set(start: number, end: number): void {
    this.start = start;
    this.end = end;
    for (const listener of [...this.listeners]) listener({ start, end });
  }

  listen(listener: (range: ChartRange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

interface Run {
  start: number;
  end: number;
  fetchStart: number;
  fetchEnd: number;
  live: boolean;
  timespan: TimeSpan;
}

const SECOND = 1000;
const DEFAULT_REFRESH_INTERVAL = 120_000;

const TITLE_SKELETONS: Partial<Record<AggregationLevel, DateSkeleton>> = {
  [AggregationLevel.raw]: "yMd",
  [AggregationLevel.minutely]: "yMd",
  [AggregationLevel.fiveMinutely]: "yMd",
  [AggregationLevel.fifteenMinutely]: "yMd",
  [AggregationLevel.hourly]: "yMd",
  [AggregationLevel.dayly]: "y",
  [AggregationLevel.weekly]: "y",
};

function isSorted(values: readonly GraphValue[]): boolean {
  for (let index = 1; index < values.length; index++) {
    if (values[index - 1].timestamp > values[index].timestamp) return false;
  }
  return true;
}

/** The first position holding `timestamp` in a list sorted by time, or -1. */
function firstIndexOf(values: readonly GraphValue[], timestamp: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (values[middle].timestamp < timestamp) low = middle + 1;
    else high = middle;
  }
  return low < values.length && values[low].timestamp === timestamp ? low : -1;
}

/**
 * The state of a native chart without its drawing: the visible window and the aggregation level
 * that fits it, the loaded values per graph with the level and range they cover, one load at a
 * time with one waiting range, the live refresh, and the navigation of the window.
 */
export class ChartState {
  readonly graphValues = new Map<number, GraphValue[]>();
  readonly loadedLevels = new Map<number, AggregationLevel>();
  readonly loadedRanges = new Map<number, ChartRange>();
  loadedGraphIds: ReadonlySet<number> = new Set();
  readonly seriesControllers = new Map<number, ChartSeriesControllerContainer>();
  /** Counts the changes of `graphValues`: a drawing maps its points again only after one. */
  dataVersion = 0;
  isUpdatingRange = false;
  pendingRangeChange: ChartRange | undefined;
  rangeController: RangeController;
  axisLevel: AggregationLevel = AggregationLevel.raw;
  lastTimespan: TimeSpan | undefined;
  loadingRange: ChartRange | undefined;
  pendingRange: ChartRange | undefined;
  isLoading = true;
  /** Zooming by drawing a range is offered; Escape turns it off for a moment. */
  selectionZoomEnabled = true;
  /** The start of the aggregation period under a mouse pointer. */
  hoveredInterval: number | undefined;
  /** The text of the last failed request; "" after a success. */
  errorMessage = "";
  readonly preferences: ChartPreferences;
  graphs: readonly Graph[];

  private refreshTimer: TimerHandle | undefined;
  /** Once the running load ends, the window is loaded again for the graphs it skipped. */
  private loadAgain = false;
  private shown = false;
  private stopListening: (() => void) | undefined;

  constructor(
    readonly options: ChartOptions,
    private readonly env: ChartEnvironment,
  ) {
    this.preferences = options.preferences ?? new ChartPreferences();
    this.graphs = options.graphs;
    this.rangeController = new RangeController(0, 0);
  }

  get location(): string {
    return this.options.location;
  }

  /** The graphs not hidden in a legend, in drawing order. */
  shownGraphs(): Graph[] {
    return this.graphs.filter((graph) => !this.preferences.excludedCharts.has(graph.id));
  }

  /** Some shown graph has a time offset: the legends then title every graph by its offset. */
  get hasTimeOffset(): boolean {
    return this.shownGraphs().some((graph) => graph.offset !== 0);
  }

  /** The window is known: the chart has been opened and not yet closed. */
  get isShown(): boolean {
    return this.shown;
  }

  get hasRefreshTimer(): boolean {
    return this.refreshTimer !== undefined;
  }

  /** Opens the first window and starts loading it. */
  initState(): void {
    const now = this.env.clock.now();
    const start =
      this.options.initialStartTime ?? this.preferences.getStartTime(this.location, now).toMillis();
    const end = this.options.initialEndTime ?? this.preferences.getEndTime(this.location, now).toMillis();
    this.rangeController = new RangeController(start, end);
    this.shown = true;
    this.stopListening = this.rangeController.listen((range) => void this.updateRange(range));
    this.updateAxisLevel();
    this.updateTitle();
    void this.updateChartData();
  }

  /** A load that still runs finishes, but draws nothing and starts no refresh. */
  dispose(): void {
    this.shown = false;
    this.env.clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    this.stopListening?.();
    this.rangeController.dispose();
  }

  /** New series from the host; only a graph that is gone starts a load, one that is added waits. */
  updateGraphs(graphs: readonly Graph[]): void {
    this.graphs = graphs;
    const ids = new Set(graphs.map((graph) => graph.id));
    if ([...this.loadedGraphIds].some((id) => !ids.has(id))) void this.updateChartData();
  }

  /** A changed visible window. Changes are handled one at a time; only the newest waiting one follows. */
  async updateRange(report: ChartRange): Promise<void> {
    if (this.isUpdatingRange) {
      this.pendingRangeChange = report;
      return;
    }
    this.isUpdatingRange = true;
    const start = Math.floor(report.start);
    const end = Math.ceil(report.end);
    this.options.onRangeChanged?.({ start, end });
    this.updateAxisLevel();
    this.updateTitle();
    this.rebuildAfterFrame();
    await this.updateChartData({ start, end });
    this.lastTimespan = this.getCurrentTimespan();
    this.isUpdatingRange = false;
    const pending = this.pendingRangeChange;
    if (pending !== undefined) {
      this.pendingRangeChange = undefined;
      void this.updateRange(pending);
    }
  }

  /** The level that fits the window; the stored time span follows the user's zoom. */
  updateAxisLevel(): void {
    const { start, end } = this.rangeController;
    this.axisLevel = aggregationLevelFromDuration(Duration.fromMillis(end - start));
    const timespan = this.getCurrentTimespan();
    if (timespan !== this.preferences.timespan)
      this.preferences.updatePreferences({ selectedTimeSpan: timespan });
  }

  /** The level the date axis is labelled and navigated by: a finer offset never makes the axis finer. */
  getAxisLevel(): AggregationLevel {
    return numberToAggregationLevel(
      aggregationLevelToNumber(this.axisLevel) + Math.max(0, this.preferences.aggregationOffset),
      this.options.allowsFifteenMinutes,
    );
  }

  /** The level a graph is loaded and drawn with. */
  getAggregationLevel(graph?: Graph): AggregationLevel {
    const level = numberToAggregationLevel(
      aggregationLevelToNumber(this.axisLevel) + this.preferences.aggregationOffset,
      this.options.allowsFifteenMinutes,
    );
    return graph === undefined ? level : graph.getAggregationLevel(level);
  }

  numberToAggregationLevel(rank: number): AggregationLevel {
    return numberToAggregationLevel(rank, this.options.allowsFifteenMinutes);
  }

  getCurrentTimespan(): TimeSpan {
    return timespanOfAxisLevel(this.getAxisLevel(), this.rangeController.end - this.rangeController.start);
  }

  getOffset(level: AggregationLevel, time: number): number {
    return getOffset(level, time, this.location);
  }

  roundDownTimestamp(level: AggregationLevel, time: number): number {
    return roundDownTimestamp(level, time, this.location);
  }

  getIntervalType(): IntervalType {
    return getIntervalType(this.getAxisLevel());
  }

  getGroupName(graph: Graph): string {
    return getGroupName(graph, this.options.stackBars ?? true);
  }

  /** The legends' title of a graph `offset` spans away; none while no shown graph has an offset. */
  getOffsetTitle(offset: number, texts: Pick<AppLocalizations, "timeOffsetTitle">): string | undefined {
    if (!this.hasTimeOffset) return undefined;
    return texts.timeOffsetTitle(offset, TimeSpan[this.getCurrentTimespan()] as TimeOffsetUnit);
  }

  /** The window as the host's title text: one date, two joined by " - ", or none for long windows. */
  updateTitle(): void {
    if (this.env.setTitle === undefined) return;
    const skeleton = TITLE_SKELETONS[this.getAxisLevel()];
    const format = (time: number) =>
      skeleton === undefined
        ? undefined
        : skeletonFormat(skeleton, this.env.localeName).format(
            DateTime.fromMillis(time, { zone: this.location }),
          );
    const startText = format(this.rangeController.start);
    const endText = format(this.rangeController.end - SECOND);
    this.env.setTitle(startText === endText ? startText : `${startText} - ${endText}`);
  }

  /**
   * Loads what the window needs and the cache lacks. The window is widened to whole periods
   * plus half of one, and each request reaches half a window further on both sides, so short
   * pans need no request. While a load runs, a window it does not cover waits in one slot.
   */
  async updateChartData(window: Partial<ChartRange> = {}): Promise<void> {
    const level = this.axisLevel;
    const s = window.start ?? this.rangeController.start;
    const e = window.end ?? this.rangeController.end;
    const start = this.roundDownTimestamp(level, s) - this.getOffset(level, s);
    const end = this.roundDownTimestamp(level, e) + this.getOffset(level, e);
    if (this.loadingRange !== undefined) {
      const covered = this.pendingRange ?? this.loadingRange;
      if (start >= covered.start && end <= covered.end) return;
      this.pendingRange = { start, end };
      return;
    }
    this.loadingRange = { start, end };
    this.loadedGraphIds = new Set(this.graphs.map((graph) => graph.id));
    this.env.clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;

    const half = (end - start) * 0.5;
    const run: Run = {
      start,
      end,
      fetchStart: start - half,
      fetchEnd: end + half,
      live: end > this.env.clock.now(),
      timespan: this.getCurrentTimespan(),
    };
    if (run.timespan !== this.lastTimespan) {
      this.env.afterFrame(() => {
        this.isLoading = true;
        if (this.shown) this.env.rebuild();
      });
      this.loadedRanges.clear();
      // The cache now holds this span's ranges: a refresh of the same span extends it.
      this.lastTimespan = run.timespan;
    }
    for (const graph of this.graphs) await this.loadGraph(graph, run);
    this.rebuildAfterFrame();
    if (run.live && this.shown) {
      this.refreshTimer = this.env.clock.setTimeout(() => {
        this.refreshTimer = undefined;
        void this.updateChartData();
      }, this.options.refreshInterval ?? DEFAULT_REFRESH_INTERVAL);
    }
    this.loadingRange = undefined;
    const pending = this.pendingRange;
    const again = this.loadAgain;
    this.loadAgain = false;
    if (pending !== undefined) {
      this.pendingRange = undefined;
      void this.updateChartData(pending);
    } else if (again && this.shown) {
      void this.updateChartData();
    } else {
      this.env.afterFrame(() => {
        this.isLoading = false;
        if (this.shown) this.env.rebuild();
      });
    }
  }

  /** Shows the legend in another form, or none; the options menu and the legends call it. */
  setLegendType(type: LegendType): void {
    this.preferences.updatePreferences({ legendType: type });
    if (this.shown) this.env.rebuild();
  }

  /** The box asks for the side panel, the panel for the box. */
  switchLegendType(): void {
    this.setLegendType(
      this.preferences.legendType === LegendType.above ? LegendType.panel : LegendType.above,
    );
  }

  /** A legend hid or showed graphs: the set is kept, drawn, and what shows again is loaded. */
  updateExcludedDatasets(excluded: ReadonlySet<number>): void {
    this.preferences.updatePreferences({ excludedCharts: excluded });
    if (this.shown) this.env.rebuild();
    // A running load may have passed a graph that shows again while it was hidden.
    if (this.loadingRange !== undefined) this.loadAgain = true;
    void this.updateChartData();
  }

  /** Kept for the next opening; the box itself already stands there. */
  setLegendBoxPosition(position: Offset): void {
    this.preferences.updatePreferences({ legendBoxPosition: position });
  }

  setLegendAboveExpanded(expanded: boolean): void {
    this.preferences.updatePreferences({ legendAboveExpanded: expanded });
  }

  /** Kept at every keystroke, so a reopened chart searches as it was left. */
  setLegendFilter(filter: string): void {
    this.preferences.updatePreferences({ legendFilter: filter });
  }

  /** The range widened to whole periods of `targetLevel`, or of the next wider span. */
  zoomOut(start: number, options: { end?: number; targetLevel?: TimeSpan } = {}): void {
    const range = zoomOutRange(start, options.end ?? start, this.location, options.targetLevel);
    this.rangeController.set(range.start, range.end);
    if (this.shown) this.env.rebuild();
  }

  /** The range moved by its own calendar length: 1 later, anything below 1 earlier. */
  move(direction: number): void {
    const range = moveRange(this.rangeController, direction, this.location);
    this.rangeController.set(range.start, range.end);
  }

  /** Highlights the period under a mouse pointer at `time`; none when it leaves the chart. */
  hover(time: number | undefined): void {
    const interval = time === undefined ? undefined : this.roundDownTimestamp(this.axisLevel, time);
    if (interval === this.hoveredInterval) return;
    this.hoveredInterval = interval;
    if (this.shown) this.env.rebuild();
  }

  /** Escape ends a selection zoom: the selection is off for 100 ms, and a second press meanwhile does nothing. */
  escape(): void {
    if (!this.selectionZoomEnabled) return;
    this.selectionZoomEnabled = false;
    if (this.shown) this.env.rebuild();
    this.env.clock.setTimeout(() => {
      this.selectionZoomEnabled = true;
      if (this.shown) this.env.rebuild();
    }, 100);
  }

  /** A range drawn across the chart becomes the window, earlier end first. */
  zoomToSelection(from: number, to: number): void {
    if (!this.selectionZoomEnabled || from === to) return;
    this.rangeController.set(Math.min(from, to), Math.max(from, to));
  }

  /** A tap shows the highlighted period alone; without one it does nothing. */
  zoomToHoveredInterval(): void {
    const start = this.hoveredInterval;
    if (start === undefined) return;
    this.rangeController.set(start, addIntervalToTimestamp(start, this.getIntervalType(), this.location));
  }

  /** The period of the current time span that holds `time`. */
  jumpToDateTime(time: number): void {
    const range = periodRange(time, this.location, this.getCurrentTimespan());
    this.rangeController.set(range.start, range.end);
    if (this.shown) this.env.rebuild();
  }

  private rebuildAfterFrame(): void {
    this.env.afterFrame(() => {
      if (this.shown) this.env.rebuild();
    });
  }

  private async loadGraph(graph: Graph, run: Run): Promise<void> {
    const id = graph.id;
    if (this.preferences.excludedCharts.has(id)) return;
    const level = this.getAggregationLevel(graph);
    const range = this.loadedRanges.get(id);
    if (this.loadedLevels.get(id) === level && this.graphValues.has(id) && range !== undefined) {
      const requests: Promise<void>[] = [];
      if (run.start < range.start) {
        requests.push(
          this.request(run.fetchStart, range.start - SECOND, graph, level, run).then((list) => {
            if (list !== undefined) this.mergeBefore(id, list, run);
          }),
        );
      }
      if (run.end > range.end) {
        requests.push(
          this.request(range.end + SECOND, run.fetchEnd, graph, level, run).then((list) => {
            if (list !== undefined) this.mergeAfter(id, list, run);
          }),
        );
      }
      await Promise.all(requests);
      return;
    }
    const values = await this.request(run.fetchStart, run.fetchEnd, graph, level, run);
    // A failed request leaves the cache as it was, so the next run asks again.
    if (values === undefined) return;
    this.loadedLevels.set(id, level);
    const first = values[0];
    const last = values[values.length - 1];
    const rangeStart =
      first !== undefined && first.timestamp <= run.fetchStart ? first.timestamp : run.fetchStart;
    const rangeEnd = run.live
      ? (last?.timestamp ?? this.env.clock.now()) - SECOND
      : Math.max(run.fetchEnd, last?.timestamp ?? run.fetchEnd);
    this.loadedRanges.set(id, { start: rangeStart, end: rangeEnd });

    let list = this.graphValues.get(id);
    if (list === undefined) {
      list = [];
      this.graphValues.set(id, list);
    }
    const oldLength = list.length;
    list.length = values.length;
    for (let index = 0; index < values.length; index++) list[index] = values[index];
    const update: SeriesUpdate = {};
    if (values.length > oldLength) update.added = { from: oldLength, to: values.length };
    if (oldLength > 0 && values.length > 0)
      update.updated = { from: 0, to: Math.min(oldLength, values.length) };
    if (oldLength > values.length) update.removed = { from: values.length, to: oldLength };
    this.tellSeries(id, update, "Error when adding new chart data: ");
  }

  private mergeBefore(id: number, list: readonly GraphValue[], run: Run): void {
    const values = this.graphValues.get(id) ?? [];
    const oldLength = values.length;
    values.length = oldLength + list.length;
    values.copyWithin(list.length, 0, oldLength);
    for (let index = 0; index < list.length; index++) values[index] = list[index];
    const range = this.loadedRanges.get(id);
    this.loadedRanges.set(id, { start: run.fetchStart, end: range?.end ?? run.fetchEnd });
    if (list.length > 0)
      this.tellSeries(id, { added: { from: 0, to: list.length } }, "Error when adding before chart data: ");
  }

  /**
   * Appends a later answer. Its values from the first time already held on replace the held
   * ones: the newest period of a live chart grows until it ends.
   */
  private mergeAfter(id: number, list: readonly GraphValue[], run: Run): void {
    const values = this.graphValues.get(id) ?? [];
    const start = list.length === 0 ? -1 : firstIndexOf(values, list[0].timestamp);
    let overwritten = 0;
    if (start >= 0) {
      while (start + overwritten < values.length && overwritten < list.length) {
        values[start + overwritten] = list[overwritten];
        overwritten++;
      }
    }
    const oldLength = values.length;
    for (let index = overwritten; index < list.length; index++) values.push(list[index]);
    const appended = values.length - oldLength;
    if (!run.live || appended > 0) {
      const range = this.loadedRanges.get(id);
      const end = run.live ? values[values.length - 1].timestamp - SECOND : run.fetchEnd;
      this.loadedRanges.set(id, { start: range?.start ?? run.fetchStart, end });
    }
    const update: SeriesUpdate = {};
    if (overwritten > 0) update.updated = { from: start, to: start + overwritten };
    if (appended > 0) update.added = { from: oldLength, to: values.length };
    this.tellSeries(id, update, "Error when adding after chart data: ");
  }

  private tellSeries(id: number, update: SeriesUpdate, failure: string): void {
    if (update.added === undefined && update.updated === undefined && update.removed === undefined) return;
    this.dataVersion++;
    for (const controller of Object.values(this.seriesControllers.get(id) ?? {})) {
      try {
        controller?.updateDataSource(update);
      } catch (error) {
        this.env.debug(failure + String(error));
      }
    }
  }

  /** The graph's values, sorted and rounded; undefined when the request failed. */
  private async request(
    start: number,
    end: number,
    graph: Graph,
    aggregation: AggregationLevel,
    run: Run,
  ): Promise<GraphValue[] | undefined> {
    try {
      const answer = await thinValuesInTurns(
        await this.options.fetchData({ start, end, graph, aggregation, timespan: run.timespan }),
      );
      const sorted = isSorted(answer) ? answer : [...answer].sort((a, b) => a.timestamp - b.timestamp);
      const values = new Array<GraphValue>(sorted.length);
      for (let index = 0; index < sorted.length; index++) {
        const value = sorted[index];
        values[index] = new GraphValue(
          value.timestamp,
          to3Decimals(value.avg),
          to3Decimals(value.min),
          value.minTime,
          to3Decimals(value.max),
          value.maxTime,
          value.duration,
        );
      }
      this.errorMessage = "";
      return values;
    } catch (error) {
      // A host drops the requests of a window the user has left; that is no failure to show.
      if (error instanceof DOMException && error.name === "AbortError") return undefined;
      // A refused answer's text can hold the whole answer: megabytes laid out over the chart would freeze it.
      this.errorMessage = boundedErrorText(error);
      return undefined;
    }
  }
}
