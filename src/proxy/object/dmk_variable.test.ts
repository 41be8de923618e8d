/*
 * Checks DMKVariable against a network whose answers the test settles by hand and a clock it
 * advances by hand. The action cases follow one value through its life: shown locally, sent as
 * PNC_Execute, then confirmed by a VM_UPDATE or taken back by a refusal or a timer. Their order of
 * answer, update and clock step is what each case is about, so it must not be rearranged. The
 * remaining cases cover incoming messages, the checks on the record, the choice of card, and the
 * displayed value, activity, archive settings and icon.
 */
import { stringify } from "lossless-json";
import { describe, expect, it } from "vitest";
import { WidgetConfigType } from "../../models/widget_config_type";
import { type DMKMessage, DMKMessageType } from "../dmk_message";
import { PresentationGUID } from "../presentation_data/presentation_guid";
import { message, register } from "../proxy.fixture";
import { RequestError } from "../request_error";
import { DMKVariable, JsonFloat, REVERT_DELAY_MS } from "./dmk_variable";
import { DMKVariableProfile } from "./dmk_variable_profile";
import {
  addPresentations,
  deferred,
  kindRecord,
  makeClockedProxy,
  START_MS,
  variableData,
} from "./object.fixture";
import { profileRecord } from "./presentation/presentation.fixture";

const M = DMKMessageType;
/**
 * Unix seconds, the unit of lastUpdate and of the time in a VM_UPDATE, while the clock itself
 * counts in milliseconds.
 */
const NOW = START_MS / 1000;

/**
 * Builds variable 12345 in a proxy whose configurator id is 7, which is why expected request
 * parameters start with 7. The listener is attached after construction, so `published` holds just
 * what the test itself causes.
 */
function withVariable(data: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  const { proxy, network, clock } = makeClockedProxy(7);
  const variable = register(proxy, new DMKVariable(proxy, kindRecord(12345, 2, variableData(data), fields)));
  const published: DMKMessage[] = [];
  variable.onObjectChanged.listen((m) => published.push(m));
  // One open promise per request, in the order the requests are made: answers[0] settles the first
  // call and answers[1] the second. Until then requestAction stays suspended at its await.
  const answers: ReturnType<typeof deferred>[] = [];
  network.answer = () => {
    const answer = deferred();
    answers.push(answer);
    return answer.promise;
  };
  return { proxy, network, clock, variable, published, answers };
}

/**
 * Index 0 is the value, 1 the changed flag and 3 the update time. The variable does not read index
 * 2, so a constant 0 is enough there.
 */
const serverUpdate = (value: unknown, lastUpdate = NOW) =>
  message(M.VM_UPDATE, 12345, [value, true, 0, lastUpdate]);

