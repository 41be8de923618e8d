/*
 * Checks the parameters of a card and their editors against one small object tree: which objects
 * may be chosen, what a parameter holds when built, and how an edit changes it. An edit usually
 * begins by reading the stored map into the parameter's value; later steps take the current map
 * and give back a new one, so a test must carry the returned map into its next call. Where a
 * validator refuses a choice, both the map and the value are expected to return to what was
 * stored.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../localization/app_localizations";
import { WidgetConfig, WidgetConfigBase } from "../widget_config";
import { WidgetConfigType } from "../widget_config_type";
import { BoolParameter } from "./bool_parameter";
import { EnumParameter } from "./enum_parameter";
import { IntervalParameter } from "./interval_parameter";
import { ObjectListParameter } from "./object_list_parameter";
import { ObjectParameter } from "./object_parameter";
import { NO_OBJECT, type ObjectFilter, type ParameterValidator } from "./widget_config_parameter";
import { FixtureTree } from "./widget_parameters.fixture";

const en = lookupAppLocalizations("en");
const de = lookupAppLocalizations("de");

// Instance 100 with a hidden child, a hidden link to a visible object, a visible link to a hidden one.
const tree = new FixtureTree([
  { id: 100, children: [1001, 1002, 1003, 1004, 1005] },
  { id: 1001, name: "Hidden", hidden: true },
  { id: 1002, name: "Hidden link", hidden: true, target: 2001 },
  { id: 1003, name: "Link to hidden", target: 2002 },
  { id: 1004, name: "Status" },
  { id: 1005, name: "Intensity" },
  { id: 2001, name: "Visible target" },
  { id: 2002, name: "Hidden target", hidden: true },
  { id: 200, children: [] },
]);

/**
 * Spread first in the options, so a test replaces just the fields it names. The filter and the
 * validator accept whatever they get, which leaves the hidden test as the only reason to refuse a
 * held child.
 */
const common = {
  label: () => "Label",
  proxy: tree,
  validator: (() => undefined) as ParameterValidator,
  filter: (() => true) as ObjectFilter,
};

/**
 * The config is not handed back; a test reaches it through the parameter. The map is keyed by the
 * parameter's ident, because the validators below look the parameter up with
 * `config.parameters.get`.
 */
function owned<
  P extends BoolParameter | EnumParameter | IntervalParameter | ObjectParameter | ObjectListParameter,
>(parameter: P, base = new WidgetConfigBase(WidgetConfigType.instanceContainer)): P {
  new WidgetConfig(base, { parameters: new Map([[parameter.ident, parameter]]) });
  return parameter;
}

describe("object check", () => {
  // The filter here passes everything, so the result shows the hidden test alone. For 1002 the
  // link itself is hidden and its visible target 2001 does not help; for 1003 the link is visible
  // and its hidden target 2002 does not hurt.
  it.each<[string, boolean, number, boolean]>([
    ["a hidden child is refused", true, 1001, false],
    ["a hidden link to a visible object is refused", true, 1002, false],
    ["a visible link to a hidden object passes: only the link is tested", true, 1003, true],
    ["without the hidden test, a hidden child passes the filter", false, 1001, true],
  ])("%s", (_, ignoreHiddenChildren, id, expected) => {
    const parameter = new ObjectParameter({ ...common, ident: "o", instanceID: 100, ignoreHiddenChildren });
    expect(parameter.isValid(id)).toBe(expected);
  });

  it("hands the filter the link's target", () => {
    const seen: number[] = [];
    const parameter = new ObjectParameter({
      ...common,
      ident: "o",
      instanceID: 100,
      ignoreHiddenChildren: false,
      // Records the ids it is asked about, which tells a link (1002) from its target (2001).
      filter: (object) => {
        seen.push(object.id);
        return true;
      },
    });
    // Building the parameter already runs the filter to find its first value, so those calls are
    // dropped before the one under test.
    seen.length = 0;
    parameter.isValid(1002);
    expect(seen).toEqual([2001]);
  });

  it("refuses an id the proxy does not hold instead of failing the whole choice", () => {
    const parameter = new ObjectParameter({ ...common, ident: "o", instanceID: 100 });
    // The tree throws for an unknown id, so `isValid` must ask `hasObject` before it fetches
    // anything.
    expect(parameter.isValid(4242)).toBe(false);
  });
});

