/*
 * Exercises the state of a main-screen page against a fixture proxy, with each outside effect
 * replaced by a mock. Most tests start a page through one helper, send it a message, a
 * notification target or a reset signal, then check its card lists, its layout and the calls that
 * reached the environment. The order inside that helper matters, because loading the layout is
 * also what first computes the cards. Grid edit mode is module-level state shared by all pages, so
 * cleanup after each test disposes the pages and switches it off.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { storeCardKind } from "../../../elements/cards/card_config_save";
import { gridEditMode, gridEditModeReset } from "../../../helper/globals";
import { WidgetConfigBase } from "../../../models/widget_config";
import { WidgetConfigType } from "../../../models/widget_config_type";
import { DMKMessageType } from "../../../proxy/dmk_message";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { DMKScript } from "../../../proxy/object/dmk_script";
import { message, objectRecord } from "../../../proxy/proxy.fixture";
import {
  Dimensions,
  GridConfig,
  OrientationBasedGridConfig,
  Position,
} from "../../../shared_data/grid_config";
import { ChildrenDisplayMode } from "./card_lists";
import {
  childrenCardsNotAvailable,
  compareWithServer,
  gridConfigNotAvailable,
  notExactlyOneGroup,
  ResetConfigurationType,
  resetPrecondition,
} from "./grid_reset";
import { houseProxy, type Row, rowKinds } from "./home.fixture";
import { type HomeEnvironment, HomeState, type OpenTargetSlot } from "./home_state";

const { C, S } = rowKinds;
const M = DMKMessageType;

/**
 * The first two numbers of a row are the object's id and its parent's id. Both objects hang under
 * 1, the root of a page opened with an empty path, so the regular page lists 10 and then 11.
 */
const house: Row[] = [
  [10, 1, C, "Kitchen", { position: 1 }],
  [11, 1, S, "All off", { position: 2 }],
];

/**
 * The defaults describe a page where nothing interferes: no favourites, no door calls, and a reset
 * question answered with none, which counts as a cancel. Overrides are spread last and therefore
 * win. The push token has to equal the one in the notification targets below, or the handler
 * refuses them.
 */
function environment(overrides: Partial<HomeEnvironment> = {}) {
  return {
    orientation: () => "portrait" as const,
    readFavorites: async () => [],
    rebuild: vi.fn(),
    showError: vi.fn(),
    reportError: vi.fn(),
    showConfigurationMatches: vi.fn(async () => {}),
    askReset: vi.fn(async () => ResetConfigurationType.none),
    openObject: vi.fn(),
    pushToken: () => "token",
    doorCalls: () => undefined,
    ...overrides,
  } satisfies HomeEnvironment;
}

/**
 * Pages register here so that cleanup reaches them even when an expectation fails halfway through
 * a test.
 */
let started: HomeState[] = [];

afterEach(() => {
  // Disposal comes before the edit mode is switched off: a page still listening to that signal
  // would ask for a rebuild.
  for (const state of started) state.dispose();
  started = [];
  gridEditMode.set(false);
});

/**
 * Pass a slot explicitly when two pages must compete for the same one; otherwise each page gets
 * its own, with no handler installed yet.
 */
function startPage(
  proxy: DMKProxy,
  options: { path?: number[]; displayMode?: ChildrenDisplayMode; search?: string } = {},
  env = environment(),
  slot: OpenTargetSlot = { openTargetHandler: undefined },
) {
  const state = new HomeState(
    proxy,
    {
      path: options.path ?? [],
      displayMode: options.displayMode ?? ChildrenDisplayMode.regular,
      search: options.search,
    },
    env,
    slot,
  );
  state.start();
  // Besides loading the layout, this fills childrenCards, because ensureGridConfig recomputes the
  // cards whenever it loads. Without it the card list would stay undefined.
  state.ensureGridConfig("portrait");
  started.push(state);
  return { state, env, slot };
}

/**
 * One inner array per group, with ids in the insertion order of the group's map, so comparisons
 * check the order as well as the content. Gives undefined when the page holds no cards.
 */
