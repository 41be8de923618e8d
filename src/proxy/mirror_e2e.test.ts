/*
 * Runs the proxy, its network layer and the message socket against a simulator and compares the
 * resulting mirror with the house the simulator serves. A fresh house and simulator are made
 * before each test; `open` then connects, loads the snapshot and leaves the proxy in `opened` for
 * disposal afterwards. Changes go in through `sim.control` and come back as socket messages, so
 * their effects are polled with `until`. HTTP and sockets run in real time, while the program's
 * own timers hang on a fake clock that moves when a test advances it. Errors that the program
 * reports instead of throwing gather in `errors`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFixtureHouse, FIXTURE, type House, type JsonObject, TINY_PNG_BASE64 } from "../../sim/house";
import type { Simulator } from "../../sim/server";
import { testSimulators } from "../../sim/test_simulators";
import { DMKServer } from "../models/dmk_server";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import { FetchHttpPort } from "../platform/http";
import { MemoryPreferences } from "../platform/preferences";
import { NodeWebSocketPort } from "../platform/websocket_node";
import { connectionState, DMKConnectionState } from "./connection_state";
import { type DMKMessage, DMKMessageType } from "./dmk_message";
import { DMKNetwork } from "./dmk_network";
import { DMKProxy } from "./dmk_proxy";
import type { DMKEvent } from "./object/dmk_event";
import type { DMKInstance } from "./object/dmk_instance";
import type { DMKMedia } from "./object/dmk_media";
import type { DMKObject } from "./object/dmk_object";
import { ObjectType } from "./object/dmk_object";
import type { DMKScript } from "./object/dmk_script";
import type { DMKVariable } from "./object/dmk_variable";
import { RequestError } from "./request_error";
import type { LinkEnvironment } from "./server_connection";

/**
 * Gets vitest's `afterEach` at load time, because hooks have to be registered while the file is
 * collected, not from inside a running test.
 */
const simulators = testSimulators(afterEach);

const F = FIXTURE;
const M = DMKMessageType;
const CFG = F.openVisualization;
/**
 * Repeats a check every 10 ms of real time until it stops throwing, and fails with its last error
 * after 5 s. A check may therefore run many times and has to tolerate a change that has half
 * arrived. The fake clock does not move meanwhile.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

let sim: Simulator;
let house: House;
let errors: unknown[];
let opened: DMKProxy[];

/**
 * Real HTTP and WebSocket ports combined with a fake clock: requests travel over the network, but
 * pings, time-outs and action deadlines wait for `advance`. Each call makes a new clock, so a test
 * has to take the clock from the proxy it is working with.
 */
function environment(): Partial<LinkEnvironment> {
  return {
    http: new FetchHttpPort(),
    webSocket: new NodeWebSocketPort(),
    clock: new FakeClock(Date.now()),
    connectivity: new FakeConnectivity(["wifi"]),
    debugLog: () => {},
    consoleLog: () => {},
    // Reads the variable `errors` at the time of the call, so assigning a new array before each
    // test is enough to start clean.
    reportError: (error) => errors.push(error),
  };
}

/** Opens the visualization the way the app does: snapshot, diff and socket through the proxy. */
async function open(onMessage: (message: DMKMessage) => void = () => {}): Promise<DMKProxy> {
  const network = new DMKNetwork({ uuid: F.uuid, localUrls: [sim.url] }, environment());
  // Has to finish before the proxy loads, since the snapshot request needs a connection chosen
  // from `localUrls`.
  await network.updateConnection();
  const server = new DMKServer("Simulator", "8.1", F.uuid, { localUrls: [sim.url] });
  const proxy = new DMKProxy(CFG, network, server, {
    staticProxy: false,
    preferences: new MemoryPreferences(),
    systemLocale: "en_US",
    reportError: (error) => errors.push(error),
  });
  // Recorded before the load, so a proxy whose loading fails is still disposed after the test.
  opened.push(proxy);
  // Attached before the load, so messages published during the opening reach the listener too.
  proxy.onMessage.listen(onMessage);
  await proxy.loadSnapshot();
  return proxy;
}

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The test keeps a reference to the house being served, so changing a field here shows up in the
  // next snapshot.
  house = createFixtureHouse();
  sim = await simulators.start({ house });
  errors = [];
  opened = [];
  // The connection state is shared by the whole module. Without the reset, a `connected` left by
  // the previous test could satisfy an expectation of this one.
  connectionState.set(DMKConnectionState.connecting);
});

