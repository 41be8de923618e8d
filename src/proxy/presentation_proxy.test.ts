/*
 * Checks that building a presentation proxy fails at the host window without side effects, and
 * that selection and local value updates work up to that point. Most tests take a proxy from a
 * helper that stubs only the registration step, so the constructor runs to its end; the call that
 * reports a selection to the host is left real and still throws. The network tests build their own
 * network and, where an answer should reach a variable, hand it such a proxy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ObservableValue } from "../helper/stream";
import { MemoryPreferences } from "../platform/preferences";
import { AppMessageType } from "./dmk_message";
import { DMKProxy } from "./dmk_proxy";
import { addObject } from "./message_dispatch";
import { DMKVariable } from "./object/dmk_variable";
import { kindRecord, variableData } from "./object/object.fixture";
import { PresentationNetwork, PresentationProxy, WINDOW_FUNCTIONS_UNAVAILABLE } from "./presentation_proxy";
import { previewEnvironment } from "./preview.fixture";
import { makeProxy } from "./proxy.fixture";

// The spies sit on shared prototypes, so one left in place would change every later proxy or
// listener, even when a test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function, not a constant, so that each proxy gets its own environment and preferences.
 */
const options = () => ({
  environment: previewEnvironment().environment,
  preferences: new MemoryPreferences(),
  systemLocale: "en_US",
  reportError: () => {},
});

/** What the app's presentation proxy holds when its construction reaches the host window. */
function builtUntilHost(): PresentationProxy {
  let built: PresentationProxy | undefined;
  // The method is private, so the cast gives the spy a type in which it can be named.
  const prototype = PresentationProxy.prototype as unknown as { registerMessages(): void };
  // This needs a plain function: an arrow function would not receive the proxy under construction
  // as its this value.
  const register = vi.spyOn(prototype, "registerMessages").mockImplementation(function (this: unknown) {
    built = this as PresentationProxy;
  });
  new PresentationProxy(options());
  // Restored at once, so a proxy built later in the same test meets the real registration again.
  register.mockRestore();
  if (built === undefined) throw new Error("The construction never reached the host window");
  return built;
}

/**
 * Must differ from 0 and 1, the ids of the proxy's own objects, and from 999, which one test uses
 * as an unknown id.
 */
const VARIABLE_ID = 12345;

function addVariable(proxy: DMKProxy, id = VARIABLE_ID) {
  // The value starts as false, so a later update to true is a visible change.
  addObject(proxy, id, kindRecord(id, 2, variableData({ type: 0, value: false })));
  return proxy.getObject(id);
}

describe("presentation proxy in the app", () => {
  it("fails to build for want of window functions, after setting up its two objects", () => {
    // Without a mock implementation the spy still runs the real method, so this only counts calls.
    const initObjects = vi.spyOn(PresentationProxy.prototype, "initObjects");
    expect(() => new PresentationProxy(options())).toThrow(WINDOW_FUNCTIONS_UNAVAILABLE);
    expect(initObjects).toHaveBeenCalledOnce();
  });

  it("neither replaces the open visualization's proxy nor keeps a listener when it fails", () => {
    // The constructor passes staticProxy as false, so this static proxy has to remain the current
    // one after the failure.
    const { proxy: current } = makeProxy({ staticProxy: true });
    // Each network listens to a state of its own; every such listener must end with the proxy.
    const listen = ObservableValue.prototype.listen;
    const ended: ReturnType<typeof vi.fn>[] = [];
    // The real listen was read before the spy took its place; looking it up inside the mock would
    // make the mock call itself without end. Each stop function is wrapped so that its call is
    // recorded and still ends the listener.
    vi.spyOn(ObservableValue.prototype, "listen").mockImplementation(function (
      this: ObservableValue<unknown>,
      listener,
    ) {
      const stop = vi.fn(listen.call(this, listener));
      ended.push(stop);
      return stop;
    });
    expect(() => new PresentationProxy(options())).toThrow(WINDOW_FUNCTIONS_UNAVAILABLE);
    expect(DMKProxy.currentProxy).toBe(current);
    // Without this check the loop below would pass on an empty list.
    expect(ended.length).toBeGreaterThan(0);
    for (const stop of ended) expect(stop).toHaveBeenCalled();
    current.dispose();
  });

  it("starts with the category 0 and the hidden instance 1, and its fixed settings", () => {
    const proxy = builtUntilHost();
    const root = proxy.getObject(0);
    const visu = proxy.getObject(1);
    expect([root.type, root.name, root.hidden, visu.type, visu.name, visu.icon, visu.hidden]).toEqual([
      0,
      "Kategorie",
      false,
      1,
      "Visu",
      "Light",
      true,
    ]);
    expect([proxy.configuratorID, proxy.server.customUrl, proxy.dateHintHidden]).toEqual([
      1,
      "localhost",
      true,
    ]);
    expect([
      proxy.config.showGreeting,
      proxy.appBarConfig.showSearch,
      proxy.appBarConfig.showEnergyDashboard,
    ]).toEqual([0, false, true]);
  });

  it("goes back to its two objects with empty child lists", () => {
    const proxy = builtUntilHost();
    addVariable(proxy);
    // The id is put into both lists by hand, so that each has something to lose when the objects
    // are reset.
    proxy.getObject(0).children.push(VARIABLE_ID);
    proxy.getObject(1).children.push(VARIABLE_ID);
    // The constructor already made the first call, which added the two objects to an empty proxy.
    // This second call takes the other branch: it removes id 12345, keeps 0 and 1 and empties
    // their lists.
    proxy.initObjects();
    expect([...proxy.objects.keys()]).toEqual([0, 1]);
    expect([proxy.getObject(0).children, proxy.getObject(1).children]).toEqual([[], []]);
  });
});

