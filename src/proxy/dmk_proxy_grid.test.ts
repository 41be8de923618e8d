/*
 * Checks how the proxy joins three grid layers, the device's over the server's over the profile's
 * defaults, and how it caches, writes and sends them. Each test builds its own proxy, fills layers
 * through the maps or the setters, then reads back through the getters, so the caches are
 * exercised along with the joins. Column counts act as markers: a number such as 10 or 8 tells
 * which layer a result came from. Writes are observed in a preferences store and in the requests
 * that the network of the fixture records.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import {
  Dimensions,
  GRID_PROFILES,
  GridConfig,
  OrientationBasedGridConfig,
  Position,
} from "../shared_data/grid_config";
import type { DMKProxy } from "./dmk_proxy";
import { makeProxy } from "./proxy.fixture";

/**
 * Only string writes fail; everything else still behaves as in memory. Being async, the method
 * rejects its promise instead of throwing at the call.
 */
class FailingPreferences extends MemoryPreferences {
  override async setString(): Promise<void> {
    throw new Error("Storage is full");
  }
}

const columns = (config: GridConfig) => config.crossAxis;

/**
 * Each half sets nothing but its column count, so every other value must come from the layer
 * below. Callers pass different numbers for the two halves, which makes a mixed-up orientation
 * visible.
 */
function layer(landscapeColumns: number, portraitColumns: number, profile = "~Desktop") {
  return new OrientationBasedGridConfig(
    new GridConfig({ crossAxis: landscapeColumns }),
    new GridConfig({ crossAxis: portraitColumns }),
    profile,
  );
}

/**
 * Gives every profile an entry, so that a save has all of them to send. The map keeps insertion
 * order, hence the profiles in the sent document follow the order of GRID_PROFILES.
 */
function withDefaultServerLayer(proxy: DMKProxy) {
  for (const profile of GRID_PROFILES) {
    proxy.serverGridConfigs.set(profile, OrientationBasedGridConfig.defaultValues(profile));
  }
}

/**
 * A function and not a shared constant, because one test changes the configuration it gets. Under
 * key 1 and then 42 it holds left 3, top 1.
 */
const moved = () =>
  new GridConfig({ individualPositions: new Map([[1, new Map([[42, new Position(3, 1)]])]]) });

describe("grid getters and their caches", () => {
  it("serve the same server result for the same orientation and a new one after the server's update", () => {
    const { proxy } = makeProxy();
    const first = proxy.getServerGridConfig("landscape");
    // Identity, not equality: the second read must return the cached object itself.
    expect(proxy.getServerGridConfig("landscape")).toBe(first);
    proxy.replaceServerGridConfigs(JSON.stringify({ "~Desktop": layer(8, 4).toJson() }));
    const updated = proxy.getServerGridConfig("landscape");
    expect(updated).not.toBe(first);
    expect(columns(updated)).toBe(8);
  });

  // Each step disturbs the remembered orientation or the caches between two device reads. The
  // first one, for example, moves the remembered orientation to landscape while the device cache
  // still holds the portrait result of 5 columns; the key stored with that result keeps it from
  // being served as landscape.
  it.each<[string, (proxy: DMKProxy) => void]>([
    ["after a server read in the other orientation", (p) => p.getServerGridConfig("landscape")],
    ["after a device read in the other orientation", (p) => p.getLocalGridConfig("landscape")],
    ["after the server layer was replaced", (p) => p.replaceServerGridConfigs(JSON.stringify({}))],
  ])("never serve the other orientation's device result %s", (_title, step) => {
    const { proxy } = makeProxy();
    proxy.setLocalGridConfig(layer(10, 5));
    expect(columns(proxy.getLocalGridConfig("portrait"))).toBe(5);
    step(proxy);
    expect(columns(proxy.getLocalGridConfig("landscape"))).toBe(10);
    expect(columns(proxy.getLocalGridConfig("portrait"))).toBe(5);
  });

  it("never serve another profile's result", () => {
    const { proxy } = makeProxy();
    proxy.setLocalGridConfig(layer(10, 5));
    expect(columns(proxy.getLocalGridConfig("landscape"))).toBe(10);
    // Assigning the profile drops no cache, so only the profile in the cache key prevents a stale
    // 10. The device layer belongs to "~Desktop", which leaves "~Phone" with its defaults: 12
    // columns in landscape, 6 in portrait.
    proxy.gridProfile = "~Phone";
    expect(columns(proxy.getLocalGridConfig("landscape"))).toBe(12);
    expect(columns(proxy.getServerGridConfig("portrait"))).toBe(6);
  });

  it("take the orientation asked for last when none is given, landscape at first", () => {
    const { proxy } = makeProxy();
    proxy.setLocalGridConfig(layer(10, 5));
    expect(columns(proxy.getLocalGridConfig())).toBe(10);
    proxy.getLocalGridConfig("portrait");
    expect(columns(proxy.getLocalGridConfig())).toBe(5);
    // The call without an orientation is evaluated first, while portrait is still the remembered
    // one; the explicit call then has to hit the same cache entry.
    expect(proxy.getServerGridConfig()).toBe(proxy.getServerGridConfig("portrait"));
  });

  it("lay the device layer over the server layer over the defaults", () => {
    const { proxy } = makeProxy();
    proxy.serverGridConfigs.set("~Desktop", layer(8, 4));
    proxy.setLocalGridConfig(
      new OrientationBasedGridConfig(
        new GridConfig({ defaultDimensions: new Dimensions(1, 1) }),
        new GridConfig(),
        "~Desktop",
      ),
    );
    const result = proxy.getLocalGridConfig("landscape");
    // The 8 columns come from the server layer because the device layer leaves them unset; the 1
    // by 1 dimensions come from the device layer.
    expect([result.crossAxis, result.defaultDimensions]).toEqual([8, new Dimensions(1, 1)]);
    // The join must not write into the layer below: the server result, built during the device
    // read, still has the default 3 by 2.
    expect(proxy.getServerGridConfig("landscape").defaultDimensions).toEqual(new Dimensions(3, 2));
  });

  it("fail for a profile that has no defaults", () => {
    const { proxy } = makeProxy();
    proxy.gridProfile = "~Watch";
    expect(() => proxy.getServerGridConfig("landscape")).toThrowError("Invalid profile for default values");
    // The device getter fails as well, since it builds the server result, and with it the
    // defaults, before it looks at its own layer.
    expect(() => proxy.getLocalGridConfig("landscape")).toThrowError("Invalid profile for default values");
  });

  it("removing the device layer shows the server result again", () => {
    const { proxy } = makeProxy();
    proxy.setLocalGridConfig(layer(10, 5));
    expect(columns(proxy.getLocalGridConfig("landscape"))).toBe(10);
    proxy.setLocalGridConfig(undefined);
    // Without a device layer there is nothing to join, so the getter hands out the server's very
    // object.
    expect(proxy.getLocalGridConfig("landscape")).toBe(proxy.getServerGridConfig("landscape"));
  });
});