const cardIDs = (state: HomeState) => state.childrenCards?.map((group) => [...group.keys()]);

/** Applies a message to the mirror and lets the proxy's stream deliver it. */
async function dispatch(proxy: DMKProxy, number: number, sender: number, data: unknown[] = []) {
  proxy.processSnapshotMessage(message(number, sender, data));
  await Promise.resolve();
  await Promise.resolve();
}

describe("a category page following the server's messages", () => {
  it("shows an added child, hides it on its hidden flag and drops it on removal", async () => {
    const proxy = houseProxy(house);
    const { state, env } = startPage(proxy);
    // The object must be in the mirror before the message arrives, since the page returns early
    // for an added child the proxy does not have.
    proxy.addObject(
      12,
      objectRecord(12, { parentID: 1, type: S, name: "Scene", position: 3, data: scriptData }),
    );
    await dispatch(proxy, M.OM_CHILDADDED, 1, [12]);
    expect(cardIDs(state)).toEqual([[10, 11, 12]]);

    // The sender is child 12 and not the root, so the page's own message handler passes over it.
    // The new list comes from the subscription made when 12 was added, which makes this a check of
    // that subscription too.
    await dispatch(proxy, M.OM_CHANGEHIDDEN, 12, [true]);
    expect(cardIDs(state)).toEqual([[10, 11]]);
    await dispatch(proxy, M.OM_CHANGEHIDDEN, 12, [false]);
    expect(cardIDs(state)).toEqual([[10, 11, 12]]);

    await dispatch(proxy, M.OM_CHILDREMOVED, 1, [12]);
    expect(cardIDs(state)).toEqual([[10, 11]]);
    // A subscription left behind would keep rebuilding the page for an object that is no longer on
    // it.
    expect(state.childSubscriptions.has(12)).toBe(false);
    expect(env.rebuild).toHaveBeenCalled();
  });

  // The handler leaves before recomputing anything, so the absence of a rebuild is as much part of
  // the rule as the unchanged list.
  it("changes nothing for an added child the mirror does not hold", async () => {
    const proxy = houseProxy(house);
    const { state, env } = startPage(proxy);
    await dispatch(proxy, M.OM_CHILDADDED, 1, [404]);
    expect(cardIDs(state)).toEqual([[10, 11]]);
    expect(env.rebuild).not.toHaveBeenCalled();
  });

  // Link-target changes are examined before the sender is compared with the root, so one from any
  // object gets this far. Id 404 is remembered after the first message; the second, despite its
  // different data, logs nothing.
  it("skips a link-target change from a sender it does not hold, and says so once", async () => {
    const proxy = houseProxy(house);
    const log = vi.spyOn(proxy.network.environment, "debugLog");
    const { state, env } = startPage(proxy);
    expect(() => state.onMessage(message(M.LM_CHANGETARGET, 404, [10]))).not.toThrow();
    state.onMessage(message(M.LM_CHANGETARGET, 404, [11]));
    expect(log).toHaveBeenCalledOnce();
    expect(env.reportError).not.toHaveBeenCalled();
    expect(env.rebuild).not.toHaveBeenCalled();
  });

  // The two flags say whether the layout and the cards must be gone afterwards. Both messages come
  // from the configurator, and the page acts on neither from a sender that is neither it nor the
  // root.
  it.each([
    ["drops the layout on a grid update of the visualization", M.PNC_UPDATE_GRID_CONFIGURATION, true, false],
    ["drops layout and cards on a new snapshot", 50003, true, true],
  ])("%s", async (_title, number, layoutDropped, cardsDropped) => {
    const proxy = houseProxy(house);
    const { state } = startPage(proxy);
    const updates = vi.fn();
    proxy.getObject(10).onObjectChanged.listen(updates);
    state.onMessage(message(number, proxy.configuratorID));
    expect(state.gridConfig === undefined).toBe(layoutDropped);
    expect(state.childrenCards === undefined).toBe(cardsDropped);
    // A grid update makes every card of the page redraw with the new layout.
    expect(updates.mock.calls.length > 0).toBe(number === M.PNC_UPDATE_GRID_CONFIGURATION);
  });

  // The first two pages fail on their display mode and the third on its unknown root. In all
  // three, start returns after wiring the grid-edit signals, before it touches messages, children
  // or the slot.
  it.each([
    ["a favourites page", { displayMode: ChildrenDisplayMode.favorites }],
    ["a search page", { displayMode: ChildrenDisplayMode.search, search: "a" }],
    ["the page of a missing category", { path: [404] }],
  ])("neither subscribes nor takes notification targets on %s", (_title, options) => {
    const proxy = houseProxy(house);
    const { state, slot } = startPage(proxy, options);
    expect(state.childSubscriptions.size).toBe(0);
    expect(slot.openTargetHandler).toBeUndefined();
  });
});

