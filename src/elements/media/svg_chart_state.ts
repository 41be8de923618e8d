import { DateTimeModify } from "../../helper/date_time_modify";
import { DateTime } from "../../helper/luxon";
import type { AppLocalizations } from "../../localization/app_localizations";
import { addTimeSpans, TimeSpan } from "../../models/chart_preferences";
import type { Clock, TimerHandle } from "../../platform/clock";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKMedia } from "../../proxy/object/dmk_media";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import {
  type CalendarDay,
  getTitleForContinuousDate,
  getTitleForDate,
  onDay,
  requestDateFor,
} from "./svg_chart_calendar";
import { applyIndexOnDate, type Point, shorterSpan } from "./svg_chart_columns";
import { type ChartDrawer, type DrawerPort, LocalChartDrawer, WorkerChartDrawer } from "./svg_chart_drawer";
import { pointAtColumn } from "./svg_chart_drill_down";
import { failureText } from "./svg_chart_failure";
import { areButtonsAtSide, type Rect, renderSize, type Size, zeroRect } from "./svg_chart_layout";
import {
  initialLegendBoxRect,
  legendBoxMovedBy,
  placeLegendBox,
  sameRect,
  sidePanelWidth,
} from "./svg_chart_legend_geometry";
import {
  type ChartMetaData,
  datasetIndexKey,
  fetchChartContent,
  readChartMetaData,
} from "./svg_chart_metadata";
import {
  readChartSettings,
  saveChartOptions,
  saveExclusionList,
  saveLegendSettings,
} from "./svg_chart_preferences";
import {
  chartStyleInputs,
  type DrawingColors,
  sameDrawingColors,
  translationTable,
} from "./svg_chart_restyle";
import { generateStyle } from "./svg_chart_style";

// The native chart's hosts lay out by the same rules.
export { areButtonsAtSide, showPreviewChart } from "./svg_chart_layout";

import { type ChartDataset, DensityType, OptionType, SVGLegendType } from "./svg_chart_types";

const RELOAD_DEBOUNCE_MS = 500;
// A reply this long is parsed and written in a worker: on the page it would hold up every tap.
const WORKER_REPLY_LENGTH = 1_000_000;
export const TOO_MANY_BOOL_VALUES = "Too many values for a bool graph";

/** What the theme and language give the chart at each build. */
export interface ChartLook extends DrawingColors {
  readonly accentColor: number;
  readonly localization: AppLocalizations;
  readonly languageCode: string;
}

/** What the chart needs outside itself; the view wires in its own. */
export interface SVGChartEnvironment {
  readonly proxy: DMKProxy;
  readonly objectID: number;
  readonly linkID?: number;
  readonly clock: Clock;
  /** The drawn sizes of the navigation buttons and the legend side panel; none while not drawn. */
  drawnSize(part: "buttons" | "sidePanel"): Size | undefined;
  /** Something the view shows has changed. */
  changed(): void;
  /** Shows the period beside the card's title; none clears it. */
  setPeriodTitle(text: string | undefined): void;
  /** Shows a text in place of the card's whole title; none brings the title back. */
  setTargetTitle(text: string | undefined): void;
  /** A worker to read and draw long replies in; without one they are drawn on the calling thread. */
  startDrawingWorker?(): DrawerPort;
}

/** Whether a legend filter lists a data set: its stored title holds the text, in any case. */
export function matchesLegendFilter(title: string, filter: string): boolean {
  return filter === "" || title.toLowerCase().includes(filter.toLowerCase());
}

/** The server-rendered chart's state: data sets, settings, the render request and the drawn SVG. */
export class SVGChartState {
  readonly prefPrefix: string;
  readonly zone: string;
  tzChartDate: DateTime;
  tzRequestDate: DateTime;
  tzContinuousDate: DateTime;
  tzContinuousWeekDate: DateTime;

  #preferencesLoaded: boolean = false;
  /** What the chart's object gives it; none until it is known. */
  private meta: ChartMetaData | undefined;

