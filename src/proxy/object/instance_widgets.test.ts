/*
 * Checks which cards an instance offers for its module and its child variables, in which order and
 * with which initial parameters, and then the rules for validation, full screen, aggregation and
 * editing. Small subclasses of DMKObject stand for the instance, its variables and its media, and
 * a helper registers them with a fresh proxy for each case. The instance subclass routes its own
 * widget methods to the functions under test, so calls that go through the object and direct calls
 * reach the same code. Child ids follow from the order in which a case lists the children, and the
 * expected numbers build on that.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../localization/app_localizations";
import { WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import { GridConfig, OrientationBasedGridConfig } from "../../shared_data/grid_config";
import type { DMKProxy } from "../dmk_proxy";
import type { PresentationData } from "../presentation_data/presentation_data_base";
import { PresentationData as PlainPresentationData } from "../presentation_data/presentation_data_base";
import { PresentationGUID } from "../presentation_data/presentation_guid";
import { ShutterPresentationData, ShutterUsageType } from "../presentation_data/shutter_presentation_data";
import { SliderPresentationData, SliderUsageType } from "../presentation_data/slider_presentation_data";
import { SwitchPresentationData, SwitchUsageType } from "../presentation_data/switch_presentation_data";
import {
  ValuePresentationPresentationData,
  ValueUsageType,
} from "../presentation_data/value_presentation_presentation_data";
import { makeProxy, objectRecord, register } from "../proxy.fixture";
import { DMKObject, ObjectType, type WidgetOptions } from "./dmk_object";
import {
  basicValidation,
  type CardInstance,
  type CardVariable,
  getPossibleInstanceWidgets,
  instanceIsEditable,
  instanceShowAggregation,
  instanceSupportsFullScreenIndividual,
} from "./instance_widgets";

const T = WidgetConfigType;

// Typed presentation data as the variable would resolve it; only the class and usage type count here.
const data = {
  // These are functions, so each use gets a new object and no case can change the data of another.
  switchOnOff: () => typed(SwitchPresentationData, PresentationGUID.switch, SwitchUsageType.onOff),
  mute: () => typed(SwitchPresentationData, PresentationGUID.switch, SwitchUsageType.mute),
  intensity: () => typed(SliderPresentationData, PresentationGUID.slider, SliderUsageType.intensity),
  tunableWhite: () => typed(SliderPresentationData, PresentationGUID.slider, SliderUsageType.twColor),
  setPoint: () => typed(SliderPresentationData, PresentationGUID.slider, SliderUsageType.temperature),
  volume: () => typed(SliderPresentationData, PresentationGUID.slider, SliderUsageType.volume),
  shutter: () => typed(ShutterPresentationData, PresentationGUID.shutter, ShutterUsageType.shutter),
  lamella: () => typed(ShutterPresentationData, PresentationGUID.shutter, ShutterUsageType.lamella),
  temperature: () =>
    typed(ValuePresentationPresentationData, PresentationGUID.valuePresentation, ValueUsageType.temperature),
  // The plain class carries no usage type, so a colour is told by its presentation id alone.
  color: () => new PlainPresentationData(PresentationGUID.color, null),
  legacy: () => new PlainPresentationData(PresentationGUID.legacy, null),
};

/**
 * Creates the object from the prototype without running the constructor. instanceof holds and the
 * usage type can be read, but whatever the constructor would set beyond these three fields is
 * absent.
 */
function typed(kind: { prototype: object }, presentation: string, usageType: number): PresentationData {
  return Object.assign(Object.create(kind.prototype), { presentation, chartData: null, usageType });
}

/**
 * What a case may set on a child. An empty object gives a visible variable with an action, the
 * legacy presentation, no profile, no ident, position 0 and variable type 0.
 */
interface VariableFields {
  data?: PresentationData;
  profile?: string;
  action?: boolean;
  variableType?: number;
  hidden?: boolean;
  position?: number;
  ident?: string;
}

class CardTestVariable extends DMKObject implements CardVariable {
  readonly variableType: number;
  private readonly fields: VariableFields;

  constructor(proxy: DMKProxy, id: number, parentID: number, fields: VariableFields) {
    super(
      proxy,
      objectRecord(id, {
        parentID,
        type: ObjectType.variable,
        hidden: fields.hidden ?? false,
        position: fields.position ?? 0,
        ident: fields.ident ?? "",
      }),
    );
    // Set only after super returns, so the methods below must not be called while the base
    // constructor runs.
    this.fields = fields;
    this.variableType = fields.variableType ?? 0;
  }