describe("the optimistic action", () => {
  // requestAction runs synchronously up to its first await. With no frame to wait for, the local
  // update and the request are both done when the call returns, so the promise can be left
  // unawaited. The parameters are configurator id, action id, variable id and value; here the
  // action and the variable share the number 12345.
  it("shows the new value at once, before the server answers", () => {
    const { variable, published, network } = withVariable({ value: 0 });
    void variable.requestAction(1);
    expect(variable.value).toBe(1);
    expect(published.map((m) => [m.message, m.data])).toEqual([[M.VM_UPDATE, [1, false, 1, NOW]]]);
    expect(network.requests).toEqual([{ method: "PNC_Execute", params: [7, 12345, 12345, 1] }]);
  });

  it("sends the call once the frame with the new value is drawn, where there is a frame to wait for", async () => {
    const { variable, published, network, answers } = withVariable({ value: 0 });
    const frame = deferred<void>();
    // Returning a promise here makes requestAction suspend before makeRequest, so the new value is
    // already published while the request list is still empty.
    network.environment.afterFrame = () => frame.promise;
    const request = variable.requestAction(1);
    expect(published.map((m) => m.data[0])).toEqual([1]);
    expect(network.requests).toEqual([]);
    frame.resolve();
    // requestAction began waiting on this promise before the test did, so its continuation runs
    // first and the request is already recorded when the test resumes.
    await frame.promise;
    expect(network.requests).toEqual([{ method: "PNC_Execute", params: [7, 12345, 12345, 1] }]);
    answers[0].resolve(true);
    await request;
    expect(variable.value).toBe(1);
  });

  // The answer alone confirms nothing: it starts the timer, and the server's update then clears
  // oldValue. When the timer fires, revert finds nothing to restore, which leaves two
  // publications, the local one and the server's.
  it("keeps the value the server confirms", async () => {
    const { variable, published, answers, clock } = withVariable({ value: 0 });
    const request = variable.requestAction(1);
    answers[0].resolve(true);
    await request;
    variable.processMessage(serverUpdate(1, NOW + 1));
    clock.advance(REVERT_DELAY_MS);
    expect(variable.value).toBe(1);
    expect(variable.lastUpdate).toBe(NOW + 1);
    expect(published).toHaveLength(2);
  });

  // The delay counts from the answer, not from the request: 2 s of waiting plus 5 s of delay put
  // the reverting message at NOW + 7. lastUpdate keeps the record's time because local values go
  // through the base class and bypass the VM_UPDATE branch that would set it.
  it("takes the value back 5 s after the answer when no confirmation comes", async () => {
    const { variable, published, answers, clock } = withVariable({ value: 0 });
    const request = variable.requestAction(1);
    clock.advance(2000);
    answers[0].resolve(true);
    await request;
    clock.advance(REVERT_DELAY_MS - 1);
    expect(variable.value).toBe(1);
    clock.advance(1);
    expect(variable.value).toBe(0);
    expect(published.at(-1)?.data).toEqual([0, false, 0, NOW + 7]);
    expect(variable.lastUpdate).toBe(1_600_000_000);
  });

  // The rejection goes through the catch block, which reverts first and then rethrows the same
  // error object. The code that starts the timer comes after that block and is not reached, so no
  // timer is left pending.
  it("takes the value back at once and fails with the server's error when the server refuses", async () => {
    const { variable, published, answers, clock } = withVariable({ value: 0 });
    const refusal = new RequestError("Variable is locked", -32603);
    const request = variable.requestAction(1);
    answers[0].reject(refusal);
    await expect(request).rejects.toBe(refusal);
    expect(variable.value).toBe(0);
    expect(published.map((m) => m.data)).toEqual([
      [1, false, 1, NOW],
      [0, false, 0, NOW],
    ]);
    expect(clock.pendingTimers).toBe(0);
  });

  // The second request cancels the first one's timer, which would have fired 2 s later. It also
  // finds oldValue already set to 0 and does not overwrite it with the unconfirmed 1. The full
  // delay then runs again from the second answer: 2 is still shown after 4999 ms and 0 returns at
  // 5000 ms.
  it("takes two quick actions back to the last confirmed value, not to the first request", async () => {
    const { variable, answers, clock } = withVariable({ value: 0 });
    const first = variable.requestAction(1);
    answers[0].resolve(true);
    await first;
    clock.advance(3000);
    const second = variable.requestAction(2);
    answers[1].resolve(true);
    await second;
    clock.advance(REVERT_DELAY_MS - 1);
    expect(variable.value).toBe(2);
    clock.advance(1);
    expect(variable.value).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  // The second call starts while the first is unanswered and the variable already shows 1. Had it
  // stored the shown value as oldValue, 1 would come back instead of 0.
  it("takes overlapping requests back to the value confirmed before both", async () => {
    const { variable, answers, clock } = withVariable({ value: 0 });
    const first = variable.requestAction(1);
    const second = variable.requestAction(2);
    answers[0].resolve(true);
    answers[1].resolve(true);
    await Promise.all([first, second]);
    clock.advance(REVERT_DELAY_MS);
    expect(variable.value).toBe(0);
  });

  // A server update can overtake the answer to the request. It clears oldValue, and requestAction
  // starts its timer only while oldValue is set; otherwise the server's 5 would later be replaced
  // by a stale value.
  it("starts no timer when the server's update arrives before the answer", async () => {
    const { variable, answers, clock } = withVariable({ value: 0 });
    const request = variable.requestAction(1);
    variable.processMessage(serverUpdate(5));
    answers[0].resolve(true);
    await request;
    expect(clock.pendingTimers).toBe(0);
    expect(variable.value).toBe(5);
  });

  // A server update does not cancel the running timer. The callback still fires, and it is the
  // undefined oldValue that makes revert return without publishing.
  it("does nothing when a confirmed value's timer falls due", async () => {
    const { variable, published, answers, clock } = withVariable({ value: 0 });
    const request = variable.requestAction(1);
    answers[0].resolve(true);
    await request;
    clock.advance(2000);
    variable.processMessage(serverUpdate(1));
    const before = published.length;
    clock.advance(REVERT_DELAY_MS);
    expect(published).toHaveLength(before);
    expect(variable.value).toBe(1);
  });

  // The first request is answered and the second is still open when the variable is disposed.
  // revert returns early on a closed change stream, yet the error must still reach whoever awaits
  // the request.
  it("publishes nothing once disposed, whether the timer falls due or the request fails", async () => {
    const { variable, answers, clock } = withVariable({ value: 0 });
    const answered = variable.requestAction(1);
    answers[0].resolve(true);
    await answered;
    const failing = variable.requestAction(2);
    variable.dispose();
    answers[1].reject(new RequestError("gone", -1));
    await expect(failing).rejects.toThrow("gone");
    expect(() => clock.advance(REVERT_DELAY_MS)).not.toThrow();
  });

  // A customAction other than 0 wins even when it is below 10000, so 9999 replaces a usable 12345
  // and hasAction turns false. requestAction does not consult hasAction itself, which is why a
  // request is recorded in those rows too.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ["the action when no custom action is set", { action: 12345, customAction: 0 }, 12345, true],
    ["a custom action in place of the action", { action: 12345, customAction: 9999 }, 9999, false],
    ["a custom action of 10000 or more", { action: 0, customAction: 10000 }, 10000, true],
    ["an action below 10000", { action: 9999, customAction: 0 }, 9999, false],
  ])("sends %s", (_title, data, sent, hasAction) => {
    const { variable, network } = withVariable(data);
    void variable.requestAction(1);
    expect(network.requests[0].params[1]).toBe(sent);
    expect(variable.hasAction()).toBe(hasAction);
  });

  // The server tells integer from float by the JSON text, so 3 must leave as 3.0 for type 2 and as
  // 3 for type 1. Only numbers of a float variable are wrapped; the text "3.0" keeps its quotes.
  // The wrapper exists for the request alone, and the variable goes on holding the plain value.
  it.each<[string, number, unknown, string]>([
    ["an integral float with its fraction", 2, 3, "3.0"],
    ["a fractional float as it is", 2, 21.5, "21.5"],
    ["an integer without a fraction", 1, 3, "3"],
    ["a boolean as it is", 0, true, "true"],
    ["a text as it is", 3, "3.0", '"3.0"'],
  ])("writes %s into the request body", (_title, variableType, value, wire) => {
    const { variable, network } = withVariable({ type: variableType });
    void variable.requestAction(value);
    const sent = network.requests[0].params[3];
    expect(stringify(sent)).toBe(wire);
    expect(variable.value).toBe(value);
  });

  // JSON.stringify calls toJSON, which turns the text "3.0" into the number 3, so the fraction is
  // lost but the body stays valid JSON.
  it("keeps a body written with JSON.stringify readable: the float falls back to its number", () => {
    const { variable, network } = withVariable({ type: 2 });
    void variable.requestAction(3);
    expect(network.requests[0].params[3]).toBeInstanceOf(JsonFloat);
    expect(JSON.stringify(network.requests[0].params)).toBe("[7,12345,12345,3]");
  });
});