describe("editing the layout", () => {
  it("with the device's own layer, a landscape edit makes a device entry whose portrait half is empty", async () => {
    const preferences = new MemoryPreferences();
    const { proxy, network } = makeProxy({ preferences });
    withDefaultServerLayer(proxy);
    await proxy.updateLocalGridConfig(moved(), "landscape");
    const entry = proxy.localGridConfigs.get("~Desktop");
    expect(entry?.portrait.toJson()).toEqual(new GridConfig().toJson());
    expect(proxy.getLocalGridConfig("landscape").individualPositions?.get(1)?.get(42)).toEqual(
      new Position(3, 1),
    );
    // The empty portrait half overrides nothing, so portrait still reads as the server has it.
    expect(proxy.getLocalGridConfig("portrait").toJson()).toEqual(
      proxy.getServerGridConfig("portrait").toJson(),
    );
    expect(JSON.parse((await preferences.getString("4711-~Desktop-gridConfig")) ?? "null")).toEqual(
      entry?.toJson(),
    );
    expect(network.requests).toEqual([]);
  });

  it("keeps a copy, not the caller's record", async () => {
    const { proxy } = makeProxy();
    const edit = moved();
    await proxy.updateLocalGridConfig(edit, "landscape");
    // The device cache was dropped by the edit, so the next read joins afresh and would show 1 if
    // the layer held the caller's object.
    edit.crossAxis = 1;
    expect(proxy.getLocalGridConfig("landscape").crossAxis).toBe(12);
  });

  it("with the server's layout ruling, an edit changes the server layer, stays on the device and sends every profile", async () => {
    const preferences = new MemoryPreferences();
    const { proxy, network } = makeProxy({ preferences });
    withDefaultServerLayer(proxy);
    // With 0 even the device's update method writes to the server layer.
    proxy.gridConfigSynchronization = 0;
    await proxy.updateLocalGridConfig(moved(), "portrait");
    expect(proxy.getServerGridConfig("portrait").individualPositions?.get(1)?.get(42)).toEqual(
      new Position(3, 1),
    );
    expect(await preferences.containsKey("4711-~Desktop-gridConfig")).toBe(true);
    expect(network.requests).toHaveLength(1);
    const [{ method, params }] = network.requests;
    expect(method).toBe("PNC_SaveGridConfiguration");
    expect(params[0]).toBe(4711);
    const sent = JSON.parse(params[1] as string);
    expect(Object.keys(sent)).toEqual(["~Desktop", "~Tablet", "~Phone"]);
    // JSON turns the numeric map keys into strings.
    expect(sent["~Desktop"].portrait.individualPositions).toEqual({ "1": { "42": { left: 3, top: 1 } } });
  });

  it("a server-layer edit kept on the device does not tie the two layers: later device edits leave the server layer alone", async () => {
    const { proxy, network } = makeProxy();
    withDefaultServerLayer(proxy);
    await proxy.updateServerGridConfig(new GridConfig({ crossAxis: 8 }), "landscape");
    await proxy.updateLocalGridConfig(new GridConfig({ crossAxis: 10 }), "landscape");
    expect(columns(proxy.getLocalGridConfig("landscape"))).toBe(10);
    // One record shared by both layers would show 10 here too.
    expect(columns(proxy.getServerGridConfig("landscape"))).toBe(8);
    proxy.setLocalGridConfig(undefined);
    expect(columns(proxy.getLocalGridConfig("landscape"))).toBe(8);
    // Editing the server layer does not by itself send it; that depends on the synchronization
    // setting.
    expect(network.requests).toEqual([]);
  });

  it("saving without a configuration resets the current profile to its defaults and sends all profiles", async () => {
    const { proxy, network } = makeProxy();
    withDefaultServerLayer(proxy);
    proxy.gridProfile = "~Tablet";
    proxy.serverGridConfigs.set("~Tablet", layer(9, 3, "~Tablet"));
    // This read also fills the cache with 9, so the 12 below shows that saving drops it.
    expect(columns(proxy.getServerGridConfig("landscape"))).toBe(9);
    await proxy.saveServerGridConfig(undefined);
    expect(columns(proxy.getServerGridConfig("landscape"))).toBe(12);
    const sent = JSON.parse(network.requests[0].params[1] as string);
    expect(Object.keys(sent)).toEqual(["~Desktop", "~Tablet", "~Phone"]);
    expect(sent["~Tablet"]).toEqual(OrientationBasedGridConfig.defaultValues("~Tablet").toJson());
  });

  it("saving stores a deep copy of the given configuration", async () => {
    const { proxy } = makeProxy();
    const given = layer(8, 4);
    await proxy.saveServerGridConfig(given);
    // The change is made inside the landscape half, so a copy that shared its halves would fail
    // here.
    given.landscape.crossAxis = 2;
    expect(columns(proxy.getServerGridConfig("landscape"))).toBe(8);
  });
});

