import { describe, expect, it } from "vitest";
import { WidgetConfigBase as Base, WidgetConfig, WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import { makeProxy } from "../../proxy/proxy.fixture";
import { OrientationBasedGridConfig } from "../../shared_data/grid_config";
import {
  isProminent,
  isUsable,
  orderedChildren,
  presentKindIndex,
  stripHeight,
  toggleChild,
} from "./card_config_rules";
import { storeCardKind } from "./card_config_save";

function kind(
  type: WidgetConfigType,
  options: { required?: number[]; optional?: number[]; optionalMin?: number; active?: number[] } = {},
) {
  const config = new WidgetConfig(new WidgetConfigBase(type), {
    required: new Map((options.required ?? []).map((id, i) => [`r${i}`, id])),
    optional: new Map((options.optional ?? []).map((id, i) => [`o${i}`, id])),
    optionalMin: options.optionalMin,
  });
  if (options.active !== undefined) config.base.active = [...options.active];
  return config;
}

describe("the children list of a kind", () => {
  it("lists required children first, then optional ones, then the rest, each in list order", () => {
    const config = kind(WidgetConfigType.instanceSceneControl, { required: [4], optional: [3, 1] });
    expect(orderedChildren([1, 2, 3, 4, 5], config)).toEqual([4, 1, 3, 2, 5]);
    const single = kind(WidgetConfigType.instanceSingleChild, { required: [4] });
    expect(orderedChildren([1, 2, 3, 4], single)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    { title: "ticking adds at the end", active: [2], optional: [2, 3], min: 1, tap: 3, expected: [2, 3] },
    {
      title: "one ticked child under a minimum of 1 stays",
      active: [2],
      optional: [2, 3],
      min: 1,
      tap: 2,
      expected: undefined,
    },
    {
      title: "of two ticked children one may go",
      active: [2, 3],
      optional: [2, 3],
      min: 1,
      tap: 2,
      expected: [3],
    },
    { title: "without a minimum the last may go", active: [2], optional: [2], min: 0, tap: 2, expected: [] },
  ])("$title", ({ active, optional, min, tap, expected }) => {
    const config = kind(WidgetConfigType.instanceSceneControl, { optional, optionalMin: min, active });
    expect(toggleChild(config, tap)).toEqual(expected);
  });

  it("dims and locks children the kind does not know, unless nothing is in use", () => {
    const config = kind(WidgetConfigType.instanceSceneControl, {
      required: [1],
      optional: [2],
      active: [1, 2],
    });
    expect([1, 2, 3].map((id) => isProminent(config, id))).toEqual([true, true, false]);
    expect([1, 2, 3].map((id) => isUsable(config, id))).toEqual([false, true, false]);
    config.base.active = [];
    expect(isProminent(config, 3)).toBe(true);
  });
});

describe("the preview strip and the present kind", () => {
  it.each([
    [600, 275],
    [300, 180],
    [Number.POSITIVE_INFINITY, 275],
  ])("a width of %d gives previews %d high", (width, height) => {
    expect(stripHeight(width)).toBe(height);
  });

  it("frames the first offered kind of the present type", () => {
    const offered = [kind(WidgetConfigType.instanceSceneControl), kind(WidgetConfigType.instanceContainer)];
    expect(presentKindIndex(offered, WidgetConfigType.instanceContainer)).toBe(1);
    expect(presentKindIndex(offered, WidgetConfigType.variableSwitch)).toBe(0);
  });
});

describe("storing a card kind", () => {
  function serverProxy(answer: () => Promise<unknown>) {
    const { proxy, network } = makeProxy();
    for (const profile of ["~Desktop", "~Tablet", "~Phone"]) {
      proxy.serverGridConfigs.set(profile, OrientationBasedGridConfig.defaultValues(profile));
    }
    proxy.gridConfigSynchronization = 0;
    network.answer = answer;
    return { proxy, network };
  }

  it("under the server's layout, sends first and takes the kind only once the server agreed", async () => {
    const { proxy, network } = serverProxy(async () => true);
    const errors: unknown[] = [];
    const stored = await storeCardKind(
      proxy,
      42,
      new Base(WidgetConfigType.instanceContainer),
      "portrait",
      (e) => errors.push(e),
    );
    expect(stored).toBe(true);
    expect(errors).toEqual([]);
    expect(network.requests.map((request) => request.method)).toEqual(["PNC_SaveGridConfiguration"]);
    expect(proxy.getServerGridConfig("portrait").individualConfig?.get(42)?.type).toBe(
      WidgetConfigType.instanceContainer,
    );
  });

  it("keeps the previous kind when the server refuses, and says why", async () => {
    const { proxy } = serverProxy(async () => {
      throw new Error("refused");
    });
    const before = new Base(WidgetConfigType.instanceSceneControl);
    const held = proxy.getServerGridConfig("portrait").copyWith();
    held.individualConfig = new Map([[42, before]]);
    proxy.serverGridConfigs.get("~Desktop")!.portrait = held;
    proxy.dropServerGridCache();
    const errors: unknown[] = [];
    const stored = await storeCardKind(
      proxy,
      42,
      new Base(WidgetConfigType.instanceContainer),
      "portrait",
      (e) => errors.push(e),
    );
    expect(stored).toBe(false);
    expect(errors.map((e) => (e as Error).message)).toEqual(["refused"]);
    expect(proxy.getServerGridConfig("portrait").individualConfig?.get(42)?.type).toBe(
      WidgetConfigType.instanceSceneControl,
    );
  });

  it("on the device alone, drops the object's own choice for a reset", async () => {
    const { proxy, network } = serverProxy(async () => true);
    proxy.gridConfigSynchronization = 2;
    await storeCardKind(proxy, 42, new Base(WidgetConfigType.instanceContainer), "landscape", () => {});
    expect(proxy.getLocalGridConfig("landscape").individualConfig?.has(42)).toBe(true);
    await storeCardKind(proxy, 42, undefined, "landscape", () => {});
    expect(proxy.getLocalGridConfig("landscape").individualConfig?.has(42)).toBe(false);
    expect(network.requests).toEqual([]);
  });
});
