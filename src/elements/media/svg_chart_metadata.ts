// What a server chart learns from its object: the data sets, what they hold and what the chart may
// offer for them, read from a variable or from a chart medium's content.

import { decodeBase64Utf8 } from "../../helper/base64";
import type { AppLocalizations } from "../../localization/app_localizations";
import { SVGChartType, svgChartTypeFromIndex } from "../../models/svg_chart_type";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKMedia } from "../../proxy/object/dmk_media";
import type { DMKObject } from "../../proxy/object/dmk_object";
import { ObjectType } from "../../proxy/object/dmk_object";
import { DMKVariable, VariableType } from "../../proxy/object/dmk_variable";
import { colorToHex } from "../../shared_data/theme/color";
import type { ChartDataset } from "./svg_chart_types";

const CHART_MEDIA_TYPE = 4;

export interface ChartMetaData {
  /** The data sets, in the content's order. */
  readonly datasets: readonly ChartDataset[];
  readonly hasBool: boolean;
  readonly hasMultipleBool: boolean;
  readonly hasLine: boolean;
  readonly hasBar: boolean;
  /** A text variable: its logged values are listed instead of a drawing. */
  readonly isList: boolean;
  readonly allowRawDensity: boolean;
  readonly allowHighDensity: boolean;
  readonly allowExtrema: boolean;
  readonly allowDynamicScaling: boolean;
  readonly allowLegend: boolean;
  /** What the chart shows alone when a data set names a variable that no longer exists. */
  readonly configurationError: string | null;
  /** Index keys of the data sets the content shows hidden until the user chooses. */
  readonly hiddenByContent: readonly string[];
}

/** A data set's key: its variable and how many data sets of that variable come before it. */
export function datasetIndexKey(datasets: readonly ChartDataset[], dataset: ChartDataset): string {
  const index = datasets.indexOf(dataset);
  const before = datasets
    .slice(0, index < 0 ? datasets.length : index)
    .filter((other) => other.variableID === dataset.variableID).length;
  return `${dataset.variableID}_${before}`;
}

/** A chart medium's content as a map; none for any other object, or a content that cannot be read. */
export async function fetchChartContent(
  object: DMKObject | undefined,
): Promise<Record<string, unknown> | null> {
  if (!(object instanceof DMKMedia) || object.mediaType !== CHART_MEDIA_TYPE) return null;
  try {
    const decoded: unknown = JSON.parse(decodeBase64Utf8(await object.getMediaContent()));
    if (typeof decoded === "object" && decoded !== null && !Array.isArray(decoded))
      return decoded as Record<string, unknown>;
  } catch {
    // A content that cannot be fetched or read leaves the chart without data sets; it then asks for one.
  }
  return null;
}

interface Kinds {
  hasBool: boolean;
  hasMultipleBool: boolean;
  hasLine: boolean;
  hasBar: boolean;
  isList: boolean;
}

/**
 * The data sets of a medium's content; the entries are the content's own maps, marked and
 * completed in place.
 */
function mediaDatasets(
  proxy: DMKProxy,
  content: Record<string, unknown>,
  kinds: Kinds,
  texts: AppLocalizations,
) {
  const datasets: ChartDataset[] = [];
  let configurationError: string | null = null;
  const entries = content.datasets;
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (typeof entry !== "object" || entry === null) continue;
    const dataset = entry as ChartDataset;
    if (!proxy.hasObject(dataset.variableID)) {
      configurationError =
        texts.cannotPresentChartBecauseVariableDoesNotExistAnyMorePleaseCheckTheConfigurationOfTheChart(
          dataset.variableID,
        );
      continue;
    }
    const variable = proxy.getObject(dataset.variableID);
    const boolVariable = variable instanceof DMKVariable && variable.variableType === VariableType.boolean;
    // A kind the chart does not know is taken from the variable, as if none were given.
    const known = dataset.type === "line" || dataset.type === "bar" || dataset.type === "bool";
    const type = known
      ? dataset.type
      : boolVariable
        ? "bool"
        : variable instanceof DMKVariable
          ? ["line", "bar"][variable.getAggregationType()]
          : undefined;
    if (type === "line") kinds.hasLine = true;
    else if (type === "bar") kinds.hasBar = true;
    else if (type === "bool") {
      dataset.isBool = true;
      if (kinds.hasBool) kinds.hasMultipleBool = true;
      kinds.hasBool = true;
    }
    datasets.push(dataset);
  }
  const hiddenByContent = datasets
    .filter((dataset) => dataset.visible === false)
    .map((dataset) => datasetIndexKey(datasets, dataset));
  for (const dataset of datasets) {
    if (dataset.title === undefined) {
      dataset.title = proxy.hasObject(dataset.variableID)
        ? proxy.getObject(dataset.variableID).getName()
        : "N/A";
    }
    if (dataset.fillColor === "clear") dataset.fillColor = "transparent";
  }
  return { datasets, configurationError, hiddenByContent };
}

/** The data sets of the chart's object and what they let the chart offer. */
export function readChartMetaData(
  proxy: DMKProxy,
  objectID: number,
  content: Record<string, unknown> | null,
  look: { readonly accentColor: number; readonly localization: AppLocalizations },
): ChartMetaData {
  const object = proxy.hasObject(objectID) ? proxy.getObject(objectID) : undefined;
  const kinds: Kinds = {
    hasBool: false,
    hasMultipleBool: false,
    hasLine: false,
    hasBar: false,
    isList: false,
  };
  let datasets: ChartDataset[] = [];
  let configurationError: string | null = null;
  let hiddenByContent: string[] = [];
  if (object instanceof DMKVariable) {
    const kind = svgChartTypeFromIndex(proxy.chartType(object.id));
    if (object.variableType === VariableType.boolean) kinds.hasBool = true;
    else {
      kinds.hasLine = kind === SVGChartType.line;
      kinds.hasBar = kind === SVGChartType.bar;
    }
    kinds.isList = kind === SVGChartType.list;
    const color = `#${colorToHex(look.accentColor)}`;
    datasets = [
      {
        variableID: object.id,
        fillColor: color,
        strokeColor: color,
        timeOffset: 0,
        axis: 0,
        title: object.getName(),
      },
    ];
  } else if (object?.type === ObjectType.media && content !== null) {
    ({ datasets, configurationError, hiddenByContent } = mediaDatasets(
      proxy,
      content,
      kinds,
      look.localization,
    ));
  }
  return {
    ...kinds,
    datasets,
    allowRawDensity: kinds.hasLine,
    allowHighDensity: kinds.hasLine,
    allowExtrema: content === null && (kinds.hasLine || kinds.hasBar),
    allowDynamicScaling: kinds.hasLine || kinds.hasBar,
    allowLegend: content !== null,
    configurationError,
    hiddenByContent,
  };
}