  timeSpan: TimeSpan | null = null;
  density = DensityType.NORMAL;
  dynamicScaling = false;
  showExtrema = false;
  showContinuous = false;
  #legendType: SVGLegendType = SVGLegendType.NONE;
  #lastLegendType: SVGLegendType = SVGLegendType.NONE;
  #legendFilter: string = "";
  #datasetExclusionList: string[] | null = null;
  private keptLegendBox: Rect = initialLegendBoxRect;
  /** Not stored: every new chart opens its legend box. */
  #legendBoxExpanded: boolean = true;
  #highlightedDataset: number | null = null;
  /** The column a tap would open; none while nothing is pointed at. */
  #selectedColumn: number | null = null;
  #columnSelectionRect: Rect = zeroRect;

  /** The smallest gap between the drawn reply's x-axis labels. */
  #labelSpacing: number | undefined;
  #styledSvgContent: string = "";
  #svgAttributes: Record<string, Record<string, string>[]> | null = null;
  #gridRect: Rect = zeroRect;
  #chartRect: Rect = zeroRect;
  #gridLinesY: Record<string, string>[] = [];
  #gridRight = 0;
  /** The text of the error box shown in place of the chart; none while the chart shows. */
  #errorText: string | null = null;

  #availableSize: Size | undefined;
  #lastSize: Size = { width: 0, height: 0 };
  #firstLoadTime: number | null = null;
  private reloadDebounce: TimerHandle | undefined;
  /** Stands for the request that runs; a reply whose token is no longer this one is dropped. */
  private loadOperation: object | null = null;
  /** Stands for the latest restyling; an older one finishing later is dropped. */
  private drawOperation: object | null = null;
  private readonly localDrawer = new LocalChartDrawer();
  private workerDrawer: WorkerChartDrawer | undefined;
  /** The drawer holding the last reply read, which restyling draws again. */
  private drawer: ChartDrawer = this.localDrawer;
  private look: ChartLook;
  private disposed = false;

  constructor(
    private readonly environment: SVGChartEnvironment,
    look: ChartLook,
  ) {
    this.look = look;
    const { proxy, objectID, linkID } = environment;
    this.prefPrefix = `${proxy.configuratorID}:${linkID ?? objectID}:`;
    this.zone = proxy.timezone ?? DateTime.local().zoneName;
    this.tzChartDate = DateTime.fromMillis(environment.clock.now(), { zone: this.zone });
    this.tzRequestDate = this.tzChartDate;
    this.tzContinuousDate = this.tzChartDate;
    this.tzContinuousWeekDate = this.tzChartDate;
  }

  /** Reads the settings, then the data sets; the view shows progress until both are known. */
  async start(): Promise<void> {
    await this.loadPreferences();
    await this.loadMetaData();
  }

  /** A chart no longer shown applies no reply and fires no pending reload. */
  dispose(): void {
    this.disposed = true;
    this.environment.clock.clearTimeout(this.reloadDebounce);
    this.loadOperation = null;
    this.drawOperation = null;
    this.localDrawer.dispose();
    this.workerDrawer?.dispose();
  }