describe("selecting in a presentation", () => {
  it("does nothing when the selected id is chosen again", () => {
    const proxy = builtUntilHost();
    // No id is selected after construction, so undefined equals the current selection and the
    // method returns at its first line.
    expect(() => proxy.updateSelectedObject(undefined)).not.toThrow();
  });

  it("redraws the newly selected variable, then fails to tell the host", () => {
    const proxy = builtUntilHost();
    const variable = addVariable(proxy);
    const redraws = vi.fn();
    variable.onObjectChanged.listen((message) => redraws(message.message));
    // The helper stubbed only the registration, so posting the selection still throws. By then the
    // id is stored and the variable has been updated, which is why the next two checks hold.
    expect(() => proxy.updateSelectedObject(VARIABLE_ID)).toThrow(WINDOW_FUNCTIONS_UNAVAILABLE);
    expect(redraws).toHaveBeenCalledWith(AppMessageType.APP_OBJECT_UPDATE);
    expect(proxy.selectedObjectID).toBe(VARIABLE_ID);
  });

  it("redraws the previous variable on deselection without failing", () => {
    const proxy = builtUntilHost();
    const variable = addVariable(proxy);
    expect(() => proxy.updateSelectedObject(VARIABLE_ID)).toThrow(WINDOW_FUNCTIONS_UNAVAILABLE);
    // Listening starts after the first selection, so the single call counted below can only come
    // from the deselection.
    const redraws = vi.fn();
    variable.onObjectChanged.listen(redraws);
    proxy.updateSelectedObject(undefined);
    expect(redraws).toHaveBeenCalledOnce();
    expect(proxy.selectedObjectID).toBeUndefined();
  });

  it("selects an id it does not hold without failing", () => {
    const proxy = builtUntilHost();
    // The id is stored first; as the proxy has no object 999, the method then returns before it
    // looks up a variable or posts to the host.
    proxy.updateSelectedObject(999);
    expect(proxy.selectedObjectID).toBe(999);
  });

  it("refuses to select an object that is no variable", () => {
    // Id 1 is the instance the proxy made itself, so the type check throws before the host is
    // reached, with its own message.
    expect(() => builtUntilHost().updateSelectedObject(1)).toThrow("Object with ID 1 is not a variable");
  });
});

describe("presentation network", () => {
  it("answers the empty text without a proxy, and without touching a port", async () => {
    const { environment, ports } = previewEnvironment();
    await expect(
      new PresentationNetwork(environment).makeRequest("PNC_Execute", [1, 0, 12345, true]),
    ).resolves.toBe("");
    expect([ports.httpRequests, ports.socketUrls]).toEqual([[], []]);
  });

  it("turns an action into a local value update of the variable", async () => {
    const proxy = builtUntilHost();
    const variable = addVariable(proxy);
    const network = new PresentationNetwork(previewEnvironment().environment);
    network.proxy = proxy;
    // Only the last two parameters are used: 12345 becomes the sender and true the first data
    // entry of the update message, so the variable goes from false to true.
    await expect(network.makeRequest("PNC_Execute", [1, 10000, VARIABLE_ID, true])).resolves.toBe("");
    expect(variable instanceof DMKVariable && variable.value).toBe(true);
  });

  it("still answers when the update cannot be made, and reports why", async () => {
    const reported: unknown[] = [];
    const network = new PresentationNetwork({
      ...previewEnvironment().environment,
      // Has to follow the spread, or the environment's silent handler would replace this one.
      reportError: (error) => reported.push(error),
    });
    network.proxy = builtUntilHost();
    await expect(network.makeRequest("PNC_Execute", [1, 10000, "no id", true])).resolves.toBe("");
    expect(reported).toHaveLength(1);
  });
});
