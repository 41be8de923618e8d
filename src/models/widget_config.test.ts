import { describe, expect, it } from "vitest";
import { WidgetConfig, WidgetConfigBase } from "./widget_config";
import { WidgetConfigType } from "./widget_config_type";
import { BoolParameter } from "./widget_parameters/bool_parameter";
import { ObjectParameter } from "./widget_parameters/object_parameter";
import { FixtureTree } from "./widget_parameters/widget_parameters.fixture";

const tree = new FixtureTree([{ id: 100, children: [10001, 10002] }, { id: 10001 }, { id: 10002 }]);

function boolParameter(ident: string, verdict?: string) {
  return new BoolParameter({
    ident,
    label: () => ident,
    instanceID: 100,
    filter: () => true,
    proxy: tree,
    validator: () => verdict,
  });
}

describe("WidgetConfigBase stored form", () => {
  it("reads a bare type as an empty choice", () => {
    const base = WidgetConfigBase.fromJson({ type: "WidgetConfigType.variableSlider" });
    expect(base.type).toBe(WidgetConfigType.variableSlider);
    expect(base.active).toEqual([]);
    expect(base.parameters).toEqual({});
  });

  it("keeps kind, ids and parameters through a round trip, with parameters as a JSON text", () => {
    const base = new WidgetConfigBase(WidgetConfigType.categoryContentChanger, {
      active: [7, 8],
      parameters: { timer: 20, list: [10001, 10002], nameFormat: 2 },
    });
    const json = base.toJson();
    expect(Object.keys(json)).toEqual(["type", "active", "parameters"]);
    expect(json.type).toBe("WidgetConfigType.categoryContentChanger");
    expect(typeof json.parameters).toBe("string");
    expect(JSON.parse(json.parameters as string)).toEqual({ timer: 20, list: [10001, 10002], nameFormat: 2 });

    const back = WidgetConfigBase.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.type).toBe(base.type);
    expect(back.active).toEqual([7, 8]);
    expect(back.parameters).toEqual(base.parameters);
  });

  it.each([
    ["a bare kind name", { type: "variableSlider" }],
    ["a kind text in another letter case", { type: "WidgetConfigType.VariableSlider" }],
    ["a kind text that names no kind", { type: "WidgetConfigType.gauge" }],
  ])("reads %s as unknown", (_, json) => {
    expect(WidgetConfigBase.fromJson(json).type).toBe(WidgetConfigType.unknown);
  });

  it.each([
    ["no object", [1]],
    ["no type", { active: [] }],
    ["a numeric type", { type: 31 }],
    ["active as a text", { type: "WidgetConfigType.category", active: "1,2" }],
    ["an active id that is a text", { type: "WidgetConfigType.category", active: [1, "2"] }],
    ["an active id that is a fraction", { type: "WidgetConfigType.category", active: [1.5] }],
    ["parameters as an object", { type: "WidgetConfigType.category", parameters: { showIcon: true } }],
    ["parameters that are no JSON", { type: "WidgetConfigType.category", parameters: "{showIcon" }],
    ["parameters that encode a list", { type: "WidgetConfigType.category", parameters: "[1]" }],
  ])("refuses %s with a TypeError", (_, json) => {
    expect(() => WidgetConfigBase.fromJson(json)).toThrow(TypeError);
  });

  it("copies deeply, optionally with another kind", () => {
    const base = new WidgetConfigBase(WidgetConfigType.instanceContainer, {
      active: [1],
      parameters: { list: [5] },
    });
    const copy = base.copyWith({ type: WidgetConfigType.instanceSingleChild });
    (copy.parameters.list as number[]).push(6);
    copy.active.push(2);
    expect(copy.type).toBe(WidgetConfigType.instanceSingleChild);
    expect(base.parameters).toEqual({ list: [5] });
    expect(base.active).toEqual([1]);
  });
});

