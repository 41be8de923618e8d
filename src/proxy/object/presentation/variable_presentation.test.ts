/*
 * Tests how a variable's presentation is resolved, converted from a legacy profile, kept between
 * reads and turned into value text. Most tests build a fake proxy, register profiles,
 * presentations or templates in it, and then read through a VariablePresentation of a fake
 * variable. The legacy helper registers profiles alone, and the modern one presentations and a
 * template. Later tests change a source after a first read, or send it a message, and check that
 * text and events follow. Formatting depends on a locale that outlives a test, so it is set back
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WidgetConfigType } from "../../../models/widget_config_type";
import { DMKMessage, DMKMessageType } from "../../dmk_message";
import { PresentationGUID } from "../../presentation_data/presentation_guid";
import { SliderPresentationData } from "../../presentation_data/slider_presentation_data";
import { setFormatLocale } from "./format_locale";
import { FakePresentationProxy, FakeVariable } from "./presentation.fixture";
import { VariablePresentation } from "./variable_presentation";

/**
 * At least 10000, which is what the fake variable's hasAction asks for; cases with 0 have no
 * action.
 */
const action = 12345;
const row = (value: unknown, name: string, icon = "", color = -1) => ({ value, name, icon, color });

/** A server that sends no presentations: variables are described by their profiles alone. */
function legacyServer() {
  // No presentation is registered on this proxy, which is what leads the tests using it down the
  // legacy path.
  const proxy = new FakePresentationProxy();
  proxy.addProfile("~Switch", { type: 0 });
  proxy.addProfile("~Mute", { type: 0 });
  proxy.addProfile("~Shutter", { minValue: 0, maxValue: 100 });
  // The range is symmetric, so the reversal shows in the signs: the conversion test expects open
  // at 90 and closed at -90, with the slats turning from -55 to 55.
  proxy.addProfile("~Lamella.Reversed", { minValue: -90, maxValue: 90 });
  // The minimum stays at the fixture's 0, which gives a range of 0 to 100. Together with the step
  // of 1 this is the profile the tests expect to become a slider.
  proxy.addProfile("Percent", {
    suffix: " %",
    maxValue: 100,
    stepSize: 1,
    associations: [row(0, "Off"), row(50, "Half")],
  });
  // Minimum and maximum both stay 0, so there is no range. The rows stand out of value order, 1
  // before 0, which lets the options test tell row order from sorted order.
  proxy.addProfile("Modes", { suffix: " %", stepSize: 0, associations: [row(1, "Eco"), row(0, "Off")] });
  proxy.addProfile("~Temperature", { type: 2, digits: 1, suffix: " °C", minValue: -20, maxValue: 40 });
  // Differs from ~Temperature in having no range, and the tests expect a different result for it:
  // it stays legacy, and its card shows a value instead of a slider.
  proxy.addProfile("~Temperature.HM", { type: 2, digits: 1, suffix: " °C" });
  return proxy;
}

/**
 * Builds a variable and its presentation on the given proxy. The fields are the ones the fake
 * variable accepts, so a test names just what differs from the defaults.
 */
function presented(
  proxy: FakePresentationProxy,
  variableType: number,
  fields: ConstructorParameters<typeof FakeVariable>[3] = {},
) {
  // The id is one above the number of variables already registered, so several calls on one proxy
  // give 1, 2, 3 without a clash.
  const variable = new FakeVariable(proxy, proxy.objects.size + 1, variableType, fields);
  return { variable, presentation: new VariablePresentation(variable) };
}

// One table below switches to German; without this step its separators would carry over into later
// tests.
afterEach(() => setFormatLocale("en"));