  hasAction(): boolean {
    // A child has an action unless the case says otherwise, which is why rows about a read-only
    // variable spell out action: false.
    return this.fields.action ?? true;
  }

  getProfile(): string {
    return this.fields.profile ?? "";
  }

  /**
   * Read from the presentation data itself, so the id and the data class cannot disagree.
   */
  getPresentation(): string {
    return this.getPresentationParameters().presentation;
  }

  getPresentationParameters(): PresentationData {
    return this.fields.data ?? data.legacy();
  }
}

/**
 * A child that is not a variable: getFirstVariable passes over it because of its instanceof test.
 */
class CardTestMedia extends DMKObject {
  constructor(
    proxy: DMKProxy,
    id: number,
    parentID: number,
    readonly mediaType: number,
  ) {
    super(proxy, objectRecord(id, { parentID, type: ObjectType.media }));
  }
}

/**
 * With the default module id and visualization type no module card is offered, so the result
 * depends on the children alone.
 */
class CardTestInstance extends DMKObject implements CardInstance {
  constructor(
    proxy: DMKProxy,
    id: number,
    readonly moduleID = "",
    readonly visualizationType = 0,
  ) {
    super(proxy, objectRecord(id, { type: ObjectType.instance }));
  }

  getUnhiddenChildObjects(): DMKObject[] {
    return this.getChildObjects().filter((child) => !child.hidden);
  }

  /**
   * Takes the first match in the order of the unhidden children and gives its id, or null when
   * none passes. The instanceof test also narrows the child's type for the predicate.
   */
  getFirstVariable(predicate: (variable: CardVariable) => boolean): number | null {
    const match = this.getUnhiddenChildObjects().find(
      (child) => child instanceof CardTestVariable && predicate(child),
    );
    return match?.id ?? null;
  }

  /**
   * This override and the two below hand over to the functions under test, so that inherited
   * methods such as getWidget work with their results.
   */
  override getPossibleWidgets() {
    return getPossibleInstanceWidgets(this);
  }

  override supportsFullScreenIndividual(orientation?: "landscape" | "portrait", options: WidgetOptions = {}) {
    return instanceSupportsFullScreenIndividual(this, orientation, options);
  }

  override showAggregation(options: WidgetOptions & { orientation?: "landscape" | "portrait" } = {}) {
    return instanceShowAggregation(this, options);
  }
}

const INSTANCE = 100;

/**
 * Builds an instance with id 100 on a new proxy. The children get the ids 101, 102 and so on in
 * the order given, hidden ones included, so the third entry is 103.
 */
function instanceWith(
  children: VariableFields[],
  options: { moduleID?: string; visualizationType?: number } = {},
): { proxy: DMKProxy; instance: CardTestInstance } {
  const { proxy } = makeProxy();
  const instance = register(
    proxy,
    new CardTestInstance(proxy, INSTANCE, options.moduleID, options.visualizationType),
  );
  children.forEach((fields, index) => {
    const child = register(proxy, new CardTestVariable(proxy, 101 + index, INSTANCE, fields));
    // The parent keeps only ids, so a child has to be both registered with the proxy and listed
    // here.
    instance.children.push(child.id);
  });
  return { proxy, instance };
}

/**
 * Keeps the order of the offer, which the table below compares as well.
 */
const kinds = (instance: CardInstance): WidgetConfigType[] =>
  getPossibleInstanceWidgets(instance).map((config) => config.base.type);