describe("variable messages", () => {
  // Each row names only the fields its message should change. In the two profile messages the
  // custom entry comes first, at index 0, and the server's own at index 1. An unknown type such as
  // 9 is stored, but it has no initial value, so the previous true remains.
  it.each<[string, DMKMessage, Record<string, unknown>]>([
    [
      "VM_CREATE of a float resets the value to 0",
      message(M.VM_CREATE, 12345, [2]),
      { variableType: 2, value: 0 },
    ],
    ["VM_CREATE of a text resets the value to empty", message(M.VM_CREATE, 12345, [3]), { value: "" }],
    [
      "VM_CREATE of an unknown type keeps the value",
      message(M.VM_CREATE, 12345, [9]),
      { variableType: 9, value: true },
    ],
    [
      "VM_UPDATE sets value and time",
      message(M.VM_UPDATE, 12345, [false, true, true, 1_700_000_500]),
      { value: false, lastUpdate: 1_700_000_500 },
    ],
    [
      "VM_CHANGEPROFILENAME sets both names",
      message(M.VM_CHANGEPROFILENAME, 12345, ["Custom", "~Switch"]),
      { customProfile: "Custom", profile: "~Switch" },
    ],
    [
      "VM_CHANGEPROFILEACTION sets both actions",
      message(M.VM_CHANGEPROFILEACTION, 12345, [10001, 10002]),
      { customAction: 10001, action: 10002 },
    ],
    [
      "VM_CHANGEPRESENTATION decodes its text",
      message(M.VM_CHANGEPRESENTATION, 12345, ['{"PRESENTATION":"{X}","MAX":3.5}']),
      { presentation: { PRESENTATION: "{X}", MAX: 3.5 } },
    ],
    [
      "VM_CHANGECUSTOMPRESENTATION decodes a text",
      message(M.VM_CHANGECUSTOMPRESENTATION, 12345, ['{"PRESENTATION":"{X}"}']),
      { customPresentation: { PRESENTATION: "{X}" } },
    ],
    [
      "VM_CHANGECUSTOMPRESENTATION takes a map as it is",
      message(M.VM_CHANGECUSTOMPRESENTATION, 12345, [{ PRESENTATION: "{X}" }]),
      { customPresentation: { PRESENTATION: "{X}" } },
    ],
    [
      "VM_CHANGELOCKED changes nothing of its own",
      message(M.VM_CHANGELOCKED, 12345, [true]),
      { value: true },
    ],
    ["OM_CHANGENAME reaches the base", message(M.OM_CHANGENAME, 12345, ["Lamp"]), { name: "Lamp" }],
  ])("%s and is published once", (_title, change, expected) => {
    const { variable, published } = withVariable({ type: 0, value: true });
    variable.processMessage(change);
    expect(variable).toMatchObject(expected);
    // VM_UPDATE publishes directly and returns, while the other messages are published through the
    // base class. Expecting exactly one entry guards against a message taking both ways.
    expect(published).toEqual([change]);
  });

  // Publishing is the last step of processMessage, so a check that throws keeps the malformed
  // message from every listener.
  it.each<[string, DMKMessage]>([
    ["a text action id", message(M.VM_CHANGEPROFILEACTION, 12345, ["10001", 10002])],
    ["a changed flag that is no boolean", message(M.VM_UPDATE, 12345, [1, 1, 1, NOW])],
    ["an update time that is no integer", message(M.VM_UPDATE, 12345, [1, true, 1, "now"])],
    ["a presentation text that is no JSON", message(M.VM_CHANGEPRESENTATION, 12345, ["{"])],
    ["a presentation that is a list", message(M.VM_CHANGEPRESENTATION, 12345, ["[1]"])],
    ["a custom presentation that is a number", message(M.VM_CHANGECUSTOMPRESENTATION, 12345, [3])],
  ])("fails on %s without publishing", (_title, change) => {
    const { variable, published } = withVariable();
    expect(() => variable.processMessage(change)).toThrow(TypeError);
    expect(published).toEqual([]);
  });

  // Messages are matched to objects by sender id, and a change for an unknown id such as 999 must
  // neither throw nor touch variable 12345.
  it("ignores a value change from a sender the proxy does not hold", () => {
    const { proxy, variable } = withVariable({ value: 0 });
    expect(() => proxy.processSnapshotMessage(message(M.VM_UPDATE, 999, [1, true, 1, NOW]))).not.toThrow();
    expect(variable.value).toBe(0);
  });
});

