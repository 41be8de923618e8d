// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFixtureHouse, FIXTURE } from "../../sim/house";
import { type Simulator, startSimulator } from "../../sim/server";
import { connectionState, DMKConnectionState } from "../proxy/connection_state";
import { DMKMessageType } from "../proxy/dmk_message";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { openLiveProxy } from "../proxy/live_proxy.fixture";
import type { DMKLink } from "../proxy/object/dmk_link";
import type { DMKVariable } from "../proxy/object/dmk_variable";
import { ObjectObserver } from "./object_observer";

// Observers over the objects of a mirror loaded from the simulator, changed by messages the
// simulator pushes over the socket: the whole road from the wire to a rebuilt view.

const F = FIXTURE;
const M = DMKMessageType;
const CFG = F.openVisualization;
/**
 * Retries `check` every 10 ms while it throws and fails after 5 seconds, so a check passed here
 * has to throw until the awaited state is there.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

let sim: Simulator;
let proxy: DMKProxy;
let errors: unknown[];

// Node's fetch, not the test window's, which would hold the simulator to the page's origin.
const nodeFetch = globalThis.fetch;

/**
 * Reads `sim.url`, so the simulator must be running before this is called.
 */
async function open(): Promise<DMKProxy> {
  return openLiveProxy(sim.url, {
    version: "8.1",
    reportError: (error) => errors.push(error),
    fetch: nodeFetch,
  });
}

// Every test gets its own simulator and mirror. The order matters: the simulator has to run before
// `open` reads its address, and `errors` is emptied before the mirror loads, so an error reported
// during loading counts against the test too. The connection state is shared by the whole module
// graph, hence the reset here and again after the test.
beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  sim = await startSimulator({ port: 0, house: createFixtureHouse() });
  errors = [];
  connectionState.set(DMKConnectionState.connecting);
  proxy = await open();
});

// Views are unmounted first, so none still observes the mirror when it is disposed, and the
// simulator closes last, after its client has gone.
afterEach(async () => {
  cleanup();
  proxy.dispose();
  await sim.close();
  connectionState.set(DMKConnectionState.connecting);
  vi.restoreAllMocks();
});

/**
 * Renders an observer whose builder only counts its calls. The counter comes back as an object
 * because it keeps changing after the return: a plain number would stay at its first value. The
 * view itself is empty, so the count is the only thing to check.
 */
function counted(make: (builder: () => ReactNode) => ReactElement) {
  const builds = { count: 0 };
  render(
    make(() => {
      builds.count++;
      return null;
    }),
  );
  return builds;
}

/**
 * Resolves nothing about the mirror: the push only sends the message, so pair it with `named`,
 * which throws until the new name has arrived.
 */
const rename = (id: number, name: string) =>
  sim.control.push({ message: M.OM_CHANGENAME, senderID: id, data: [name] });
const named = (id: number, name: string) => () => expect(proxy.getObject(id).name).toBe(name);
/**
 * The cast is unchecked, so pass only IDs of variables.
 */
const variable = (id: number) => proxy.getObject(id) as DMKVariable;

/** Pushes, waits until the mirror has applied the change, and lets React render what it asked for. */
async function deliver(push: () => void, applied: () => void): Promise<void> {
  // The asynchronous `act` covers both the push and the wait. React's updates that arrive in
  // between are rendered before its promise resolves, so a build count can be checked straight
  // after `deliver`.
  await act(async () => {
    push();
    await until(applied);
  });
}

type Make = (builder: () => ReactNode) => ReactElement;

/**
 * The entries read `proxy` only when they are called. The table can therefore be built while the
 * module loads, before `beforeEach` has assigned a mirror, and each test gets observers over its
 * own one.
 */
const observers: Record<string, Make> = {
  dimmer: (builder) => ObjectObserver.variableObserver({ objectID: F.dimmer, proxy, builder }),
  // Shown through its legacy profile, so it follows that profile.
  window: (builder) => ObjectObserver.variableObserver({ objectID: F.presented.window, proxy, builder }),
  "living temperature": (builder) =>
    ObjectObserver.variableObserver({ objectID: F.presented.livingTemperature, proxy, builder }),
  "camera link": (builder) => ObjectObserver.linkObserver({ objectID: F.cameraLink, proxy, builder }),
  // The instance's variables are listed beside the instance itself, so a new set point counts as a
  // child's VM_UPDATE. The child messages of a category contain no OM_CHANGENAME, which is why
  // renaming the thermostat leaves this view alone.
  bathroom: (builder) =>
    ObjectObserver.categoryObserver({
      objectID: F.bathroom,
      proxy,
      builder,
      childIDs: [F.thermostat, F.setPoint, F.currentTemperature, F.heatingMode],
    }),
  // Unlike a category, an instance also counts the object messages of its children, so renaming
  // the heating mode rebuilds it.
  thermostat: (builder) =>
    ObjectObserver.instanceObserver({
      objectID: F.thermostat,
      proxy,
      builder,
      childIDs: [F.setPoint, F.currentTemperature, F.heatingMode],
    }),
};

