/*
 * Runs OpeningFlow from start to end against fake networks, with a recording port in place of the
 * screen and a stub environment in place of the device. A test prepares a server record whose
 * getNetwork hands out chosen networks, awaits open, then reads what reached the port, the record
 * and the stores. Since open turns a failure into a port or errorHandler call instead of
 * rejecting, a test notices one only by looking there. Connection state and session passwords live
 * at module level, so setup and cleanup around the tests keep one run from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import { DMKServer } from "../../models/dmk_server";
import { connectionState, DMKConnectionState } from "../../proxy/connection_state";
import { DMKMessageType } from "../../proxy/dmk_message";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { ObjectType } from "../../proxy/object/dmk_object";
import { message, objectRecord, register, TestInstance, TestObject } from "../../proxy/proxy.fixture";
import type { ServerConnectionException } from "../../proxy/server_connection";
import { Persistence, readDMKServers, sessionPasswords, writeTheme } from "../persistence";
import { freshStores, OpeningNetwork, server, visualization } from "./opening.fixture";
import {
  type EnteredPassword,
  type OpenedVisualization,
  type OpeningEnvironment,
  OpeningFlow,
  type OpeningPort,
} from "./opening_flow";

/**
 * Repeats a constant the flow keeps to itself, as does the theme number below. Both must equal the
 * flow's values, or usesWizard answers false and the wizard cases fail.
 */
const wizardModuleID = "{4AF7C36A-2133-6162-ACCE-D9A7FC28164E}";
const partnerTheme = 6;

/** Answers every question as the test sets it, and keeps what the flow showed. */
class RecordingPort implements OpeningPort {
  /**
   * Left undefined, the token and the password each count as a cancelled dialog, which the flow
   * turns into a loginCancelled error.
   */
  token: string | undefined;
  password: EnteredPassword | undefined;
  replaceAddresses = true;
  readonly opened: OpenedVisualization[] = [];
  readonly wizards: DMKProxy[] = [];
  readonly errors: unknown[] = [];
  readonly connectionErrors: ServerConnectionException[] = [];

  /**
   * The answers are arrow properties that read their fields when called, so a test can set a
   * field, or replace a whole answer, up to the moment the flow asks.
   */
  login = async () => this.token;
  askPassword = async () => this.password;
  confirmReplaceAddresses = async () => this.replaceAddresses;
  showWizard = (proxy: DMKProxy) => void this.wizards.push(proxy);
  showVisualization = (opened: OpenedVisualization) => void this.opened.push(opened);
  /**
   * Returning true tells open that the failure has been shown, so it stops before showError and
   * the errors list stays empty.
   */
  showConnectionError = (exception: ServerConnectionException) => {
    this.connectionErrors.push(exception);
    return true;
  };
  showError = (error: unknown) => void this.errors.push(error);
}

function environment(overrides: Partial<OpeningEnvironment> = {}): OpeningEnvironment {
  return {
    // 390 is below the flow's limit of 600, so a test that sets nothing else gets the "~Phone"
    // grid profile.
    shortestScreenSide: () => 390,
    deviceLocale: () => "en-US",
    texts: () => new AppLocalizationsEn(),
    // Finding nothing makes updateServerInfo return false: the record keeps its identity and the
    // first network stays in use.
    probeServer: async () => undefined,
    fetchVisualizations: async () => [],
    registerPush: vi.fn(async () => {}),
    ...overrides,
  };
}

/** A network that takes the visualization without a password; `fill` adds the house's objects. */
function openNetwork(fill: (proxy: DMKProxy) => void = () => {}): OpeningNetwork {
  const network = new OpeningNetwork();
  network.acceptedPassword = undefined;
  // The objects are registered while the snapshot loads, which is before usesWizard and openedAt
  // look them up in the proxy.
  network.snapshotLoad = async (consumer) => fill(consumer as unknown as DMKProxy);
  return network;
}

function withNetworks(record: DMKServer, ...networks: OpeningNetwork[]): DMKServer {
  // Each getNetwork call takes the next queued network, in argument order. Once the queue is empty
  // the spy falls through to the real method, so pass one network for every connection the flow is
  // expected to make.
  const spy = vi.spyOn(record, "getNetwork");
  for (const network of networks) spy.mockResolvedValueOnce(network);
  return record;
}

