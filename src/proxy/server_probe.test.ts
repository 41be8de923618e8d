/*
 * Exercises the path from a typed address to a described server and its list of visualizations.
 * Address reading, description parsing and ordering are checked as plain functions on literal
 * input. The time limits run on a fake clock with an HTTP port that stays silent, so no real
 * waiting is involved. The remaining cases talk mostly to a simulator, which each test starts for
 * itself and steers through its control object by delays, injected failures and a request log.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createFixtureHouse, FIXTURE, type House, visualization } from "../../sim/house";
import type { Simulator } from "../../sim/server";
import { testSimulators } from "../../sim/test_simulators";
import { AppLocalizationsEn } from "../localization/app_localizations_en";
import { Visualization } from "../models/visualization";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import { FetchHttpPort, type HttpPort, type HttpRequest, HttpTransportError } from "../platform/http";
import { NodeWebSocketPort } from "../platform/websocket_node";
import { DMKNetwork } from "./dmk_network";
import { RequestError } from "./request_error";
import {
  addServer,
  compareVisualizations,
  fetchVisualizations,
  parseXml,
  readManualAddress,
  ServerProbeError,
  serverFromXmlUri,
  tryServer,
} from "./server_probe";

const simulators = testSimulators(afterEach);

const en = new AppLocalizationsEn();

/**
 * The device text goes in unescaped, so a caller writes entities itself, as "House &amp; Garden"
 * does. The default namespace covers every element, which means the reader has to find them
 * despite it.
 */
function description(device: string, root = "root"): string {
  return `<?xml version="1.0"?><${root} xmlns="urn:schemas-upnp-org:device-1-0"><device>${device}</device></${root}>`;
}

const DOMVIK = "<modelName>Domvik</modelName><modelNumber>7.1</modelNumber><UDN>uuid:abc-1</UDN>";
/**
 * Addresses are inserted untouched, including blanks and empty texts, so that the reader's own
 * trimming and skipping is what gets tested.
 */
const urls = (...addresses: string[]) =>
  `<localURLs>${addresses.map((address) => `<url>${address}</url>`).join("")}</localURLs>`;

describe("reading the device description", () => {
  const probed = "http://192.168.1.7:3777/";

  it.each([
    [
      "the probed address listed third moves to the front and is no custom address",
      DOMVIK + urls("http://192.168.1.5:3777/", "http://10.0.0.5:3777/", probed),
      { localUrls: [probed, "http://192.168.1.5:3777/", "http://10.0.0.5:3777/"], customUrl: undefined },
    ],
    [
      "an unannounced probed address becomes the custom address",
      DOMVIK + urls("http://192.168.1.5:3777/"),
      { localUrls: ["http://192.168.1.5:3777/"], customUrl: probed },
    ],
    [
      "the probed address that is the connect address is no custom address",
      `${DOMVIK}<connectURL>${probed}</connectURL>`,
      { localUrls: [], customUrl: undefined, connectUrl: probed },
    ],
    [
      "empty address texts are skipped",
      DOMVIK + urls("", " http://10.0.0.5:3777/ ", ""),
      { localUrls: ["http://10.0.0.5:3777/"] },
    ],
    [
      "the server name prefers domvikName over friendlyName",
      `${DOMVIK}<friendlyName>Friendly</friendlyName><domvikName>House &amp; Garden</domvikName>`,
      { displayName: "House & Garden", uuid: "abc-1", dmkVersion: "7.1" },
    ],
    [
      "friendlyName stands in for a missing domvikName",
      `${DOMVIK}<friendlyName>F</friendlyName>`,
      { displayName: "F" },
    ],
    [
      "no name and no model number give empty texts",
      "<modelName>Domvik</modelName><UDN>uuid:x</UDN>",
      { displayName: "", dmkVersion: "", uuid: "x" },
    ],
  ])("%s", (_, device, expected) => {
    const server = serverFromXmlUri(parseXml(description(device)), `${probed}some/path?q=1`);
    // Compares just the keys a case lists. The case of the empty texts, for example, names no
    // custom address and so makes no statement about it.
    expect(server).toMatchObject(expected);
    expect(server.demo).toBe(false);
    expect(server.visualizations).toEqual([]);
  });

  it("reads the device under a root element of any name", () => {
    expect(serverFromXmlUri(parseXml(description(DOMVIK, "anything")), probed).uuid).toBe("abc-1");
  });

  it.each([
    ["another model", "<modelName>Router</modelName><UDN>uuid:abc</UDN>"],
    ["a lower-case model name", "<modelName>domvik</modelName><UDN>uuid:abc</UDN>"],
    ["no unique device name", "<modelName>Domvik</modelName>"],
  ])("refuses %s with a plain text", (_, device) => {
    // Checks the error's class alone; the wording of the refusal is left open.
    expect(() => serverFromXmlUri(parseXml(description(device)), probed, en)).toThrow(ServerProbeError);
  });
});