describe("legacy conversion on a server without presentations", () => {
  // Columns are title, variable type, profile name, action id and the expected part of the result.
  // The names ~TextBox and ~HexColor are not registered by legacyServer, so these conversions must
  // work from the name without a profile object.
  it.each([
    [
      "~Switch with an action becomes a switch",
      0,
      "~Switch",
      action,
      {
        PRESENTATION: PresentationGUID.switch,
        USE_ICON_FALSE: false,
        ICON_TRUE: "power-off",
        ICON_FALSE: "power-off",
        GLOW_COLOR: 16771899,
        GLOW_INTENSITY: 50,
        USAGE_TYPE: 0,
      },
    ],
    ["~Mute switches the icons and usage", 0, "~Mute", action, { ICON_TRUE: "volume-xmark", USAGE_TYPE: 1 }],
    [
      "~Lamella.Reversed swaps the ends and turns slats",
      1,
      "~Lamella.Reversed",
      action,
      {
        PRESENTATION: PresentationGUID.shutter,
        OPEN_OUTSIDE_VALUE: 90,
        CLOSE_INSIDE_VALUE: -90,
        MAX_ROTATION_INSIDE: -55,
        MAX_ROTATION_OUTSIDE: 55,
        USAGE_TYPE: 1,
      },
    ],
    [
      "~Shutter has no slats",
      1,
      "~Shutter",
      action,
      {
        OPEN_OUTSIDE_VALUE: 0,
        CLOSE_INSIDE_VALUE: 100,
        MAX_ROTATION_INSIDE: 0,
        MAX_ROTATION_OUTSIDE: 0,
        USAGE_TYPE: 0,
      },
    ],
    [
      "a percent profile becomes a slider",
      1,
      "Percent",
      action,
      {
        PRESENTATION: PresentationGUID.slider,
        PERCENTAGE: true,
        INTERVALS_ACTIVE: true,
        MIN: 0,
        MAX: 100,
        USAGE_TYPE: 5,
      },
    ],
    [
      "a profile without range, with rows and no step becomes an enumeration",
      1,
      "Modes",
      action,
      { PRESENTATION: PresentationGUID.enumeration, SPRINTF: true },
    ],
    [
      "a temperature without an action becomes a value presentation",
      2,
      "~Temperature",
      0,
      {
        PRESENTATION: PresentationGUID.valuePresentation,
        USAGE_TYPE: 1,
        DIGITS: 0,
        SUFFIX: " °C",
        MIN: -20,
        MAX: 40,
      },
    ],
    [
      "~Temperature.HM stays legacy",
      2,
      "~Temperature.HM",
      0,
      { PRESENTATION: PresentationGUID.legacy, PROFILE: "~Temperature.HM" },
    ],
    [
      "a boolean with an action and no profile becomes a switch",
      0,
      "",
      action,
      { PRESENTATION: PresentationGUID.switch },
    ],
    [
      "a ~TextBox becomes a multi-line value input",
      3,
      "~TextBox",
      action,
      { PRESENTATION: PresentationGUID.valueInput, MULTILINE: true },
    ],
    [
      "a ~HexColor becomes a colour",
      1,
      "~HexColor",
      0,
      { PRESENTATION: PresentationGUID.color, ENCODING: 0 },
    ],
  ])("%s", (_title, variableType, profile, actionID, expected) => {
    const { presentation } = presented(legacyServer(), variableType, { profile, action: actionID });
    const data = presentation.getPresentationData();
    // Compares the listed keys alone, so a case can name the few that matter and further keys pass
    // unnoticed.
    expect(data).toMatchObject(expected);
    // A converted map must drop the profile name; it stays just where the result is still the
    // legacy presentation.
    if (data.PRESENTATION !== PresentationGUID.legacy) expect(data).not.toHaveProperty("PROFILE");
  });

  it('keeps a server\'s own key "__proto__" as a plain entry of the converted map', () => {
    // JSON.parse is essential here: it creates an own property named "__proto__", whereas the same
    // key in an object literal would set the prototype and test nothing.
    const hostile = JSON.parse(
      `{"PRESENTATION": "${PresentationGUID.legacy}", "PROFILE": "~Switch", "__proto__": {"polluted": true}}`,
    );
    const { presentation } = presented(legacyServer(), 0, { presentation: hostile, action });
    const data = presentation.getPresentationData();
    // A copy made by plain assignment would have replaced the prototype with the server's value.
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    // Reading the own descriptor tells a real entry from the inherited accessor, which would
    // answer even if the entry had been lost.
    expect(Object.getOwnPropertyDescriptor(data, "__proto__")?.value).toEqual({ polluted: true });
    expect(data).toMatchObject({ PRESENTATION: PresentationGUID.switch, USAGE_TYPE: 0 });
    expect(data).not.toHaveProperty("PROFILE");
    // A fresh object shows that nothing was written to the prototype shared by all objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("writes the profile's rows as enumeration options in row order, untranslated", () => {
    const proxy = legacyServer();
    // The translation exists but must not be used: the caption below stays "Eco %", not "Spar %".
    proxy.translation.set("Eco", "Spar");
    const { presentation } = presented(proxy, 1, { profile: "Modes", action });
    // OPTIONS is JSON text and has to be decoded first. Captions already include the profile's
    // suffix, so "Eco" and " %" give "Eco %", and the default icon and colour of row arrive as ""
    // and -1.
    expect(JSON.parse(presentation.getPresentationData().OPTIONS as string)).toEqual([
      { Value: 1, Caption: "Eco %", IconActive: false, IconValue: "", Color: -1 },
      { Value: 0, Caption: "Off %", IconActive: false, IconValue: "", Color: -1 },
    ]);
  });

  it("writes a slider's rows as intervals in ascending order, the last one open", () => {
    const { presentation } = presented(legacyServer(), 1, { profile: "Percent", action });
    const intervals = JSON.parse(presentation.getPresentationData().INTERVALS as string);
    // Just the bounds are compared. An interval ends where the next begins, so the rows at 0 and
    // 50 give 0 to 50 and 50 to the largest finite double; JSON has no way to write Infinity.
    expect(
      intervals.map((entry: Record<string, unknown>) => [entry.IntervalMinValue, entry.IntervalMaxValue]),
    ).toEqual([
      [0, 50],
      [50, 1.7976931348623157e308],
    ]);
    // The typed read must accept the same text and find both intervals.
    expect(presentation.getPresentationParametersByType(SliderPresentationData)?.intervals).toHaveLength(2);
  });

  it("prefers the custom profile name", () => {
    const { presentation } = presented(legacyServer(), 0, {
      profile: "~Switch",
      customProfile: "~Mute",
      action,
    });
    // The two profiles differ in USAGE_TYPE: ~Mute gives 1 and ~Switch gives 0, so 1 proves that
    // the custom name was used.
    expect(presentation.getPresentationData()).toMatchObject({ USAGE_TYPE: 1 });
  });

  it("fails the slider conversion with the profile's error when the proxy lacks it", () => {
    const proxy = new FakePresentationProxy();
    // Built outside the expectation, so the missing profile must not fail the constructor, just
    // the read that follows.
    const { presentation } = presented(proxy, 1, { profile: "~Shutter", action });
    expect(() => presentation.getPresentationData()).toThrow("Profile ~Shutter not found! (none)");
  });
});

