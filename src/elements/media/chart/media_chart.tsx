import { type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { ChartPreferences } from "../../../models/chart_preferences";
import { getAggregatedValues } from "../../../proxy/archive_values";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { DMKMedia } from "../../../proxy/object/dmk_media";
import { colorToCss } from "../../../shared_data/theme/color";
import { useBoxSize } from "../../../toolkit/box_size";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { showErrorSnackbar } from "../../../toolkit/error_bar";
import { useLocalizations } from "../../../toolkit/localizations";
import { navigatorKey } from "../../../toolkit/navigator";
import { SizedIconButton } from "../../../toolkit/sized_icon_button";
import { Icon } from "../../icon";
import { PreviewChart } from "../../preview_charts/preview_chart";
import { CircularProgressIndicator } from "../../progress_indicator";
import type { TextExtHandle } from "../../text_ext";
import { SVGChart } from "../svg_chart";
import { showPreviewChart } from "../svg_chart_state";
import { allowsFifteenMinutes, MAX_VALUES_PER_ANSWER } from "./chart_levels";
import type { ChartOptions, FetchData } from "./chart_state";
import styles from "./media_chart.module.css";
import {
  applyOffset,
  chartContentErrorText,
  decodeChartContent,
  mediaChartRecords,
  variableOfGraph,
} from "./media_chart_content";
import { NativeChart } from "./native_chart";

/** The object info that has the app draw a chart natively. */
const NATIVE_MARKER = "#Kelpy";
/** The chart medium's info that draws its bars side by side. */
const NO_BAR_GROUPING = "#DisableBarGrouping";
const errorGlyph = 0xf06a;
const chartGlyph = 0xf201;
// The button takes 40 in the row's layout, but a finger needs 44.
const compactButtonSize = 44;

export interface MediaChartProps {
  proxy: DMKProxy;
  /** The chart medium. */
  objectID: number;
  /** Shown alone (full screen or maximized): never the small preview. */
  fullscreen: boolean;
  /** Drawn in place (cards, dialogs); in a list row only a button opens it. */
  showChart: boolean;
  titleKey?: RefObject<TextExtHandle | null>;
  /** The link the medium is shown through: its marker and its preferences count. */
  linkID?: number;
}

function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

// Loaded when first pressed: the chart page reaches back to the cards, which hold this chart.
async function openChart(linkID: number | undefined, objectID: number, proxy: DMKProxy): Promise<void> {
  const { maximizeObjectChart } = await import("./object_chart");
  maximizeObjectChart(navigatorKey.currentState, linkID, objectID, proxy);
}

/**
 * A chart medium: drawn natively where asked for, else by the server; a small card shows its
 * preview, a list row a button that opens the chart on a page of its own.
 */
export function MediaChart(props: MediaChartProps) {
  const { proxy, objectID, fullscreen, showChart, linkID } = props;
  if (!fullscreen && !showChart) {
    const shownID = linkID !== undefined && proxy.hasObject(linkID) ? linkID : objectID;
    return (
      <SizedIconButton
        icon={<Icon icon={chartGlyph} size={18} />}
        size={compactButtonSize}
        tooltip={proxy.hasObject(shownID) ? proxy.getObject(shownID).getName() : undefined}
        onPressed={() => void openChart(linkID, objectID, proxy)}
      />
    );
  }
  return <ShownMediaChart {...props} />;
}

function ShownMediaChart({ proxy, objectID, fullscreen, titleKey, linkID }: MediaChartProps) {
  const shownID = linkID !== undefined && proxy.hasObject(linkID) ? linkID : objectID;
  const native =
    proxy.config.experimentalCharts ||
    (proxy.hasObject(shownID) && proxy.getObject(shownID).info === NATIVE_MARKER);
  const boxRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(boxRef);
  if (!native) {
    return (
      <SVGChart
        proxy={proxy}
        objectID={objectID}
        linkID={linkID}
        fullScreen={fullscreen}
        titleKey={titleKey}
      />
    );
  }
  let content = null;
  if (size !== undefined) {
    content =
      !fullscreen && showPreviewChart(size, false) ? (
        <PreviewChart proxy={proxy} objectID={objectID} />
      ) : (
        <NativeMediaChart proxy={proxy} objectID={objectID} linkID={linkID} titleKey={titleKey} />
      );
  }
  return (
    <div ref={boxRef} className={styles.box} data-testid="media-chart">
      {content}
    </div>
  );
}

type ContentRequest =
  { status: "pending" } | { status: "failed"; error: unknown } | { status: "loaded"; content: string };

function NativeMediaChart({
  proxy,
  objectID,
  linkID,
  titleKey,
}: Omit<MediaChartProps, "fullscreen" | "showChart">) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const [request, setRequest] = useState<ContentRequest>({ status: "pending" });
  // The content is fetched once per view: a changed definition shows when the view is made anew.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    let current = true;
    const media = proxy.getObject(objectID);
    const load =
      media instanceof DMKMedia
        ? media.getMediaContent()
        : Promise.reject(new Error(`Object ${objectID} is no medium`));
    load.then(
      (content) => current && setRequest({ status: "loaded", content }),
      (error: unknown) => current && setRequest({ status: "failed", error }),
    );
    return () => {
      current = false;
    };
  }, []);

  const built = useMemo(() => {
    if (request.status !== "loaded") return undefined;
    try {
      const records = mediaChartRecords(proxy, decodeChartContent(request.content));
      return { records };
    } catch (error) {
      return { error };
    }
  }, [request, proxy]);

  const records = built?.records;
  const preferenceIDs = [linkID ?? objectID];
  const key = preferenceIDs.join("-");
  const [preferences, setPreferences] = useState<{ key: string; record: ChartPreferences }>();
  const exclusions = records?.missingObject === undefined ? records?.defaultExclusions : undefined;
  // Loaded once per chart: a reload would read the store before a fresh change was written.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the ids it joins
  useEffect(() => {
    if (exclusions === undefined) return;
    let current = true;
    void ChartPreferences.loadPreferences(preferenceIDs, proxy, { defaultExclusionList: exclusions }).then(
      (record) => {
        if (current) setPreferences({ key, record });
      },
    );
    return () => {
      current = false;
    };
  }, [exclusions, key, proxy]);

  const options = useMemo((): Omit<ChartOptions, "preferences"> | undefined => {
    if (records === undefined || records.missingObject !== undefined) return undefined;
    const location = proxy.timezone ?? deviceZone();
    const fetchData: FetchData = async ({ start, end, graph, aggregation, timespan }) => {
      const shift = (time: number, n: number) => applyOffset(time, n, timespan, location);
      try {
        const values = await getAggregatedValues(
          proxy,
          variableOfGraph(graph.id),
          aggregation,
          shift(start, graph.offset),
          shift(end, graph.offset),
          MAX_VALUES_PER_ANSWER,
        );
        // Another period's values, drawn over this one at the same times of day.
        return values.map((value) =>
          value.copyWith({
            timestamp: shift(value.timestamp, -graph.offset),
            minTime: shift(value.minTime, -graph.offset),
            maxTime: shift(value.maxTime, -graph.offset),
          }),
        );
      } catch (error) {
        // The chart keeps the range unloaded, so the next window over it asks again.
        showErrorSnackbar(error);
        throw error;
      }
    };
    const media = proxy.getObject(objectID);
    return {
      graphs: records.graphs,
      axes: records.axes,
      fetchData,
      location,
      // The medium's titles are the server's texts: the legends show and search their translations.
      translate: (text) => proxy.getTranslation(text),
      allowsFifteenMinutes: allowsFifteenMinutes(proxy.server.dmkVersion),
      stackBars: media.info !== NO_BAR_GROUPING,
    };
  }, [records, proxy, objectID]);

  if (request.status === "failed" || built?.error !== undefined) {
    const text =
      request.status === "failed" ? String(request.error) : chartContentErrorText(built?.error, texts);
    return (
      <div className={styles.centered} role="alert">
        <span style={{ color: colorToCss(theme.errorColor) }}>
          <Icon icon={errorGlyph} size={32} />
        </span>
        {text}
      </div>
    );
  }
  if (records?.missingObject !== undefined) {
    return (
      <div className={styles.missing} role="alert">
        {texts.objectWithIdDoesNotExist(records.missingObject)}
      </div>
    );
  }
  if (options === undefined || preferences?.key !== key) {
    return (
      <div className={styles.centered}>
        <div className={styles.progress}>
          <CircularProgressIndicator />
        </div>
      </div>
    );
  }
  return (
    <NativeChart key={key} options={{ ...options, preferences: preferences.record }} titleKey={titleKey} />
  );
}
