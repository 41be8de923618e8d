import { type Ref, useLayoutEffect } from "react";
import { ColorHelper } from "../../helper/color_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { blendColors, colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import { LegendBoxHeader, LegendRow, LegendSearchRow } from "./chart/chart_legend";
import styles from "./svg_chart.module.css";
import type { SVGChartState } from "./svg_chart_state";
import { SVGLegendType } from "./svg_chart_types";

// The height of the shared box header, and the box's height while closed.
export const LEGEND_HEADER_HEIGHT = 46;
// A legend row is pressed with a finger: a little more than its 44 px, so that a press at either
// edge of a row is not taken for its neighbour's.
const LEGEND_ROW_MIN_HEIGHT = 46;
// Below this a legend's texts are no longer read.
const LEAST_SCALE = 0.8;

/** The height of one legend entry: a second line for series shifted in time, never below a finger. */
export function legendEntryHeight(state: SVGChartState, scale: number): number {
  return Math.max(LEGEND_ROW_MIN_HEIGHT, (state.hasTimeOffsets() ? 36 : 32) * scale);
}

/** A data set's colours as its legend box draws them: the tick on the fill, or on the card where it is clear. */
export function legendBoxColors(
  fillColor: string,
  strokeColor: string,
  cardColor: number,
): { fill: string; border: string; tickOn: number } {
  const parse = (text: string) => {
    try {
      return ColorHelper.getColorFromHexString(text, { opacity: 1 });
    } catch {
      return undefined;
    }
  };
  const fill = fillColor === "transparent" ? undefined : parse(fillColor);
  const stroke = parse(strokeColor);
  return {
    fill: fill === undefined ? "transparent" : colorToCss(fill.value),
    border: stroke === undefined ? "transparent" : colorToCss(stroke.value),
    tickOn: fill?.value ?? cardColor,
  };
}

interface EntriesProps {
  state: SVGChartState;
  proxy: DMKProxy;
  filter: string;
  scale: number;
  withAll: boolean;
}

/** The data sets a filter lists, each with its colours, shown state and own period. */
function LegendEntries({ state, proxy, filter, scale, withAll }: EntriesProps) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const minHeight = legendEntryHeight(state, scale);
  const shownScale = Math.max(LEAST_SCALE, scale);
  const offsets = state.hasTimeOffsets();
  const shown = state.allDatasetsShown();
  return (
    <div className={styles.legendList}>
      {withAll && (
        <LegendRow
          checked={shown}
          onChange={() => state.tapAllDatasets()}
          fill="transparent"
          border={colorToCss(theme.accentColor)}
          tickOn={theme.defaultCardColor}
          scale={shownScale}
          name={texts.all}
          tooltip={shown === true ? texts.hideAll : texts.showAll}
          minHeight={minHeight}
          testId="legend-all"
        />
      )}
      {state.legendDatasets(filter).map((dataset) => (
        <LegendRow
          key={state.datasetIndexKey(dataset)}
          checked={!state.isHidden(dataset)}
          onChange={(checked) => state.setDatasetShown(dataset, checked)}
          {...legendBoxColors(dataset.fillColor, dataset.strokeColor, theme.defaultCardColor)}
          scale={shownScale}
          name={proxy.getTranslation(dataset.title ?? "")}
          secondLine={offsets ? state.datasetPeriodTitle(dataset) : undefined}
          minHeight={minHeight}
          // Touch gives no hover: only a mouse emphasises a series.
          onPointerEnter={(event) => {
            if (event.pointerType === "mouse") state.highlightDataset(dataset);
          }}
          onPointerLeave={() => state.highlightDataset(null)}
          testId="legend-entry"
        />
      ))}
    </div>
  );
}

/**
 * The legend floating over the chart: open or closed, with a switch to the side panel. Its place
 * follows from the drawn area at each render and is kept only once shown.
 */
export function LegendBox({ state, proxy }: { state: SVGChartState; proxy: DMKProxy }) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const open = state.legendBoxExpanded;
  const rect = state.legendBoxPlace(legendEntryHeight(state, 1), LEGEND_HEADER_HEIGHT + 10);
  const { left, top, right, bottom } = rect;
  useLayoutEffect(
    () => state.keepLegendBoxPlace({ left, top, right, bottom }),
    [state, left, top, right, bottom],
  );
  const height = open ? Math.max(rect.bottom - rect.top, LEGEND_HEADER_HEIGHT) : LEGEND_HEADER_HEIGHT;
  return (
    <section
      className={styles.legendBox}
      style={{
        left: rect.left,
        top: rect.top,
        width: rect.right - rect.left,
        height,
        // The accent's tint on the card, nearly opaque: the chart's own labels beneath would
        // otherwise read through the entries.
        background: colorToCss(withOpacity(blendColors(theme.accentColor, theme.defaultCardColor, 0.1), 0.9)),
      }}
      aria-label={texts.legend}
      data-chart-legend
      // A press on the legend is no swipe of the chart below it.
      onPointerDown={(event) => event.stopPropagation()}
      data-testid="legend-box"
    >
      <LegendBoxHeader
        expanded={open}
        onToggle={() => state.toggleLegendBox()}
        onSwitch={() => state.applyLegendType(SVGLegendType.SIDEPANEL)}
      />
      {open && (
        <div className={styles.legendBoxEntries}>
          <LegendEntries state={state} proxy={proxy} filter="" scale={1} withAll={false} />
        </div>
      )}
    </section>
  );
}

/** The legend beside the chart: a filter, "All", and the listed data sets, scaled to its width. */
export function LegendSidePanel({
  state,
  proxy,
  ref,
}: {
  state: SVGChartState;
  proxy: DMKProxy;
  ref?: Ref<HTMLDivElement>;
}) {
  const texts = useLocalizations();
  const width = state.sidePanelWidth();
  const scale = width / 260;
  return (
    <section
      ref={ref}
      className={styles.sidePanel}
      style={{ width, paddingRight: 14 * scale }}
      aria-label={texts.legend}
      data-testid="legend-panel"
    >
      <LegendSearchRow
        filter={state.legendFilter}
        onChange={(text) => state.setLegendFilter(text)}
        onSwitch={() => state.applyLegendType(SVGLegendType.BOXED)}
        scale={Math.max(LEAST_SCALE, scale)}
      />
      <LegendEntries state={state} proxy={proxy} filter={state.legendFilter} scale={scale} withAll />
    </section>
  );
}
