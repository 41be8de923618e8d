import { useEffect, useMemo, useRef, useState } from "react";
import { Color } from "../../helper/color_helper";
import { formatDateTime } from "../../helper/format_helper";
import { DateTime } from "../../helper/luxon";
import type { EnergyDashboardType } from "../../models/energy_dashboard";
import { nextTask } from "../../platform/next_task";
import { colorToCss } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useECharts } from "../../toolkit/echarts";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { StyledCard } from "../cards/styled_card";
import { Icon } from "../icon";
import { CHART_FONT } from "../media/chart/chart_option";
import { CircularProgressIndicator } from "../progress_indicator";
import styles from "./energy_dashboard_cards.module.css";
import type { EnergyDashboardHost } from "./energy_dashboard_host";
import {
  type ChartData,
  type DrawnSlice,
  drawnSlices,
  isSmallPie,
  type LegendRest,
  legendLines,
  loadPieRings,
  pieName,
} from "./pie";
import { pieChartOption } from "./pie_option";

const restGrey = new Color(1, 0x9e / 255, 0x9e / 255, 0x9e / 255);
/** The one slice of the locations too many to draw apart, lighter than a remainder's grey. */
const othersGrey = new Color(1, 0xbd / 255, 0xbd / 255, 0xbd / 255);
/**
 * Slices a ring draws apart: four degrees each at the least, two on the card's half ring. Thinner
 * ones can be neither seen nor touched apart, and each costs the drawing as much as a wide one.
 */
const drawnSlicesPerRing = 90;
const expandGlyph = 0xf065;
const closeGlyph = 0xf00d;
/** A ring's legend lines: a screenful beside the pie, the rest summed into one line. */
const legendLinesPerRing = 12;

/** Both rings of one load, and the colours of the palette they were loaded with. */
interface Rings {
  readonly inner: ChartData[];
  readonly outer: ChartData[];
  readonly colorOf: (slice: ChartData) => Color;
}

/** How the selected location's consumption of one type splits over its children and its rest. */
export function PieCard({ state, type }: { state: EnergyDashboardHost; type: EnergyDashboardType }) {
  const texts = useLocalizations();
  const clock = useClock();
  const navigator = useNavigator();
  const node = state.selectedNode;
  const { savedStart: start, savedEnd: end, savedTimeSpan: span, archive } = state;
  const [rings, setRings] = useState<Rings | undefined>();
  const [progress, setProgress] = useState({ loaded: 0, total: 0 });
  const frame = useRef<HTMLDivElement>(null);
  const cardBox = useBoxSize(frame);
  const generation = useRef(0);

  useEffect(() => {
    if (node === undefined) return;
    // A newer period or selection supersedes this load: its answers are dropped.
    const own = ++generation.current;
    // A closed scope belongs to a location or period no longer shown.
    const current = () => own === generation.current && !archive.signal.aborted;
    setRings(undefined);
    const palette = state.colors.get(type);
    const colorOf = (slice: ChartData) => (slice.rest ? restGrey : palette?.get(slice.node)) ?? othersGrey;
    // Thousands of answers arriving in one frame redraw the count once, not once each.
    let counted: { loaded: number; total: number } | undefined;
    let frameID: number | undefined;
    // In a task of its own: the tap that selected has the tree, the map and the gauges to draw already.
    void nextTask().then(() => {
      if (!current()) return;
      loadPieRings(
        {
          tree: state.tree,
          proxy: archive,
          type,
          hasColor: (location) => palette?.has(location) === true,
          onProgress: (loaded, total) => {
            counted = { loaded, total };
            frameID ??= requestAnimationFrame(() => {
              frameID = undefined;
              if (current() && counted !== undefined) setProgress(counted);
            });
          },
          onFailure: (error) => {
            if (current()) showErrorSnackbar(error);
          },
        },
        node,
        span,
        start,
        end,
        clock.now(),
      ).then(
        ([inner, outer]) => {
          if (current()) setRings({ inner, outer, colorOf });
        },
        (error: unknown) => {
          if (!current()) return;
          showErrorSnackbar(error);
          setRings({ inner: [], outer: [], colorOf });
        },
      );
    });
    return () => {
      if (frameID !== undefined) cancelAnimationFrame(frameID);
    };
  }, [state, node, type, span, start, end, clock, archive]);

  const title = `${texts.consumption}${type.name}`;
  const small = isSmallPie(cardBox);
  const openBig = () => {
    if (rings === undefined) return;
    const shown = (ms: number) => formatDateTime(DateTime.fromMillis(ms, { zone: state.zone }));
    void navigator.showDialog(
      <BigPie
        title={`${type.name}: ${shown(start)} - ${shown(end)}`}
        rings={rings}
        state={state}
        type={type}
      />,
    );
  };
  return (
    <div ref={frame} className={styles.cardBox}>
      <StyledCard
        testID={`Consumption ${type.id}`}
        title={title}
        titlePadding={{ left: 20, top: 0, right: 20, bottom: 0 }}
        action={
          <SizedIconButton icon={<Icon icon={expandGlyph} size={15} />} onPressed={openBig} tooltip={title} />
        }
        bodyPadding={
          small ? { left: 2, top: 2, right: 2, bottom: 2 } : { left: 20, top: 60, right: 20, bottom: 8 }
        }
        body={
          rings === undefined ? (
            <div className={styles.centredColumn}>
              <CircularProgressIndicator />
              {texts.loaded(progress.loaded, progress.total)}
            </div>
          ) : (
            <PieChart rings={rings} state={state} type={type} big={false} small={small} />
          )
        }
      />
    </div>
  );
}

