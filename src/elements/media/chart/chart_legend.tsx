import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from "react";
import { ColorHelper } from "../../../helper/color_helper";
import type { Offset } from "../../../models/chart_preferences";
import type { Graph } from "../../../models/graph";
import { colorToCss, withOpacity } from "../../../shared_data/theme/color";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { useLocalizations } from "../../../toolkit/localizations";
import { Icon } from "../../icon";
import styles from "./chart_legend.module.css";
import {
  allState,
  filteredGraphs,
  getDatasetName,
  LEGEND_BOX_WIDTH,
  LEGEND_PANEL_WIDTH,
  legendBoxHeight,
  limitBoxPosition,
  positionAfterResize,
  type Size,
  type Translate,
  tapAll,
  toggleDataset,
} from "./chart_legend_state";

const COLLAPSE_GLYPH = 0xf106;
const TO_PANEL_GLYPH = 0xf08b;
const SEARCH_GLYPH = 0xf002;
const TO_BOX_GLYPH = 0xf78c;
// Below this the panel's texts would be too small to read: they are cut short instead.
const LEAST_PANEL_SCALE = 0.8;
// A pointer that moves this far while pressed drags the box rather than tapping what lies under it.
const DRAG_SLOP = 4;

/** What both legends are given: the chart's graphs, which of them are hidden, and where to report. */
export interface LegendProps {
  graphs: readonly Graph[];
  excludedCharts: ReadonlySet<number>;
  translate?: Translate;
  /** A second line for a graph shifted by `offset` time spans. */
  getOffsetTitle: (offset: number) => string | undefined;
  /** Receives a new set every time; the given one is never changed. */
  onExcludedChartsChanged: (excluded: ReadonlySet<number>) => void;
  onSwitchLegendType: () => void;
}

export interface LegendRowProps {
  /** Null is the mixed state of a box that stands for several. */
  checked: boolean | null;
  onChange: (checked: boolean) => void;
  /** CSS colours of the box's fill and border. */
  fill: string;
  border: string;
  /** The colour the tick stands on (a 32-bit ARGB number): it is drawn in that colour's content colour. */
  tickOn: number;
  /** The texts' scale. */
  scale: number;
  /** How much the 18 px check box is enlarged; 1.3 times the texts' scale unless given. */
  boxScale?: number;
  name: string;
  /** An italic second line, such as the period of a series shifted in time. */
  secondLine?: string;
  tooltip?: string;
  /** Rows of a legend whose rows carry a second line are higher; never below a finger's 44 px. */
  minHeight?: number;
  onPointerEnter?: (event: PointerEvent) => void;
  onPointerLeave?: (event: PointerEvent) => void;
  testId: string;
}

/** A row of a chart legend: a check box in a series' colours and its name, the whole row one press target. */
export function LegendRow(row: LegendRowProps) {
  const { theme } = useCustomTheme();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (input.current !== null) input.current.indeterminate = row.checked === null;
  }, [row.checked]);
  const style = {
    "--box-fill": row.fill,
    "--box-border": row.border,
    "--box-tick": colorToCss(ColorHelper.getContentColor(theme, row.tickOn >>> 0)),
    "--box-scale": row.boxScale ?? 1.3 * row.scale,
    fontSize: 12 * row.scale,
    color: colorToCss(theme.secondaryTextColor),
    minHeight: row.minHeight,
  } as CSSProperties;
  return (
    <label
      className={styles.entry}
      style={style}
      title={row.tooltip}
      onPointerEnter={row.onPointerEnter}
      onPointerLeave={row.onPointerLeave}
      data-testid={row.testId}
    >
      <input
        ref={input}
        type="checkbox"
        className={styles.box}
        checked={row.checked === true}
        aria-description={row.tooltip}
        onChange={(event) => row.onChange(event.target.checked)}
      />
      <span className={styles.names}>
        <span className={styles.name}>{row.name}</span>
        {row.secondLine !== undefined && (
          <span className={`${styles.name} ${styles.offset}`}>{row.secondLine}</span>
        )}
      </span>
    </label>
  );
}

/** The native chart's legends enlarge their check boxes by 0.3 over the texts' scale. */
export const nativeBoxScale = (scale: number) => scale + 0.3;