describe("card kind of a legacy profile", () => {
  // Columns are profile name, variable type, action id and card type. "Unknown" is not registered,
  // so the variable type decides: with an action, a float gets a text box and a boolean a switch.
  // The two ~Switch and ~Switch.KNX rows show the action's part: without one the card just shows
  // the value.
  it.each([
    ["~HTMLBox", 3, 0, WidgetConfigType.variableHTMLBox],
    ["~Playback", 1, action, WidgetConfigType.mediaPlayer],
    ["~Switch.KNX", 0, action, WidgetConfigType.variableSwitch],
    ["~UnixTimestampTime", 1, action, WidgetConfigType.variableUnixTimestampTime],
    ["~Temperature", 2, action, WidgetConfigType.variableSlider],
    ["~Temperature.HM", 2, action, WidgetConfigType.variableValue],
    ["Percent", 1, action, WidgetConfigType.variableSlider],
    ["Modes", 1, action, WidgetConfigType.variableEnumeration],
    ["Unknown", 2, action, WidgetConfigType.variableTextBox],
    ["Unknown", 0, action, WidgetConfigType.variableSwitch],
    ["~TextBox", 3, 0, WidgetConfigType.variableMultilineTextBox],
    ["~HexColor", 1, 0, WidgetConfigType.variableColor],
    ["~Switch", 0, 0, WidgetConfigType.variableValue],
  ])("%s (type %d, action %d)", (name, variableType, actionID, expected) => {
    // The variable itself has no profile; the name under test goes to profileToWidget as an
    // argument.
    const { presentation } = presented(legacyServer(), variableType, { action: actionID });
    expect(presentation.profileToWidget(name).base.type).toBe(expected);
  });
});