let port: RecordingPort;

beforeEach(() => {
  freshStores();
  port = new RecordingPort();
  // A failed opening may set this shared state back to connected when an earlier proxy still has a
  // channel; starting from connecting keeps that out of the next test.
  connectionState.set(DMKConnectionState.connecting);
});

afterEach(() => {
  // A proxy replaced by a reload is still in this list although the flow has already disposed it,
  // so dispose has to bear repeated calls.
  for (const opened of port.opened) opened.proxy.dispose();
});

describe("what the opened visualization shows", () => {
  /** 1 is the root category, 2 a category below it, 3 an instance in 2. */
  function house(proxy: DMKProxy) {
    register(proxy, new TestObject(proxy, objectRecord(1)));
    register(proxy, new TestObject(proxy, objectRecord(2, { parentID: 1 })));
    register(proxy, new TestInstance(proxy, objectRecord(3, { parentID: 2 }), "{SOME-MODULE}"));
  }

  // Target 2 is a category, so its path runs from the root: [1, 2]. Target 3 exists but is no
  // category, which gives an empty path and the full-screen choice. Target 99 fails hasObject, so
  // both stay off, yet the ID is still passed on unchanged.
  it.each([
    ["no target", undefined, { path: [], opensObject: false }],
    ["a category", 2, { path: [1, 2], opensObject: false }],
    ["an object that is no category", 3, { path: [], opensObject: true }],
    ["an object the house does not have", 99, { path: [], opensObject: false }],
  ])("with %s", async (_, targetID, expected) => {
    const record = withNetworks(server("home"), openNetwork(house));
    await new OpeningFlow(port, environment()).open(record, { visualization: visualization(7), targetID });
    // Checked before the opened list, so that a failed opening reports its exception here and not
    // just a wrong length below.
    expect(port.errors).toEqual([]);
    expect(port.opened).toHaveLength(1);
    const [opened] = port.opened;
    expect(opened.proxy.getObject(1).type).toBe(ObjectType.category);
    expect({ path: opened.path, opensObject: opened.opensObject }).toEqual(expected);
    expect(opened.targetID).toBe(targetID);
  });

  /** The partner edition's set-up wizard: an instance of its module, and maybe the devices category. */
  function wizardHouse(options: { module: boolean; devicesDone: boolean; base: boolean }) {
    return (proxy: DMKProxy) => {
      if (options.base) {
        const base = register(proxy, new TestObject(proxy, objectRecord(0)));
        if (options.devicesDone) {
          register(proxy, new TestObject(proxy, objectRecord(5, { ident: "WizardDevices" })));
          // usesWizard searches only the base object's children, so registering object 5 without
          // this link would still count as devices not set up.
          base.children = [5];
        }
      }
      if (options.module) register(proxy, new TestInstance(proxy, objectRecord(9), wizardModuleID));
    };
  }

  // usesWizard tests the theme first, then the module, then the base. With no base object it
  // answers true at once, as there are no children to search for the devices category.
  it.each([
    [
      "the partner theme, the module, devices not set up",
      true,
      partnerTheme,
      { module: true, devicesDone: false, base: true },
    ],
    [
      "the partner theme, the module, no base category",
      true,
      partnerTheme,
      { module: true, devicesDone: false, base: false },
    ],
    [
      "the partner theme, devices set up",
      false,
      partnerTheme,
      { module: true, devicesDone: true, base: true },
    ],
    [
      "the partner theme without the module",
      false,
      partnerTheme,
      { module: false, devicesDone: false, base: true },
    ],
    ["another theme with the module", false, 1, { module: true, devicesDone: false, base: true }],
  ])("%s: wizard %s", async (_, wizard, theme, options) => {
    // Has to be stored before open, because the flow reads the theme during the run, once the
    // snapshot has loaded.
    await writeTheme(theme);
    const record = withNetworks(server("home"), openNetwork(wizardHouse(options)));
    await new OpeningFlow(port, environment()).open(record, { visualization: visualization(7) });
    expect(port.errors).toEqual([]);
    // The run returns right after showWizard, so exactly one of the two lists receives the proxy.
    expect(port.wizards).toHaveLength(wizard ? 1 : 0);
    expect(port.opened).toHaveLength(wizard ? 0 : 1);
    // The wizard's proxy is the open one, as the grid's would be.
    for (const proxy of port.wizards) proxy.dispose();
  });
});

