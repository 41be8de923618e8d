import type { Ref } from "react";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { Icon } from "../icon";
import {
  LEGEND_ROW_MIN_HEIGHT,
  LegendCheckRow,
  LegendSearchField,
  LegendTexts,
  legendBoxColors,
  legendFontSize,
} from "./legend_entry";
import styles from "./svg_chart.module.css";
import type { Rect, SVGChartState } from "./svg_chart_state";
import { SVGLegendType } from "./svg_chart_types";

// The light glyphs are not in the free icon set; these are their solid counterparts.
const collapseGlyph = 0xf106;
const toSidePanelGlyph = 0xf08b;
const toBoxGlyph = 0xf78c;

// The header of the box, and the box's height while closed: a finger's width.
export const LEGEND_HEADER_HEIGHT = 44;

/** The height of one legend entry: a second line for series shifted in time, never below a finger. */
export function legendEntryHeight(state: SVGChartState, scale: number): number {
  return Math.max(LEGEND_ROW_MIN_HEIGHT, (state.hasTimeOffsets() ? 36 : 32) * scale);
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
  const height = legendEntryHeight(state, scale);
  const fontSize = legendFontSize(scale);
  const offsets = state.hasTimeOffsets();
  const textColor = colorToCss(theme.secondaryTextColor);
  const accent = colorToCss(theme.accentColor);
  const shown = state.allDatasetsShown();
  return (
    <div className={styles.legendList}>
      {withAll && (
        <LegendCheckRow
          checked={shown}
          onChange={() => state.tapAllDatasets()}
          border={accent}
          fill="transparent"
          tickOn={theme.defaultCardColor}
          size={18 * 1.3 * scale}
          tooltip={shown === true ? texts.hideAll : texts.showAll}
          height={height}
          testId="legend-all"
        >
          <span className={styles.legendAll} style={{ fontSize }}>
            {texts.all}
          </span>
        </LegendCheckRow>
      )}
      {state.legendDatasets(filter).map((dataset) => {
        const colors = legendBoxColors(dataset.fillColor, dataset.strokeColor, theme.defaultCardColor);
        return (
          <LegendCheckRow
            key={state.datasetIndexKey(dataset)}
            checked={!state.isHidden(dataset)}
            onChange={() => state.setDatasetShown(dataset, state.isHidden(dataset))}
            {...colors}
            size={18 * 1.3 * scale}
            height={height}
            onPointerEnter={(event) => {
              if (event.pointerType === "mouse") state.highlightDataset(dataset);
            }}
            onPointerLeave={() => state.highlightDataset(null)}
            testId="legend-entry"
          >
            <LegendTexts
              name={proxy.getTranslation(dataset.title ?? "")}
              period={offsets ? state.datasetPeriodTitle(dataset) : undefined}
              fontSize={fontSize}
              color={textColor}
            />
          </LegendCheckRow>
        );
      })}
    </div>
  );
}

/** The legend floating over the chart: open or closed, with a switch to the side panel. */
export function LegendBox({ state, proxy, rect }: { state: SVGChartState; proxy: DMKProxy; rect: Rect }) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const open = state.legendBoxExpanded;
  const height = open ? Math.max(rect.bottom - rect.top, LEGEND_HEADER_HEIGHT) : LEGEND_HEADER_HEIGHT;
  const iconColor = theme.onDefaultCardColor;
  return (
    <section
      className={styles.legendBox}
      style={{
        left: rect.left,
        top: rect.top,
        width: rect.right - rect.left,
        height,
        background: colorToCss(withOpacity(theme.accentColor, 0.1)),
      }}
      aria-label={texts.legend}
      data-chart-legend
      // A press on the legend is no swipe of the chart below it.
      onPointerDown={(event) => event.stopPropagation()}
      data-testid="legend-box"
    >
      <div className={styles.legendHeader}>
        <span className={styles.legendTitle}>{texts.legend}</span>
        <span className={open ? styles.turn : `${styles.turn} ${styles.turned}`}>
          <SizedIconButton
            icon={<Icon icon={collapseGlyph} size={18} />}
            size={LEGEND_HEADER_HEIGHT}
            splashRadius={15}
            color={iconColor}
            tooltip={open ? texts.close : texts.legend}
            onPressed={() => state.toggleLegendBox()}
          />
        </span>
        <SizedIconButton
          icon={<Icon icon={toSidePanelGlyph} size={18} />}
          size={LEGEND_HEADER_HEIGHT}
          splashRadius={15}
          color={iconColor}
          tooltip={texts.inSidePanel}
          onPressed={() => state.applyLegendType(SVGLegendType.SIDEPANEL)}
        />
      </div>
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
  const { theme } = useCustomTheme();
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
      <div className={styles.sidePanelHeader}>
        <LegendSearchField
          value={state.legendFilter}
          onChange={(text) => state.setLegendFilter(text)}
          hint={texts.searchHint}
        />
        <SizedIconButton
          icon={<Icon icon={toBoxGlyph} size={18} />}
          size={LEGEND_HEADER_HEIGHT}
          color={theme.onDefaultCardColor}
          tooltip={texts.inBox}
          onPressed={() => state.applyLegendType(SVGLegendType.BOXED)}
        />
      </div>
      <LegendEntries state={state} proxy={proxy} filter={state.legendFilter} scale={scale} withAll />
    </section>
  );
}