describe("resolution on a server with presentations", () => {
  // Gives resolution several ways to fail or fall back: a presentation limited by variable type,
  // one limited by a condition on its parameters, and a template to lay between defaults and the
  // variable's own map.
  function modernServer() {
    const proxy = new FakePresentationProxy();
    proxy.addPresentation(PresentationGUID.valuePresentation, { presentationParameters: { SUFFIX: "" } });
    proxy.addPresentation(PresentationGUID.valueInput, {});
    // Accepts booleans alone, so the integer variable used in the table below is refused.
    proxy.addPresentation(PresentationGUID.switch, {
      restrictions: { variableType: [0] },
      presentationParameters: { ICON_TRUE: "power-off" },
    });
    // The condition asks for DIGITS >= 0. The default of 1 passes, while a map that sets -1 makes
    // the presentation invalid.
    proxy.addPresentation("{P}", {
      presentationParameters: { SUFFIX: " x", DIGITS: 1 },
      condition: { type: "constant", parameter: "DIGITS", comparison: 3, value: 0 },
      format: "{VALUE}{SUFFIX}",
    });
    // Its DIGITS of 2 differs from the default 1 and from the 3 in the table, so a result shows
    // which layer won.
    proxy.addTemplate("T", { SUFFIX: " W", DIGITS: 2 });
    return proxy;
  }

  // In the second row SUFFIX goes from " x" to " W" through the template, and DIGITS from 1 over 2
  // to the variable's own 3. In the last row the custom map fails on -1 >= 0 and the own one on
  // the variable type, which leaves the default for a variable without an action.
  it.each([
    [
      "a custom presentation the proxy lacks falls to the own one",
      { PRESENTATION: "{Missing}" },
      { PRESENTATION: "{P}" },
      { PRESENTATION: "{P}", SUFFIX: " x" },
    ],
    [
      "the own map over the template over the defaults",
      {},
      { PRESENTATION: "{P}", TEMPLATE: "T", DIGITS: 3 },
      { PRESENTATION: "{P}", SUFFIX: " W", DIGITS: 3 },
    ],
    [
      "an unknown template is left out",
      {},
      { PRESENTATION: "{P}", TEMPLATE: "Gone" },
      { PRESENTATION: "{P}", SUFFIX: " x", DIGITS: 1 },
    ],
    [
      "both maps invalid give the default presentation",
      { PRESENTATION: "{P}", DIGITS: -1 },
      { PRESENTATION: PresentationGUID.switch },
      { PRESENTATION: PresentationGUID.valuePresentation },
    ],
  ])("%s", (_title, customPresentation, ownPresentation, expected) => {
    const { presentation } = presented(modernServer(), 1, {
      customPresentation,
      presentation: ownPresentation,
    });
    const data = presentation.getPresentationData();
    expect(data).toEqual(expect.objectContaining(expected));
    // TEMPLATE names a source of values and must not survive as a parameter, whether or not the
    // template was found.
    expect(data).not.toHaveProperty("TEMPLATE");
  });

  // Without an action even a boolean gets the value presentation; with one, a boolean gets the
  // switch and a float the value input.
  it.each([
    [0, 0, PresentationGUID.valuePresentation],
    [0, action, PresentationGUID.switch],
    [2, action, PresentationGUID.valueInput],
  ])("variable type %d with action %d defaults to %s", (variableType, actionID, expected) => {
    const { presentation } = presented(modernServer(), variableType, { action: actionID });
    expect(presentation.getPresentationData().PRESENTATION).toBe(expected);
  });

  it("fails on a PRESENTATION that is not a text", () => {
    const { presentation } = presented(modernServer(), 1, { presentation: { PRESENTATION: 5 } });
    // A wrong kind is an error, in contrast to an unknown GUID, which falls through to the next
    // candidate.
    expect(() => presentation.getPresentationData()).toThrow(TypeError);
  });

  it("names the template of the map that is used", () => {
    const proxy = modernServer();
    expect(
      presented(proxy, 1, {
        presentation: { PRESENTATION: "{P}", TEMPLATE: "T" },
      }).presentation.getTemplate(),
    ).toBe("T");
    // "Other" is not registered, so getTemplate must report the name in the map without asking
    // whether the template exists.
    const custom = { PRESENTATION: "{P}", TEMPLATE: "Other" };
    expect(presented(proxy, 1, { customPresentation: custom }).presentation.getTemplate()).toBe("Other");
    expect(presented(proxy, 1).presentation.hasTemplate()).toBe(false);
  });
});