describe("the open-target handler", () => {
  // The defaults form a target that is accepted: 99 is the fixture's configurator, the token
  // matches the environment's, and 11 exists in the house. Each row then spoils one field.
  const target = (fields: Partial<{ configuratorID: number; pnsToken: string; targetID: number }>) => ({
    configuratorID: 99,
    pnsToken: "token",
    targetID: 11,
    ...fields,
  });

  // The last two columns are the handler's return value and the number of objects opened. A
  // vanished object still returns true, because the target did belong to this visualization.
  it.each([
    ["refuses a target of another visualization", { configuratorID: 7 }, false, 0],
    ["refuses a target sent to another push token", { pnsToken: "other" }, false, 0],
    ["takes a target whose object is gone, opening nothing", { targetID: 404 }, true, 0],
    ["takes and opens a target of this visualization", {}, true, 1],
  ])("%s", (_title, fields, taken, opened) => {
    const { slot, env } = startPage(houseProxy(house));
    // If no handler were installed, the optional call would give undefined, which fails against
    // false as well as true.
    expect(slot.openTargetHandler?.(target(fields))).toBe(taken);
    expect(env.openObject).toHaveBeenCalledTimes(opened);
  });

  // The target is the ringing instance, so its dialog closes before the object opens. The ringing
  // check comes after opening, and as it answers true here the dialog is shown again, giving
  // close, open, show.
  it("closes the ringing door dialog of the target first and rings again when it still rings", () => {
    const calls: string[] = [];
    const doorCalls = {
      ringingInstanceID: 11,
      targetIsRinging: () => true,
      showDoorDialog: (id: number) => calls.push(`show ${id}`),
      closeDoorIPDialog: (id: number) => calls.push(`close ${id}`),
    };
    const env = environment({
      doorCalls: () => doorCalls,
      openObject: (id) => void calls.push(`open ${id}`),
    });
    const { slot } = startPage(houseProxy(house), {}, env);
    slot.openTargetHandler?.(target({}));
    expect(calls).toEqual(["close 11", "open 11", "show 11"]);
  });

  it("is cleared on disposal only while the slot still holds it", () => {
    const proxy = houseProxy(house);
    const slot: OpenTargetSlot = { openTargetHandler: undefined };
    const first = startPage(proxy, {}, environment(), slot).state;
    // Starting the second page overwrites the handler in the shared slot. The first page must then
    // leave the slot alone on disposal, or it would remove the handler of the page now in charge.
    const second = startPage(proxy, { path: [10] }, environment(), slot).state;
    const secondHandler = slot.openTargetHandler;
    first.dispose();
    expect(slot.openTargetHandler).toBe(secondHandler);
    second.dispose();
    expect(slot.openTargetHandler).toBeUndefined();
  });
});

/**
 * Used by a test further up, which works because test bodies run only after the whole module has
 * been evaluated.
 */
const scriptData = { type: 0, file: "a.php", lastExecute: 0, isBroken: false };

const size = (width: number, height: number) => new Dimensions(width, height);
const at = (left: number, top: number) => new Position(left, top);

/**
 * Sizes are keyed by object id alone, while positions are keyed by page root first and object id
 * second. A card thus has one size everywhere but a separate place on each page.
 */
