import {
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { TimeSpan } from "../../models/chart_preferences";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import type { ObjectCardKey } from "../../toolkit/object_observer";
import { useLandscape } from "../../toolkit/use_landscape";
import { getCardBackgroundColor } from "../cards/card_colors";
import type { ObjectCardState } from "../cards/object_card";
import { PreviewChart } from "../preview_charts/preview_chart";
import { CircularProgressIndicator } from "../progress_indicator";
import type { TextExtHandle } from "../text_ext";
import styles from "./svg_chart.module.css";
import { ChartButtons } from "./svg_chart_buttons";
import { areButtonsAtSide, type Size, showPreviewChart } from "./svg_chart_layout";
import { LegendBox, LegendSidePanel } from "./svg_chart_legend";
import { LoggedValuesTable } from "./svg_chart_logged_values";
import { svgImageBlob } from "./svg_chart_picture";
import { type ChartLook, SVGChartState } from "./svg_chart_state";
import { SVGLegendType } from "./svg_chart_types";
import { SwipeArea } from "./swipe_area";

export interface SVGChartProps {
  proxy: DMKProxy;
  /** A variable, or a medium of the chart kind. */
  objectID: number;
  /** The link the chart is shown through: its settings are then kept apart from the object's own. */
  linkID?: number;
  /** The host shows the chart on its own: never the small preview. */
  fullScreen: boolean;
  /** The title of the surrounding card, for the shown period. */
  titleKey?: RefObject<TextExtHandle | null>;
}

// A box without a bounded height is given this much.
const UNBOUNDED_HEIGHT = 300;
/** The title of the object card around a view, read when the chart writes its period. */
export function cardTitleKey(
  cardKey: ObjectCardKey | undefined,
): RefObject<TextExtHandle | null> | undefined {
  if (cardKey === undefined) return undefined;
  return {
    get current() {
      return (cardKey.current as Partial<ObjectCardState> | null)?.titleTextKey?.current ?? null;
    },
  };
}

// The button bar keeps this much from the chart's right edge.
const BAR_PADDING = 14;
// Below this height the chart is not asked for.
const MINIMUM_HEIGHT = 100;

/** The chart the server draws, restyled in the app's theme; a string variable's logged values instead. */
export function SVGChart({ proxy, objectID, linkID, fullScreen, titleKey }: SVGChartProps) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const clock = useClock();
  const landscape = useLandscape();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const look: ChartLook = {
    accentColor: theme.accentColor,
    secondaryTextColor: theme.secondaryTextColor,
    secondaryBackgroundColor: theme.secondaryBackgroundColor,
    iconColor: theme.colorScheme.onSurface,
    localization: texts,
    languageCode: texts.localeName,
  };
  const lookRef = useRef(look);
  const titleRef = useRef(titleKey);
  const buttonsRef = useRef<HTMLDivElement>(null);
  const sidePanelRef = useRef<HTMLDivElement>(null);
  const state = useMemo(
    () =>
      new SVGChartState(
        {
          proxy,
          objectID,
          linkID,
          clock,
          drawnSize: (part) => {
            const element = part === "buttons" ? buttonsRef.current : sidePanelRef.current;
            if (element === null) return undefined;
            const { width, height } = element.getBoundingClientRect();
            return { width, height };
          },
          changed: redraw,
          setPeriodTitle: (text) => titleRef.current?.current?.changeAdditionalText(text),
          setTargetTitle: (text) => titleRef.current?.current?.changeAlternateText(text),
          startDrawingWorker: () =>
            new Worker(new URL("./svg_chart_worker.ts", import.meta.url), { type: "module" }),
        },
        lookRef.current,
      ),
    [proxy, objectID, linkID, clock],
  );
  // Before the layout below asks for a drawing, which is then made in this look.
  useLayoutEffect(() => {
    lookRef.current = look;
    titleRef.current = titleKey;
    state.setLook(look);
  });

  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const available: Size | undefined =
    box === undefined ? undefined : { width: box.width, height: box.height || UNBOUNDED_HEIGHT };
  const preview = available !== undefined && showPreviewChart(available, fullScreen);
  const chartShown =
    available !== undefined &&
    !preview &&
    !state.isList &&
    state.preferencesLoaded &&
    state.metaDataLoaded &&
    !state.configurationError;

  useLayoutEffect(() => {
    if (chartShown && available !== undefined) state.layoutChanged(available);
  });
  // The card hands out its title only once it is mounted, after this chart's first layout.
  useEffect(() => {
    if (chartShown || preview) state.updateChartTitle(preview);
  });

  let content: ReactNode;
  if (state.metaDataLoaded && state.isList) {
    content = <LoggedValuesTable proxy={proxy} variableID={objectID} size={available} />;
  } else if (available === undefined) {
    content = null;
  } else if (preview) {
    content = <PreviewChart proxy={proxy} objectID={objectID} />;
  } else if (!state.preferencesLoaded || !state.metaDataLoaded) {
    content = <Progress />;
  } else if (state.configurationError) {
    content = <ErrorBox text={state.errorText ?? ""} />;
  } else {
    const noDatasets = state.getFilteredDatasets().length === 0;
    const errorText = noDatasets
      ? texts.currentlyNoDatasetsAreSelectedForDisplayToDisplayTheChartSelectAtLeastOneDatasetFromTheLegend
      : state.errorText;
    const chartPart =
      errorText !== null ? (
        <ErrorBox text={errorText} />
      ) : (
        <ChartArea
          state={state}
          proxy={proxy}
          available={available}
          bandColor={colorToCss(
            withOpacity(
              getCardBackgroundColor(theme, objectID, landscape ? "landscape" : "portrait", proxy),
              0.6,
            ),
          )}
          name={proxy.getObject(objectID).getName()}
        />
      );
    const atSide = areButtonsAtSide(available);
    // A swipe over the chart, or over the box of an empty or failed period when the chart is on
    // its own, moves the period.
    const swipes = errorText === null || fullScreen;
    const framedChart = swipes ? (
      <SwipeArea
        className={styles.chartPart}
        onSwipe={(offset) => {
          // A swipe moves the period and opens no column.
          state.clearColumnSelection();
          state.changeChartDate(offset);
        }}
        onRelease={() => state.endColumnSelection()}
      >
        {chartPart}
      </SwipeArea>
    ) : (
      <div className={styles.chartPart}>{chartPart}</div>
    );
    const sidePanel = state.legendType === SVGLegendType.SIDEPANEL && (
      <LegendSidePanel ref={sidePanelRef} state={state} proxy={proxy} />
    );
    content = (
      <div className={atSide ? styles.row : styles.column}>
        {atSide ? (
          <>
            {framedChart}
            {sidePanel}
          </>
        ) : (
          <div className={styles.chartRow}>
            {framedChart}
            {sidePanel}
          </div>
        )}
        <ChartButtons
          ref={buttonsRef}
          proxy={proxy}
          state={state}
          vertical={atSide}
          length={(atSide ? available.height : available.width) - BAR_PADDING}
        />
      </div>
    );
  }
  return (
    <div
      ref={boxRef}
      className={styles.box}
      data-testid="svg-chart"
      data-available-width={available === undefined ? undefined : Math.round(available.width)}
    >
      {content}
    </div>
  );
}