/** Never answers; gives up only when the request's signal aborts. */
class SilentHttp implements HttpPort {
  /**
   * Kept in order of arrival, so that a test can inspect what the probe sent although nothing ever
   * came back.
   */
  requests: HttpRequest[] = [];
  request(request: HttpRequest): Promise<never> {
    this.requests.push(request);
    return new Promise((_, reject) => {
      // This failure differs on purpose from the expected time-out error: a probe that passed the
      // abort's own failure on would not satisfy the RequestError check below.
      request.signal?.addEventListener("abort", () => reject(new HttpTransportError("aborted", false)));
    });
  }
}

describe("probe time limits", () => {
  // The limit follows from the address: the private 192.168 and 10 addresses get 1000 ms, a public
  // address or a host name 5000 ms. Without localizations the fallback text has no singular, hence
  // "1 seconds".
  it.each([
    ["a local address", "http://192.168.1.5:3777/", en, 1000, "Timeout of 1 second exceeded"],
    ["a public address", "http://203.0.113.5:3777/", en, 5000, "Timeout of 5 seconds exceeded"],
    ["a host name", "https://house.example/", en, 5000, "Timeout of 5 seconds exceeded"],
    ["a local address without texts", "http://10.0.0.2/", undefined, 1000, "Timeout of 1 seconds exceeded"],
  ])("%s gives up after its limit", async (_, uri, localizations, limitMs, message) => {
    const clock = new FakeClock();
    const http = new SilentHttp();
    // Both outcomes become plain values. The rejection is thereby handled before the clock moves,
    // and an unexpected answer shows up as "answered" and fails the class check.
    const outcome = tryServer(uri, localizations, { throwError: true, environment: { clock, http } }).then(
      () => "answered",
      (error: unknown) => error,
    );
    // A promise cannot be asked whether it is settled, so a flag records it.
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Pins the limit to the millisecond: for a local address the probe must still be pending at
    // 999 ms and be over at 1000 ms.
    await clock.advanceAsync(limitMs - 1);
    expect(settled).toBe(false);
    await clock.advanceAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ message, code: 0 });
    expect(http.requests[0]).toMatchObject({
      method: "GET",
      url: `${new URL(uri).origin}/upnp/index.xml`,
      headers: { "Content-Type": "text/xml; charset=utf-8" },
    });
  });

  it("without throwError a time-out gives none", async () => {
    const clock = new FakeClock();
    const outcome = tryServer("http://192.168.1.5/", en, { environment: { clock, http: new SilentHttp() } });
    await clock.advanceAsync(1000);
    expect(await outcome).toBeUndefined();
  });
});