afterEach(async () => {
  // Disposal comes before the state is reset: the end of a disposed connection's socket no longer
  // sets the state to disconnected. A proxy that its test disposed already is disposed a second
  // time here, so `dispose` has to bear repetition.
  for (const proxy of opened) proxy.dispose();
  connectionState.set(DMKConnectionState.connecting);
  vi.restoreAllMocks();
});

/**
 * The record of an added object carries no id of its own; the message sends the id separately, as
 * in `[777, "<json>"]`.
 */
function objectJson(parentID: number, name: string): JsonObject {
  return {
    parentID,
    type: ObjectType.category,
    ident: "",
    name,
    info: "",
    icon: "",
    summary: "",
    position: 9,
    readOnly: false,
    hidden: false,
    disabled: false,
  };
}

describe("the mirror of the simulator's house", () => {
  it("links every object into the tree with its profile, template and presentation", async () => {
    const proxy = await open();
    expect(connectionState.value).toBe(DMKConnectionState.connected);
    const objects = [...proxy.objects.values()];
    const inTree = (object: DMKObject): boolean =>
      proxy.getObject(object.parentID).children.includes(object.id);
    // Objects whose parent is not mirrored are left out first, which also keeps `inTree` from
    // looking up an unknown parent. Comparing the leftovers with an empty list makes a failure
    // show the unlinked objects themselves.
    expect(objects.filter((object) => proxy.hasObject(object.parentID) && !inTree(object))).toEqual([]);
    // Array equality includes the order, so this also fixes the sequence of the rooms below the
    // root.
    expect(proxy.getObject(F.root).children).toEqual([F.livingRoom, F.kitchen, F.bathroom, F.presented.room]);

    const variables = objects.filter((object): object is DMKVariable => object.type === ObjectType.variable);
    // Without a minimum, an empty list would pass the loop below without a single expectation.
    expect(variables.length).toBeGreaterThan(5);
    for (const variable of variables) {
      expect(proxy.hasProfile(variable.profile), `profile of #${variable.id}`).toBe(true);
      expect(() => variable.getPresentationParameters()).not.toThrow();
    }
    // Both sides are sorted because the order in which presentations arrive is not part of the
    // expectation.
    expect([...proxy.presentations.keys()].sort()).toEqual(Object.keys(house.presentations).sort());
    expect(proxy.hasTemplate(F.template)).toBe(true);
    expect(proxy.getObject(F.cameraLink, { resolveLink: true }).id).toBe(F.camera);
    expect(proxy.timezone).toBe("Europe/Berlin");
    expect(errors).toEqual([]);
  });

  // Each row gives a name, the messages to push and the check that recognises their effect. The
  // check runs under `until`, so it may throw while the messages are still on their way.
  it.each<[string, () => void, (proxy: DMKProxy) => void]>([
    [
      "an added object",
      () =>
        sim.control.push({
          message: M.PNC_SNAPSHOT_OBJECT_ADD,
          senderID: CFG,
          data: [777, JSON.stringify(objectJson(F.kitchen, "Pantry"))],
        }),
      (proxy) => {
        expect(proxy.getObject(777).name).toBe("Pantry");
        // The new child is expected at the end of its parent's list, not just somewhere in it.
        expect(proxy.getObject(F.kitchen).children.at(-1)).toBe(777);
      },
    ],
    [
      "a removed object",
      () => sim.control.push({ message: M.PNC_SNAPSHOT_OBJECT_REMOVE, senderID: CFG, data: [F.message] }),
      (proxy) => {
        expect(proxy.hasObject(F.message)).toBe(false);
        expect(proxy.getObject(F.livingRoom).children).not.toContain(F.message);
      },
    ],
    [
      "a moved object",
      () => {
        // A move takes three messages: the object's new parent, the loss at the old parent and the
        // gain at the new one. The check asks for all three effects, so it keeps being retried
        // while just some of them have arrived.
        sim.control.push({ message: M.OM_CHANGEPARENT, senderID: F.light, data: [F.kitchen] });
        sim.control.push({ message: M.OM_CHILDREMOVED, senderID: F.livingRoom, data: [F.light] });
        sim.control.push({ message: M.OM_CHILDADDED, senderID: F.kitchen, data: [F.light] });
      },
      (proxy) => {
        expect(proxy.getObject(F.light).parentID).toBe(F.kitchen);
        expect(proxy.getObject(F.kitchen).children).toContain(F.light);
        expect(proxy.getObject(F.livingRoom).children).not.toContain(F.light);
      },
    ],
    [
      "a registered object, shown once it is announced",
      () => sim.control.push({ message: M.OM_REGISTER, senderID: 778, data: [ObjectType.variable] }),
      (proxy) => {
        const registered = proxy.getObject(778);
        // Waiting in real time does not move the fake clock, so the check moves it itself to let
        // the announcement come due. Each retry that gets this far adds another 500 ms.
        (proxy.network.environment.clock as FakeClock).advance(500);
        expect(registered.name).toBe("Unnamed Object (ID: 778)");
        expect(registered.internalHidden).toBe(false);
      },
    ],
    [
      "an unregistered object",
      () => sim.control.push({ message: M.OM_UNREGISTER, senderID: F.message }),
      (proxy) => {
        expect(proxy.hasObject(F.message)).toBe(false);
        expect(proxy.getObject(F.livingRoom).children).not.toContain(F.message);
      },
    ],
    [
      "a created and a deleted profile",
      () => {
        sim.control.push({ message: M.PM_CREATE, senderID: 0, data: ["Sim.Fresh", 1] });
        sim.control.push({ message: M.PM_DELETE, senderID: 0, data: ["~String"] });
      },
      (proxy) => {
        expect(proxy.getProfile("Sim.Fresh").type).toBe(1);
        expect(proxy.hasProfile("~String")).toBe(false);
      },
    ],
    [
      "a created and a deleted template",
      () => {
        sim.control.push({
          message: M.TP_CREATE,
          senderID: 0,
          data: ["T1", "{6B9CAEEC-5958-C223-30F7-BD36569FC57A}", true],
        });
        sim.control.push({ message: M.TP_DELETE, senderID: 0, data: [F.template] });
      },
      (proxy) => {
        expect(proxy.hasTemplate("T1")).toBe(true);
        expect(proxy.hasTemplate(F.template)).toBe(false);
      },
    ],
    [
      "a chart switched on for a variable",
      () => sim.control.push({ message: M.AC_CHANGE_GRAPH_STATUS, senderID: CFG, data: [F.dimmer, true] }),
      (proxy) => expect((proxy.getObject(F.dimmer) as DMKVariable).showAggregation()).toBe(true),
    ],
    [
      "a renamed object",
      () => sim.control.push({ message: M.OM_CHANGENAME, senderID: F.light, data: ["Ceiling"] }),
      (proxy) => expect(proxy.getObject(F.light).name).toBe("Ceiling"),
    ],
    [
      "a hidden object",
      () => sim.control.push({ message: M.OM_CHANGEHIDDEN, senderID: F.dimmer, data: [true] }),
      (proxy) => expect(proxy.getObject(F.dimmer).hidden).toBe(true),
    ],
    [
      "a value",
      () => sim.control.setValue(F.dimmer, 75),
      (proxy) => expect((proxy.getObject(F.dimmer) as DMKVariable).value).toBe(75),
    ],
    [
      "a variable's profile",
      () => sim.control.push({ message: M.VM_CHANGEPROFILENAME, senderID: F.dimmer, data: ["", "~Switch"] }),
      (proxy) => expect((proxy.getObject(F.dimmer) as DMKVariable).profile).toBe("~Switch"),
    ],
    [
      "a variable's presentation",
      () =>
        sim.control.push({
          message: M.VM_CHANGEPRESENTATION,
          senderID: F.light,
          data: [JSON.stringify({ PRESENTATION: "{60AE6B26-B3E2-BDB1-A3A1-BE232940664B}" })],
        }),
      (proxy) =>
        expect((proxy.getObject(F.light) as DMKVariable).presentation).toEqual({
          PRESENTATION: "{60AE6B26-B3E2-BDB1-A3A1-BE232940664B}",
        }),
    ],
    [
      "a profile's texts",
      () =>
        sim.control.push({ message: M.PM_CHANGETEXT, senderID: 0, data: ["~Intensity.100", "", " percent"] }),
      (proxy) => expect(proxy.getProfile("~Intensity.100").suffix).toBe(" percent"),
    ],
    [
      "a template's values",
      () =>
        sim.control.push({
          message: M.TP_CHANGEVALUES,
          senderID: 0,
          data: [F.template, JSON.stringify({ DIGITS: 3 })],
        }),
      (proxy) => expect(proxy.getTemplate(F.template).values).toEqual({ DIGITS: 3 }),
    ],
    [
      "an event",
      () => sim.control.push({ message: M.EM_CHANGEACTIVE, senderID: F.morningEvent, data: [false] }),
      (proxy) =>
        expect((proxy.getObject(F.morningEvent) as DMKObject & { active: boolean }).active).toBe(false),
    ],
    [
      "the server's tile layout, sent by the visualization",
      () =>
        sim.control.push({
          message: M.PNC_UPDATE_GRID_CONFIGURATION,
          senderID: CFG,
          data: [JSON.stringify({ "~Desktop": { landscape: { crossAxis: 6 }, portrait: {} } })],
        }),
      (proxy) => expect(proxy.getServerGridConfig("landscape").crossAxis).toBe(6),
    ],
  ])("follows %s and keeps the identity of the rest", async (_, push, check) => {
    const proxy = await open();
    // A copy of the map holding the same object instances: later additions and removals do not
    // reach it, yet identities can still be compared.
    const before = new Map(proxy.objects);
    push();
    await until(() => check(proxy));
    // No row sends a message about these five objects. A mirror rebuilt from a new snapshot would
    // pass the row's own check but fail here, because `toBe` compares instances.
    for (const id of [F.root, F.bathroom, F.thermostat, F.setPoint, F.camera]) {
      expect(proxy.getObject(id)).toBe(before.get(id));
    }
    // A message that fails in the frame handler is reported, not thrown, so without this line the
    // failure would go unnoticed.
    expect(errors).toEqual([]);
  });

  it("builds a fresh mirror on the reload message, in the zone of the new snapshot", async () => {
    let reloads = 0;
    const first = await open((message) => {
      // Counts just the reload sent by the opened visualization itself.
      if (message.message === M.PNC_RELOAD && message.senderID === CFG) reloads++;
    });
    const oldRoot = first.getObject(F.root);
    // Changed before the reload, so the new zone can come to the second mirror through its
    // snapshot.
    house.timezone = "Asia/Tokyo";
    sim.control.reload(CFG);
    await until(() => expect(reloads).toBe(1));
    // The first proxy is given up before the second opens, so its closing socket cannot mark the
    // new connection as lost.
    first.dispose();

    const second = await open();
    expect(second.getObject(F.root)).not.toBe(oldRoot);
    expect(second.getObject(F.root).children).toEqual([
      F.livingRoom,
      F.kitchen,
      F.bathroom,
      F.presented.room,
    ]);
    expect(second.timezone).toBe("Asia/Tokyo");
  });

  it("catches up after a lost socket with the messages it missed", async () => {
    const proxy = await open();
    // Both changes happen while the simulator is muted, so the socket does not deliver them. The
    // time stamp of the connection stays behind, and the diff requested from it on the next
    // opening brings them in.
    sim.control.mute(true);
    sim.control.setValue(F.dimmer, 12);
    sim.control.push({ message: M.OM_CHANGENAME, senderID: F.light, data: ["Missed"] });
    sim.control.mute(false);
    // The closed socket counts as a loss, which sets the state to disconnected and starts the new
    // connection.
    sim.control.dropSockets(CFG);
    // The network tries again at once when its socket is lost, and the server is there: no
    // timer needs to run. Moving the fake clock would fire pings and time-outs on loopback
    // requests still on their way when the machine is busy.
    await vi.waitFor(() => expect(proxy.getObject(F.light).name).toBe("Missed"), {
      timeout: 15000,
      interval: 10,
    });
    // Needs no polling of its own: the value was changed before the name, and diff records are
    // applied one after another without a pause, so it is in place once the name is.
    expect((proxy.getObject(F.dimmer) as DMKVariable).value).toBe(12);
  });
});