  /** A drawing already shown is restyled when the colours it is drawn in change (a card changing colour). */
  setLook(look: ChartLook): void {
    const recolored = !sameDrawingColors(look, this.look);
    this.look = look;
    if (recolored && this.#styledSvgContent !== "") void this.applyStylesOnSvgContent();
  }

  private get proxy(): DMKProxy {
    return this.environment.proxy;
  }

  private changed(): void {
    if (!this.disposed) this.environment.changed();
  }

  get selectedColumn(): number | null {
    return this.#selectedColumn;
  }

  get columnSelectionRect(): Rect {
    return this.#columnSelectionRect;
  }

  get labelSpacing(): number | undefined {
    return this.#labelSpacing;
  }

  get styledSvgContent(): string {
    return this.#styledSvgContent;
  }

  get svgAttributes(): Record<string, Record<string, string>[]> | null {
    return this.#svgAttributes;
  }

  get gridRect(): Rect {
    return this.#gridRect;
  }

  get chartRect(): Rect {
    return this.#chartRect;
  }

  get gridLinesY(): Record<string, string>[] {
    return this.#gridLinesY;
  }

  get gridRight(): number {
    return this.#gridRight;
  }

  get errorText(): string | null {
    return this.#errorText;
  }

  get highlightedDataset(): number | null {
    return this.#highlightedDataset;
  }

  get legendBoxExpanded(): boolean {
    return this.#legendBoxExpanded;
  }

  get legendFilter(): string {
    return this.#legendFilter;
  }

  get datasetExclusionList(): readonly string[] | null {
    return this.#datasetExclusionList;
  }

  get preferencesLoaded(): boolean {
    return this.#preferencesLoaded;
  }

  get lastSize(): Size {
    return this.#lastSize;
  }

  get firstLoadTime(): number | null {
    return this.#firstLoadTime;
  }

  get lastLegendType(): SVGLegendType {
    return this.#lastLegendType;
  }

  get legendType(): SVGLegendType {
    return this.#legendType;
  }

  get availableSize(): Size | undefined {
    return this.#availableSize;
  }

  get metaDataLoaded(): boolean {
    return this.meta !== undefined;
  }

  /** A data set names a variable that no longer exists: the chart shows only that. */
  get configurationError(): boolean {
    return (this.meta?.configurationError ?? null) !== null;
  }

  get datasets(): readonly ChartDataset[] {
    return this.meta?.datasets ?? [];
  }

  get hasBool(): boolean {
    return this.meta?.hasBool ?? false;
  }
  get hasMultipleBool(): boolean {
    return this.meta?.hasMultipleBool ?? false;
  }
  get hasLine(): boolean {
    return this.meta?.hasLine ?? false;
  }
  get hasBar(): boolean {
    return this.meta?.hasBar ?? false;
  }
  get isList(): boolean {
    return this.meta?.isList ?? false;
  }
  get allowRawDensity(): boolean {
    return this.meta?.allowRawDensity ?? false;
  }
  get allowHighDensity(): boolean {
    return this.meta?.allowHighDensity ?? false;
  }
  get allowExtrema(): boolean {
    return this.meta?.allowExtrema ?? false;
  }
  get allowDynamicScaling(): boolean {
    return this.meta?.allowDynamicScaling ?? false;
  }
  get allowLegend(): boolean {
    return this.meta?.allowLegend ?? false;
  }

  datasetIndexKey(dataset: ChartDataset): string {
    return datasetIndexKey(this.datasets, dataset);
  }

  getFilteredDatasets(): ChartDataset[] {
    const excluded = this.#datasetExclusionList;
    return excluded === null
      ? [...this.datasets]
      : this.datasets.filter((dataset) => !excluded.includes(this.datasetIndexKey(dataset)));
  }

  /** Reads the data sets once; a chart medium's content is fetched for them first. */
  async loadMetaData(): Promise<void> {
    if (this.meta !== undefined) return;
    const object = this.proxy.hasObject(this.environment.objectID)
      ? this.proxy.getObject(this.environment.objectID)
      : undefined;
    const content = object instanceof DMKMedia ? await fetchChartContent(object) : null;
    if (this.disposed) return;
    this.extractMetaData(content);
    this.changed();
  }

  private extractMetaData(content: Record<string, unknown> | null): void {
    const meta = readChartMetaData(this.proxy, this.environment.objectID, content, this.look);
    this.meta = meta;
    if (meta.configurationError !== null) this.#errorText = meta.configurationError;
    // The content's hidden sets count only until the user chose some.
    if (this.#datasetExclusionList === null && meta.hiddenByContent.length > 0)
      this.#datasetExclusionList = [...meta.hiddenByContent];
    if (!meta.allowLegend) this.#legendType = SVGLegendType.NONE;
  }

  async loadPreferences(): Promise<void> {
    const stored = await readChartSettings(
      this.proxy.preferences,
      this.prefPrefix,
      this.proxy.graph,
      !this.metaDataLoaded || this.allowLegend,
    );
    this.timeSpan = stored.timeSpan;
    if (stored.legend !== undefined) {
      this.#legendType = stored.legend.legendType;
      this.#lastLegendType = this.#legendType;
      this.keptLegendBox = legendBoxMovedBy(this.keptLegendBox, stored.legend.boxX, stored.legend.boxY);
      this.#legendFilter = stored.legend.legendFilter;
    }
    this.density = stored.density;
    this.showExtrema = stored.showExtrema;
    this.dynamicScaling = stored.dynamicScaling;
    this.showContinuous = stored.showContinuous;
    this.#datasetExclusionList = stored.datasetExclusionList;
    this.#preferencesLoaded = true;
    this.changed();
  }

  savePreferences(): void {
    saveChartOptions(this.proxy.preferences, this.prefPrefix, {
      timeSpan: this.timeSpan ?? TimeSpan.day,
      density: this.density,
      dynamicScaling: this.dynamicScaling,
      showExtrema: this.showExtrema,
      showContinuous: this.showContinuous,
    });
  }

  /** Drops options the chart cannot offer; the corrections stay, so the menu and later saves show them. */
  coerceOptions(): void {
    if (!this.allowDynamicScaling) this.dynamicScaling = false;
    if (!this.allowExtrema) this.showExtrema = false;
    if (!this.allowHighDensity) this.density = DensityType.NORMAL;
    if (this.density === DensityType.RAW && !this.allowRawDensity) this.density = DensityType.HIGH;
    if (this.density === DensityType.RAW || this.allowLegend) this.showExtrema = false;
  }

  /** Moves the navigated dates by `offset` periods and shows the period there. */
  changeChartDate(offset: number): void {
    const span = this.timeSpan ?? TimeSpan.day;
    this.tzChartDate = addTimeSpans(this.tzChartDate, offset, span);
    this.tzContinuousDate = addTimeSpans(this.tzContinuousDate, offset, span);
    this.tzContinuousWeekDate = addTimeSpans(this.tzContinuousWeekDate, offset, span);
    this.reload();
  }

  /** The device's today (or a picked day) on the navigated dates, each keeping its time of day. */
  showDay(day: CalendarDay | undefined): void {
    if (day !== undefined) {
      this.tzChartDate = onDay(this.tzChartDate, day);
      this.tzContinuousDate = onDay(this.tzContinuousDate, day);
      this.tzContinuousWeekDate = onDay(this.tzContinuousWeekDate, day);
    }
    this.reload();
  }

  showToday(): void {
    const today = DateTime.fromMillis(this.environment.clock.now());
    this.showDay({ year: today.year, month: today.month, day: today.day });
  }

  selectHigherTimeSpan(): void {
    const span = this.timeSpan ?? TimeSpan.day;
    if (span === TimeSpan.decade) return;
    this.timeSpan = span + 1;
    this.savePreferences();
    this.correctContinuousDateOnHigherTimeSpan();
    this.reload();
  }

  /** After a rolling view was drilled into, a longer span returns to where the longer view ended. */
  correctContinuousDateOnHigherTimeSpan(): void {
    if (!this.showContinuous) return;
    const date = this.tzChartDate;
    const week = this.tzContinuousWeekDate;
    const continuous = this.tzContinuousDate;
    switch (this.timeSpan) {
      case TimeSpan.day:
        this.tzChartDate = DateTimeModify.addFields(date, { hours: week.hour - date.hour });
        break;
      case TimeSpan.week:
        this.tzChartDate = onDay(date, week);
        break;
      case TimeSpan.month:
        this.tzChartDate = onDay(date, continuous);
        break;
      case TimeSpan.year:
        this.tzChartDate = onDay(date, { year: continuous.year, month: continuous.month, day: date.day });
        break;
      case TimeSpan.decade:
        this.tzChartDate = onDay(date, { year: continuous.year, month: date.month, day: date.day });
        break;
      default:
        break;
    }
  }

  /** The options menu opens this far above its place, so that its lower entries stay near the button. */
  optionsMenuOffset(): number {
    return (
      0 -
      48 * Number(this.allowRawDensity) -
      48 * Number(this.allowHighDensity) -
      48 * Number(this.allowExtrema) -
      56 * Number(this.allowDynamicScaling)
    );
  }

  /** What the CSV export asks the server for: the period last requested, with the span and density. */
  csvRequestParameters(): unknown[] {
    return [
      this.proxy.configuratorID,
      this.environment.objectID,
      Math.trunc(this.tzRequestDate.toMillis() / 1000),
      this.timeSpan ?? 0,
      this.density,
      [],
    ];
  }

  /** A choice of the options menu; the density was already set by its sub-menu. */
  applyOption(option: OptionType): void {
    if (option === OptionType.ISDYNAMIC) this.dynamicScaling = !this.dynamicScaling;
    else if (option === OptionType.SHOWEXTREMA) this.showExtrema = !this.showExtrema;
    else if (option === OptionType.SHOWCONTINUOUS) this.showContinuous = !this.showContinuous;
    this.savePreferences();
    this.reload();
  }

  applyTimeSpan(span: TimeSpan): void {
    const old = this.timeSpan ?? TimeSpan.day;
    if (span === this.timeSpan) return;
    this.timeSpan = span;
    this.savePreferences();
    if (span > old) this.correctContinuousDateOnHigherTimeSpan();
    this.reload();
  }

  private reload(): void {
    void this.loadChart();
    this.updateChartTitle();
  }

  getTitleForDateWithOffset(date: DateTime, offset: number, span: TimeSpan, continuous: boolean): string {
    const moved = offset === 0 ? date : addTimeSpans(date, offset, span);
    return continuous
      ? getTitleForContinuousDate(
          moved,
          span,
          this.density,
          this.look.languageCode,
          this.look.localization.until,
        )
      : getTitleForDate(moved, span, this.look.localization.localeName);
  }

  /** The period beside the card's title; none while the chart is a small preview. */
  updateChartTitle(preview = false): void {
    this.environment.setPeriodTitle(
      preview
        ? undefined
        : this.getTitleForDateWithOffset(
            this.tzChartDate,
            0,
            this.timeSpan ?? TimeSpan.day,
            this.showContinuous,
          ),
    );
  }

  /** The layout offered a size: the first load goes out at once, later ones 500 ms after the last change. */
  layoutChanged(available: Size): void {
    this.#availableSize = available;
    if (available.height <= 100) return;
    const sameSize = available.width === this.#lastSize.width && available.height === this.#lastSize.height;
    const panelMoved =
      this.#legendType !== this.#lastLegendType &&
      (this.#legendType === SVGLegendType.SIDEPANEL || this.#lastLegendType === SVGLegendType.SIDEPANEL);
    if (sameSize && !panelMoved) return;
    if (this.#firstLoadTime === null) {
      this.#firstLoadTime = this.environment.clock.now();
      void this.loadChart();
    } else {
      this.environment.clock.clearTimeout(this.reloadDebounce);
      this.reloadDebounce = this.environment.clock.setTimeout(() => {
        this.reloadDebounce = undefined;
        void this.loadChart();
      }, RELOAD_DEBOUNCE_MS);
    }
    this.updateChartTitle();
    this.#lastSize = available;
    this.#lastLegendType = this.#legendType;
  }

  /** Asks for the period; a column index first moves the navigated date to that column. */
  async loadChart({ dateTimeIndex = -1 }: { dateTimeIndex?: number } = {}): Promise<void> {
    const available = this.#availableSize ?? { width: 0, height: 0 };
    const size = renderSize(
      available,
      this.environment.drawnSize("buttons"),
      this.#legendType === SVGLegendType.SIDEPANEL ? this.environment.drawnSize("sidePanel") : undefined,
      areButtonsAtSide(available),
    );
    this.#chartRect = { left: 0, top: 0, right: size.width, bottom: size.height };
    const span = this.timeSpan ?? TimeSpan.day;
    if (dateTimeIndex >= 0) {
      this.tzChartDate = applyIndexOnDate(this.tzChartDate, this.tzRequestDate, dateTimeIndex, span);
      if (this.showContinuous && span === TimeSpan.week) this.tzContinuousWeekDate = this.tzChartDate;
    }
    this.tzRequestDate = requestDateFor(this.tzChartDate, span, this.showContinuous);
    // A column pointed at in the drawing before means another period in the next one.
    this.clearPointedColumn();
    const operation = {};
    this.loadOperation = operation;
    const texts = this.look.localization;
    if (this.tzRequestDate.toMillis() > this.environment.clock.now()) {
      this.#errorText = texts.thereAreNoRecordsAvailableForThisTimeSpan;
      this.changed();
      return;
    }
    this.coerceOptions();
    const object = this.proxy.getObject(this.environment.objectID);
    const boolVariableAlone = object instanceof DMKVariable && this.hasBool;
    let reply: string;
    try {
      const answer = await this.proxy.network.makeRequest("PNC_RenderChartEx", [
        this.proxy.configuratorID,
        this.environment.objectID,
        Math.trunc(this.tzRequestDate.toMillis() / 1000),
        span,
        this.density,
        this.showExtrema,
        boolVariableAlone ? false : this.dynamicScaling,
        Math.trunc(size.width),
        Math.trunc(size.height),
        this.datasets.map(
          (dataset) => !(this.#datasetExclusionList ?? []).includes(this.datasetIndexKey(dataset)),
        ),
      ]);
      if (typeof answer !== "string")
        throw new TypeError(`A chart that is no text: ${JSON.stringify(answer)}`);
      reply = answer;
    } catch (error) {
      if (this.disposed || this.loadOperation !== operation) return;
      this.loadOperation = null;
      this.#errorText = failureText(error, texts);
      this.changed();
      return;
    }
    if (this.disposed || this.loadOperation !== operation) return;
    if (!reply.startsWith("<svg")) {
      this.loadOperation = null;
      // The server's own words for what it refuses to draw, as it sends them.
      this.#errorText =
        reply === TOO_MANY_BOOL_VALUES
          ? texts.unfortunatelyTheSelectedTimeSpanContainsTooManyDatasetsPleaseSelectADifferentTimeSpanOrAggregationLevelOrIncreaseTheArchiverecordlimitSpecialSwitchToAllowMoreDataToBeLoaded
          : reply;
      this.changed();
      return;
    }
    const drawer = this.drawerFor(reply);
    try {
      const reading = await drawer.read(reply, translationTable(this.proxy));
      if (this.disposed || this.loadOperation !== operation) return;
      this.drawer = drawer;
      this.#labelSpacing = reading.labelSpacing;
      this.#svgAttributes = reading.attributes;
      this.#errorText = null;
      this.updateGridRect();
    } catch (error) {
      if (this.disposed || this.loadOperation !== operation) return;
      // A reply that is no well-formed SVG is a failed load, not a picture.
      this.loadOperation = null;
      this.#errorText = failureText(error, texts);
      this.changed();
      return;
    }
    this.loadOperation = null;
    await this.applyStylesOnSvgContent();
    this.changed();
  }

  private drawerFor(reply: string): ChartDrawer {
    const start = this.environment.startDrawingWorker;
    if (reply.length < WORKER_REPLY_LENGTH || start === undefined) return this.localDrawer;
    this.workerDrawer ??= new WorkerChartDrawer(start());
    return this.workerDrawer;
  }

  isHidden(dataset: ChartDataset): boolean {
    return this.#datasetExclusionList?.includes(this.datasetIndexKey(dataset)) ?? false;
  }

  /** The data sets a legend filter lists, in their order. */
  legendDatasets(filter: string): ChartDataset[] {
    return this.datasets.filter((dataset) => matchesLegendFilter(dataset.title ?? "", filter));
  }

  /** Any data set drawn shifted in time gives every legend entry a second line with its period. */
  hasTimeOffsets(): boolean {
    return this.datasets.some((dataset) => (dataset.timeOffset ?? 0) !== 0);
  }

  /** The period a data set shows, shifted by its own offset. */
  datasetPeriodTitle(dataset: ChartDataset): string {
    return this.getTitleForDateWithOffset(
      this.tzChartDate,
      dataset.timeOffset ?? 0,
      this.timeSpan ?? TimeSpan.day,
      this.showContinuous,
    );
  }

  /** The "All" box: false when every data set is hidden, true when the user's list hides none, else mixed. */
  allDatasetsShown(): boolean | null {
    const list = this.#datasetExclusionList;
    if (list !== null && list.length === this.datasets.length) return false;
    if (list !== null && list.length === 0) return true;
    return null;
  }

  /** A tap on "All": shows every listed data set unless none is hidden, then hides the listed ones. */
  tapAllDatasets(): void {
    const list = this.#datasetExclusionList;
    this.disEnableDataSets(list === null || list.length > 0, this.#legendFilter);
  }

  disEnableDataSets(show: boolean, filter: string): void {
    let list = [...(this.#datasetExclusionList ?? [])];
    for (const dataset of this.legendDatasets(filter)) {
      const key = this.datasetIndexKey(dataset);
      if (show) list = list.filter((entry) => entry !== key);
      else if (!list.includes(key)) list.push(key);
    }
    this.changeExclusions(list);
  }

  setDatasetShown(dataset: ChartDataset, shown: boolean): void {
    const key = this.datasetIndexKey(dataset);
    const list = (this.#datasetExclusionList ?? []).filter((entry) => entry !== key);
    if (!shown) list.push(key);
    this.changeExclusions(list);
  }

  private changeExclusions(list: string[]): void {
    this.#datasetExclusionList = list;
    void this.loadChart();
    this.savePreferencesExclusionOnly();
    this.changed();
  }

  /** A pointer over a legend entry emphasises its series; a hidden one has nothing to emphasise. */
  highlightDataset(dataset: ChartDataset | null): void {
    const wanted = dataset === null || this.isHidden(dataset) ? null : this.datasets.indexOf(dataset);
    if (wanted === this.#highlightedDataset) return;
    this.#highlightedDataset = wanted;
    void this.applyStylesOnSvgContent();
    this.changed();
  }

  setLegendFilter(filter: string): void {
    this.#legendFilter = filter;
    this.savePreferencesLegendOnly();
    this.changed();
  }

  /** The layout asks for a new drawing when a side panel comes or goes. */
  applyLegendType(type: SVGLegendType): void {
    if (type === this.#legendType) return;
    this.#legendType = type;
    this.savePreferencesLegendOnly();
    this.changed();
  }

  toggleLegendBox(): void {
    this.#legendBoxExpanded = !this.#legendBoxExpanded;
    this.changed();
  }

  savePreferencesLegendOnly(): void {
    const { left, top } = this.keptLegendBox;
    saveLegendSettings(this.proxy.preferences, this.prefPrefix, {
      legendType: this.#legendType,
      boxX: left,
      boxY: top,
      legendFilter: this.#legendFilter,
    });
  }

  savePreferencesExclusionOnly(): void {
    if (this.#datasetExclusionList !== null)
      saveExclusionList(this.proxy.preferences, this.prefPrefix, this.#datasetExclusionList);
  }

  /** Where the floating legend was last shown, or the stored place before it is first shown. */
  get legendBoxRect(): Rect {
    return this.keptLegendBox;
  }

  sidePanelWidth(): number {
    return sidePanelWidth(this.#availableSize);
  }

  /** Where the legend box shows for the drawn area; the view passes the heights of its rows and frame. */
  legendBoxPlace(rowHeight = 32, frameHeight = 46): Rect {
    return placeLegendBox({
      box: this.keptLegendBox,
      chart: this.#chartRect,
      availableHeight: this.#availableSize?.height ?? 0,
      datasetCount: this.datasets.length,
      rowHeight,
      frameHeight,
    });
  }

  /** The place the box was shown at is the one kept, and stored with the legend's settings. */
  keepLegendBoxPlace(place: Rect): void {
    if (!sameRect(place, this.keptLegendBox)) this.keptLegendBox = place;
  }

  /** A pointer over the plot area highlights the column (a week in a month) a tap would open. */
  updateColumnSelection(point: Point): void {
    const { pointed, target } = pointAtColumn(point, {
      grid: this.#gridRect,
      gridLines: this.#gridLinesY,
      gridRight: this.#gridRight,
      span: this.timeSpan ?? TimeSpan.day,
      requestDate: this.tzRequestDate,
      chartDate: this.tzChartDate,
      continuous: this.showContinuous,
    });
    if ((pointed ?? null) === this.#selectedColumn) return;
    if (target === undefined) {
      this.environment.setTargetTitle(undefined);
      this.#columnSelectionRect = zeroRect;
      this.#selectedColumn = null;
      this.changed();
      return;
    }
    this.#columnSelectionRect = target.highlight;
    this.environment.setTargetTitle(
      `${this.look.localization.goTo}${this.getTitleForDateWithOffset(target.date, 0, target.span, this.showContinuous)}`,
    );
    this.#selectedColumn = target.column;
    this.changed();
  }

  /** The end of a press or drag opens the column still chosen; a swipe or a leaving pointer cleared it. */
  endColumnSelection(): void {
    this.environment.setTargetTitle(undefined);
    if (this.#svgAttributes === null) return;
    if (this.#selectedColumn !== null) this.selectLowerTimeSpan(this.#selectedColumn);
    this.#columnSelectionRect = zeroRect;
    this.#selectedColumn = null;
    this.changed();
  }

  clearColumnSelection(): void {
    this.#selectedColumn = null;
  }

  private clearPointedColumn(): void {
    if (this.#selectedColumn === null && this.#columnSelectionRect === zeroRect) return;
    this.#selectedColumn = null;
    this.#columnSelectionRect = zeroRect;
    this.environment.setTargetTitle(undefined);
  }

  /** Opens column `index` of the drawn period with the next shorter span. */
  selectLowerTimeSpan(index: number): void {
    const shorter = this.timeSpan === null ? undefined : shorterSpan(this.timeSpan);
    if (shorter === undefined) return;
    this.timeSpan = shorter;
    this.savePreferences();
    void this.loadChart({ dateTimeIndex: index });
    this.updateChartTitle();
  }

  /** The last reply drawn again in the app's look; a long one finishes later, and only the latest counts. */
  async applyStylesOnSvgContent(): Promise<void> {
    if (this.#errorText !== null) return;
    const look = this.look;
    const styles = generateStyle(
      chartStyleInputs(
        {
          labelSpacing: this.#labelSpacing,
          hasMultipleBool: this.hasMultipleBool,
          datasets: this.datasets,
          filteredDatasets: this.getFilteredDatasets(),
          highlightedDataset: this.#highlightedDataset,
          showExtrema: this.showExtrema,
          density: this.density,
        },
        look,
        this.proxy,
      ),
    );
    const operation = {};
    this.drawOperation = operation;
    const drawn = this.drawer.draw(styles, look.languageCode);
    if (typeof drawn === "string") {
      this.#styledSvgContent = drawn;
      return;
    }
    let styled: string;
    try {
      styled = await drawn;
    } catch (error) {
      if (this.drawOperation !== operation) return;
      this.#errorText = failureText(error, look.localization);
      this.changed();
      return;
    }
    if (this.disposed || this.drawOperation !== operation) return;
    this.#styledSvgContent = styled;
    this.changed();
  }

  updateGridRect(): void {
    const attributes = this.#svgAttributes;
    if (attributes === null) return;
    this.#gridLinesY = attributes["line.gridLine.y"] ?? [];
    const first = this.#gridLinesY[0];
    const firstLine = attributes["line.gridLine.x.firstLine"]?.[0];
    if (first === undefined) return;
    const numbers = [first.x1, first.y1, first.y2, firstLine?.x2].map((value) =>
      Number.parseFloat(value ?? ""),
    );
    // Without a first horizontal line, or with geometry that is no number, no plot area is known.
    if (numbers.some((value) => !Number.isFinite(value))) {
      this.#gridRect = zeroRect;
      return;
    }
    const [left, top, bottom, right] = numbers as [number, number, number, number];
    this.#gridRight = right;
    this.#gridRect = { left, top, right, bottom };
  }
}