describe("against the simulator", () => {
  const simulator = (house?: House): Promise<Simulator> => simulators.start({ house });

  it("probes the simulator and marks a demo server", async () => {
    const { url } = await simulator();
    const server = await tryServer(url, en, { demo: true });
    expect(server).toMatchObject({ uuid: FIXTURE.uuid, displayName: "Simulated house", dmkVersion: "8.1" });
    expect(server?.demo).toBe(true);
    expect(server?.localUrls[0]).toBe(url);
  });

  it("a slow answer exceeds the local limit but not the one of a host name", async () => {
    const { control, port } = await simulator();
    // 1500 ms lies between the two limits of 1000 and 5000 ms. No fake clock is passed here, so
    // the test really waits for both attempts.
    control.delay(1500, "upnp");
    await expect(addServer("127.0.0.1", en, port, false)).rejects.toMatchObject({
      message: "Timeout of 1 second exceeded",
    });
    // The same simulator and port as before; just the spelling of the host changes, which shows
    // that the limit is chosen by the address text and not by where it leads.
    const server = await addServer("localhost", en, port, false);
    expect(server.uuid).toBe(FIXTURE.uuid);
  });

  // Not a plain numeric minimum: "0" is admitted while "6.4" is refused. A third part, an empty
  // text and a word are refused too.
  it.each([
    ["7.0", true],
    ["7.1", true],
    ["8.0", true],
    ["0", true],
    ["6.4", false],
    ["", false],
    ["7.1.2", false],
    ["seven", false],
  ])("admits version %j: %s", async (version, admitted) => {
    const house = createFixtureHouse();
    house.version = version;
    const { port } = await simulator(house);
    const adding = addServer("127.0.0.1", en, port, false);
    if (admitted) await expect(adding).resolves.toMatchObject({ dmkVersion: version });
    else await expect(adding).rejects.toEqual(new ServerProbeError("Version requirements not met"));
  });

  // Relies on port 1 having no listener on the machine that runs the tests.
  it("an address where nothing listens fails to retrieve the server info", async () => {
    await expect(addServer("127.0.0.1", en, 1, false)).rejects.toEqual(
      new ServerProbeError("Failed to retrieve server info"),
    );
  });

  it("a description of another device is refused with its own text, not as unreachable", async () => {
    const http: HttpPort = {
      request: async () => ({
        status: 200,
        headers: { "content-type": "text/xml" },
        body: new TextEncoder().encode(description("<modelName>Router</modelName><UDN>uuid:r</UDN>")),
      }),
    };
    // One probe serves both checks, as a settled promise can be awaited repeatedly.
    const adding = addServer("192.168.1.1", en, 80, false, { http });
    await expect(adding).rejects.toBeInstanceOf(ServerProbeError);
    // The class check above would also pass for the general "unreachable" error, which has the
    // same class; this line tells the two apart.
    await expect(adding).rejects.not.toEqual(new ServerProbeError("Failed to retrieve server info"));
  });

  // Stands in for the owner of the networks: a network is listed from its creation until its
  // disposal, so an empty list afterwards proves that the code under test cleaned up.
  function networkSource(url: string) {
    const networks: DMKNetwork[] = [];
    const source = {
      networks,
      getNetwork: async () => {
        const network = new DMKNetwork(
          { customUrl: url },
          {
            http: new FetchHttpPort(),
            webSocket: new NodeWebSocketPort(),
            connectivity: new FakeConnectivity(),
            debugLog: () => {},
          },
        );
        // Bound before the replacement below, so that the wrapper reaches the original method with
        // the right `this` instead of calling itself.
        const dispose = network.dispose.bind(network);
        network.dispose = () => {
          networks.splice(networks.indexOf(network), 1);
          dispose();
        };
        // Listed before connecting, so that a network whose connection attempt fails would still
        // be seen as left over.
        networks.push(network);
        await network.updateConnection();
        return network;
      },
    };
    return source;
  }

  it("fetches the visualization list sorted, sends the token and disposes the network", async () => {
    const house = createFixtureHouse();
    const entry = (id: number, title: string, position: number) =>
      visualization({ id, title, position, access: { kind: "open" }, rootID: FIXTURE.root });
    // Given out of order on purpose. Position 1 puts "Z" first; within position 2 the title puts
    // both "A" before "B", and the id puts 2 before 3, which gives 1, 2, 3, 4.
    house.visualizations = [entry(4, "B", 2), entry(3, "A", 2), entry(2, "A", 2), entry(1, "Z", 1)];
    const { url, control } = await simulator(house);
    const source = networkSource(url);
    const list = await fetchVisualizations(source, "en", "login-token");
    expect(list.map((item) => item.id)).toEqual([1, 2, 3, 4]);
    expect(source.networks).toEqual([]);
    const request = control.log().find((item) => item.kind === "request");
    // The token travels as the password of the user "token". If no request was logged, the left
    // side is not this text and the check fails.
    expect(request?.kind === "request" && request.headers.authorization).toBe(
      `Basic ${btoa("token:login-token")}`,
    );
  });

  it("disposes the network when the list cannot be fetched", async () => {
    const { url, control } = await simulator();
    // Fails just the list call, so the network exists by then and has to be disposed on the error
    // path as well.
    control.fail({ method: "PNC_GetVisualizations", message: "Broken" });
    const source = networkSource(url);
    await expect(fetchVisualizations(source, "en")).rejects.toBeInstanceOf(RequestError);
    expect(source.networks).toEqual([]);
  });
});

