/*
 * Runs the proxy against a simulated server over real HTTP and WebSocket connections and checks
 * how presentations are parsed, formatted and updated. The first suite only reads, so its tests
 * share one house and two loaded proxies, one per language. The second changes the server's state
 * and starts a new house for each test. Both go through startHouse and stopHouse, which reset the
 * shared variables, dispose the opened proxies and fail if an error was reported along the way.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FIXTURE, type JsonObject } from "../../sim/house";
import { PresentationID } from "../../sim/presentations";
import type { Simulator } from "../../sim/server";
import { control } from "../../sim/test_client";
import { type TestSimulators, testSimulators } from "../../sim/test_simulators";
import type { EndingStream } from "../helper/closable_stream";
import { DMKServer } from "../models/dmk_server";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import { FetchHttpPort } from "../platform/http";
import { MemoryPreferences } from "../platform/preferences";
import { NodeWebSocketPort } from "../platform/websocket_node";
import { connectionState, DMKConnectionState } from "./connection_state";
import type { DMKMessage } from "./dmk_message";
import { DMKNetwork } from "./dmk_network";
import { DMKProxy } from "./dmk_proxy";
import type { DMKVariable } from "./object/dmk_variable";
import { setFormatLocale } from "./object/presentation/format_locale";
import { ColorPresentationData } from "./presentation_data/color_presentation_data";
import { DateTimePresentationData } from "./presentation_data/date_time_presentation_data";
import { DurationPresentationData } from "./presentation_data/duration_presentation_data";
import { EnumerationPresentationData } from "./presentation_data/enumeration_presentation_data";
import { HtmlPresentationData } from "./presentation_data/html_presentation_data";
import { LegacyPresentationData } from "./presentation_data/legacy_presentation_data";
import { PresentationData } from "./presentation_data/presentation_data_base";
import { ShutterPresentationData } from "./presentation_data/shutter_presentation_data";
import { SliderPresentationData } from "./presentation_data/slider_presentation_data";
import { SwitchPresentationData } from "./presentation_data/switch_presentation_data";
import { ValueInputPresentationData } from "./presentation_data/value_input_presentation_data";
import { ValuePresentationPresentationData } from "./presentation_data/value_presentation_presentation_data";
import type { LinkEnvironment } from "./server_connection";

const F = FIXTURE;
const P = FIXTURE.presented;
/**
 * Repeats the check every 10 ms and fails with its last error after 5 seconds. Pushes arrive
 * asynchronously, so an assertion made right after a change could run too early.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

/**
 * These three are replaced by startHouse, so a helper must read them when it is called and not
 * keep an earlier array.
 */
let sim: Simulator;
let errors: unknown[];
let opened: DMKProxy[];

/**
 * Only the clock and the connectivity are fakes; requests and sockets reach the simulator for
 * real. The fake clock starts at the present time.
 */
function environment(): Partial<LinkEnvironment> {
  return {
    http: new FetchHttpPort(),
    webSocket: new NodeWebSocketPort(),
    clock: new FakeClock(Date.now()),
    connectivity: new FakeConnectivity(["wifi"]),
    debugLog: () => {},
    consoleLog: () => {},
    // Errors are collected instead of thrown, because they can arise in callbacks outside any
    // test's call stack. stopHouse asserts that none came.
    reportError: (error) => errors.push(error),
  };
}

/** Opens the open visualization with the device language given, as the app does. */
async function open(systemLocale = "en_US"): Promise<DMKProxy> {
  const network = new DMKNetwork({ uuid: F.uuid, localUrls: [sim.url] }, environment());
  // The link is brought up to date before the proxy is built, and the proxy then loads its
  // snapshot through it.
  await network.updateConnection();
  const server = new DMKServer("Simulator", "8.1", F.uuid, { localUrls: [sim.url] });
  const proxy = new DMKProxy(F.openVisualization, network, server, {
    staticProxy: false,
    preferences: new MemoryPreferences(),
    systemLocale,
    reportError: (error) => errors.push(error),
  });
  // Noted before the snapshot loads, so that stopHouse disposes the proxy even when loading fails.
  opened.push(proxy);
  await proxy.loadSnapshot();
  return proxy;
}