describe("values when built", () => {
  // A parameter built without a value stays undefined until an edit begins, except the list, which
  // starts as an empty array. That is why the list editor can always add to its value.
  it.each([
    [
      "a bool parameter without value",
      new BoolParameter({ ...common, ident: "b", instanceID: 100 }),
      undefined,
    ],
    [
      "a bool parameter with value",
      new BoolParameter({ ...common, ident: "b", instanceID: 100, value: true }),
      true,
    ],
    [
      "an enumeration",
      new EnumParameter({ ...common, ident: "e", instanceID: 100, options: () => new Map() }),
      undefined,
    ],
    ["an interval", new IntervalParameter({ ...common, instanceID: 100 }), undefined],
    ["a list", new ObjectListParameter({ ...common, instanceID: 100 }), []],
  ])("%s", (_, parameter, expected) => {
    expect(parameter.value).toEqual(expected);
  });

  // These two are built without an ident, so stored maps must use exactly these keys for them.
  it("gives the fixed keys timer and list", () => {
    expect(new IntervalParameter({ ...common, instanceID: 100 }).ident).toBe("timer");
    expect(new ObjectListParameter({ ...common, instanceID: 100 }).ident).toBe("list");
  });

  // Children 1001 and 1002 are hidden, so the first row ends at 1003. In the second row the filter
  // sees "Hidden target" for 1003 and "Status" for 1004, and accepts 1005. Without a match the
  // value is `NO_OBJECT`, not undefined.
  it.each<[string, number, ObjectFilter, number]>([
    ["the first accepted child in child order", 100, () => true, 1003],
    ["the first child the filter accepts", 100, (object) => object.getName() === "Intensity", 1005],
    ["no object when no child passes", 100, () => false, NO_OBJECT],
    ["no object for an instance without children", 200, () => true, NO_OBJECT],
  ])("an object parameter takes %s", (_, instanceID, filter, expected) => {
    expect(new ObjectParameter({ ...common, ident: "o", instanceID, filter }).value).toBe(expected);
  });

  it("prints its key, English label, instance and value", () => {
    const parameter = new BoolParameter({
      ...common,
      ident: "showIcon",
      instanceID: 100,
      // The label is a function of the localizations, and `toString` calls it with the English
      // ones whatever language the app shows.
      label: (t) => t.active,
      value: true,
    });
    expect(String(parameter)).toBe(
      "WidgetConfigParameter(Ident = showIcon, Name = Active, InstanceID = 100, Value = true)",
    );
  });
});

describe("bool editor", () => {
  // An absent entry and a stored null both read as false. The parameter's value, undefined until
  // now, must follow what `beginEdit` returns.
  it.each([
    [{}, false],
    [{ b: true }, true],
    [{ b: null }, false],
  ])("takes the stored entry of %j as %s", (stored, expected) => {
    const parameter = owned(new BoolParameter({ ...common, ident: "b", instanceID: 100 }));
    expect(parameter.beginEdit(stored)).toBe(expected);
    expect(parameter.value).toBe(expected);
  });

  // Text is not converted: "yes" throws instead of counting as true.
  it("refuses a stored text", () => {
    const parameter = new BoolParameter({ ...common, ident: "b", instanceID: 100 });
    expect(() => parameter.beginEdit({ b: "yes" })).toThrow(TypeError);
  });

  // The map passed in must stay as it was, since the caller may still hold it; the unrelated key
  // `other` has to survive in the copy.
  it("stores a toggle in a new map and in its value", () => {
    const parameter = new BoolParameter({ ...common, ident: "b", instanceID: 100 });
    const working = { b: false, other: 1 };
    expect(parameter.toggle(working, true)).toEqual({ b: true, other: 1 });
    expect(working.b).toBe(false);
    expect(parameter.value).toBe(true);
  });
});