describe("observers over the simulator's house", () => {
  // Each row holds the title, the observer to render, the push, a check that the mirror has
  // applied it, and whether the view must rebuild. Where that check is empty, the wait rests on
  // the marker rename alone.
  it.each<[string, keyof typeof observers, () => void, () => void, boolean]>([
    [
      "a pushed value rebuilds the variable's view",
      "dimmer",
      () => sim.control.setValue(F.dimmer, 75),
      () => expect(variable(F.dimmer).value).toBe(75),
      true,
    ],
    [
      "a text change of the variable's profile rebuilds it, though sent to no object",
      "window",
      () => sim.control.push({ message: M.PM_CHANGETEXT, senderID: 0, data: ["Sim.Window", "", " (open)"] }),
      () => expect(proxy.getProfile("Sim.Window").suffix).toBe(" (open)"),
      true,
    ],
    [
      "a neighbour's value leaves the variable's view alone",
      "dimmer",
      () => sim.control.setValue(F.light, true),
      () => expect(variable(F.light).value).toBe(true),
      false,
    ],
    [
      "new values of the variable's template rebuild it",
      "living temperature",
      () => sim.control.push({ message: M.TP_CHANGEVALUES, senderID: 0, data: [F.template, '{"DIGITS":3}'] }),
      () => expect(proxy.getTemplate(F.template).values).toEqual({ DIGITS: 3 }),
      true,
    ],
    [
      "the target's rename rebuilds the link's view",
      "camera link",
      () => rename(F.camera, "Door camera"),
      named(F.camera, "Door camera"),
      true,
    ],
    [
      "a new picture of the target leaves the link's view alone",
      "camera link",
      () => sim.control.push({ message: M.MM_UPDATE, senderID: F.camera, data: ["f00d", 4, 4] }),
      () => {},
      false,
    ],
    [
      "a value under a child instance rebuilds the category",
      "bathroom",
      () => sim.control.setValue(F.setPoint, 23.5),
      () => expect(variable(F.setPoint).value).toBe(23.5),
      true,
    ],
    [
      "a child instance's rename leaves the category alone",
      "bathroom",
      () => rename(F.thermostat, "Radiator"),
      named(F.thermostat, "Radiator"),
      false,
    ],
    [
      "a child variable's rename rebuilds the instance",
      "thermostat",
      () => rename(F.heatingMode, "Programme"),
      named(F.heatingMode, "Programme"),
      true,
    ],
    [
      "a value change from a sender the mirror does not hold is ignored",
      "thermostat",
      () => sim.control.push({ message: M.VM_UPDATE, senderID: 99_999, data: [1, true, 0, 0] }),
      () => {},
      false,
    ],
  ])("%s", async (_title, kind, push, applied, rebuilds) => {
    // The first render builds once, so the counts below start from 1 and not from 0.
    const builds = counted(observers[kind]);
    expect(builds.count).toBe(1);
    // A rename of the light afterwards marks when the socket has delivered the change under test.
    await deliver(
      () => {
        // The change goes out before the marker, so the marker's arrival tells that the change has
        // been handled. The light must stay outside what the rendered observers follow, or the
        // marker would cause a rebuild of its own.
        push();
        rename(F.light, "Marker");
      },
      () => {
        applied();
        named(F.light, "Marker")();
      },
    );
    // Exactly one more build is expected: 1 + 1 = 2 for a change that counts, still 1 for one that
    // does not. A change that built the view twice would fail as well.
    expect(builds.count).toBe(rebuilds ? 2 : 1);
    expect(errors).toEqual([]);
  });

  // `linkObserver` passes only the link's own ID, so following the target is left to
  // `useObjectObserver`. The builds go from 1 to 2 with the new target, stay at 2 when the camera
  // is renamed, and reach 3 when the light is.
  it("follows a link to its new target and lets go of the old one", async () => {
    const builds = counted(observers["camera link"]);
    await deliver(
      () => sim.control.push({ message: M.LM_CHANGETARGET, senderID: F.cameraLink, data: [F.light] }),
      () => expect((proxy.getObject(F.cameraLink) as DMKLink).targetID).toBe(F.light),
    );
    expect(builds.count).toBe(2);

    // Waiting for the old target's new name in the mirror shows that the unchanged count is not
    // just a message still under way.
    await deliver(() => rename(F.camera, "Old target"), named(F.camera, "Old target"));
    expect(builds.count).toBe(2);
    await deliver(() => rename(F.light, "New target"), named(F.light, "New target"));
    expect(builds.count).toBe(3);
    expect(errors).toEqual([]);
  });

  it("keeps observing the rest when an observed object is removed", async () => {
    const builds = counted(observers.thermostat);
    await deliver(
      () => sim.control.push({ message: M.PNC_SNAPSHOT_OBJECT_REMOVE, senderID: CFG, data: [F.heatingMode] }),
      () => expect(proxy.hasObject(F.heatingMode)).toBe(false),
    );
    // Taken as a baseline because the test does not fix how many builds the removal itself causes;
    // only the next value change must add exactly one.
    const afterRemoval = builds.count;
    await deliver(
      () => sim.control.setValue(F.currentTemperature, 19.5),
      () => expect(variable(F.currentTemperature).value).toBe(19.5),
    );
    expect(builds.count).toBe(afterRemoval + 1);
    expect(errors).toEqual([]);
  });
});
