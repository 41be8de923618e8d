/*
 * Checks how a preview's chart data is requested, read and replaced by a flat line, and how the
 * text preview drops one entry. Each loading case builds its own proxy with house(), lets
 * network.answer play the server, then looks at the returned configs or the recorded requests.
 * Since answers on their way are shared per proxy, a new proxy keeps one case from joining the
 * request of another. Chart media need two kinds of answer, the medium's content and its values,
 * which the cases tell apart by method name.
 */
import { describe, expect, it } from "vitest";
import { base64Utf8 } from "../../helper/base64";
import { Color } from "../../helper/color_helper";
import { ChartType } from "../../helper/preview_chart_helper";
import { DMKMedia } from "../../proxy/object/dmk_media";
import { objectRecord, register } from "../../proxy/proxy.fixture";
import { RequestError } from "../../proxy/request_error";
import { addProfile, addVariable, makeVariableProxy } from "../variables/variable.fixture";
import { loadPreviewConfigs, loadsChartData } from "./preview_chart_data";
import { withoutRepeat } from "./string_preview_chart";

const accent = Color.fromARGB(0xff00897b);
/**
 * Date.UTC counts months from zero, so 5 is June, when Berlin is two hours ahead of UTC.
 */
const NOW = Date.UTC(2026, 5, 15, 10, 30);
const LEGACY = "{4153A8D4-5C33-C65F-C1F3-7B61AAF99B1C}";
const MEDIA = 20;

/**
 * The variables differ in what decides their chart: 11 and 12 are plain numbers, 13 carries a
 * legacy profile, 14 is archived as a counter and 15 holds text. The medium is registered just
 * when content is passed, so without it the id MEDIA is unknown to the proxy.
 */
function house(media?: unknown) {
  const made = makeVariableProxy();
  const { proxy } = made;
  // Loading throws while the zone is null, and the start expected in the first case is worked out
  // for Berlin.
  proxy.timezone = "Europe/Berlin";
  addVariable(proxy, 11, { variableType: 2, value: 21.5, name: "Living room" });
  addVariable(proxy, 12, { variableType: 2, value: 9, name: "Outside" });
  addProfile(proxy, "~Temperature");
  addVariable(proxy, 13, {
    variableType: 2,
    value: 9,
    name: "Cellar",
    presentation: { PRESENTATION: LEGACY, PROFILE: "~Temperature" },
  });
  addVariable(proxy, 14, { variableType: 1, value: 3, name: "Meter" });
  proxy.archive.set(14, { type: 1, visible: true });
  addVariable(proxy, 15, { variableType: 3, value: "open", name: "Log" });
  if (media !== undefined) {
    const data = {
      type: 4,
      file: "chart.json",
      crc: "1",
      size: 0,
      isAvailable: true,
      cached: false,
      lastUpdate: 0,
    };
    register(proxy, new DMKMedia(proxy, objectRecord(MEDIA, { type: 5, name: "Climate", data })));
  }
  // Encodes the content the way the loader undoes it: JSON text inside Base64. A case has to
  // return it for PNC_Execute itself.
  return { ...made, answerMedia: () => base64Utf8(JSON.stringify(media)) };
}

/**
 * Takes pairs of value and time, written newest first, because the loader reverses each list.
 */
const entry = (values: [number, number][], start = 100, end = 400) => ({
  Values: values.map(([Avg, TimeStamp]) => ({ Avg, TimeStamp })),
  StartTime: start,
  EndTime: end,
});