/**
 * The cast is not checked, so the id must belong to a variable.
 */
const variableOf = (proxy: DMKProxy, id: number) => proxy.getObject(id) as DMKVariable;

/** `simulators` closes the house after the tests that share it. */
async function startHouse(simulators: TestSimulators) {
  // Silences debug output until restoreAllMocks in stopHouse puts the real function back.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  sim = await simulators.start();
  errors = [];
  opened = [];
  // The connection state is shared by the whole module, so a state left over from an earlier test
  // would otherwise show here. It is set back on stopping as well.
  connectionState.set(DMKConnectionState.connecting);
}

/**
 * The assertion stands last because it can throw: by then the proxies are disposed, the connection
 * state is reset and the mocks are restored.
 */
async function stopHouse() {
  for (const proxy of opened) proxy.dispose();
  connectionState.set(DMKConnectionState.connecting);
  vi.restoreAllMocks();
  expect(errors).toEqual([]);
}

// Both proxies are opened once and only read, which lets all the rows below share them. A test
// that changes the server's state belongs in the other suite.
describe("the presentations of a loaded snapshot", () => {
  let english: DMKProxy;
  let german: DMKProxy;
  let formatLocale: string | undefined;

  const simulators = testSimulators(afterAll);

  beforeAll(async () => {
    await startHouse(simulators);
    english = await open("en_US");
    german = await open("de_DE");
    // The format locale is global and separate from the systemLocale given to each proxy. The
    // setter hands back the previous setting, which afterAll restores.
    formatLocale = setFormatLocale("en-US");
  });

  afterAll(async () => {
    // Restored before stopHouse, whose final assertion may throw and skip whatever follows it.
    setFormatLocale(formatLocale);
    await stopHouse();
  });

  // Each row names the origin of the parameters, the variable and the exact class expected. The
  // constructor type with `never[]` arguments accepts classes whatever their parameters are.
  it.each<[string, number, abstract new (...args: never[]) => PresentationData]>([
    ["own switch parameters", P.hallLight, SwitchPresentationData],
    ["a template", P.livingTemperature, ValuePresentationPresentationData],
    ["a template under own digits", P.bedroomTemperature, ValuePresentationPresentationData],
    ["own slider parameters", P.brightness, SliderPresentationData],
    ["own shutter parameters", P.blind, ShutterPresentationData],
    ["a legacy profile with rows and an action", P.fan, EnumerationPresentationData],
    ["a legacy profile that no conversion changes", P.window, LegacyPresentationData],
    ["a legacy time stamp with an action", P.wakeUp, DateTimePresentationData],
    ["own date and time parameters", P.lastMotion, DateTimePresentationData],
    ["own duration parameters", P.dishwasher, DurationPresentationData],
    ["a legacy colour profile", P.ledStrip, ColorPresentationData],
    ["own HTML box parameters", P.weather, HtmlPresentationData],
    ["own value-input parameters", P.targetPower, ValueInputPresentationData],
    ["a presentation without typed parameters", P.radio, PresentationData],
    ["the enumeration's default options for texts", P.heatingMode, EnumerationPresentationData],
    ["a legacy temperature without an action", P.cellarTemperature, ValuePresentationPresentationData],
    ["no presentation at all", P.notes, ValueInputPresentationData],
    ["an older room's percent profile with an action", F.dimmer, SliderPresentationData],
    ["an older room's profile without an action", F.temperature, LegacyPresentationData],
    ["an older room's profile rows with an action", F.heatingMode, SliderPresentationData],
  ])("reads %s (#%i) as its kind of data", (_, id, kind) => {
    // Compares the constructor itself, since each kind extends PresentationData: with instanceof,
    // the row that expects the plain base record would accept any kind.
    expect(variableOf(english, id).getPresentationParameters().constructor).toBe(kind);
  });

  it("gives every presented variable a readable presentation the server sent", () => {
    const room = english.getObject(P.room).children.map((id) => variableOf(english, id));
    // The order counts too: the room's children must follow the fixture's keys, less the two
    // entries left out by the filter.
    expect(room.map((variable) => variable.id)).toEqual(
      Object.entries(P)
        .filter(([key]) => key !== "room" && key !== "actions")
        .map(([, id]) => id),
    );
    for (const variable of room) {
      // The second argument puts the variable's id into the failure message, as the loop alone
      // would not tell which one failed.
      expect(english.hasPresentation(variable.getPresentation()), `#${variable.id}`).toBe(true);
    }
    // The lists must match exactly, so a presentation too many fails just like a missing one. Both
    // are sorted because map order does not matter here.
    expect([...english.presentations.keys()].sort()).toEqual(Object.values(PresentationID).sort());
  });

  // The columns are description, variable, English text and German text. Rows with equal texts
  // still check that German does not alter them.
  it.each<[string, number, string, string]>([
    ["a switch's text parameter, translated", P.hallLight, "On", "An"],
    ["the template's digits and unit", P.livingTemperature, "21.5 °C", "21,5 °C"],
    ["own digits over the template's", P.bedroomTemperature, "18 °C", "18 °C"],
    ["a profile row with the server's translation", P.fan, "Low", "Niedrig"],
    ["a boolean profile row", P.window, "Open", "Offen"],
    ["a time stamp in the server's zone", P.wakeUp, "11/14/2023 23:13", "14.11.2023 23:13"],
    [
      "weekday, month name and seconds",
      P.lastMotion,
      "Tue, Nov 14, 2023 23:13:20",
      "Di., 14. Nov. 2023 23:13:20",
    ],
    ["hours, minutes and seconds", P.dishwasher, "1:02:05", "1:02:05"],
    ["grouping and decimal separators", P.targetPower, "1,250.5 W", "1.250,5 W"],
    ["a translated format text", P.radio, "Play", "Wiedergabe"],
    ["translated default options", P.heatingMode, "Heat", "Heizen"],
    ["a converted legacy temperature", P.cellarTemperature, "12.5 °C", "12,5 °C"],
    ["the unit of a profile that only names it", F.dimmer, "40%", "40%"],
    ["a profile's prefix, unit and digits", F.temperature, "ca. 21.5 °C", "ca. 21,5 °C"],
    ["a whole float with the profile's digit", F.setPoint, "21.0 °C", "21,0 °C"],
    ["a profile row", F.heatingMode, "Comfort", "Comfort"],
  ])("writes %s in English and German (#%i)", (_, id, inEnglish, inGerman) => {
    expect(variableOf(english, id).getValueFormatted()).toBe(inEnglish);
    // A German text needs two settings: the proxy opened with de_DE for translations and this
    // global locale for numbers and dates. With only one of them, "21.5 °C" would not become "21,5
    // °C" beside translated captions.
    const previous = setFormatLocale("de-DE");
    try {
      expect(variableOf(german, id).getValueFormatted()).toBe(inGerman);
    } finally {
      // Restored even when the assertion fails; otherwise the English half of the next row would
      // be formatted in German.
      setFormatLocale(previous);
    }
  });
});