describe("the card kinds an instance offers", () => {
  // The list card is in each row, and the single child moves around it: absent without children,
  // ahead of the list with one unhidden child, behind it with two. A light needs the on/off switch
  // plus an intensity or a colour with an action; neither part is enough alone. A thermostat needs
  // a set point and a temperature without an action. Media player and scene card need an action on
  // their variable.
  it.each<[string, VariableFields[], { moduleID?: string; visualizationType?: number }, WidgetConfigType[]]>([
    ["no children: only the list", [], {}, [T.instanceContainer]],
    ["one plain child: the single child first", [{}], {}, [T.instanceSingleChild, T.instanceContainer]],
    ["two plain children: the single child last", [{}, {}], {}, [T.instanceContainer, T.instanceSingleChild]],
    [
      "an energy distribution page of its own: the page, then the module's view",
      [],
      { moduleID: "{BA90FDB3-C203-8F26-B4D6-F3DB99905724}", visualizationType: 1 },
      [T.instanceHTML, T.instanceEnergyDistribution, T.instanceContainer],
    ],
    [
      "the second mail module",
      [],
      { moduleID: "{CABFCCA1-FBFF-4AB7-B11B-9879E67E152F}" },
      [T.instanceMail, T.instanceContainer],
    ],
    [
      "a door intercom",
      [],
      { moduleID: "{A622AA63-67BB-895F-8EF2-421199E7F6BB}" },
      [T.instanceDoorIP, T.instanceContainer],
    ],
    [
      "a popup",
      [],
      { moduleID: "{5EA439B8-FB5C-4B81-AA35-1D14F4EA9821}" },
      [T.instancePopup, T.instanceContainer],
    ],
    [
      "module ids are compared exactly",
      [],
      { moduleID: "{5ea439b8-fb5c-4b81-aa35-1d14f4ea9821}" },
      [T.instanceContainer],
    ],
    [
      "a shutter variable",
      [{ data: data.shutter() }],
      {},
      [T.instanceShutter, T.instanceSingleChild, T.instanceContainer],
    ],
    [
      "a switch alone makes no light",
      [{ data: data.switchOnOff() }],
      {},
      [T.instanceSingleChild, T.instanceContainer],
    ],
    [
      "a switch and an intensity make a light",
      [{ data: data.switchOnOff() }, { data: data.intensity() }],
      {},
      [T.instanceUniversalSlider, T.instanceContainer, T.instanceSingleChild],
    ],
    [
      "an intensity without the switch makes no light",
      [{ data: data.intensity() }, { data: data.tunableWhite() }],
      {},
      [T.instanceContainer, T.instanceSingleChild],
    ],
    [
      "a colour needs an action to count for a light",
      [{ data: data.switchOnOff() }, { data: data.color(), action: false }],
      {},
      [T.instanceContainer, T.instanceSingleChild],
    ],
    [
      "a switch and a colour with an action make a light",
      [{ data: data.switchOnOff() }, { data: data.color() }],
      {},
      [T.instanceUniversalSlider, T.instanceContainer, T.instanceSingleChild],
    ],
    [
      "a hidden intensity is no initial value",
      [{ data: data.switchOnOff() }, { data: data.intensity(), hidden: true }],
      {},
      [T.instanceSingleChild, T.instanceContainer],
    ],
    [
      "a playback variable with an action makes a media player",
      [{ profile: "~PlaybackPreviousNext" }],
      {},
      [T.instanceSingleChild, T.mediaPlayer, T.instanceContainer],
    ],
    [
      "a playback variable without an action makes none",
      [{ profile: "~Playback", action: false }],
      {},
      [T.instanceSingleChild, T.instanceContainer],
    ],
    [
      "a set point and a current temperature make a thermostat",
      [{ data: data.setPoint() }, { data: data.temperature(), action: false }],
      {},
      [T.instanceHeatingSlider, T.instanceContainer, T.instanceSingleChild],
    ],
    [
      "a current temperature with an action does not count",
      [{ data: data.setPoint() }, { data: data.temperature(), action: true }],
      {},
      [T.instanceContainer, T.instanceSingleChild],
    ],
    [
      "a scene variable with an action makes a scene card",
      [{ profile: "SZS.SceneControl" }],
      {},
      [T.instanceSingleChild, T.instanceSceneControl, T.instanceContainer],
    ],
    [
      "a scene variable without an action makes none",
      [{ profile: "SZS.SceneControl", action: false }],
      {},
      [T.instanceSingleChild, T.instanceContainer],
    ],
    [
      "a priority variable makes an optimizer",
      [{ profile: "EO.Priority", ident: "Priority" }],
      {},
      [T.instanceEnergyUsageOptimizer, T.instanceSingleChild, T.instanceContainer],
    ],
  ])("%s", (_, children, options, expected) => {
    expect(kinds(instanceWith(children, options).instance)).toEqual(expected);
  });

  it("chooses the first accepted unhidden child in child order as the initial value", () => {
    // The children become 101 to 104. 101 is hidden, so the status is 102, and the later switch
    // 104 loses to it.
    const { instance } = instanceWith([
      { data: data.switchOnOff(), hidden: true },
      { data: data.switchOnOff() },
      { data: data.intensity() },
      { data: data.switchOnOff() },
    ]);
    const light = getPossibleInstanceWidgets(instance).find(
      (config) => config.base.type === T.instanceUniversalSlider,
    );
    // No child fits colour or colour temperature, and both then hold 1 instead of an object id.
    expect(light?.base.parameters).toEqual({ status: 102, intensity: 103, color: 1, colorTemperature: 1 });
  });

  it("keys the single-child and list maps by the unhidden children's ids, sorted", () => {
    // 101 has position 2, 102 is hidden and 103 has position 1, so sorting by position leaves 103,
    // 101.
    const { instance } = instanceWith([{ position: 2 }, { hidden: true }, { position: 1 }]);
    const [list] = getPossibleInstanceWidgets(instance);
    // Spread into an array because toEqual on two Maps does not look at the order of their
    // entries.
    expect([...list.optional]).toEqual([
      ["103", 103],
      ["101", 101],
    ]);
    expect(list.base.active).toEqual([103, 101]);
  });

  it("keeps one optimizer entry per ident, the later one in sort order", () => {
    // Both Priority variables want the same key. By position 102 comes before 101, so 101 is
    // written last and stays. The fourth child has no profile and is recognised with its variable
    // type 3 and its ident.
    const { instance } = instanceWith([
      { profile: "EO.Priority", ident: "Priority", position: 2 },
      { profile: "EO.Priority", ident: "Priority", position: 1 },
      { profile: "EO.Mode", ident: "Mode" },
      { variableType: 3, ident: "Status" },
    ]);
    const [optimizer] = getPossibleInstanceWidgets(instance);
    expect(optimizer.base.type).toBe(T.instanceEnergyUsageOptimizer);
    expect([...optimizer.required]).toEqual([["Priority", 101]]);
    expect([...optimizer.optional]).toEqual([
      ["Status", 104],
      ["Mode", 103],
    ]);
  });

  it("offers a media player with a cover image", () => {
    const { proxy, instance } = instanceWith([{ profile: "~Playback" }]);
    // instanceWith creates variables only, so the media object is registered and listed by hand.
    // Its id 120 stays clear of the ids counted up from 101.
    register(proxy, new CardTestMedia(proxy, 120, INSTANCE, 1));
    instance.children.push(120);
    const player = getPossibleInstanceWidgets(instance).find((config) => config.base.type === T.mediaPlayer);
    // toMatchObject leaves further parameters open. The volume is 1 because no child provides one.
    expect(player?.base.parameters).toMatchObject({ playback: 101, cover: 120, volume: 1 });
  });
});