function layout(sizes: [number, Dimensions][], positions: [number, [number, Position][]][]): GridConfig {
  return new GridConfig({
    individualDimensions: new Map(sizes),
    individualPositions: new Map(positions.map(([root, cards]) => [root, new Map(cards)])),
  });
}

describe("the reset preconditions", () => {
  const one = [new Map()];
  it.each([
    ["no layout loaded", undefined, one, gridConfigNotAvailable],
    ["no cards computed", new GridConfig(), undefined, childrenCardsNotAvailable],
    ["several groups, as on a search page", new GridConfig(), [new Map(), new Map()], notExactlyOneGroup],
    ["one group with a layout: none broken", new GridConfig(), one, undefined],
  ])("%s", (_title, config, cards, expected) => {
    expect(resetPrecondition(config, cards)).toBe(expected);
  });
});

describe("the server layer against the page's layout", () => {
  // Columns are the server's layout, the page's layout, whether the server has entries for this
  // page, and whether the two differ. Only cards 10 and 11 under root 1 count, so entries for root
  // 7 or object 55 leave both answers false.
  it.each([
    ["two empty layouts are equal", layout([], []), layout([], []), false, false],
    [
      "an equal server size and position",
      layout([[10, size(2, 2)]], [[1, [[10, at(0, 0)]]]]),
      layout([[10, size(2, 2)]], [[1, [[10, at(0, 0)]]]]),
      true,
      false,
    ],
    [
      "a card moved on the page",
      layout([], [[1, [[10, at(0, 0)]]]]),
      layout([], [[1, [[10, at(3, 0)]]]]),
      true,
      true,
    ],
    ["a card sized only on the page", layout([], []), layout([[11, size(6, 2)]], []), false, true],
    [
      "the server's positions of another page",
      layout([], [[7, [[10, at(0, 0)]]]]),
      layout([], []),
      false,
      false,
    ],
    [
      "a size of an object that is no card here",
      layout([[55, size(1, 1)]], []),
      layout([], []),
      false,
      false,
    ],
  ])("%s", (_title, server, page, serverLayoutPresent, different) => {
    expect(compareWithServer([10, 11], 1, server, page)).toEqual({ serverLayoutPresent, different });
  });
});

