/*
 * Builds a started chart state for tests, on a proxy with a scripted network, stored preferences
 * in memory and a fake clock. Depending on the setup the chart's object is a logged variable or a
 * chart medium with its own content. Tests steer it through the setup and then look at the state,
 * the recorded titles and the render requests.
 */
import { DateTime } from "luxon";
import { base64Utf8 } from "../../helper/base64";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import { FakeClock } from "../../platform/clock";
import { MemoryPreferences, type PreferenceValue } from "../../platform/preferences";
import { DMKMedia } from "../../proxy/object/dmk_media";
import { objectRecord, register } from "../../proxy/proxy.fixture";
import { addVariable, makeVariableProxy } from "../variables/variable.fixture";
import { type ChartLook, SVGChartState } from "./svg_chart_state";

export const ZONE = "Europe/Berlin";
/**
 * Reads the text as wall-clock time in ZONE, whatever zone the test machine is in.
 */
export const at = (text: string) => DateTime.fromISO(text, { zone: ZONE });

export const look = (): ChartLook => ({
  accentColor: 0xff1e88e5,
  secondaryTextColor: 0xff333333,
  secondaryBackgroundColor: 0xffeeeeee,
  iconColor: 0xff000000,
  localization: new AppLocalizationsEn(),
  languageCode: "en",
});

/**
 * Holds two vertical grid lines, 30 apart at 50 and 80, one horizontal line and a single value
 * label to translate and restyle.
 */
export const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" class="line"><g class="grid">' +
  '<line class="gridLine y" x1="50" y1="10" x2="50" y2="270"/><line class="gridLine y" x1="80" y1="10" x2="80" y2="270"/>' +
  '<line class="gridLine x firstLine" x1="50" y1="270" x2="390" y2="270"/></g>' +
  '<g class="axis y"><g class="labels left"><text dvk:label="Open" x="1">Open</text></g></g></svg>';

export interface Setup {
  /**
   * Keys are full store keys, chart prefix included.
   */
  stored?: Record<string, PreferenceValue>;
  /**
   * Replaces the default graph as a whole; a graph without timeSpan does not get the 1 back.
   */
  graph?: Record<string, unknown>;
  /**
   * This and archiveType count only for a variable chart; with media set they are ignored.
   */
  variableType?: number;
  archiveType?: number;
  /**
   * Its presence turns the chart's object from a variable into a medium, with this map as the
   * content.
   */
  media?: Record<string, unknown>;
  /**
   * Answers every request except PNC_Execute in place of the fixed SVG, so a test can vary, delay
   * or reject it.
   */
  answer?: (params: readonly unknown[]) => Promise<unknown>;
  now?: string;
}

/**
 * The variable or the medium is registered under this id, apart from 11 to 13, which the medium's
 * data sets refer to.
 */
export const CHART = 500;

export async function makeChart(setup: Setup = {}) {
  const { proxy, network } = makeVariableProxy();
  const preferences = new MemoryPreferences(setup.stored ?? {});
  Object.assign(proxy, { preferences, timezone: ZONE, graph: setup.graph ?? { timeSpan: 1 } });
  // Differs from the label's own text, so a test can tell a translated drawing from the raw SVG.
  proxy.translation = { en: { Open: "Opened" } };
  if (setup.media === undefined) {
    addVariable(proxy, CHART, { variableType: setup.variableType ?? 2, value: 1, name: "Temperature" });
    proxy.updateLoggingStatus(CHART, { type: setup.archiveType ?? 0, visible: true });
  } else {
    // These ids must match the variableIDs in LEGEND_MEDIA; a data set naming any other variable
    // is left out with a configuration error.
    addVariable(proxy, 11, { variableType: 2, value: 1, name: "Inside" });
    addVariable(proxy, 12, { variableType: 0, value: false, name: "Window" });
    addVariable(proxy, 13, { variableType: 0, value: false, name: "Door" });
    const record = objectRecord(CHART, {
      type: 5,
      data: {
        type: 4,
        file: "chart.json",
        crc: "1",
        size: 0,
        isAvailable: true,
        cached: false,
        lastUpdate: 0,
      },
    });
    register(proxy, new DMKMedia(proxy, record));
  }
  network.answer = async (method, params) => {
    // The content travels as base64 of JSON, the form fetchChartContent decodes.
    if (method === "PNC_Execute") return base64Utf8(JSON.stringify(setup.media));
    return setup.answer === undefined ? SVG : setup.answer(params);
  };
  // The default 14:37 falls in Berlin's summer time, two hours ahead, so the clock stands at 12:37
  // UTC.
  const clock = new FakeClock(at(setup.now ?? "2024-05-15T14:37").toMillis());
  const titles: (string | undefined)[] = [];
  const targets: (string | undefined)[] = [];
  const state = new SVGChartState(
    {
      proxy,
      objectID: CHART,
      clock,
      drawnSize: () => undefined,
      changed: () => {},
      setPeriodTitle: (text) => titles.push(text),
      setTargetTitle: (text) => targets.push(text),
    },
    look(),
  );
  // Only start is awaited here; a test that needs the drawing calls loadChart itself, as the
  // restyling test does.
  await state.start();
  // A function rather than a list, so it also counts requests made after makeChart has returned.
  const renders = () => network.requests.filter((request) => request.method === "PNC_RenderChartEx");
  return { state, proxy, clock, renders, preferences, titles, targets };
}

/**
 * Variable 11 appears twice, giving the keys 11_0 and 11_1, two bool sets make hasMultipleBool
 * true, and the door, 13_0, starts hidden. The map is sent as JSON, so completing the data sets in
 * place leaves this shared constant unchanged.
 */
export const LEGEND_MEDIA = {
  datasets: [
    {
      variableID: 11,
      type: "line",
      title: "Inside Temperature",
      fillColor: "#00ff00",
      strokeColor: "#ff0000",
    },
    {
      variableID: 11,
      type: "line",
      title: "Inside, a day before",
      fillColor: "clear",
      strokeColor: "#ff0000",
    },
    { variableID: 12, type: "bool", title: "Window", fillColor: "#0000ff", strokeColor: "#0000ff" },
    {
      variableID: 13,
      type: "bool",
      title: "Door",
      fillColor: "#0000ff",
      strokeColor: "#0000ff",
      visible: false,
    },
  ],
};