/**
 * Lets a table row name the stream that must fire, so a change announced on the wrong stream fails
 * the test.
 */
type StreamOf = (variable: DMKVariable) => EndingStream<DMKMessage>;
const templateStream: StreamOf = (variable) => variable.onVariableTemplateChanged;
const profileStream: StreamOf = (variable) => variable.onVariableProfileChanged;
const objectStream: StreamOf = (variable) => variable.onObjectChanged;

/**
 * Only the name of value 1 varies, so sending these rows with "Medium" changes the one row that
 * the fan variable currently shows.
 */
const fanRows = (low: string) => [
  { value: 0, name: "Off", icon: "", color: -1 },
  { value: 1, name: low, icon: "wind", color: 0x8bc34a },
  { value: 2, name: "High", icon: "wind", color: 0xff9800 },
];

/**
 * The options are one JSON text, the form in which the OPTIONS parameter is sent. The hall light
 * is on, so its value true selects "Bright".
 */
const brightOptions = JSON.stringify([
  { Value: false, Caption: "Dark", IconActive: false, IconValue: "", Color: -1 },
  { Value: true, Caption: "Bright", IconActive: true, IconValue: "sun", Color: 0xffeb3b },
]);

describe("presentation changes the server pushes", () => {
  let formatLocale: string | undefined;

  // Closing after each test gives every test an unchanged house, whatever the one before it did to
  // templates, profiles or presentations.
  const simulators = testSimulators(afterEach);

  beforeEach(async () => {
    await startHouse(simulators);
    formatLocale = setFormatLocale("en-US");
  });

  afterEach(async () => {
    setFormatLocale(formatLocale);
    await stopHouse();
  });

  /** Records the variable's text each time the stream fires, as a card redrawing on it would. */
  function textsOn(proxy: DMKProxy, id: number, streamOf: StreamOf): string[] {
    const variable = variableOf(proxy, id);
    const texts: string[] = [];
    // The text is formatted inside the listener, so it shows what the variable knew at the moment
    // of the event. An event fired before the new data was in place would record the old text.
    streamOf(variable).listen(() => texts.push(variable.getValueFormatted()));
    return texts;
  }

  // The columns are description, change, variable, stream, text before and text after. Some rows
  // change the simulator directly and others use its control route, so both ways are covered. The
  // digits show in the results: 21.46 is written as 21.5 with one digit and as 21 with none.
  it.each<[string, () => Promise<unknown>, number, StreamOf, string, string]>([
    [
      "new template values",
      async () => sim.control.setTemplateValues(F.template, { SUFFIX: " °C", DIGITS: 2, USAGE_TYPE: 1 }),
      P.livingTemperature,
      templateStream,
      "21.5 °C",
      "21.46 °C",
    ],
    [
      "new template values through the control route",
      () => control(sim.url, "template", { id: F.template, values: { SUFFIX: " K", DIGITS: 1 } }),
      P.bedroomTemperature,
      templateStream,
      "18 °C",
      "18 K",
    ],
    [
      "a changed profile row",
      async () => sim.control.changeProfile("Sim.FanMode", { associations: fanRows("Medium") }),
      P.fan,
      profileStream,
      "Low",
      "Medium",
    ],
    [
      "a new profile suffix through the control route",
      () => control(sim.url, "profile", { name: "~Temperature", suffix: " K" }),
      P.cellarTemperature,
      profileStream,
      "12.5 °C",
      "12.5 K",
    ],
    [
      "the variable's own presentation",
      async () =>
        sim.control.setPresentation(P.livingTemperature, {
          PRESENTATION: PresentationID.valuePresentation,
          DIGITS: 0,
          SUFFIX: " degrees",
        }),
      P.livingTemperature,
      objectStream,
      "21.5 °C",
      "21 degrees",
    ],
    [
      "a custom presentation through the control route",
      () =>
        control(sim.url, "presentation", {
          id: P.hallLight,
          custom: true,
          presentation: { PRESENTATION: PresentationID.enumeration, OPTIONS: brightOptions },
        }),
      P.hallLight,
      objectStream,
      "On",
      "Bright",
    ],
  ])("follows %s live and serves it to the next client", async (_, change, id, streamOf, before, after) => {
    const proxy = await open();
    // Listening starts before the change, since an event fired earlier would be lost and the wait
    // below would run out.
    const texts = textsOn(proxy, id, streamOf);
    expect(variableOf(proxy, id).getValueFormatted()).toBe(before);

    await change();
    await until(() => expect(texts).not.toEqual([]));
    // The last text counts, because the wait only requires that the stream fired at least once.
    expect(texts.at(-1)).toBe(after);

    // This client connects after the change and gets the new text from its snapshot, which proves
    // that the server stored the change and did not merely push it.
    const later = await open();
    expect(variableOf(later, id).getValueFormatted()).toBe(after);
  });

  it("turns a variable into another kind when its custom presentation changes", async () => {
    const proxy = await open();
    const light = variableOf(proxy, P.hallLight);
    sim.control.setPresentation(
      P.hallLight,
      { PRESENTATION: PresentationID.enumeration, OPTIONS: brightOptions },
      { custom: true },
    );
    // This wait must come before the next change. The light begins as a switch, so the later wait
    // for SwitchPresentationData could otherwise succeed before either push had arrived.
    await until(() => expect(light.getPresentationParameters()).toBeInstanceOf(EnumerationPresentationData));
    // An empty custom presentation removes the override, and the light goes back to its own switch
    // parameters.
    sim.control.setPresentation(P.hallLight, {}, { custom: true });
    await until(() => expect(light.getPresentationParameters()).toBeInstanceOf(SwitchPresentationData));
    expect(light.getValueFormatted()).toBe("On");
  });

  it("stops following a template that the variable's new presentation no longer names", async () => {
    const proxy = await open();
    // Two variables that share the template are watched: one is about to leave it, and the other
    // keeps it.
    const living = textsOn(proxy, P.livingTemperature, templateStream);
    const bedroom = textsOn(proxy, P.bedroomTemperature, templateStream);
    const left: JsonObject = { PRESENTATION: PresentationID.valuePresentation, DIGITS: 0, SUFFIX: " °" };
    sim.control.setPresentation(P.livingTemperature, left);
    // The template may only change once the client has seen the new presentation; otherwise the
    // living room variable could still be following it.
    await until(() => expect(variableOf(proxy, P.livingTemperature).getValueFormatted()).toBe("21 °"));

    sim.control.setTemplateValues(F.template, { SUFFIX: " K", DIGITS: 2 });
    // The bedroom's text proves that the template push was handled, which gives the empty list
    // below its meaning. It reads "18 K" and not "18.00 K" because the variable's own digits
    // outrank the template's.
    await until(() => expect(bedroom).toEqual(["18 K"]));
    // The list has been recording since before the presentation changed, so it also shows that
    // leaving the template does not fire this stream.
    expect(living).toEqual([]);
    expect(variableOf(proxy, P.livingTemperature).getValueFormatted()).toBe("21 °");
  });

  it("sends one message per changed field and row, in order, with rising time stamps", () => {
    // The new rows drop value 0, keep value 1 as it is, rename value 2 and add value 3, so each
    // kind of row change occurs once.
    const messages = sim.control.changeProfile("Sim.FanMode", {
      prefix: "Fan ",
      digits: 1,
      associations: [
        { value: 1, name: "Low", icon: "wind", color: 0x8bc34a },
        { value: 2, name: "Full", icon: "wind", color: 0xff9800 },
        { value: 3, name: "Boost", icon: "rocket", color: 0xf44336 },
      ],
    });
    // Field changes come first, followed by the removed, changed and added rows. Value 1 is
    // unchanged and has no message, which gives five in all.
    expect(messages.map(({ Message, Data }) => [Message, Data])).toEqual([
      [11303, ["Sim.FanMode", "Fan ", ""]],
      [11305, ["Sim.FanMode", 1]],
      [11308, ["Sim.FanMode", 0]],
      [11309, ["Sim.FanMode", 2, "Full", "wind", 0xff9800]],
      [11307, ["Sim.FanMode", 3, "Boost", "rocket", 0xf44336]],
    ]);
    const stamps = messages.map((message) => message.TimeStamp);
    // Sorting a copy shows that the stamps never fall, and the set's size shows that no two are
    // equal; together they prove a strict rise.
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    expect(new Set(stamps).size).toBe(stamps.length);
  });

  // The changes are wrapped in functions because toThrow has to make the call itself to catch the
  // error.
  it.each<[string, () => unknown, string]>([
    ["an unknown template", () => sim.control.setTemplateValues("T404", {}), "Template T404 does not exist"],
    [
      "an unknown profile",
      () => sim.control.changeProfile("No.Such", { icon: "x" }),
      "Profile No.Such does not exist",
    ],
    [
      "an object that is no variable",
      () => sim.control.setPresentation(P.room, {}),
      `Variable #${P.room} does not exist`,
    ],
  ])("refuses to change %s and sends nothing", (_, change, text) => {
    // The server's time stamp stands in for its traffic: if it is the same after the refusal, no
    // message was issued in between.
    const stamp = sim.control.state().timestamp;
    expect(change).toThrow(text);
    expect(sim.control.state().timestamp).toBe(stamp);
  });
});
