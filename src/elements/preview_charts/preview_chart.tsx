import { useEffect, useMemo, useRef, useState } from "react";
import { Color } from "../../helper/color_helper";
import {
  generateGroupedCoordinates,
  type PreviewChartConfig,
  shownCountFor,
  trimConfigs,
} from "../../helper/preview_chart_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable, VariableType } from "../../proxy/object/dmk_variable";
import { RequestError } from "../../proxy/request_error";
import { DebugLog } from "../../shared_data/debug_log";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useInView } from "../../toolkit/in_view";
import { useLocalizations } from "../../toolkit/localizations";
import styles from "./preview_chart.module.css";
import { loadPreviewConfigs, loadsChartData } from "./preview_chart_data";
import { paintPreviewChart, svgPathData } from "./preview_chart_painter";
import { StringPreviewChart } from "./string_preview_chart";

const UNBOUNDED_HEIGHT = 300;

interface PreviewChartProps {
  proxy: DMKProxy;
  objectID: number;
  /** A change asks for the day again, as when a new value has arrived. */
  revision?: number;
}

/** A server's refusal keeps its code: the user can quote it. */
function failureText(error: unknown): string {
  if (error instanceof RequestError) return error.toString();
  return error instanceof Error ? error.message : String(error);
}

/**
 * The last day of a variable or chart medium, drawn small behind a card's value: curves with their
 * areas, bars or boolean bands, without axes. A text variable lists its last texts instead.
 */
export function PreviewChart({ proxy, objectID, revision = 0 }: PreviewChartProps) {
  const object = proxy.hasObject(objectID) ? proxy.getObject(objectID) : undefined;
  if (object instanceof DMKVariable && object.variableType === VariableType.string) {
    return <StringPreviewChart proxy={proxy} variableID={objectID} />;
  }
  return <ChartPreview proxy={proxy} objectID={objectID} revision={revision} />;
}

function ChartPreview({ proxy, objectID, revision }: Required<PreviewChartProps>) {
  const { theme } = useCustomTheme();
  const texts = useLocalizations();
  const clock = useClock();
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const inView = useInView(boxRef);
  const [configs, setConfigs] = useState<PreviewChartConfig[]>([]);
  const [loaded, setLoaded] = useState<string>();
  const wanted = `${objectID}:${revision}`;
  const accent = theme.accentColor;

  useEffect(() => {
    if (!inView || loaded === wanted || !loadsChartData(proxy, objectID)) return;
    let current = true;
    const name = proxy.getObject(objectID).getName();
    loadPreviewConfigs(proxy, objectID, Color.fromARGB(accent), clock.now(), (error) => {
      if (current)
        showErrorSnackbar(new Error(texts.couldNotLoadConfigurationForChart(name, failureText(error))));
    }).then(
      (read) => {
        if (!current) return;
        setConfigs(read);
        setLoaded(wanted);
      },
      (error: unknown) => {
        // The chart's own content cannot be read: the preview stays empty, the rest of the card works.
        if (current) DebugLog.logMessage(`preview chart of ${objectID} not drawn: ${failureText(error)}`);
        if (current) setLoaded(wanted);
      },
    );
    // Scrolled away or moved on before the answer came: the answer is dropped, and asked for again when shown.
    return () => {
      current = false;
    };
  }, [inView, loaded, wanted, proxy, objectID, accent, clock, texts]);

  const paths = useMemo(() => {
    if (box === undefined || box.width <= 0 || configs.length === 0) return [];
    const height = box.height > 0 ? box.height : UNBOUNDED_HEIGHT;
    const shown = trimConfigs(configs, shownCountFor(box.width));
    const isMediaChart = !(proxy.hasObject(objectID) && proxy.getObject(objectID) instanceof DMKVariable);
    const groups = generateGroupedCoordinates(shown, isMediaChart, height, box.width);
    return paintPreviewChart(groups, { width: box.width, height }, (error) =>
      DebugLog.logMessage(`preview chart of ${objectID}: a boolean band left out: ${error.message}`),
    );
  }, [box, configs, proxy, objectID]);

  const height = box && box.height > 0 ? box.height : UNBOUNDED_HEIGHT;
  return (
    <div
      ref={boxRef}
      className={styles.chart}
      data-testid="preview-chart"
      data-paths={paths.length}
      aria-hidden="true"
    >
      {box && paths.length > 0 && (
        <svg width={box.width} height={height} viewBox={`0 0 ${box.width} ${height}`} aria-hidden="true">
          {paths.map((path, index) => (
            <path
              // biome-ignore lint/suspicious/noArrayIndexKey: the paths are drawn in this order
              key={index}
              d={svgPathData(path.commands)}
              fill={path.style === "fill" ? path.color.toCss() : "none"}
              stroke={path.style === "stroke" ? path.color.toCss() : "none"}
              strokeWidth={path.style === "stroke" ? 2 : undefined}
              data-style={path.style}
            />
          ))}
        </svg>
      )}
    </div>
  );
}