describe("the record", () => {
  // Every value differs from its neighbours, so a constructor that swapped profile with
  // customProfile or action with customAction would be caught. An undefined oldValue means that no
  // local value awaits confirmation.
  it("reads its data, with null presentations as empty maps", () => {
    const { proxy } = makeClockedProxy();
    const variable = new DMKVariable(
      proxy,
      kindRecord(
        5,
        2,
        variableData({
          profile: "~Switch",
          customProfile: "Mine",
          action: 10010,
          customAction: 10020,
          lastUpdate: 17,
          type: 0,
          value: true,
          customPresentation: { PRESENTATION: "{X}" },
        }),
      ),
    );
    expect(variable).toMatchObject({
      profile: "~Switch",
      customProfile: "Mine",
      action: 10010,
      customAction: 10020,
      lastUpdate: 17,
      variableType: 0,
      value: true,
      presentation: {},
      customPresentation: { PRESENTATION: "{X}" },
      oldValue: undefined,
    });
  });

  // isLocked and lastChange are required although the variable keeps neither of them. A
  // presentation may be null or absent, but a list is no map and fails.
  it.each<[string, Record<string, unknown>]>([
    ["no isLocked", { isLocked: undefined }],
    ["no lastChange", { lastChange: undefined }],
    ["a text action", { action: "12345" }],
    ["a float type", { type: 1.5 }],
    ["a profile that is no text", { profile: 3 }],
    ["a presentation that is a list", { presentation: [] }],
  ])("fails on %s", (_title, data) => {
    const { proxy } = makeClockedProxy();
    expect(() => new DMKVariable(proxy, kindRecord(5, 2, variableData(data)))).toThrow(TypeError);
  });

  it("fails without a data object", () => {
    const { proxy } = makeClockedProxy();
    expect(() => new DMKVariable(proxy, kindRecord(5, 2, undefined as never))).toThrow(TypeError);
  });
});