describe("WidgetConfig offers", () => {
  it("uses the required ids, then the present optional ones", () => {
    const offer = new WidgetConfig(new WidgetConfigBase(WidgetConfigType.instanceUniversalSlider), {
      required: new Map([["status", 10001]]),
      optional: new Map<string, number | undefined>([
        ["intensity", 10002],
        ["color", undefined],
      ]),
    });
    expect(offer.base.active).toEqual([10001, 10002]);
  });

  it("stores each parameter's value and becomes its owner", () => {
    const showIcon = boolParameter("showIcon");
    showIcon.value = false;
    const offer = new WidgetConfig(new WidgetConfigBase(WidgetConfigType.category), {
      parameters: new Map([["showIcon", showIcon]]),
    });
    expect(offer.base.parameters).toEqual({ showIcon: false });
    expect(showIcon.config).toBe(offer);
  });

  it.each([
    ["no parameters", [], false],
    ["a first parameter whose validator passes", [undefined, "never asked"], true],
    ["a first parameter whose validator refuses", ["Pick one", undefined], false],
  ])("validates an offer with %s", (_, verdicts, valid) => {
    const parameters = new Map(
      verdicts.map((verdict, index) => [`p${index}`, boolParameter(`p${index}`, verdict)]),
    );
    const offer = new WidgetConfig(new WidgetConfigBase(WidgetConfigType.category), { parameters });
    expect(offer.validate()).toBe(valid);
  });

  it("is never valid when built from a kind alone", () => {
    expect(WidgetConfig.fromType(WidgetConfigType.variableSwitch).validate()).toBe(false);
  });

  it.each([
    [WidgetConfigType.category, {}, true],
    [WidgetConfigType.category, { showIcon: false }, false],
    [WidgetConfigType.category, { showIcon: true }, true],
    [WidgetConfigType.scriptExecute, {}, true],
    [WidgetConfigType.variableSwitch, {}, true],
    [WidgetConfigType.variableSlider, { showIcon: true }, false],
  ])("kind %i with parameters %j uses the icon: %s", (type, parameters, expected) => {
    const offer = new WidgetConfig(new WidgetConfigBase(type, { parameters }));
    expect(offer.usesIcon()).toBe(expected);
  });

  it("refuses a category whose showIcon is no boolean", () => {
    const offer = new WidgetConfig(
      new WidgetConfigBase(WidgetConfigType.category, { parameters: { showIcon: "no" } }),
    );
    expect(() => offer.usesIcon()).toThrow(TypeError);
  });

  it("copies with a separate parameter map, the same parameter objects and no doubled ids", () => {
    const showIcon = boolParameter("showIcon");
    const offer = new WidgetConfig(
      new WidgetConfigBase(WidgetConfigType.category, { parameters: { list: [1, 2] } }),
      { parameters: new Map([["showIcon", showIcon]]), required: new Map([["status", 10001]]), priority: 3 },
    );
    const copy = offer.copyWith();
    (copy.base.parameters.list as number[]).push(3);
    expect(offer.base.parameters.list).toEqual([1, 2]);
    expect(copy.base.active).toEqual([10001]);
    expect(copy.parameters.get("showIcon")).toBe(showIcon);
    expect(showIcon.config).toBe(copy);
    expect(copy.priority).toBe(3);
  });

  it("prints its parts for diagnostics", () => {
    const offer = new WidgetConfig(new WidgetConfigBase(WidgetConfigType.variableSwitch), {
      required: new Map([["status", 5]]),
    });
    expect(offer.toString()).toBe(
      "WidgetConfig(Base = WidgetConfigType.variableSwitch, Parameters = {}, Required = {status: 5}, Optional = {}, OptionalMin = 0, Priority = 0)",
    );
  });
});

describe("choosing the stored card of an object", () => {
  const mirror = new FixtureTree([{ id: 10001 }, { id: 100, children: [10001] }]);

  function offers() {
    const intensity = new ObjectParameter({
      ident: "intensity",
      label: () => "Intensity",
      instanceID: 100,
      filter: () => true,
      proxy: mirror,
      validator: () => undefined,
    });
    return [
      new WidgetConfig(new WidgetConfigBase(WidgetConfigType.instanceUniversalSlider), {
        parameters: new Map([["intensity", intensity]]),
      }),
      WidgetConfig.fromType(WidgetConfigType.instanceSingleChild),
      WidgetConfig.fromType(WidgetConfigType.instanceContainer),
    ];
  }

  it("drops ids the proxy no longer holds from a copy, leaving the stored layer whole", () => {
    const stored = new WidgetConfigBase(WidgetConfigType.instanceContainer, {
      active: [10001, 99999],
      parameters: { list: [10001] },
    });
    const chosen = WidgetConfig.chooseStored(offers(), stored, mirror);
    expect(chosen.base.type).toBe(WidgetConfigType.instanceContainer);
    expect(chosen.base.active).toEqual([10001]);
    (chosen.base.parameters.list as number[]).push(5);
    expect(stored.active).toEqual([10001, 99999]);
    expect(stored.parameters).toEqual({ list: [10001] });
  });

  it.each([
    ["nothing stored", undefined, WidgetConfigType.instanceUniversalSlider],
    [
      "a kind no longer offered",
      new WidgetConfigBase(WidgetConfigType.mediaImage),
      WidgetConfigType.instanceUniversalSlider,
    ],
    [
      "a single child whose children are all gone",
      new WidgetConfigBase(WidgetConfigType.instanceSingleChild, { active: [99999] }),
      WidgetConfigType.instanceUniversalSlider,
    ],
    [
      "a single child that still has one",
      new WidgetConfigBase(WidgetConfigType.instanceSingleChild, { active: [10001] }),
      WidgetConfigType.instanceSingleChild,
    ],
  ])("with %s gives the right kind", (_, stored, expected) => {
    expect(WidgetConfig.chooseStored(offers(), stored, mirror).base.type).toBe(expected);
  });

  it("keeps the stored ids and parameters on an unknown card when nothing is offered", () => {
    const stored = new WidgetConfigBase(WidgetConfigType.variableSwitch, {
      active: [10001],
      parameters: { a: 1 },
    });
    const chosen = WidgetConfig.chooseStored([], stored, mirror);
    expect(chosen.base.type).toBe(WidgetConfigType.unknown);
    expect(chosen.base.active).toEqual([10001]);
    expect(chosen.base.parameters).toEqual({ a: 1 });
  });
});