describe("actions against the simulator", () => {
  // The dimmer's value in the fixture, and so the value an unconfirmed first action falls back to.
  const DIMMER_CONFIRMED = 40;

  /** The values the variable's observers were shown, in order. */
  function shown(variable: DMKVariable): unknown[] {
    const values: unknown[] = [];
    // Listens after the opening, so the list starts with the first change made by the test.
    variable.onObjectChanged.listen((message) => {
      if (message.message === M.VM_UPDATE) values.push(message.data[0]);
    });
    return values;
  }

  async function dimmerOf(): Promise<{ proxy: DMKProxy; dimmer: DMKVariable; clock: FakeClock }> {
    const proxy = await open();
    const dimmer = proxy.getObject(F.dimmer) as DMKVariable;
    return { proxy, dimmer, clock: proxy.network.environment.clock as FakeClock };
  }

  it("shows a variable's new value at once and keeps it once the server confirms", async () => {
    const { dimmer, clock } = await dimmerOf();
    const values = shown(dimmer);
    // Not awaited yet: the next two expectations must see the new value before the server has
    // answered.
    const answered = dimmer.requestAction(70);
    expect(dimmer.value).toBe(70);
    expect(values).toEqual([70]);
    await answered;
    // The answer to the call is not the confirmation. `oldValue` holds the value to return to and
    // is cleared once the server's own message arrives.
    await until(() => expect(dimmer.oldValue).toBeUndefined());
    // Passes the 5 s deadline to prove that no rollback is still pending after the confirmation.
    clock.advance(5000);
    expect(dimmer.value).toBe(70);
    // Looks at the last value alone, since the confirmation may show 70 to the observers again.
    expect(values.at(-1)).toBe(70);
    expect(sim.control.getObject(F.dimmer)?.data.value).toBe(70);
  });

  it("takes the value back 5 s after the answer when the server does not confirm", async () => {
    sim.control.confirmActions(false);
    const { dimmer, clock } = await dimmerOf();
    const values = shown(dimmer);
    await dimmer.requestAction(70);
    expect(dimmer.value).toBe(70);
    // The deadline counts from the answer, which has been awaited above, so exactly 5000 ms bring
    // 70 back to 40.
    clock.advance(5000);
    expect(dimmer.value).toBe(DIMMER_CONFIRMED);
    expect(values).toEqual([70, DIMMER_CONFIRMED]);
  });

  it.each<[string, () => void, number, string]>([
    ["a value of the wrong type", () => {}, 12.5, "Value does not fit the type of variable #10102"],
    [
      "a refused call",
      () => sim.control.fail({ method: "PNC_Execute", message: "Access denied", times: 1 }),
      70,
      "Access denied",
    ],
  ])(
    "takes the value back at once and passes on the server's refusal of %s",
    async (_, refuse, value, text) => {
      refuse();
      const { dimmer } = await dimmerOf();
      const values = shown(dimmer);
      // Both handlers are attached at once, so the rejection is never unhandled and becomes a
      // plain value. An action that succeeded would give undefined and fail the `RequestError`
      // expectation.
      const failure = dimmer.requestAction(value).then(
        () => undefined,
        (error: unknown) => error,
      );
      // Even a value the server will refuse is shown at first, because the refusal is still on its
      // way.
      expect(dimmer.value).toBe(value);
      const error = await failure;
      expect(error).toBeInstanceOf(RequestError);
      expect((error as RequestError).message).toBe(text);
      // The clock has not been moved, so it is the refusal that takes the value back, not the
      // deadline.
      expect(dimmer.value).toBe(DIMMER_CONFIRMED);
      expect(values).toEqual([value, DIMMER_CONFIRMED]);
    },
  );

  it("takes two quick unconfirmed actions back to the value the server confirmed last", async () => {
    const { dimmer, clock } = await dimmerOf();
    await dimmer.requestAction(60);
    // Waits until 60 is confirmed, which moves the fallback value from 40 to 60 before
    // confirmations are switched off.
    await until(() => expect(dimmer.oldValue).toBeUndefined());
    sim.control.confirmActions(false);
    const values = shown(dimmer);
    await dimmer.requestAction(70);
    // Starts while 70 is still unconfirmed. The fallback has to stay at 60; if this action
    // remembered the value it replaced, the rollback would end at 70.
    await dimmer.requestAction(80);
    expect(dimmer.value).toBe(80);
    clock.advance(5000);
    expect(dimmer.value).toBe(60);
    // Two pending actions give a single step back: 80 goes straight to 60, with no 70 in between.
    expect(values).toEqual([70, 80, 60]);
  });

  // Each row gives a name, the action, the answer it resolves to and the effect to wait for. Where
  // the effect is an empty function, the answer is what counts.
  it.each<[string, (proxy: DMKProxy) => Promise<unknown>, unknown, (proxy: DMKProxy) => void]>([
    ["an instance", (proxy) => (proxy.getObject(F.thermostat) as DMKInstance).requestAction(1), "", () => {}],
    [
      "a script",
      (proxy) => (proxy.getObject(F.allOffScript) as DMKScript).runScript(),
      "All lights off",
      (proxy) => expect((proxy.getObject(F.dimmer) as DMKVariable).value).toBe(0),
    ],
    [
      "a medium",
      (proxy) => (proxy.getObject(F.camera) as DMKMedia).getMediaContent(),
      TINY_PNG_BASE64,
      () => {},
    ],
    [
      "an event",
      (proxy) => (proxy.getObject(F.morningEvent) as DMKEvent).setEvent({ eventActive: false }),
      true,
      (proxy) => expect((proxy.getObject(F.morningEvent) as DMKEvent).active).toBe(false),
    ],
  ])(
    "sends the action of %s and changes nothing until the server's messages say so",
    async (_, act, answer, effect) => {
      const proxy = await open();
      const published: DMKMessage[] = [];
      // Listens to every object, so a change published anywhere in the mirror would be noticed.
      for (const object of proxy.objects.values()) object.onObjectChanged.listen((m) => published.push(m));
      const answered = act(proxy);
      // Checked before anything is awaited: unlike a variable's action, these show nothing ahead
      // of the server.
      expect(published).toEqual([]);
      expect(await answered).toEqual(answer);
      // The effect comes as a socket message apart from the answer to the call, so it may arrive
      // later and is polled.
      await until(() => effect(proxy));
      expect(errors).toEqual([]);
    },
  );
});
