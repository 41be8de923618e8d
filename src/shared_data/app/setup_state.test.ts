/*
 * Checks the state that the set-up screen's tiles share: which tiles show, how found servers are
 * ordered, and what happens to updates once the screen was left. The tests build their own
 * `StateContainerState`, so nothing carries over between them. `watched` adds a listener that
 * counts notifications where the number of rebuilds matters. A new state is already mounted, so no
 * test calls `mount`; `connecting` changes in a microtask, so its tests await before their last
 * look.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import { DMKServer } from "../../models/dmk_server";
import {
  ConfigState,
  getDescriptionText,
  panelBackgroundTopMargin,
  panelHeight,
  Selected,
  StateContainerState,
} from "./setup_state";
import { SSDPServer } from "./ssdp";

const en = new AppLocalizationsEn();
const found = (name: string, uuid = name) => new SSDPServer(name, uuid, "192.168.1.5", "7.1", "Linux");
/**
 * `Selected.none` is left out because it is no tile: while it is selected, `cardVisible` is true
 * for all four.
 */
const TILES = [Selected.searching, Selected.qr, Selected.manual, Selected.demo];

/**
 * The count is returned as a function, since a plain number would be copied into the result at 0
 * and stay there.
 */
function watched() {
  const state = new StateContainerState();
  let notified = 0;
  state.listen(() => notified++);
  return { state, notified: () => notified };
}

describe("opening and closing tiles", () => {
  it.each([
    [Selected.searching, 336, 33.25, en.allSystemsDetectedInTheNetworkAreDisplayedHere],
    [Selected.qr, 386, 33.25, en.scanTheQrCodeFromTheVisualizationWidgetOrAnOpenVisualization],
    [Selected.manual, 240, 33.25, en.insertTheConnectOrIpAddressAtWhichTheVisualizationCanBeReached],
    [Selected.demo, 330, 41.25, getDescriptionText(Selected.none, en)],
  ])("tile %i open: only it shows, the panel is %i high", (tile, height, margin, description) => {
    const state = new StateContainerState();
    state.toggleTile(tile, true);
    expect(TILES.filter((other) => state.cardVisible(other))).toEqual([tile]);
    expect(state.elementSelected(tile)).toBe(true);
    expect([panelHeight(state.selected), panelBackgroundTopMargin(state.selected)]).toEqual([height, margin]);
    expect(getDescriptionText(state.selected, en)).toBe(description);
  });

  it("closing the open tile shows all four again and drops its visualization list", () => {
    const state = new StateContainerState();
    state.toggleTile(Selected.qr, true);
    state.showServer(new DMKServer("Home", "8.1", "abc"));
    // `qr` is already selected, so this toggle sets `none`; the false flag is what takes
    // `tileState` back from `panorias`.
    state.toggleTile(Selected.qr, false);
    expect(state).toMatchObject({ selected: Selected.none, tileState: ConfigState.none });
    expect(TILES.every((tile) => state.cardVisible(tile))).toBe(true);
    expect(panelHeight(state.selected)).toBe(330);
    expect(getDescriptionText(state.selected, en)).toBe(
      en.theDomvikServerIsAutomaticallyFoundInTheWifiNetworkOrSetUpViaTheQrCodeFromTheVisualizationWidgetIfYouDoNotHaveADomvikSystemYetTheAppCanBeTestedInDemoMode,
    );
  });

  it("a tile that obtains a server shows its list, and every update notifies", () => {
    const { state, notified } = watched();
    const server = new DMKServer("Home", "8.1", "abc");
    state.toggleTile(Selected.searching, true);
    state.showServer(server);
    // `showServer` has already set `panorias`, so this changes nothing and still notifies: three
    // updates, three notices.
    state.updateTileState(ConfigState.panorias);
    expect(state).toMatchObject({ server, tileState: ConfigState.panorias });
    expect(notified()).toBe(3);
  });
});

describe("found servers", () => {
  // "B" is code 66 and "a" is 97, so "B" comes first; "é" is 233 and lands after "f" at 102, where
  // a language-aware compare would put it next to "e".
  it.each([
    ["a later name that sorts first goes to the top", ["B", "A"], ["A", "B"]],
    ["upper case sorts before lower case", ["a", "B"], ["B", "a"]],
    ["names compare by character codes, not by language", ["é", "f", "e"], ["e", "f", "é"]],
  ])("%s", (_, names, order) => {
    const state = new StateContainerState();
    for (const name of names) state.addServer(found(name));
    expect(state.servers.map((server) => server.name)).toEqual(order);
  });

  it("knows a server by its uuid", () => {
    const state = new StateContainerState();
    expect(state.serversEmpty()).toBe(true);
    state.addServer(found("Home", "abc"));
    expect(state.hasServer(found("Renamed", "abc"))).toBe(true);
    expect(state.hasServer(found("Home", "xyz"))).toBe(false);
    expect(state.serversEmpty()).toBe(false);
  });
});

describe("after the screen was left", () => {
  // These updates run through `rebuild`, which returns before the change while unmounted.
  // `updateConnecting` is deferred and has its own test below.
  it.each<[string, (state: StateContainerState) => void]>([
    ["a selection", (state) => state.updateSelected(Selected.qr)],
    ["a tile state", (state) => state.updateTileState(ConfigState.working)],
    ["a found server", (state) => state.addServer(found("Home"))],
    ["a chosen server", (state) => state.showServer(new DMKServer("Home", "8.1", "abc"))],
    ["a toggle", (state) => state.toggleTile(Selected.demo, true)],
  ])("%s is dropped without notice", (_, update) => {
    const { state, notified } = watched();
    state.dispose();
    update(state);
    expect(state).toMatchObject({
      selected: Selected.none,
      tileState: ConfigState.none,
      servers: [],
      server: undefined,
    });
    // The listener is still subscribed after `dispose`, so zero means that nothing was emitted.
    expect(notified()).toBe(0);
  });
});

describe("connecting", () => {
  it("changes only once the current render is over", async () => {
    const { state, notified } = watched();
    state.updateConnecting(true);
    expect([state.connecting, notified()]).toEqual([false, 0]);
    // One await is enough: the state queued its microtask before this one, so it runs first.
    await Promise.resolve();
    expect([state.connecting, notified()]).toEqual([true, 1]);
  });

  it("a change deferred past the screen's end is dropped", async () => {
    const { state, notified } = watched();
    state.updateConnecting(true);
    // `rebuild` checks the mount when the microtask runs, not when it is queued, so leaving in
    // between still drops the change.
    state.dispose();
    await Promise.resolve();
    expect([state.connecting, notified()]).toEqual([false, 0]);
  });
});