describe("loading a preview's day", () => {
  it("asks once for the last day from the server's full hour and reads the values oldest first", async () => {
    const { proxy, network } = house();
    network.answer = async () => [
      entry([
        [3, 300],
        [2, 200],
        [1, 100],
      ]),
    ];
    const [config] = await loadPreviewConfigs(proxy, 11, accent, NOW, () => {});
    // 10:30 UTC is 12:30 in Berlin: a day earlier, back to 12:00 Berlin, 10:00 UTC.
    expect(network.requests).toEqual([
      {
        method: "PNC_FetchChartData",
        params: [proxy.configuratorID, 11, Date.UTC(2026, 5, 14, 10) / 1000, 1, 0],
      },
    ]);
    expect(config.values).toEqual([1, 2, 3]);
    expect(config.timestamps).toEqual([100, 200, 300]);
    expect(config).toMatchObject({ profile: "", type: ChartType.line, startTime: 100, endTime: 400 });
    // toBe compares identity: for a plain variable the caller's colour object itself is passed on,
    // for line and area alike.
    expect(config.strokeColor).toBe(accent);
    expect(config.fillColor).toBe(accent);
  });

  it("draws a counter as bars", async () => {
    const { proxy, network } = house();
    network.answer = async () => [
      entry([
        [3, 300],
        [2, 200],
      ]),
    ];
    expect((await loadPreviewConfigs(proxy, 14, accent, NOW, () => {}))[0].type).toBe(ChartType.bar);
  });

  // The last column is how often onRequestError is called. A refusal is reported once; an answer
  // that is valid but too short gives the same flat line silently.
  it.each([
    ["a refused request", async () => Promise.reject(new RequestError("Archive offline", -32000)), 1],
    ["an empty answer", async () => [], 0],
    ["a first data set of one value", async () => [entry([[5, 100]])], 0],
  ])("draws the flat line for %s", async (_, answer, reported) => {
    const { proxy, network } = house();
    network.answer = answer;
    const errors: unknown[] = [];
    const configs = await loadPreviewConfigs(proxy, 11, accent, NOW, (error) => errors.push(error));
    expect(configs).toHaveLength(1);
    expect(configs[0]).toMatchObject({
      values: [2, 2],
      timestamps: [0, 1],
      startTime: 0,
      endTime: 100,
      profile: "-",
    });
    expect(errors).toHaveLength(reported);
  });

  it("shares one answer among cards of the same object while it is on its way", async () => {
    const { proxy, network } = house();
    // Replaced as soon as the network is asked, so that the case decides when the answer arrives.
    let release = () => {};
    network.answer = () =>
      new Promise((resolve) => {
        release = () =>
          resolve([
            entry([
              [1, 100],
              [2, 200],
            ]),
          ]);
      });
    // Each call runs synchronously up to its first await, so the second one finds the first one's
    // request already in the map.
    const both = Promise.all([
      loadPreviewConfigs(proxy, 11, accent, NOW, () => {}),
      loadPreviewConfigs(proxy, 11, accent, NOW, () => {}),
    ]);
    release();
    const [first, second] = await both;
    expect(network.requests).toHaveLength(1);
    expect(first[0].values).toEqual(second[0].values);
    // The same object and the same start as before, yet a second request goes out: a settled
    // answer leaves the map and is not kept as a cache.
    const later = loadPreviewConfigs(proxy, 11, accent, NOW, () => {});
    release();
    await later;
    expect(network.requests).toHaveLength(2);
  });

  it("reads a chart medium's data sets: colours, a clear area and shared profiles", async () => {
    const { proxy, network, answerMedia } = house({
      datasets: [
        { variableID: 11, type: "line", strokeColor: "#1e88e5", fillColor: "#1e88e5" },
        { variableID: 12, type: "line", profile: "~Temperature", strokeColor: "#43a047", fillColor: "clear" },
        { variableID: 13, strokeColor: "#e53935", fillColor: "#e53935" },
      ],
    });
    // The three data sets are matched to the medium's datasets by position, so their order here
    // has to follow the order above.
    network.answer = async (method) =>
      method === "PNC_Execute"
        ? answerMedia()
        : [
            entry([
              [1, 100],
              [2, 200],
            ]),
            entry([
              [3, 100],
              [4, 200],
            ]),
            entry([
              [5, 100],
              [6, 200],
            ]),
          ];
    const configs = await loadPreviewConfigs(proxy, MEDIA, accent, NOW, () => {});
    // 11 has neither a profile in its dataset nor a legacy presentation, 12 names its profile in
    // the dataset, and 13 falls back to the one in its legacy presentation.
    expect(configs.map((config) => config.profile)).toEqual(["", "~Temperature", "~Temperature"]);
    expect(configs[1].fillColor).toBeNull();
    // The six digits come back with alpha 0x80. The painter later takes just red, green and blue
    // from it and sets an opacity of its own.
    expect(configs[0].strokeColor.value).toBe(0x801e88e5);
  });

  it("fails on an answer with more data sets than the medium describes", async () => {
    const { proxy, network, answerMedia } = house({
      datasets: [{ variableID: 11, strokeColor: "#000000", fillColor: "clear" }],
    });
    network.answer = async (method) =>
      method === "PNC_Execute"
        ? answerMedia()
        : [
            entry([
              [1, 100],
              [2, 200],
            ]),
            entry([
              [1, 100],
              [2, 200],
            ]),
          ];
    // The second data set finds nothing at index 1 of the descriptions. This rejects the promise
    // instead of going to onRequestError, which is kept for a failed chart data request.
    await expect(loadPreviewConfigs(proxy, MEDIA, accent, NOW, () => {})).rejects.toThrow("no description");
  });

  it("loads for non-text variables and media only", () => {
    const { proxy } = house({ datasets: [] });
    // 15 is refused as text and 999 because the proxy has no such object.
    expect([11, 14, 15, MEDIA, 999].map((id) => loadsChartData(proxy, id))).toEqual([
      true,
      true,
      false,
      true,
      false,
    ]);
  });
});

describe("the string preview's first or last entry", () => {
  // Entries run newest first. With "open" as the current value, open, shut, open loses its first
  // entry; with "ajar" the last one goes instead. A single entry is dropped either way, and an
  // empty list stays empty.
  it.each([
    ["drops the newest when it is the current value", ["open", "shut", "open"], "open", ["shut", "open"]],
    ["drops the oldest otherwise", ["shut", "open", "shut"], "ajar", ["shut", "open"]],
    ["keeps nothing of a single entry", ["open"], "ajar", []],
    ["keeps nothing of nothing", [], "ajar", []],
  ])("%s", (_, values, current, kept) => {
    const entries = values.map((Value) => ({ Value, TimeStamp: 0 }));
    expect(withoutRepeat(entries, current).map((e) => e.Value)).toEqual(kept);
  });
});