describe("the grid-layout reset", () => {
  // The setting decides which layout the page holds: 0 takes the server's, other values the local
  // one. The profile name has to match the key of the server entry, and the second layout passed
  // to the constructor is the one read back for portrait.
  function pageWithLayouts(setting: number, server: GridConfig, local: GridConfig, env = environment()) {
    const proxy = houseProxy(house);
    proxy.gridConfigSynchronization = setting;
    proxy.gridProfile = "~Phone";
    const empty = new GridConfig();
    proxy.serverGridConfigs.set("~Phone", new OrientationBasedGridConfig(empty, server, "~Phone"));
    proxy.setLocalGridConfig(new OrientationBasedGridConfig(empty, local, "~Phone"));
    gridEditMode.set(true);
    const { state } = startPage(proxy, {}, env);
    return { proxy, state, env };
  }

  it("tells that a read-only layout equal to the server's is the server's, changing nothing", async () => {
    const shared = layout([[10, size(2, 2)]], []);
    // The local layout is empty, yet the page counts as equal to the server, so under setting 2
    // the layout the page loads must already include the server's entries.
    const { state, env } = pageWithLayouts(2, shared, layout([], []));
    await state.gridEditModeReset();
    expect(env.showConfigurationMatches).toHaveBeenCalledOnce();
    expect(env.askReset).not.toHaveBeenCalled();
    expect(gridEditMode.value).toBe(true);
  });

  it("offers the server's layout back and restores it for the page's cards only", async () => {
    const env = environment({ askReset: vi.fn(async () => ResetConfigurationType.local) });
    const server = layout([[10, size(2, 2)]], [[1, [[10, at(0, 0)]]]]);
    // Object 55 and root 7 lie outside this page. They are there to show that a reset replaces the
    // entries of the page's own cards and leaves the rest of the layout untouched.
    const local = layout(
      [
        [10, size(6, 6)],
        [55, size(1, 1)],
      ],
      [
        [1, [[10, at(4, 4)]]],
        [7, [[55, at(1, 1)]]],
      ],
    );
    const { state, proxy } = pageWithLayouts(2, server, local, env);
    await state.gridEditModeReset();
    expect(env.askReset).toHaveBeenCalledWith(true);
    // The reset does not wait for its write, so this reads what the proxy took over at once: card
    // 10 goes from 6 by 6 back to 2 by 2, and from (4, 4) to (0, 0).
    const stored = proxy.getLocalGridConfig("portrait");
    expect(stored.individualDimensions?.get(10)).toEqual(size(2, 2));
    expect(stored.individualPositions?.get(1)?.get(10)).toEqual(at(0, 0));
    expect(stored.individualDimensions?.get(55)).toEqual(size(1, 1));
    expect(stored.individualPositions?.get(7)?.get(55)).toEqual(at(1, 1));
    expect(gridEditMode.value).toBe(false);
  });

  // The default answer is none, and the reset goes on only for local. It returns before altering
  // the proxy's layout or ending the edit mode.
  it("offers a plain reset without server entries, and a cancel keeps layout and edit mode", async () => {
    const env = environment();
    const local = layout([[10, size(6, 6)]], [[1, [[10, at(4, 4)]]]]);
    const { state, proxy } = pageWithLayouts(1, layout([], []), local, env);
    await state.gridEditModeReset();
    expect(env.askReset).toHaveBeenCalledWith(false);
    expect(proxy.getLocalGridConfig("portrait").individualPositions?.get(1)?.get(10)).toEqual(at(4, 4));
    expect(gridEditMode.value).toBe(true);
  });

  // The server's own layer is edited directly under synchronisation 0, so there is no layer to return to.
  it.each([
    ["not under synchronisation 0, whose layer is the server's own", 0, true, false],
    ["under synchronisation 1 with server entries for the page", 1, true, true],
    ["under read-only synchronisation with server entries for the page", 2, true, true],
    ["under synchronisation 1 without server entries", 1, false, false],
  ])("offers Reset to Server Configuration %s", async (_case, setting, serverEntries, offered) => {
    const server = serverEntries ? layout([[10, size(2, 2)]], [[1, [[10, at(0, 0)]]]]) : layout([], []);
    // Differs from the server's entries in size and position, so the read-only case does not stop
    // at the message that both layouts match and reaches the question.
    const local = layout([[10, size(6, 6)]], [[1, [[10, at(4, 4)]]]]);
    const { state, env } = pageWithLayouts(setting, server, local);
    await state.gridEditModeReset();
    expect(env.askReset).toHaveBeenCalledExactlyOnceWith(offered);
  });

  it("shows a reset it cannot do on a page of several groups, leaving the edit mode on", async () => {
    // The two lamps have different parents, 10 and 1, so the search yields two groups, while a
    // reset needs exactly one.
    const proxy = houseProxy([...house, [12, 10, S, "Kitchen lamp"], [13, 1, S, "Hall lamp"]]);
    gridEditMode.set(true);
    const { state, env } = startPage(proxy, { displayMode: ChildrenDisplayMode.search, search: "lamp" });
    expect(state.canReset).toBe(false);
    // Goes through the shared signal instead of calling the method, which also proves that a
    // search page listens to it although it follows no messages.
    gridEditModeReset.emit();
    await Promise.resolve();
    expect(env.showError).toHaveBeenCalledWith(new Error(notExactlyOneGroup));
    expect(gridEditMode.value).toBe(true);
  });
});