function LegendEntry({ graph, props, scale }: { graph: Graph; props: LegendProps; scale: number }) {
  const { theme } = useCustomTheme();
  const fill = graph.secondaryColor;
  const opaqueFill = fill === undefined || fill.alpha === 0 ? undefined : fill.value | 0xff000000;
  return (
    <LegendRow
      checked={!props.excludedCharts.has(graph.id)}
      onChange={(checked) =>
        props.onExcludedChartsChanged(toggleDataset(props.excludedCharts, graph.id, checked))
      }
      fill={fill?.toCss() ?? "transparent"}
      border={graph.color?.toCss() ?? colorToCss(theme.accentColor)}
      tickOn={opaqueFill ?? theme.defaultCardColor}
      scale={scale}
      boxScale={nativeBoxScale(scale)}
      name={getDatasetName(graph, props.translate)}
      secondLine={props.getOffsetTitle(graph.offset)}
      testId="legend-entry"
    />
  );
}

/** A legend box's header: its name, a button that opens or closes it, one that turns it into a panel. */
export function LegendBoxHeader({
  expanded,
  onToggle,
  onSwitch,
}: {
  expanded: boolean;
  onToggle: () => void;
  onSwitch: () => void;
}) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  return (
    <div className={styles.header} style={{ color: colorToCss(theme.onDefaultCardColor) }}>
      <span className={styles.title}>{texts.legend}</span>
      <button
        type="button"
        className={styles.headerButton}
        aria-label={expanded ? texts.collapse : texts.expand}
        aria-expanded={expanded}
        title={expanded ? texts.collapse : texts.expand}
        onClick={onToggle}
      >
        <span className={styles.turn} data-collapsed={!expanded}>
          <Icon icon={COLLAPSE_GLYPH} size={20} />
        </span>
      </button>
      <button
        type="button"
        className={styles.headerButton}
        aria-label={texts.inSidePanel}
        title={texts.inSidePanel}
        onClick={onSwitch}
      >
        <Icon icon={TO_PANEL_GLYPH} size={20} />
      </button>
    </div>
  );
}

/** A legend panel's first row: the search field and the button that turns the panel into a box. */
export function LegendSearchRow({
  filter,
  onChange,
  onSwitch,
  scale,
}: {
  filter: string;
  onChange: (filter: string) => void;
  onSwitch: () => void;
  scale: number;
}) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  return (
    <div className={styles.searchRow} style={{ "--accent": colorToCss(theme.accentColor) } as CSSProperties}>
      <label className={styles.search} style={{ fontSize: 14 * scale }}>
        <Icon icon={SEARCH_GLYPH} size={16} color={colorToCss(theme.secondaryTextColor)} />
        <input
          type="search"
          className={styles.searchField}
          placeholder={texts.searchHint}
          aria-label={texts.searchHint}
          value={filter}
          style={{ color: colorToCss(theme.onDefaultCardColor) }}
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      <button
        type="button"
        className={styles.panelButton}
        aria-label={texts.inBox}
        title={texts.inBox}
        style={{ color: colorToCss(theme.onDefaultCardColor) }}
        onClick={onSwitch}
      >
        <Icon icon={TO_BOX_GLYPH} size={20} />
      </button>
    </div>
  );
}

function legendEntries(props: LegendProps, filter: string, scale: number) {
  return filteredGraphs(props.graphs, filter, props.translate).map((graph) => (
    <LegendEntry key={graph.id} graph={graph} props={props} scale={scale} />
  ));
}

export interface LegendAboveProps extends LegendProps {
  /** The chart area the box floats over. */
  area: Size;
  /**
   * Where the box stands while it has no place of its own (the stored origin): the plot's corner,
   * clear of the value axes' labels, once the chart has laid its plot out.
   */
  firstPlace?: Offset;
  legendBoxPosition: Offset;
  legendAboveExpanded: boolean;
  onPositionChanged: (position: Offset) => void;
  onExpandedChanged: (expanded: boolean) => void;
}