describe("the check of a parameterised card", () => {
  const en = lookupAppLocalizations("en");
  const texts = ["en", "de", "fr", "pt"].map(lookupAppLocalizations);

  // Offers a light whose switch is child 101; the children passed in follow from 102. At least one
  // of them must complete the light, or nothing is offered.
  function light(children: VariableFields[]) {
    const { instance } = instanceWith([{ data: data.switchOnOff() }, ...children]);
    const config = getPossibleInstanceWidgets(instance).find(
      (c) => c.base.type === T.instanceUniversalSlider,
    );
    // Stops with a clear message when the card is absent, and narrows the type for the callers.
    if (config === undefined) throw new Error("no light offered");
    return config;
  }

  it("names the missing required variable in each language", () => {
    const config = light([{ data: data.intensity() }]);
    const status = config.parameters.get("status");
    if (status === undefined) throw new Error("no status parameter");
    // 1 means that no variable is chosen, the same value an unmatched parameter starts with.
    // Status is required, so clearing it alone makes the check fail.
    status.value = 1;
    expect(texts.map((table) => basicValidation(config, table))).toEqual([
      "Eine benötigte Variable ist nicht vorhanden",
      "Eine benötigte Variable ist nicht vorhanden",
      "Une variable requise est manquante",
      "Uma variável necessária não está presente",
    ]);
  });

  it("asks for the optional minimum, and says only error without a text table", () => {
    const config = light([{ data: data.intensity() }]);
    const intensity = config.parameters.get("intensity");
    if (intensity === undefined) throw new Error("no intensity parameter");
    // The switch still fills the required status, but with the intensity cleared no optional
    // parameter is set, and a light asks for at least 1.
    intensity.value = 1;
    expect(basicValidation(config, en)).toBe(en.theSelectedWidgetRequiresOptionalVariables(1));
    expect(basicValidation(config)).toBe("error");
    intensity.value = 103;
    // undefined is the result of a check that found nothing to report. The same config is changed
    // step by step, so the order of these lines matters.
    expect(basicValidation(config, en)).toBeUndefined();
  });

  it("labels the parameters in the language of the text table", () => {
    const config = light([{ data: data.intensity() }]);
    // One config serves both languages, since a label is looked up when it is asked for with a
    // table. The labels come in the order of the parameters.
    const labels = (locale: string) =>
      [...config.parameters.values()].map((parameter) => parameter.label(lookupAppLocalizations(locale)));
    expect(labels("de")).toEqual(["Status", "Helligkeit", "Farbe", "Farbtemperatur"]);
    expect(labels("fr")).toEqual(["Statut", "Luminosité", "Couleur", "Température de couleur"]);
  });
});