describe("the card kind follows the presentation", () => {
  const G = PresentationGUID;
  // getWidget looks up the presentation after it has been resolved, not the raw GUID of the
  // record. An unreadable ICON_TRUE therefore gives the value card of the invalid presentation. An
  // unheld GUID gives a text box, because it was replaced by value input before the lookup, whose
  // own fallback would be variableValue.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, WidgetConfigType]>([
    ["value input", { PRESENTATION: G.valueInput }, {}, WidgetConfigType.variableTextBox],
    ["HTML box", { PRESENTATION: G.html }, {}, WidgetConfigType.variableHTMLBox],
    ["colour", { PRESENTATION: G.color }, {}, WidgetConfigType.variableColor],
    ["date and time", { PRESENTATION: G.dateTime }, {}, WidgetConfigType.variableUnixTimestamp],
    ["switch", { PRESENTATION: G.switch }, {}, WidgetConfigType.variableSwitch],
    ["slider", { PRESENTATION: G.slider }, {}, WidgetConfigType.variableSlider],
    ["value presentation", { PRESENTATION: G.valuePresentation }, {}, WidgetConfigType.variableValue],
    ["shutter", { PRESENTATION: G.shutter }, {}, WidgetConfigType.variableShutter],
    ["enumeration", { PRESENTATION: G.enumeration }, {}, WidgetConfigType.variableEnumeration],
    ["media player", { PRESENTATION: G.mediaPlayer }, {}, WidgetConfigType.mediaPlayer],
    ["duration", { PRESENTATION: G.duration }, {}, WidgetConfigType.variableDuration],
    [
      "a switch whose parameters do not read (invalid presentation)",
      { PRESENTATION: G.switch, ICON_TRUE: 5 },
      {},
      WidgetConfigType.variableValue,
    ],
    [
      "a legacy text box without an action (stays legacy)",
      { PRESENTATION: G.legacy, PROFILE: "~TextBox" },
      { action: 0 },
      WidgetConfigType.variableMultilineTextBox,
    ],
    [
      "a presentation the proxy does not hold (default: value input)",
      { PRESENTATION: "{00000000-0000-0000-0000-000000000000}" },
      {},
      WidgetConfigType.variableTextBox,
    ],
  ])("%s", (_title, presentation, data, kind) => {
    const { proxy } = makeClockedProxy();
    addPresentations(proxy);
    const variable = new DMKVariable(proxy, kindRecord(5, 2, variableData({ presentation, ...data })));
    expect(variable.getWidget().base.type).toBe(kind);
  });

  // The stored configuration says slider, but getWidget does not read its options, so the switch
  // presentation still decides.
  it("ignores a stored card choice", () => {
    const { proxy } = makeClockedProxy();
    addPresentations(proxy);
    const variable = new DMKVariable(
      proxy,
      kindRecord(5, 2, variableData({ presentation: { PRESENTATION: G.switch }, type: 0 })),
    );
    const stored = variable.getWidget();
    stored.base.type = WidgetConfigType.variableSlider;
    expect(variable.getWidget(undefined, { usedConfig: stored.base }).base.type).toBe(
      WidgetConfigType.variableSwitch,
    );
  });
});