describe("visualization order", () => {
  // The demo visualization fills the fields that play no part; the spread comes first so that the
  // given values win.
  const item = (id: number, position: number, title: string, translation = {}) =>
    new Visualization({ ...Visualization.demo(id), id, position, title, translation });

  // Each pair is listed in its expected order. By character codes "Z" (90) precedes "a" (97),
  // unlike in a dictionary. In the last pair "Z" is translated to "A" and so precedes "B"; the
  // table is keyed "de" although the locale is "de_DE".
  it.each([
    ["lower position first", item(2, 1, "Z"), item(1, 2, "A")],
    ["equal positions by title", item(2, 1, "A"), item(1, 1, "B")],
    ["titles by character codes", item(2, 1, "Z"), item(1, 1, "a")],
    ["equal titles by id", item(1, 1, "A"), item(2, 1, "A")],
    ["the translated title decides", item(2, 1, "Z", { de: { Z: "A" } }), item(1, 1, "B")],
  ])("%s", (_, first, second) => {
    expect(compareVisualizations(first, second, "de_DE")).toBeLessThan(0);
    // The reverse comparison must change sign, or a sort could give an order that depends on its
    // input.
    expect(compareVisualizations(second, first, "de_DE")).toBeGreaterThan(0);
  });
});

describe("a typed address", () => {
  // Without a port the scheme decides: 80 for http or no scheme, 443 for https. Surrounding blanks
  // and the path are dropped, scheme and host are lower-cased, and an IPv6 host keeps its
  // brackets.
  it.each([
    ["192.168.1.5:3777", { host: "192.168.1.5", port: 3777, https: false }],
    ["192.168.1.5", { host: "192.168.1.5", port: 80, https: false }],
    ["localhost:3777", { host: "localhost", port: 3777, https: false }],
    ["  http://192.168.1.5:3777  ", { host: "192.168.1.5", port: 3777, https: false }],
    ["https://house.example", { host: "house.example", port: 443, https: true }],
    ["HTTPS://House.Example:8443/visu", { host: "house.example", port: 8443, https: true }],
    ["[fe80::1]:3777", { host: "[fe80::1]", port: 3777, https: false }],
  ])("%j is read as %j", (input, expected) => {
    expect(readManualAddress(input, en)).toEqual(expected);
  });

  it.each([
    "",
    "ftp://192.168.1.5",
    "file:///etc/passwd",
    "http://",
    "http://:3777",
    "192.168.1.5:99999",
    "a b",
  ])("%j is malformed", (input) => {
    // Given an error object, toThrow compares the message, so a foreign scheme, a missing host, a
    // blank within the host and a port above 65535 must all end in this one text.
    expect(() => readManualAddress(input, en)).toThrow(new ServerProbeError("Url malformed"));
  });
});