/** A sum past the largest number (values of 1e308 from the server) reads as unavailable, not "Infinity". */
function formatter(
  state: EnergyDashboardHost,
  type: EnergyDashboardType,
  unavailable: string,
): (value: number) => string {
  const profile = state.proxy.hasProfile(type.profile) ? state.proxy.getProfile(type.profile) : undefined;
  return (value) =>
    !Number.isFinite(value)
      ? unavailable
      : profile === undefined
        ? String(value)
        : profile.getValueFormatted(value);
}

let textContext: CanvasRenderingContext2D | null | undefined;

/** The width of a text in the chart's font, which the app bundles. */
function measureText(text: string, fontSize: number): number {
  textContext ??= document.createElement("canvas").getContext("2d");
  if (!textContext) return text.length * fontSize * 0.55;
  textContext.font = `${fontSize}px ${CHART_FONT}`;
  return textContext.measureText(text).width;
}

/** The upper half ring on the card, or both rings whole in the enlarged dialog. */
function PieChart({
  rings,
  state,
  type,
  big,
  small,
}: {
  rings: Rings;
  state: EnergyDashboardHost;
  type: EnergyDashboardType;
  big: boolean;
  /** The card is under 100 wide or 150 high: no names and no total. */
  small: boolean;
}) {
  const texts = useLocalizations();
  const plot = useRef<HTMLDivElement>(null);
  const box = useBoxSize(plot);
  const ink = colorToCss(useCustomTheme().theme.onDefaultCardColor);
  const format = useMemo(() => formatter(state, type, texts.unavailable), [state, type, texts]);
  // Worked out once per load: a ring of thousands of locations colours the slices it draws only.
  const [inner, outer] = useMemo(
    () =>
      [rings.inner, rings.outer].map((ring) =>
        drawnSlices(ring, drawnSlicesPerRing, (count) => texts.othersCount(count), othersGrey, rings.colorOf),
      ),
    [rings, texts],
  );
  // Named once per load too: the name sorts every slice of the ring.
  const name = useMemo(() => pieName(rings.inner, (count) => texts.othersCount(count)), [rings, texts]);
  const empty = inner.length === 0;
  const zero = [inner, outer].every((ring) => ring.every((slice) => slice.value === 0));
  // Laid out once its box is known: a layout for a box not yet measured is thrown away at once.
  const option = useMemo(
    () =>
      empty || zero || box === undefined
        ? undefined
        : pieChartOption({
            inner,
            outer,
            big,
            small,
            ink,
            format,
            width: box.width,
            height: box.height,
            measure: measureText,
          }),
    [inner, outer, big, small, ink, empty, zero, format, box],
  );
  useECharts(plot, option);
  if (empty || zero) {
    return (
      <div className={styles.centred} data-testid="pie-text">
        {empty ? texts.noValuesAvailable : texts.noConsumptionDetected}
      </div>
    );
  }
  return (
    <div
      ref={plot}
      className={styles.pie}
      role="img"
      aria-label={name}
      data-testid="pie-chart"
      data-slices={inner.map((slice) => slice.node.id).join(" ")}
      data-outer={outer.map((slice) => slice.node.id).join(" ")}
    />
  );
}

/** The pie enlarged, with a legend of every slice where there is room for it. */
function BigPie({
  title,
  rings,
  state,
  type,
}: {
  title: string;
  rings: Rings;
  state: EnergyDashboardHost;
  type: EnergyDashboardType;
}) {
  const texts = useLocalizations();
  const route = useRoute();
  const format = formatter(state, type, texts.unavailable);
  const { inner, outer, colorOf } = rings;
  const [innerLines, outerLines] = useMemo(
    () =>
      [inner, outer].map((ring) => {
        const { shown, rest } = legendLines(ring, legendLinesPerRing);
        return { shown: shown.map((slice): DrawnSlice => ({ ...slice, color: colorOf(slice) })), rest };
      }),
    [inner, outer, colorOf],
  );
  const restLine = (rest: LegendRest | undefined, ring: string) =>
    rest === undefined ? null : (
      <li key={`others-${ring}`}>
        <span className={styles.swatch} />
        {`${texts.othersCount(rest.count)} : ${format(rest.value)} (${rest.percent.toFixed(2)}%)`}
      </li>
    );
  const line = (slice: DrawnSlice) => {
    const negative = slice.value < 0;
    const share = negative
      ? `(${texts.notCalculatable})`
      : `(${Number.isFinite(slice.percent) ? `${slice.percent.toFixed(2)}%` : texts.unavailable})`;
    return (
      <li key={`${slice.node.id}-${slice.label}`} className={negative ? styles.negative : undefined}>
        <span className={styles.swatch} style={{ background: slice.color.toCss() }} />
        {`${slice.rest || negative ? "Rest " : ""}${slice.label} : ${format(slice.value)} ${share}`}
      </li>
    );
  };
  return (
    <div className={styles.bigPie} role="dialog" aria-modal="true" aria-label={title} data-testid="big-pie">
      <StyledCard
        title={title}
        action={
          <SizedIconButton
            icon={<Icon icon={closeGlyph} size={15} />}
            onPressed={() => route.pop()}
            tooltip={texts.close}
          />
        }
        body={
          <div className={styles.bigPieBody}>
            <div className={styles.bigPieChart}>
              <PieChart rings={rings} state={state} type={type} big small={false} />
            </div>
            <ul className={styles.legend} data-testid="pie-legend">
              {innerLines.shown.map(line)}
              {restLine(innerLines.rest, "inner")}
              {outer.length > 0 && <li className={styles.legendSpacer} aria-hidden="true" />}
              {outerLines.shown.map(line)}
              {restLine(outerLines.rest, "outer")}
            </ul>
          </div>
        }
      />
    </div>
  );
}