describe("enumeration editor", () => {
  // One parameter serves the whole group. The keys leave out 1, so a stored 2 must select the key
  // 2 and not the entry at position 2.
  const parameter = new EnumParameter({
    ...common,
    ident: "nameFormat",
    instanceID: 100,
    options: () =>
      new Map([
        [0, "Name"],
        [2, "Icon"],
      ]),
  });

  it.each([
    [{}, 0],
    [{ nameFormat: 2 }, 2],
  ])("selects %j as %i", (stored, expected) => {
    expect(parameter.selected(stored)).toBe(expected);
  });

  // Clearing the choice writes 0 over the stored 2; the key is not removed from the map.
  it("stores 0 for no choice", () => {
    expect(parameter.select({ nameFormat: 2 }, undefined)).toEqual({ nameFormat: 0 });
  });
});

describe("interval editor", () => {
  function interval() {
    return owned(new IntervalParameter({ ...common, instanceID: 100 }));
  }

  // Both a stored 0 and a missing entry mean off. The slider still needs a position, and with no
  // interval known it rests at 1 although nothing of the kind is stored.
  it.each([
    ["stored as 0", { timer: 0 }],
    ["not stored", {}],
  ])("shows off, a dimmed slider at 1 and Disabled when %s", (_, stored) => {
    const parameter = interval();
    parameter.beginEdit(stored);
    expect(parameter.isOn(stored)).toBe(false);
    expect(parameter.sliderPosition()).toBe(1);
    expect(parameter.text(stored, en)).toBe("Disabled");
    expect(parameter.text(stored, de)).toBe("Deaktiviert");
  });

  // The last interval lives in the parameter, not in the map. Switching on from {} stores 20,
  // sliding to 44.6 rounds to 45, and switching off stores 0 while the slider stays at 45, so the
  // next switch on brings 45 back instead of 20.
  it("switches on at 20 without an earlier interval, and back to the last one after off", () => {
    const parameter = interval();
    let working = {};
    parameter.beginEdit(working);
    working = parameter.switchTo(working, true);
    expect(working).toEqual({ timer: 20 });
    expect(parameter.text(working, en)).toBe("20 Seconds");
    working = parameter.slide(working, 44.6);
    expect(working).toEqual({ timer: 45 });
    working = parameter.switchTo(working, false);
    expect(working).toEqual({ timer: 0 });
    expect(parameter.sliderPosition()).toBe(45);
    expect(parameter.switchTo(working, true)).toEqual({ timer: 45 });
  });

  // The value 1 checks the singular form and 45 the plural, in both languages.
  it.each([
    [1, "en", "1 Second"],
    [1, "de", "1 Sekunde"],
    [45, "en", "45 Seconds"],
    [45, "de", "45 Sekunden"],
  ])("reads %i seconds in %s as %s", (seconds, locale, expected) => {
    const parameter = interval();
    const stored = { timer: seconds };
    parameter.beginEdit(stored);
    expect(parameter.text(stored, lookupAppLocalizations(locale))).toBe(expected);
  });

  it("refuses a stored text", () => {
    expect(() => interval().beginEdit({ timer: "20" })).toThrow(TypeError);
  });
});