describe("full screen, aggregation and editing", () => {
  // Stores a card for the instance in the proxy's ~Desktop grid, as if it had been chosen there,
  // with the shown child ids in active. The cases then ask for landscape, for which the first grid
  // is filled; the second stays empty.
  function storedChoice(proxy: DMKProxy, type: WidgetConfigType, active: number[]) {
    const grid = new GridConfig();
    grid.individualConfig = new Map([[INSTANCE, new WidgetConfigBase(type, { active })]]);
    proxy.serverGridConfigs.set(
      "~Desktop",
      new OrientationBasedGridConfig(grid, new GridConfig(), "~Desktop"),
    );
    proxy.gridConfigSynchronization = 0;
    // Comes after the changes above, so that a grid the proxy has already cached cannot hide the
    // new choice.
    proxy.dropServerGridCache();
  }

  it.each<[string, WidgetConfigType, boolean]>([
    ["a module view", T.instanceDoorIP, true],
    ["a scene card", T.instanceSceneControl, true],
    ["a list", T.instanceContainer, false],
  ])("%s opens full screen: %s", (_, type, expected) => {
    // The door module and the scene variable together make this instance offer all three cards of
    // the table, so only the stored type decides the answer.
    const { proxy, instance } = instanceWith([{ profile: "SZS.SceneControl" }], {
      moduleID: "{A622AA63-67BB-895F-8EF2-421199E7F6BB}",
    });
    storedChoice(proxy, type, []);
    expect(instance.supportsFullScreenIndividual("landscape")).toBe(expected);
  });

  it("opens a single child full screen when it is the instance's only child", () => {
    const { instance } = instanceWith([{}]);
    // States the premise: nothing is stored, and with one plain child the single-child card is
    // first in the offer and is used.
    expect(instance.getWidget("landscape").base.type).toBe(T.instanceSingleChild);
    expect(instance.supportsFullScreenIndividual("landscape")).toBe(true);
  });

  it("follows the card of the shown child when there are several", () => {
    // The hidden variable keeps the image from being the only child although nothing else is
    // visible, so the answer has to come from the image's own card.
    const { proxy, instance } = instanceWith([{ hidden: true }]);
    register(proxy, new CardTestMedia(proxy, 120, INSTANCE, 1));
    instance.children.push(120);
    storedChoice(proxy, T.instanceSingleChild, [120]);
    const image = proxy.getObject(120);
    // Replaces the method on this one object, which fixes the card the image reports without
    // storing a choice for it.
    image.getWidget = () =>
      ({ base: new WidgetConfigBase(T.mediaImage) }) as ReturnType<DMKObject["getWidget"]>;
    expect(instance.supportsFullScreenIndividual("landscape")).toBe(true);
    image.getWidget = () =>
      ({ base: new WidgetConfigBase(T.variableValue) }) as ReturnType<DMKObject["getWidget"]>;
    expect(instance.supportsFullScreenIndividual("landscape")).toBe(false);
    // The image still reports the value card that gave false just before, so the change to true
    // comes from its aggregation alone. The instance passes that aggregation on as its own.
    image.showAggregation = () => true;
    expect(instance.supportsFullScreenIndividual("landscape")).toBe(true);
    expect(instance.showAggregation()).toBe(true);
  });

  it("shows no aggregation for a card other than a single child", () => {
    // With two plain children the list comes first in the offer and no choice is stored, so the
    // aggregation of child 101 is not passed on.
    const { proxy, instance } = instanceWith([{}, {}]);
    proxy.getObject(101).showAggregation = () => true;
    expect(instance.showAggregation()).toBe(false);
  });

  // One child is enough to make an instance editable. Without children it depends on the module
  // id, and the energy distribution is editable even then.
  it.each<[string, VariableFields[], string, boolean]>([
    ["with children", [{}], "", true],
    ["the energy distribution without children", [], "{BA90FDB3-C203-8F26-B4D6-F3DB99905724}", true],
    ["any other without children", [], "{A622AA63-67BB-895F-8EF2-421199E7F6BB}", false],
  ])("is editable %s: %s", (_, children, moduleID, expected) => {
    expect(instanceIsEditable(instanceWith(children, { moduleID }).instance)).toBe(expected);
  });
});
