/*
 * Tests that objects keep the card kind they have worked out for as long as it holds, and that
 * working it out costs little. Messages go through the proxy as they would from a server, so the
 * tests cover the whole path from a message, over the count of changes, to the next question about
 * a card. Spies count how often offers are built and objects looked up, and each count is taken
 * before the test itself causes further calls. The kept answer is compared with a freshly worked
 * out one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFixtureHouse, FIXTURE } from "../../../sim/house";
import { HouseState } from "../../../sim/house_state";
import { WidgetConfig, WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import { GridConfig, OrientationBasedGridConfig } from "../../shared_data/grid_config";
import { CategoryDisplay, VizConfig } from "../configuration";
import { DMKMessageType } from "../dmk_message";
import { PresentationGUID } from "../presentation_data/presentation_guid";
import { makeProxy, message } from "../proxy.fixture";
import { handleSnapshot } from "../snapshot";
import { DMKCategory } from "./dmk_category";
import { DMKInstance } from "./dmk_instance";
import { ObjectType } from "./dmk_object";
import { addPresentations, kindRecord, variableData } from "./object.fixture";

const M = DMKMessageType;
const LAMP = 1;
const STATUS = 11;
const LEVEL = 12;

const instanceData = {
  connectionID: 0,
  status: 102,
  lastChange: 0,
  moduleID: "{3C1B8F26-5D4A-4E0B-9A67-1F2E3D4C5B6A}",
  moduleName: "Dummy",
  moduleType: 3,
};
const imageData = {
  type: 1,
  file: "media/21.png",
  lastUpdate: 0,
  crc: "abc",
  size: 10,
  isAvailable: true,
  cached: false,
};
const onOff = { PRESENTATION: PresentationGUID.switch, USAGE_TYPE: 0 };
const intensity = { PRESENTATION: PresentationGUID.slider, USAGE_TYPE: 2 };
/**
 * Put in place of onOff, it takes the switch away from the lamp and with it the light card.
 */
const plainValue = { PRESENTATION: PresentationGUID.valuePresentation, USAGE_TYPE: 0 };

/** A lamp whose status switch and intensity make it a light card. */
function lamp() {
  const { proxy } = makeProxy();
  // The variables' data name their presentations by GUID, so these have to be registered before a
  // card is asked for.
  addPresentations(proxy);
  proxy.addObject(LAMP, kindRecord(LAMP, ObjectType.instance, instanceData, { parentID: 0 }));
  proxy.addObject(
    STATUS,
    kindRecord(STATUS, ObjectType.variable, variableData({ type: 0, value: false, presentation: onOff }), {
      parentID: LAMP,
    }),
  );
  proxy.addObject(
    LEVEL,
    kindRecord(LEVEL, ObjectType.variable, variableData({ presentation: intensity }), {
      parentID: LAMP,
      position: 1,
    }),
  );
  return { proxy, instance: proxy.getObject(LAMP) as DMKInstance };
}

// Several spies sit on class prototypes or on the console, which all tests in the file share.
// Without this, one test's spy would still be in place in the next.
afterEach(() => vi.restoreAllMocks());