describe("grid profile", () => {
  // The limit itself belongs to the tablets: 599 < 600 gives "~Phone", while 600 gives "~Tablet".
  // A stored profile wins over the screen size, so 390 with "~Desktop" stays "~Desktop".
  it.each([
    ["a phone", 390, undefined, "~Phone"],
    ["just under a tablet", 599, undefined, "~Phone"],
    ["a tablet", 600, undefined, "~Tablet"],
    ["a wall screen", 1080, undefined, "~Tablet"],
    ["a phone with a chosen profile", 390, "~Desktop", "~Desktop"],
  ])("on %s (shortest side %i, stored %s) is %s", async (_, side, stored, expected) => {
    // The key ends in the visualization's ID, here 7, and must be written before open, since the
    // profile is read while the proxy is being created.
    const { preferences } = freshStores();
    if (stored !== undefined) await preferences.setString("gridProfile7", stored);
    const record = withNetworks(server("home"), openNetwork());
    await new OpeningFlow(port, environment({ shortestScreenSide: () => side })).open(record, {
      visualization: visualization(7),
    });
    expect(port.opened[0].proxy.gridProfile).toBe(expected);
  });
});

describe("reload on the server's request", () => {
  // The flow's listener needs both the reload message and the visualization's own ID as sender; a
  // mismatch in either leaves the proxy open.
  it.each([
    ["a reload from the visualization", true, DMKMessageType.PNC_RELOAD, 7],
    ["a reload from another visualization", false, DMKMessageType.PNC_RELOAD, 8],
    ["another message from the visualization", false, DMKMessageType.OM_CHANGENAME, 7],
  ])("%s reopens: %s", async (_, reopens, number, sender) => {
    const firstNetwork = openNetwork();
    const record = withNetworks(server("home"), firstNetwork, openNetwork());
    await new OpeningFlow(port, environment()).open(record, { visualization: visualization(7) });
    const [first] = port.opened;
    // Heard after the flow's own listener, which starts any reopening before it returns.
    const heard = new Promise((resolve) => first.proxy.onMessage.listen(resolve));
    first.proxy.processSnapshotMessage(message(number, sender));
    await heard;
    // The count is already final here: the listener disposes the old proxy and calls open, which
    // reaches getNetwork before its first await. The rest of the reopening is asynchronous and has
    // to be waited for.
    expect(record.getNetwork).toHaveBeenCalledTimes(reopens ? 2 : 1);
    expect(firstNetwork.wasDisposed).toBe(reopens);
    if (reopens) {
      await vi.waitFor(() => expect(port.opened).toHaveLength(2));
      expect(port.opened[1].proxy.configuratorID).toBe(7);
    }
  });

  it("a reopening that fails shows the connection error page, not the error bar", async () => {
    // The first network serves the initial opening, the second makes the reopening fail. Only the
    // reopening carries the handler that leads to showConnectionError.
    const record = withNetworks(server("home"), openNetwork(), new OpeningNetwork(null));
    await new OpeningFlow(port, environment()).open(record, { visualization: visualization(7) });
    port.opened[0].proxy.processSnapshotMessage(message(DMKMessageType.PNC_RELOAD, 7));
    await vi.waitFor(() => expect(port.connectionErrors).toHaveLength(1));
    expect(port.errors).toEqual([]);
  });
});