describe("object editor", () => {
  // The hidden children 1001 and 1002 are missing from the candidates. An optional parameter adds
  // `NO_OBJECT` at the end, and if that is its only candidate there is nothing to choose, so it
  // has no editor. A required one keeps its editor even with an empty list.
  it.each<[string, boolean, ObjectFilter, number[], boolean]>([
    [
      "optional with children lists them and no object last",
      true,
      () => true,
      [1003, 1004, 1005, NO_OBJECT],
      true,
    ],
    ["optional without candidates has no row", true, () => false, [NO_OBJECT], false],
    ["required without candidates shows the label alone", false, () => false, [], true],
  ])("%s", (_, optional, filter, candidates, hasEditor) => {
    const parameter = new ObjectParameter({ ...common, ident: "o", instanceID: 100, filter, optional });
    expect(parameter.candidates()).toEqual(candidates);
    expect(parameter.hasEditor()).toBe(hasEditor);
  });

  // An accepted choice carries no `message` key, and the value moves along with the map.
  it("takes a choice the validator accepts", () => {
    const parameter = owned(new ObjectParameter({ ...common, ident: "o", instanceID: 100 }));
    const result = parameter.choose({ o: 1003 }, 1005, en);
    expect(result).toEqual({ working: { o: 1005 } });
    expect(parameter.value).toBe(1005);
  });

  it("undoes a choice the validator refuses and hands back its message", () => {
    const parameter = owned(
      new ObjectParameter({
        ...common,
        ident: "o",
        instanceID: 100,
        // The validator reads the parameter's value through the config, so `choose` has to set the
        // new value before it asks.
        validator: (config) =>
          config.parameters.get("o")?.value === NO_OBJECT ? "Choose a variable" : undefined,
      }),
    );
    const result = parameter.choose({ o: 1004 }, NO_OBJECT, en);
    expect(result).toEqual({ working: { o: 1004 }, message: "Choose a variable" });
    // The parameter was built with 1003, its first accepted child. Ending at 1004 shows that the
    // undo takes the stored entry and not the value from construction.
    expect(parameter.value).toBe(1004);
  });
});

describe("list editor", () => {
  // `active` holds the objects the offer already uses, which matters only when no list is stored.
  function list(validator: ParameterValidator = () => undefined, active: number[] = []) {
    return owned(
      new ObjectListParameter({ ...common, instanceID: 100, validator }),
      new WidgetConfigBase(WidgetConfigType.instanceContainer, { active }),
    );
  }
  const navigation = [1003, 1004, 1005];

  // The stored list names the rows that are not checked. With only 1004 in use, 1003 and 1005 go
  // into the list, and selecting everything leaves it empty.
  it("without a stored list checks what the offer uses and leaves the rest unchecked", () => {
    const parameter = list(undefined, [1004]);
    const working = parameter.beginEdit({}, navigation);
    expect(navigation.map((id) => parameter.isChecked(working, id))).toEqual([false, true, false]);
    expect(parameter.selectAll(working)).toEqual({ list: [] });
    expect(parameter.value).toEqual([]);
  });

  it("leaves out candidates the check refuses", () => {
    expect(list().candidates([1001, 1003, 1004])).toEqual([1003, 1004]);
  });

  // Starting with 1003 unchecked, unchecking 1004 gives [1003, 1004], and checking 1003 takes it
  // out again, leaving [1004]. Deselecting everything needs the navigation ids, because the list
  // alone does not know the checked rows.
  it("unchecks and checks rows through the unselected list", () => {
    const parameter = list();
    let working = parameter.beginEdit({ list: [1003] }, navigation);
    working = parameter.setChecked(working, 1004, false).working;
    expect(working).toEqual({ list: [1003, 1004] });
    working = parameter.setChecked(working, 1003, true).working;
    expect(working).toEqual({ list: [1004] });
    expect(parameter.value).toEqual([1004]);
    expect(parameter.deselectAll(working, navigation)).toEqual({ list: navigation });
  });

  it("puts the list back when the validator refuses the change", () => {
    // Counts the unchecked ids: one is allowed, so adding 1004 to [1003] makes two and is refused.
    // The value must already hold both ids when this runs.
    const parameter = list((config) =>
      ((config.parameters.get("list")?.value as number[] | undefined) ?? []).length > 1
        ? "Keep one"
        : undefined,
    );
    const working = parameter.beginEdit({ list: [1003] }, navigation);
    const result = parameter.setChecked(working, 1004, false);
    expect(result).toEqual({ working: { list: [1003] }, message: "Keep one" });
    expect(parameter.value).toEqual([1003]);
  });

  // Being an array is not enough; the text "1003" among the ids is refused as well, not converted.
  it("refuses a stored list of texts", () => {
    expect(() => list().beginEdit({ list: ["1003"] }, navigation)).toThrow(TypeError);
  });
});