describe("an object's card kind", () => {
  it("is worked out once for any number of asks, and value updates keep it", () => {
    const { proxy, instance } = lamp();
    // The spy still calls the real method. Set on the prototype, it also counts calls that the
    // instance makes on itself.
    const workings = vi.spyOn(DMKInstance.prototype, "getPossibleWidgets");
    for (let ask = 0; ask < 5; ask++) {
      expect(instance.getWidget("portrait").base.type).toBe(WidgetConfigType.instanceUniversalSlider);
    }
    // Value updates leave the mirror's revision alone, so the kind worked out in the loop stays
    // valid although both variables change.
    proxy.handleMessage(message(M.VM_UPDATE, STATUS, [true, true, false, 1_700_000_000]));
    proxy.handleMessage(message(M.VM_UPDATE, LEVEL, [42, true, 0, 1_700_000_000]));
    instance.getWidget("landscape");
    // Six questions, five for portrait and one for landscape after the updates, share a single
    // working-out: the offers do not depend on the orientation.
    expect(workings).toHaveBeenCalledTimes(1);
  });

  // Each change is as the server announces it; the kind asked for right after is the one a fresh
  // working-out gives, never the one kept from before.
  it.each([
    ["its status switch is hidden", [message(M.OM_CHANGEHIDDEN, STATUS, [true])]],
    [
      "its status switch is presented as a plain value",
      [message(M.VM_CHANGEPRESENTATION, STATUS, [JSON.stringify(plainValue)])],
    ],
    [
      "its status switch moves to another parent",
      [message(M.OM_CHANGEPARENT, STATUS, [0]), message(M.OM_CHILDREMOVED, LAMP, [STATUS])],
    ],
    ["its status switch is deleted", [message(M.OM_UNREGISTER, STATUS, [])]],
  ])("follows the change when %s", (_, changes) => {
    const { proxy, instance } = lamp();
    // Asking before the change matters: it makes the instance keep a kind, which could then be out
    // of date.
    const before = instance.getWidget("portrait").base.type;
    expect(before).toBe(WidgetConfigType.instanceUniversalSlider);
    // A move arrives as two messages, one for the child and one for its old parent, so the card is
    // asked for only after the last of them.
    for (const change of changes) proxy.handleMessage(change);
    const after = instance.getWidget("portrait").base.type;
    expect(after).not.toBe(before);
    // getPossibleWidgets works the offers out anew, and undefined stands for no stored card, so
    // this is the choice the instance should have reached by itself.
    expect(after).toBe(WidgetConfig.chooseStored(instance.getPossibleWidgets(), undefined, proxy).base.type);
  });

  it("follows a switch that comes as a new child", () => {
    const { proxy, instance } = lamp();
    // Deleting the switch first makes the lamp keep a kind other than the light card. The new
    // child then has to replace that kept answer.
    proxy.handleMessage(message(M.OM_UNREGISTER, STATUS, []));
    expect(instance.getWidget("portrait").base.type).not.toBe(WidgetConfigType.instanceUniversalSlider);
    const record = kindRecord(21, ObjectType.variable, variableData({ type: 0, presentation: onOff }), {
      parentID: LAMP,
    });
    // The record travels as JSON text next to its id. Its parentID is what attaches the new switch
    // to the lamp.
    proxy.handleMessage(message(M.PNC_SNAPSHOT_OBJECT_ADD, 0, [21, JSON.stringify(record)]));
    expect(instance.getWidget("portrait").base.type).toBe(WidgetConfigType.instanceUniversalSlider);
  });
});

describe("a category's card kind without its offers built", () => {
  const K = WidgetConfigType;
  // Display of the categories, the kind stored for the category and for a link to it.
  it.each([
    [CategoryDisplay.tiles, undefined, undefined],
    [CategoryDisplay.buttonBarSingleLine, undefined, undefined],
    [CategoryDisplay.tiles, K.categoryBar, undefined],
    [CategoryDisplay.buttonBarMultiline, K.category, undefined],
    [CategoryDisplay.tiles, K.categoryContentChanger, K.categoryBar],
    [CategoryDisplay.buttonBarSingleLine, K.instanceContainer, K.category],
  ])("is the one its card shows: display %i, stored %s, stored for a link %s", (display, own, linked) => {
    const { proxy } = makeProxy();
    proxy.config = new VizConfig({ ...VizConfig.defaults(), categoryDisplay: display });
    proxy.addObject(20, kindRecord(20, ObjectType.category, {}, { parentID: 0 }));
    proxy.addObject(21, kindRecord(21, ObjectType.media, imageData, { parentID: 20 }));
    proxy.addObject(30, kindRecord(30, ObjectType.link, { targetID: 20 }, { parentID: 0 }));
    const grid = new GridConfig();
    grid.individualConfig = new Map();
    // Where the row has undefined, no entry is made at all, so the category or link counts as
    // having no stored card.
    if (own !== undefined) grid.individualConfig.set(20, new WidgetConfigBase(own));
    if (linked !== undefined) grid.individualConfig.set(30, new WidgetConfigBase(linked));
    proxy.serverGridConfigs.set("~Desktop", new OrientationBasedGridConfig(grid, grid, "~Desktop"));
    proxy.gridConfigSynchronization = 0;
    const built = vi.spyOn(DMKCategory.prototype, "getPossibleWidgets");
    // Types are asked for the category and for the link to it, since the link has to reach the
    // same answer without building its target's offers.
    const types = [20, 30].map((id) => proxy.getObject(id).getWidgetType("landscape"));
    // This has to come before the next line, where getWidget may build the offers and would make
    // the spy report a call.
    expect(built).not.toHaveBeenCalled();
    // The short way must agree with the full one, also for a stored kind that a category does not
    // offer, as instanceContainer in the last row.
    expect(types).toEqual([20, 30].map((id) => proxy.getObject(id).getWidget("landscape").base.type));
  });
});