describe("the page's grid layout", () => {
  it("narrows a default size wider than the grid to the column count, in the held layout", () => {
    const proxy = houseProxy(house);
    const { state } = startPage(proxy);
    const config = state.gridConfig as GridConfig;
    // Changes the very object the page holds, so the next size lookup sees a grid of two columns.
    config.crossAxis = 2;
    expect(state.getDefaultDimensions(10)).toEqual(size(2, config.defaultDimensions?.height ?? 0));
    // The narrowed width is written back into the held layout, so a later save stores 2 and not
    // the wider default.
    expect(config.defaultDimensions?.width).toBe(2);
  });

  it.each([
    ["the device's", 1],
    ["the server's", 0],
  ])(
    "keeps a card kind the editor stored while the page held its layout, under %s layout",
    async (_title, sync) => {
      const proxy = houseProxy(house);
      proxy.gridConfigSynchronization = sync;
      // Under setting 0 the layout is written to the server, so the request is answered here as a
      // success.
      if (sync === 0) vi.spyOn(proxy.network, "makeRequest").mockResolvedValue(true);
      const { state } = startPage(proxy);
      const group = state.childrenCards?.[0] ?? new Map();
      const kind = new WidgetConfigBase(WidgetConfigType.instanceContainer);
      // The kind is stored after the page loaded its layout, so the page's copy may lack it.
      // Saving takes card kinds from the layout in force; taking them from the copy would lose
      // this change.
      expect(await storeCardKind(proxy, 10, kind, "portrait", (error) => expect.fail(String(error)))).toBe(
        true,
      );
      await state.saveGrid(group, new Map([[10, size(3, 3)]]), new Map([[10, at(3, 0)]]));
      const stored =
        sync === 0 ? proxy.getServerGridConfig("portrait") : proxy.getLocalGridConfig("portrait");
      expect(stored.individualConfig?.get(10)?.type).toBe(WidgetConfigType.instanceContainer);
      expect(stored.individualDimensions?.get(10)).toEqual(size(3, 3));
    },
  );

  it("keeps the user's layout when its write fails, and shows the failure", async () => {
    const proxy = houseProxy(house);
    proxy.gridConfigSynchronization = 1;
    const failure = new Error("Storage is full");
    vi.spyOn(proxy.preferences, "setString").mockRejectedValue(failure);
    const { state, env } = startPage(proxy);
    const group = state.childrenCards?.[0] ?? new Map();
    // This resolves although the write fails, because the failure is handed to the error callback
    // and not thrown to the caller.
    await state.saveGrid(group, new Map([[10, size(3, 3)]]), new Map([[10, at(3, 0)]]));
    expect(env.showError).toHaveBeenCalledWith(failure);
    // Saving drops the held layout, so this loads it again from the proxy, which received the new
    // layout before the write was tried.
    const shown = state.ensureGridConfig("portrait");
    expect(shown.individualDimensions?.get(10)).toEqual(size(3, 3));
    expect(shown.individualPositions?.get(1)?.get(10)).toEqual(at(3, 0));
  });
});

describe("the card kinds of a long page", () => {
  const scripts: Row[] = Array.from({ length: 30 }, (_, index) => [100 + index, 1, S, `Script ${index + 1}`]);

  it("are not asked for to list the cards, and are worked out a slice at a time in page order", () => {
    const asked = vi.spyOn(DMKScript.prototype, "getWidget");
    const { state } = startPage(houseProxy(scripts));
    expect(state.childrenCards?.[0]?.size).toBe(30);
    expect(asked).not.toHaveBeenCalled();

    const slices: number[][] = [];
    let known = false;
    while (!known) {
      asked.mockClear();
      // The callback is asked before each further card once one has been worked out. After 12
      // cards it answers true, the call returns false, and the next call resumes at the 13th.
      // Thirty cards give 12, 12 and 6, the last call returning true.
      known = state.workOutCardKinds((worked) => worked >= 12);
      slices.push(asked.mock.contexts.map((object) => (object as DMKScript).id));
    }
    expect(slices.map((ids) => ids.length)).toEqual([12, 12, 6]);
    // Joined together, the slices must equal the page's order, so no card is skipped or asked for
    // twice where one slice ends and the next begins.
    expect(slices.flat()).toEqual([...(state.childrenCards?.[0]?.keys() ?? [])]);
    // Once known, a page built again from the same lists asks no more.
    asked.mockClear();
    // Progress is tied to the identity of the group array. The same array is still held, so all 30
    // cards are passed over; a recomputed list would start again from the first card.
    expect(state.workOutCardKinds()).toBe(true);
    expect(asked).not.toHaveBeenCalled();
  });
});