/** The legend as a box over the chart, dragged where it is wanted and collapsed to its header. */
export function LegendAbove(props: LegendAboveProps) {
  const { theme } = useCustomTheme();
  const { area, onPositionChanged } = props;
  const [expanded, setExpanded] = useState(props.legendAboveExpanded);
  const [position, setPosition] = useState(props.legendBoxPosition);
  const drag = useRef<{ moving: boolean }>(undefined);
  const height = legendBoxHeight(props.graphs.length, expanded, area.height);
  const unplaced = position.x === 0 && position.y === 0;
  const drawn = limitBoxPosition(unplaced ? (props.firstPlace ?? position) : position, area, height);

  const measured = area.width > 0 && area.height > 0;
  // A turn of the device (or any new size) can leave the stored place outside the chart, where
  // the box would reappear only after the next turn: it is moved inside, and kept so.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new size of the chart moves the box
  useEffect(() => {
    if (!measured) return;
    const moved = positionAfterResize(position, area, height);
    if (moved === position) return;
    setPosition(moved);
    onPositionChanged(moved);
  }, [measured, area.width, area.height]);

  // The pointer is followed on the window: a quick drag leaves the box before it has moved.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || drag.current !== undefined) return;
    const pointer = event.pointerId;
    const from = drawn;
    const at = { x: event.clientX, y: event.clientY };
    const current = { moving: false };
    drag.current = current;
    const dragged = (moved: globalThis.PointerEvent) => ({
      x: from.x + moved.clientX - at.x,
      y: from.y + moved.clientY - at.y,
    });
    const onMove = (moved: globalThis.PointerEvent) => {
      if (moved.pointerId !== pointer) return;
      if (!current.moving && Math.hypot(moved.clientX - at.x, moved.clientY - at.y) < DRAG_SLOP) return;
      current.moving = true;
      setPosition(dragged(moved));
    };
    const onEnd = (ended: globalThis.PointerEvent) => {
      if (ended.pointerId !== pointer) return;
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onEnd);
      window.removeEventListener("pointercancel", onEnd);
      drag.current = undefined;
      // The place as dragged, also beyond the edge: the box is only drawn inside.
      if (current.moving) onPositionChanged(dragged(ended));
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onEnd);
    window.addEventListener("pointercancel", onEnd);
  };
  const toggle = () => {
    setExpanded(!expanded);
    props.onExpandedChanged(!expanded);
  };

  return (
    <div
      className={styles.above}
      data-testid="legend-above"
      data-expanded={expanded}
      style={{
        left: drawn.x,
        top: drawn.y,
        width: LEGEND_BOX_WIDTH,
        height,
        background: colorToCss(withOpacity(theme.accentColor, 0.1)),
      }}
      onPointerDown={onPointerDown}
    >
      <LegendBoxHeader expanded={expanded} onToggle={toggle} onSwitch={props.onSwitchLegendType} />
      {expanded && <div className={styles.list}>{legendEntries(props, "", 1)}</div>}
    </div>
  );
}

export interface LegendPanelProps extends LegendProps {
  /** The width the chart leaves the panel. */
  width: number;
  legendFilter: string;
  onFilterChanged: (filter: string) => void;
}

/** The legend as a panel beside the chart, with a search and a box for all the searched graphs. */
export function LegendPanel(props: LegendPanelProps) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const [filter, setFilter] = useState(props.legendFilter);
  const width = Math.min(LEGEND_PANEL_WIDTH, props.width);
  const scale = Math.max(LEAST_PANEL_SCALE, width / LEGEND_PANEL_WIDTH);
  const all = allState(props.graphs, props.excludedCharts, filter, props.translate);
  const noneHidden = filteredGraphs(props.graphs, filter, props.translate).every(
    (graph) => !props.excludedCharts.has(graph.id),
  );
  const allTooltip = noneHidden ? texts.hideAll : texts.showAll;
  return (
    <div
      className={styles.panel}
      data-testid="legend-panel"
      style={{ width, "--accent": colorToCss(theme.accentColor) } as CSSProperties}
    >
      <LegendSearchRow
        filter={filter}
        onChange={(text) => {
          setFilter(text);
          props.onFilterChanged(text);
        }}
        onSwitch={props.onSwitchLegendType}
        scale={scale}
      />
      <div className={styles.list}>
        <LegendRow
          checked={all === "checked" ? true : all === "unchecked" ? false : null}
          onChange={() =>
            props.onExcludedChartsChanged(tapAll(props.graphs, props.excludedCharts, filter, props.translate))
          }
          fill="transparent"
          border={colorToCss(theme.accentColor)}
          tickOn={theme.defaultCardColor}
          scale={scale}
          boxScale={nativeBoxScale(scale)}
          name={texts.all}
          tooltip={allTooltip}
          testId="legend-all"
        />
        {legendEntries(props, filter, scale)}
      </div>
    </div>
  );
}