function Progress() {
  return (
    <div className={styles.centered}>
      <div className={styles.progress}>
        <CircularProgressIndicator />
      </div>
    </div>
  );
}

/** A refusal or failure: its text as text, never as markup. */
function ErrorBox({ text }: { text: string }) {
  return (
    <div className={styles.errorBox} role="status" data-testid="chart-error">
      {text}
    </div>
  );
}

interface ChartAreaProps {
  state: SVGChartState;
  proxy: DMKProxy;
  available: Size;
  bandColor: string;
  name: string;
}

function ChartArea({ state, proxy, available, bandColor, name }: ChartAreaProps) {
  const { theme } = useCustomTheme();
  const { styledSvgContent, chartRect, columnSelectionRect: selection } = state;
  const areaRef = useRef<HTMLDivElement>(null);
  // A column is pointed at while the chart has a grid and a shorter span to open it with.
  const point = (event: PointerEvent, hovering: boolean) => {
    const area = areaRef.current;
    if (area === null || state.timeSpan === TimeSpan.hour) return;
    // Over the floating legend no column is pointed at.
    if (event.target instanceof Element && event.target.closest("[data-chart-legend]") !== null) {
      state.updateColumnSelection({ x: Number.NaN, y: Number.NaN });
      return;
    }
    const zeroGrid = state.gridRect.right === state.gridRect.left;
    if (state.svgAttributes === null && !(hovering && zeroGrid)) return;
    const box = area.getBoundingClientRect();
    state.updateColumnSelection({ x: event.clientX - box.left, y: event.clientY - box.top });
  };
  const leave = () => {
    state.clearColumnSelection();
    state.endColumnSelection();
  };
  const source = usePictureSource(styledSvgContent);
  const bands = state.hasMultipleBool ? (state.svgAttributes?.["g.background>g.bool>rect"] ?? []) : [];
  const boolTitles = state
    .getFilteredDatasets()
    .filter((dataset) => dataset.isBool === true)
    .map((dataset) => proxy.getTranslation(dataset.title ?? ""));
  const selected = selection.right > selection.left;
  return (
    <div
      ref={areaRef}
      className={styles.chartArea}
      onPointerEnter={(event) => point(event, false)}
      onPointerDown={(event) => point(event, false)}
      onPointerMove={(event) => point(event, event.buttons === 0)}
      onPointerLeave={leave}
      onPointerCancel={leave}
      data-testid="chart-area"
    >
      {source === undefined ? (
        <div className={styles.centered}>
          {available.height < MINIMUM_HEIGHT ? (
            `not enough height available\n${Math.trunc(available.height)} < ${MINIMUM_HEIGHT}`
          ) : (
            <div className={styles.progress}>
              <CircularProgressIndicator />
            </div>
          )}
        </div>
      ) : (
        <img
          className={styles.picture}
          src={source}
          alt={name}
          width={chartRect.right - chartRect.left}
          height={chartRect.bottom - chartRect.top}
          draggable={false}
          data-testid="chart-picture"
        />
      )}
      {selected && (
        <div
          className={styles.columnSelection}
          style={{
            left: selection.left,
            top: selection.top,
            width: selection.right - selection.left,
            height: selection.bottom - selection.top,
            background: colorToCss(withOpacity(theme.secondaryTextColor, 50 / 255)),
          }}
          data-testid="column-selection"
        />
      )}
      {bands.map((band, i) => {
        const [x, y, width, height] = [band.x, band.y, band.width, band.height].map(Number);
        if ([x, y, width, height].some((value) => !Number.isFinite(value)) || boolTitles[i] === undefined)
          return null;
        return (
          <div
            // Bands are positions in the picture; their order is the data sets' order.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the identity here
            key={i}
            className={styles.band}
            style={{ left: x, top: y, width, height }}
          >
            <span className={styles.bandLabel} style={{ background: bandColor }}>
              {boolTitles[i]}
            </span>
          </div>
        );
      })}
      {state.legendType === SVGLegendType.BOXED && <LegendBox state={state} proxy={proxy} />}
    </div>
  );
}

/** A Blob URL of the styled SVG, kept while the next one loads and revoked once replaced. */
function usePictureSource(svg: string): string | undefined {
  const [source, setSource] = useState<string>();
  useEffect(() => {
    if (svg !== "") setSource(URL.createObjectURL(svgImageBlob(svg)));
  }, [svg]);
  // A URL is let go only once the picture shows the next one: replies in quick succession would
  // otherwise take the address from under a picture still loading it.
  useEffect(
    () => () => {
      if (source !== undefined) URL.revokeObjectURL(source);
    },
    [source],
  );
  return svg === "" ? undefined : source;
}