describe("the kept resolution", () => {
  /** A server with one presentation, a profile and a template, and a variable presented by them. */
  function house() {
    const proxy = new FakePresentationProxy();
    const presentation = proxy.addPresentation("{P}", { format: "{VALUE}{SUFFIX}" });
    proxy.addTemplate("T", { SUFFIX: " W" });
    // No profile named "Power" is registered here. The text "5 W" comes from the presentation's
    // format and the template's SUFFIX.
    const variable = new FakeVariable(proxy, 1, 1, {
      value: 5,
      profile: "Power",
      presentation: { PRESENTATION: "{P}", TEMPLATE: "T" },
    });
    return { proxy, presentation, variable, presented: new VariablePresentation(variable) };
  }

  it("resolves once for any number of value texts and reads", () => {
    // Here and in the next test, presented is the VariablePresentation from house and hides the
    // helper function of the same name.
    const { presentation, presented } = house();
    let resolutions = 0;
    // Bound to its presentation because the replacement below calls it as a bare function, which
    // would otherwise lose this.
    const defaults = presentation.getDefaultParameters.bind(presentation);
    presentation.getDefaultParameters = (variable) => {
      resolutions++;
      return defaults(variable);
    };
    // Three rounds with two reads make six reads, so a count of 2 shows that later ones reuse the
    // first results.
    for (let card = 0; card < 3; card++) {
      expect(presented.getValueFormatted()).toBe("5 W");
      presented.getPresentationParameters();
    }
    // Once converted, once as the server sent it.
    expect(resolutions).toBe(2);
  });

  it("hands out copies, so a caller's change stays its own", () => {
    const { presented } = house();
    // Writes into the returned map; if that were the kept one, the next read would give "
    // changed".
    presented.getPresentationData().SUFFIX = " changed";
    expect(presented.getPresentationData().SUFFIX).toBe(" W");
  });

  // Each case changes a different source: the variable's field, an entry of the template registry,
  // the contents of a registered template, and the presentation registry. The kept result has to
  // notice all four.
  it.each<[string, (setup: ReturnType<typeof house>) => void, string]>([
    [
      "its own presentation is replaced",
      ({ variable }) => {
        // Assigns a new map instead of editing the old one, so the change is visible as a
        // different object.
        variable.presentation = { PRESENTATION: "{P}", SUFFIX: " kW" };
      },
      "5 kW",
    ],
    [
      "its template is replaced in the registry",
      ({ proxy }) => {
        // Puts a new object under the same id. The old template receives no message, so the change
        // has to be noticed in the registry.
        proxy.addTemplate("T", { SUFFIX: " MW" });
      },
      "5 MW",
    ],
    [
      "its template's values change",
      ({ proxy }) =>
        proxy.templates
          .get("T")
          ?.processMessage(new DMKMessage(1, DMKMessageType.TP_CHANGEVALUES, 0, ["T", '{"SUFFIX": " GW"}'])),
      "5 GW",
    ],
    [
      "its presentation leaves the registry",
      ({ proxy }) => {
        // With the presentation gone its format and the template's suffix no longer apply, which
        // leaves the bare number.
        proxy.presentations.delete("{P}");
      },
      "5",
    ],
  ])("resolves again once %s", (_title, change, expected) => {
    const setup = house();
    // This first read is needed to fill the kept resolution; without it the last line would test a
    // first resolution, not a renewed one.
    expect(setup.presented.getValueFormatted()).toBe("5 W");
    change(setup);
    expect(setup.presented.getValueFormatted()).toBe(expected);
  });

  it("reads a profile's change on a server without presentations", () => {
    const proxy = legacyServer();
    const { presentation } = presented(proxy, 2, { profile: "~Temperature.HM", value: 20 });
    expect(presentation.getValueFormatted()).toBe("20.0 °C");
    // Edits the registered profile in place, and the message's last entry becomes the new suffix.
    // Were the profile missing, the optional call would do nothing and the expectation below would
    // fail.
    proxy.profiles
      .get("~Temperature.HM")
      ?.processMessage(new DMKMessage(1, DMKMessageType.PM_CHANGETEXT, 0, ["~Temperature.HM", "", " K"]));
    expect(presentation.getValueFormatted()).toBe("20.0 K");
  });
});