describe("what a variable shows", () => {
  // An ACTIVE_VALUE of 1 marks the shutter as inverted; MAX is needed to count from the other end.
  const shutter = (activeValue: number) => ({
    PRESENTATION: PresentationGUID.shutter,
    ACTIVE_VALUE: activeValue,
    MAX: 100,
  });

  // With a MAX of 100 the inverted shutter shows 100 - 30 = 70. The limit counts only the kept
  // characters: a length of 5 gives "Hello" plus three dots, 8 characters in all. A length of 11
  // equals that of the text and cuts nothing.
  it.each<[string, Record<string, unknown>, { length?: number }, unknown]>([
    ["an inverted shutter counts from its maximum", { value: 30, presentation: shutter(1) }, {}, 70],
    ["a plain shutter shows its value", { value: 30, presentation: shutter(0) }, {}, 30],
    ["a text longer than the length is cut", { type: 3, value: "Hello World" }, { length: 5 }, "Hello..."],
    ["a text as long as the length stays", { type: 3, value: "Hello World" }, { length: 11 }, "Hello World"],
    ["a text without a length stays", { type: 3, value: "Hello World" }, {}, "Hello World"],
  ])("%s", (_title, data, options, shown) => {
    const { proxy } = makeClockedProxy();
    addPresentations(proxy);
    const variable = new DMKVariable(proxy, kindRecord(5, 2, variableData(data)));
    expect(variable.getValue(options)).toBe(shown);
  });

  // Numbers are active when they are not 0, and booleans when true, or when false if the profile
  // name ends in ".Reversed". Texts are never active, even with a profile the proxy holds. An
  // unheld profile makes the answer false before the value is looked at.
  it.each<[string, number, unknown, string, boolean]>([
    ["a switched-on boolean", 0, true, "~Switch", true],
    ["a switched-off boolean", 0, false, "~Switch", false],
    ["a dimmer above zero", 1, 40, "~Intensity.100", true],
    ["a dimmer at zero", 1, 0, "~Intensity.100", false],
    ["a float above zero", 2, 0.5, "~Intensity.100", true],
    ["a reversed boolean that is false", 0, false, "~Switch.Reversed", true],
    ["a text", 3, "on", "~Switch", false],
    ["a profile the proxy does not hold", 0, true, "~Unknown", false],
  ])("counts %s as active: %s", (_title, type, value, profile, active) => {
    const { proxy } = makeClockedProxy();
    // "~Unknown" is deliberately not registered here, as its row depends on the proxy not holding
    // it.
    for (const name of ["~Switch", "~Intensity.100", "~Switch.Reversed"]) {
      proxy.profiles.set(name, new DMKVariableProfile(name, profileRecord(), proxy));
    }
    const presentation = { PRESENTATION: PresentationGUID.legacy, PROFILE: profile };
    const variable = new DMKVariable(proxy, kindRecord(5, 2, variableData({ type, value, presentation })));
    expect(variable.isActive()).toBe(active);
  });

  // The archive is keyed by the variable's id, here 5. A missing entry and an entry without fields
  // give the same defaults, type 0 and not visible, so callers need not tell them apart.
  it.each<[string, Record<string, unknown> | undefined, number, boolean]>([
    ["no archive entry", undefined, 0, false],
    ["a counter shown aggregated", { type: 1, visible: true }, 1, true],
    ["an entry without its fields", {}, 0, false],
  ])("reads the archive with %s", (_title, entry, type, visible) => {
    const { proxy } = makeClockedProxy();
    if (entry !== undefined) proxy.archive.set(5, entry);
    const variable = new DMKVariable(proxy, kindRecord(5, 2, variableData()));
    expect(variable.getAggregationType()).toBe(type);
    expect(variable.showAggregation()).toBe(visible);
  });

  // Both variables have the switch presentation, so only the record's icon makes the difference.
  // Without one, getIcon asks the presentation with the current value, and a switch that is on
  // answers "power-off".
  it("takes its own icon before the presentation's", () => {
    const { proxy } = makeClockedProxy();
    addPresentations(proxy);
    const presentation = { PRESENTATION: PresentationGUID.switch };
    const own = new DMKVariable(proxy, kindRecord(5, 2, variableData({ presentation }), { icon: "Bulb" }));
    const none = new DMKVariable(
      proxy,
      kindRecord(6, 2, variableData({ presentation, type: 0, value: true })),
    );
    expect(own.getIcon()).toBe("Bulb");
    expect(none.getIcon()).toBe("power-off");
  });
});