describe("failures of the layout writes", () => {
  it.each<[string, boolean]>([
    ["the edit's own error handler", true],
    ["the app's error reporting without one", false],
  ])("a failed device write reaches %s before the edit settles", async (_title, ownHandler) => {
    const handled: unknown[] = [];
    const reported: unknown[] = [];
    const { proxy } = makeProxy({
      preferences: new FailingPreferences(),
      reportError: (error) => reported.push(error),
    });
    await proxy.updateLocalGridConfig(
      moved(),
      "landscape",
      ownHandler ? (error) => handled.push(error) : undefined,
    );
    // The await above resolves although the write failed; the error arrives once, and in one list
    // only.
    expect((ownHandler ? handled : reported).map(String)).toEqual(["Error: Storage is full"]);
    expect(ownHandler ? reported : handled).toEqual([]);
  });

  it.each<[string, boolean]>([
    ["the error handler", true],
    ["the app's error reporting", false],
  ])("a failed save reaches %s and leaves the server layer as changed", async (_title, ownHandler) => {
    const handled: unknown[] = [];
    const reported: unknown[] = [];
    const { proxy, network } = makeProxy({ reportError: (error) => reported.push(error) });
    network.answer = async () => {
      throw new Error("No access for this Visualization!");
    };
    await proxy.saveServerGridConfig(layer(8, 4), ownHandler ? (error) => handled.push(error) : undefined);
    expect([...handled, ...reported].map(String)).toEqual(["Error: No access for this Visualization!"]);
    expect(ownHandler ? handled : reported).toHaveLength(1);
    // The layer is replaced before the request goes out and is not rolled back when that fails.
    expect(columns(proxy.getServerGridConfig("landscape"))).toBe(8);
  });

  it("a server document that does not read leaves the server layer as it was", () => {
    const { proxy } = makeProxy();
    proxy.serverGridConfigs.set("~Desktop", layer(8, 4));
    // Three ways to fail: text that is no JSON, JSON with an entry that cannot be read, and a
    // value that is no string. The new map replaces the old one only after every entry was read.
    for (const document of ["{", JSON.stringify({ "~Desktop": { landscape: {} } }), 5]) {
      expect(() => proxy.replaceServerGridConfigs(document)).toThrow();
    }
    expect(proxy.getGridProfiles()).toEqual(["~Desktop"]);
    expect(columns(proxy.getServerGridConfig("landscape"))).toBe(8);
  });
});