describe("value text", () => {
  it("follows a template's changes, and re-publishes them", () => {
    const proxy = new FakePresentationProxy();
    proxy.addPresentation("{P}", { format: "{VALUE}{SUFFIX}" });
    const template = proxy.addTemplate("T", { SUFFIX: " W" });
    const { presentation } = presented(proxy, 1, {
      value: 5,
      presentation: { PRESENTATION: "{P}", TEMPLATE: "T" },
    });
    // Called before anyone listens, so it does not yet follow the template; the listener added
    // next starts that.
    presentation.updateTemplateSubscription();
    const received: DMKMessage[] = [];
    presentation.onVariableTemplateChanged.listen((message) => received.push(message));

    expect(presentation.getValueFormatted()).toBe("5 W");
    const change = new DMKMessage(1, DMKMessageType.TP_CHANGEVALUES, 0, ["T", '{"SUFFIX": " kW"}']);
    template.processMessage(change);
    // The very message the template processed is passed on, and passed on once.
    expect(received).toEqual([change]);
    expect(presentation.getValueFormatted()).toBe("5 kW");
  });

  it("follows a profile's changes, and stops after a new subscription elsewhere", () => {
    const proxy = new FakePresentationProxy();
    const profile = proxy.addProfile("Power", { type: 2, digits: 1, suffix: " W" });
    proxy.addProfile("Other", { type: 2 });
    const variable = new FakeVariable(proxy, 1, 2, { value: 21, profile: "Power" });
    const presentation = new VariablePresentation(variable);
    presentation.updateTemplateSubscription();
    const received: DMKMessage[] = [];
    presentation.onVariableProfileChanged.listen((message) => received.push(message));

    expect(presentation.getValueFormatted()).toBe("21.0 W");
    const change = new DMKMessage(1, DMKMessageType.PM_CHANGETEXT, 0, ["Power", "", " kW"]);
    profile.processMessage(change);
    expect(presentation.getValueFormatted()).toBe("21.0 kW");
    // Assigning the name does not move the subscription by itself here; the test follows it with
    // updateTemplateSubscription.
    variable.profile = "Other";
    presentation.updateTemplateSubscription();
    // Goes to the profile the variable has left, so the list of received messages must stay at
    // one.
    profile.processMessage(change);
    expect(received).toEqual([change]);
  });

  it("follows its profile and template only once someone listens, and no more once disposed", () => {
    const proxy = new FakePresentationProxy();
    proxy.addPresentation("{P}", { format: "{VALUE}{SUFFIX}" });
    const template = proxy.addTemplate("T", { SUFFIX: " W" });
    const { presentation } = presented(proxy, 1, { presentation: { PRESENTATION: "{P}", TEMPLATE: "T" } });
    let listening = 0;
    const listen = template.onTemplateChanged.listen.bind(template.onTemplateChanged);
    // Counts subscriptions to the template's event while still passing them on, so the test sees
    // when following begins as well as its effect.
    template.onTemplateChanged.listen = (listener, onDone) => {
      listening++;
      return listen(listener, onDone);
    };
    const change = new DMKMessage(1, DMKMessageType.TP_CHANGEVALUES, 0, ["T", '{"SUFFIX": " kW"}']);

    presentation.updateTemplateSubscription();
    // The value text must be right without a subscription, since formatting reads the template
    // directly.
    expect(presentation.getValueFormattedEx(5)).toBe("5 W");
    expect(listening).toBe(0);

    const received: DMKMessage[] = [];
    presentation.onVariableTemplateChanged.listen((message) => received.push(message));
    // The second listener, on the other event, must not subscribe to the template again; the count
    // stays at 1.
    presentation.onVariableProfileChanged.listen(() => {});
    expect(listening).toBe(1);
    template.processMessage(change);
    expect(received).toEqual([change]);

    presentation.dispose();
    // After dispose this call must not subscribe anew, or the message sent next would raise the
    // count of received ones to 2.
    presentation.updateTemplateSubscription();
    template.processMessage(change);
    expect({ listening, received: received.length }).toEqual({ listening: 1, received: 1 });
    // Closing covers the profile event too, although no profile message was sent in this test.
    expect(presentation.onVariableProfileChanged.isClosed).toBe(true);
  });

  it("reports a presentation it cannot follow instead of failing the listener", () => {
    const proxy = new FakePresentationProxy();
    const variable = new FakeVariable(proxy, 1, 1, { presentation: { PRESENTATION: 5 } });
    const failures: unknown[] = [];
    // The second argument receives errors met while following. Listening has to resolve the
    // presentation, and the PRESENTATION of 5 makes that fail with a TypeError.
    const presentation = new VariablePresentation(variable, (error) => failures.push(error));
    expect(() => presentation.onVariableProfileChanged.listen(() => {})).not.toThrow();
    // Exactly one report is expected, and listen itself returns normally.
    expect(failures).toEqual([expect.any(TypeError)]);
  });

  it("shows the error of an invalid configuration", () => {
    const proxy = new FakePresentationProxy();
    proxy.addPresentation(PresentationGUID.slider, {});
    const { presentation } = presented(proxy, 1, { presentation: { PRESENTATION: PresentationGUID.slider } });
    // Neither the presentation's defaults nor the variable's map gives MIN. The error comes back
    // as the value text, so a card has something to show and the caller needs no catch.
    expect(presentation.getValueFormatted()).toBe('Invalid Configuration: Parameter "MIN" is missing');
  });

  // The default float format groups thousands and rounds to three decimals, so 1234.56789 becomes
  // "1,234.568", while integers stay ungrouped.
  it.each([
    ["en", "a float in the locale's default format", 2, 1234.56789, "1,234.568"],
    ["de", "a float in German", 2, 1234.5, "1.234,5"],
    ["en", "an integer as it is", 1, 1234, "1234"],
    ["en", "a text as it is", 3, "abc", "abc"],
  ])(
    "%s: on a server without presentations and without a profile, %s",
    (locale, _title, variableType, value, expected) => {
      setFormatLocale(locale);
      const proxy = new FakePresentationProxy();
      const { presentation } = presented(proxy, variableType, { value });
      expect(presentation.getValueFormatted()).toBe(expected);
    },
  );

  // The limit counts the text before the dots: 1024 + 3 gives 1027 and 5 + 3 gives 8. Null lifts
  // the limit and differs from leaving length out, which means 1024.
  it.each([
    ["cuts a long text to 1024 characters and three dots", {}, 1027],
    ["keeps the whole text without a limit", { length: null }, 2000],
    ["cuts at a given length", { length: 5 }, 8],
  ])("%s", (_title, options, expectedLength) => {
    const proxy = new FakePresentationProxy();
    const { presentation } = presented(proxy, 3, { value: "x".repeat(2000) });
    const text = presentation.getValueFormatted(options);
    expect(text).toHaveLength(expectedLength);
    // 2000 is the full length, so that case alone must end without dots.
    expect(text.endsWith("...")).toBe(expectedLength !== 2000);
  });

  it("formats any value as the variable would, with the formatter's overrides", () => {
    const proxy = new FakePresentationProxy();
    proxy.addPresentation("{P}", { format: "{VALUE, dmknumber, digits 1}" });
    const { presentation } = presented(proxy, 2, { presentation: { PRESENTATION: "{P}" } });
    // The variable's own value is still the fixture's false, so the text comes from the argument.
    // One digit turns 2.25 into "2.3", the half rounded away from zero.
    expect(presentation.getValueFormattedEx(2.25)).toBe("2.3");
    expect(
      presentation.getValueFormattedEx(2.25, {
        overrides: [{ parameter: "digits", type: "dmknumber", value: 2 }],
      }),
    ).toBe("2.25");
  });

  it("reads the profile of a legacy variable", () => {
    const proxy = legacyServer();
    // A whole float keeps its decimal: with digits 1, 20 is written as "20.0".
    const { presentation } = presented(proxy, 2, { profile: "~Temperature.HM", value: 20 });
    expect([
      presentation.getProfile(),
      presentation.hasProfileObject(),
      presentation.getValueFormatted(),
    ]).toEqual(["~Temperature.HM", true, "20.0 °C"]);
  });
});