describe("a room's offers in a mirror whose objects are built when first looked up", () => {
  const F = FIXTURE;
  // The room, the background its card offers, and the objects its offers may build: the room and
  // its media, a link to a medium with its target.
  it.each([
    ["living room", F.livingRoom, F.cameraLink, [F.livingRoom, F.cameraLink, F.camera]],
    ["kitchen", F.kitchen, F.camera, [F.kitchen, F.camera]],
  ])(
    "%s: finds its background without building its other children",
    async (_name, room, background, building) => {
      vi.spyOn(console, "debug").mockImplementation(() => {});
      const { proxy } = makeProxy();
      const house = new HouseState(createFixtureHouse(), () => {});
      const visualization = house.getVisualization(F.openVisualization);
      if (visualization === undefined) throw new Error("no open visualization");
      // The round trip through JSON gives the proxy a copy like one received over the network,
      // sharing no objects with the simulated house.
      await handleSnapshot(proxy, JSON.parse(JSON.stringify(house.snapshot(visualization))));
      const builtIDs = () => new Set([...proxy.objects.built()].map((object) => object.id));
      // Loading may already build some objects. They are taken out of both lists below, so only
      // what the room's offers cause is compared.
      const atLoad = builtIDs();

      const card = proxy
        .getObject(room)
        .getPossibleWidgets()
        .find((offer) => offer.base.type === WidgetConfigType.category);

      // For the living room this is the id of the link, though the camera behind it has to be
      // built too, to see that it is an image.
      expect(card?.parameters.get("backgroundImage")?.value).toBe(background);
      const built = [...builtIDs()].filter((id) => !atLoad.has(id));
      // sort compares numbers as text here, which does no harm because both lists are sorted the
      // same way.
      expect(built.sort()).toEqual(building.filter((id) => !atLoad.has(id)).sort());
    },
  );
});

describe("the work of an instance's offers", () => {
  // Each child looked up a few times, whatever the number of the offers' parameters: they
  // looked every child up again, some 38 lookups a child.
  it.each([10, 40, 160])("looks each of %i children up a few times", (count) => {
    const { proxy } = makeProxy();
    addPresentations(proxy);
    proxy.addObject(LAMP, kindRecord(LAMP, ObjectType.instance, instanceData, { parentID: 0 }));
    for (let index = 0; index < count; index++) {
      const id = 100 + index;
      // Plain values and intensities alternate, and none of the children is a switch. The search
      // for one therefore has to go through all of them without success.
      const presentation = index % 2 === 0 ? plainValue : intensity;
      proxy.addObject(
        id,
        kindRecord(id, ObjectType.variable, variableData({ presentation }), {
          parentID: LAMP,
          position: index,
        }),
      );
    }
    // Set after the children are added, so lookups made while building the house do not count.
    const lookups = vi.spyOn(proxy, "getObject");
    const offers = proxy.getObject(LAMP).getPossibleWidgets();
    const light = offers.find((offer) => offer.base.type === WidgetConfigType.instanceUniversalSlider);
    // Intensities alone make no light card: without a status switch it is not offered.
    expect(light).toBeUndefined();
    expect(offers.map((offer) => offer.base.type)).toEqual([
      WidgetConfigType.instanceContainer,
      WidgetConfigType.instanceSingleChild,
    ]);
    // The limit grows in step with the children: 80 lookups for 10 of them, 1280 for 160. At 38
    // lookups a child, 10 children would already need 380.
    expect(lookups.mock.calls.length).toBeLessThanOrEqual(8 * count);
  });
});