describe("updating the server's identity", () => {
  const probed = new DMKServer("Probed house", "8.2", "probed-uuid", {
    connectUrl: "https://probed.example/",
    localUrls: ["http://192.168.1.9:3777/"],
  });

  it.each([
    ["the probe finds the server", probed, true],
    ["the probe finds nothing", undefined, false],
  ])("when %s", async (_, found, updated) => {
    // Kept in a variable because a successful probe must dispose this network before the flow asks
    // the record for a second one.
    const first = openNetwork();
    const record = withNetworks(
      server("link-uuid", { customUrl: "http://custom:3777/", loginToken: "kept" }),
      first,
      openNetwork(),
    );
    const probeServer = vi.fn(async () => found);
    await new OpeningFlow(port, environment({ probeServer })).open(record, {
      visualization: visualization(7),
      updateServerInfo: true,
    });
    expect(probeServer).toHaveBeenCalledWith("http://192.168.1.5:3777/api/", expect.anything(), false);
    expect(record.getNetwork).toHaveBeenCalledTimes(updated ? 2 : 1);
    expect(first.wasDisposed).toBe(updated);
    const expected = updated
      ? {
          uuid: "probed-uuid",
          displayName: "Probed house",
          dmkVersion: "8.2",
          connectUrl: "https://probed.example/",
          localUrls: ["http://192.168.1.9:3777/"],
        }
      : { uuid: "link-uuid", displayName: "Home", dmkVersion: "8.1", connectUrl: undefined };
    // The probe's copy leaves customUrl and loginToken alone. The token also passes through the
    // run and is written back at its end, so "kept" survives only if trustedSecrets lets the
    // stored secrets be used.
    expect(record).toMatchObject({ ...expected, customUrl: "http://custom:3777/", loginToken: "kept" });
    expect(port.opened).toHaveLength(1);
  });

  it("is not asked for without the option", async () => {
    const probeServer = vi.fn(async () => probed);
    const record = withNetworks(server("home"), openNetwork());
    await new OpeningFlow(port, environment({ probeServer })).open(record, {
      visualization: visualization(7),
    });
    expect(probeServer).not.toHaveBeenCalled();
  });
});

describe("the demo server", () => {
  // The demo flag skips push registration as well as writing the active visualization, so both
  // stores stay empty after an opening that otherwise succeeds.
  it.each([
    ["the demo server", true],
    ["a real server", false],
  ])("%s: stored and registered for push only when real", async (_, demo) => {
    const env = environment();
    const record = withNetworks(server("home", { demo }), openNetwork());
    await new OpeningFlow(port, env).open(record, { visualization: visualization(7) });
    expect(port.opened).toHaveLength(1);
    expect(env.registerPush).toHaveBeenCalledTimes(demo ? 0 : 1);
    expect((await readDMKServers()).map((stored) => stored.uuid)).toEqual(demo ? [] : ["home"]);
    expect((await Persistence.readActiveVisu())?.visualization.id).toBe(demo ? undefined : 7);
  });
});

describe("the password the user gives", () => {
  it.each([
    ["saved", true],
    ["for this run only", false],
  ])("is kept %s", async (_, save) => {
    const network = new OpeningNetwork();
    network.acceptedPassword = "secret";
    // The port must get the password accepted by itself: after this answer the flow neither sets
    // credentials nor loads the snapshot again.
    port.askPassword = async () => {
      await network.setCredentials("secret");
      return { password: "secret", save };
    };
    const record = withNetworks(server("home"), network);
    // A password for this run only outlives the test's stores, as it outlives none of the app's runs:
    // left behind, it would open the next test's visualization without asking.
    onTestFinished(() => sessionPasswords.forgetServer(record));
    await new OpeningFlow(port, environment()).open(record, { visualization: visualization(7) });
    expect(port.opened).toHaveLength(1);
    const [stored] = await readDMKServers();
    // Without saving, the password goes to sessionPasswords, and the stored record must hold none.
    expect(stored.visualizations.find((candidate) => candidate.id === 7)?.password !== undefined).toBe(save);
  });

  it("a cancelled question ends the opening quietly", async () => {
    const record = withNetworks(server("home"), new OpeningNetwork());
    const failures: ServerConnectionException[] = [];
    await new OpeningFlow(port, environment()).open(record, {
      visualization: visualization(7),
      // The port's password is unset, so the question counts as cancelled. The handler still
      // receives that failure; by returning false it passes the decision back to open, which shows
      // no error for loginCancelled.
      errorHandler: (exception) => {
        failures.push(exception);
        return false;
      },
    });
    expect(failures).toHaveLength(1);
    expect(port.errors).toEqual([]);
    expect(port.opened).toEqual([]);
  });
});
