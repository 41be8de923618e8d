// @vitest-environment happy-dom
import { waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { base64Utf8 } from "../../../helper/base64";
import { MemoryPreferences } from "../../../platform/preferences";
import { MemorySecretStore } from "../../../platform/secret_store";
import { VizConfig } from "../../../proxy/configuration";
import { DMKMedia } from "../../../proxy/object/dmk_media";
import { DMKVariable, VariableType } from "../../../proxy/object/dmk_variable";
import { kindRecord, variableData } from "../../../proxy/object/object.fixture";
import { makeProxy, objectRecord, register, TestLink } from "../../../proxy/proxy.fixture";
import { setPersistenceStores } from "../../../shared_data/persistence";
import { renderInApp } from "../../../toolkit/app_test_harness";
import type { ChartOptions } from "./chart_state";
import { MediaChart } from "./media_chart";

// The chart itself is not drawn here: only what the medium hands it is kept.
const handed = vi.hoisted(() => [] as ChartOptions[]);
// Vitest lifts this call above the imports, which is why the array it fills comes from vi.hoisted.
// The stub adds one entry per render, so the last entry holds the options of the latest one.
vi.mock("./native_chart", () => ({
  NativeChart: ({ options }: { options: ChartOptions }) => {
    handed.push(options);
    return null;
  },
}));

const GROUPING_OFF = "#DisableBarGrouping";
const MEDIUM = 50;
const METER = 11;
const LINK = 60;

/**
 * Registers one float variable, one chart medium and one link to that medium. Info texts left out
 * become empty, so a case sets just the marker it is about.
 */
function house(infos: { medium?: string; variable?: string; link?: string }, experimental: boolean) {
  const { proxy } = makeProxy();
  proxy.config = new VizConfig({ ...VizConfig.defaults(), experimentalCharts: experimental });
  register(
    proxy,
    new DMKVariable(
      proxy,
      kindRecord(METER, 2, variableData({ type: VariableType.float, value: 0 }), {
        info: infos.variable ?? "",
      }),
    ),
  );
  register(
    proxy,
    new DMKMedia(
      proxy,
      kindRecord(
        MEDIUM,
        5,
        { type: 4, file: "", lastUpdate: 0, crc: "", size: 0, isAvailable: true, cached: false },
        { info: infos.medium ?? "" },
      ),
    ),
  );
  register(proxy, new TestLink(proxy, objectRecord(LINK, { info: infos.link ?? "" }), MEDIUM));
  return proxy;
}

afterEach(() => {
  // Emptied in place, because the stub holds on to this same array; leftovers would satisfy the
  // next case's wait at once.
  handed.length = 0;
  vi.restoreAllMocks();
});

describe("the bars of a chart medium", () => {
  // The columns are the title, the info texts, the experimental flag, the link and the expected
  // stacking. In the second case the flag is off, so the link's own info has to choose native
  // drawing while the medium's info still decides the bars.
  it.each([
    ["stand side by side when the medium's own info asks", { medium: GROUPING_OFF }, true, undefined, false],
    [
      "stand side by side through a link that draws natively",
      { medium: GROUPING_OFF, link: "#Kelpy" },
      false,
      LINK,
      false,
    ],
    ["stack when only the link asks", { link: GROUPING_OFF }, true, LINK, true],
    ["stack when only the charted variable asks", { variable: GROUPING_OFF }, true, undefined, true],
    ["stack by default", {}, true, undefined, true],
  ])("%s", async (_, infos, experimental, linkID, stacks) => {
    vi.spyOn(DMKMedia.prototype, "getMediaContent").mockResolvedValue(
      base64Utf8(JSON.stringify({ type: "bar", datasets: [{ variableID: METER, strokeColor: "#ff0000" }] })),
    );
    setPersistenceStores({ preferences: new MemoryPreferences(), secrets: new MemorySecretStore() });
    const proxy = house(infos, experimental);
    // Full screen rules out the small preview, which would leave the stub unrendered.
    renderInApp(<MediaChart proxy={proxy} objectID={MEDIUM} linkID={linkID} fullscreen showChart />);
    // The content and then the preferences load asynchronously, and the chart is rendered after
    // both.
    await waitFor(() => expect(handed.length).toBeGreaterThan(0));
    expect(handed.at(-1)?.stackBars).toBe(stacks);
  });
});
