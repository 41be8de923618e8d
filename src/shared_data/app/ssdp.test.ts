/*
 * Tests server discovery from the bytes of a single answer up to a real UDP exchange on the
 * loopback. The parsing tests call the functions directly; the client and search tests run on
 * `FakeDatagramPort`, which keeps the sockets it binds so that a test can feed in datagrams or
 * errors and read what was sent. Time comes from `FakeClock`, so the 3 s search interval passes
 * only when a test advances it. The last group uses real sockets but still the fake clock, and its
 * `afterEach` closes what the tests opened.
 */
import { createSocket } from "node:dgram";
import { afterEach, describe, expect, it } from "vitest";
import { createFixtureHouse, FIXTURE } from "../../../sim/house";
import type { Simulator } from "../../../sim/server";
import { testSimulators } from "../../../sim/test_simulators";
import { FakeClock } from "../../platform/clock";
import {
  type Datagram,
  type DatagramBindOptions,
  type DatagramPort,
  type DatagramSocket,
  UnavailableDatagramPort,
} from "../../platform/datagram";
import { NodeDatagramPort } from "../../platform/datagram_node";
import {
  M_SEARCH_REQUEST,
  parseAnswer,
  SSDPDiscovery,
  type SSDPHeaders,
  SSDPSearch,
  SSDPServer,
  serverFromAnswer,
} from "./ssdp";

const simulators = testSimulators(afterEach);

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Lines end in CRLF because `parseAnswer` splits there. The status line has no colon, so it leaves
 * no header behind.
 */
const answer = (...lines: string[]) => encode(`${["HTTP/1.1 200 OK", ...lines].join("\r\n")}\r\n\r\n`);

/**
 * `SERVER` splits at spaces into three parts, giving version 7.1 from the first and "Ubuntu" from
 * the third. `USN` splits at colons, and its second part, "abc", is the uuid.
 */
const HOME = [
  "SERVER: Domvik/7.1 UPnP/1.0 Ubuntu/22.04",
  "USN: uuid:abc::upnp:rootdevice",
  "X-DOMVIK-NAME: Home",
];

describe("answer headers", () => {
  it("keys keep their case, values are trimmed and split at the first colon only", () => {
    const headers = parseAnswer(
      answer("LOCATION:  http://192.168.1.5:3777/upnp/index.xml ", "st: upnp:rootdevice", "EXT:"),
      "192.168.1.5",
    );
    // The `LOCATION` value keeps its two further colons because only the first one on the line
    // separates. `EXT:` yields an empty string, not a missing key.
    expect(headers).toEqual({
      "X-REMOTE-IP": "192.168.1.5",
      LOCATION: "http://192.168.1.5:3777/upnp/index.xml",
      st: "upnp:rootdevice",
      EXT: "",
    });
  });

  it.each([
    ["a private address", "192.168.1.20", "192.168.1.20"],
    ["a loopback address", "127.0.0.1", "127.0.0.1"],
    ["a link-local address", "169.254.3.4", "169.254.3.4"],
    ["a public address: the sender's stays", "8.8.8.8", "10.0.0.7"],
    ["a host name: the sender's stays", "evil.example", "10.0.0.7"],
    ["an IPv6 address: the sender's stays", "fe80::1", "10.0.0.7"],
    ["an octal-looking address: the sender's stays", "010.0.0.1", "10.0.0.7"],
  ])("an answer's own X-REMOTE-IP of %s", (_, own, expected) => {
    const headers = parseAnswer(answer(...HOME, `X-REMOTE-IP: ${own}`), "10.0.0.7");
    expect(headers?.["X-REMOTE-IP"]).toBe(expected);
    expect(SSDPServer.fromPackage(headers!)?.remoteIp).toBe(expected);
  });

  it("ignores a datagram that is not UTF-8", () => {
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws. Without it the bytes would
    // decode with replacement characters, and the closing 0x3a, a colon, would turn them into a
    // header.
    expect(parseAnswer(new Uint8Array([0x53, 0x45, 0xff, 0xfe, 0x3a]), "10.0.0.7")).toBeUndefined();
  });
});

describe("found servers", () => {
  it("reads name, uuid, version and os from the answer", () => {
    const server = serverFromAnswer(parseAnswer(answer(...HOME), "192.168.1.5")!);
    expect(server).toEqual(new SSDPServer("Home", "abc", "192.168.1.5", "7.1", "Ubuntu"));
    expect(server?.getOSIcon()).toEqual({ style: "brands", codePoint: 0xf7df });
  });

  // Valid as it stands, so a row below fails for its one change alone.
  const base: SSDPHeaders = {
    "X-REMOTE-IP": "192.168.1.5",
    SERVER: "Domvik/7.1 UPnP/1.0 Windows/10",
    USN: "uuid:abc::upnp:rootdevice",
    "X-DOMVIK-NAME": "Home",
  };
  // The last two rows stop at the "Domvik" check in `serverFromAnswer`; the others pass it and
  // fail in `fromPackage`. "Domvik UPnP/1.0 Windows/10" does have three parts, but the first lacks
  // the slash that precedes the version.
  it.each<[string, SSDPHeaders]>([
    ["no name", { ...base, "X-DOMVIK-NAME": undefined as unknown as string }],
    ["a USN without a colon", { ...base, USN: "abc" }],
    ["a SERVER of two parts", { ...base, SERVER: "Domvik/7.1 UPnP/1.0" }],
    ["a SERVER whose product has no version", { ...base, SERVER: "Domvik UPnP/1.0 Windows/10" }],
    ["another product", { ...base, SERVER: "Linux/5.4 UPnP/1.0 Router/2.0" }],
    ["the product in lower case", { ...base, SERVER: "domvik/7.1 UPnP/1.0 Windows/10" }],
  ])("an answer with %s gives no server", (_, headers) => {
    // Removes the undefined entry, so the first row has the key missing, as `parseAnswer` would
    // leave it.
    const present = Object.fromEntries(Object.entries(headers).filter(([, value]) => value !== undefined));
    expect(serverFromAnswer(present)).toBeUndefined();
  });

  // "constructor" is a name that plain objects inherit, so a lookup without the own-property check
  // would return a function instead of the unknown icon.
  it.each([
    ["Windows", 0xf17a, "brands"],
    ["Mac", 0xf179, "brands"],
    ["Kestrun", 0xf015, "light"],
    ["windows", 0x3f, "light"],
    ["constructor", 0x3f, "light"],
  ])("the os %s has the glyph %i", (os, codePoint, style) => {
    expect(new SSDPServer("n", "u", "1.2.3.4", "7.1", os).getOSIcon()).toEqual({ style, codePoint });
  });
});

class FakeSocket implements DatagramSocket {
  sent: { text: string; port: number; address: string }[] = [];
  messageListeners: ((datagram: Datagram) => void)[] = [];
  errorListeners: ((error: Error) => void)[] = [];
  closed = false;

  constructor(private readonly joinFails: boolean) {}

  joinMulticastGroup(): void {
    // Thrown synchronously, because `start` calls the join without awaiting it and its catch would
    // miss a rejected promise.
    if (this.joinFails) throw new Error("No such device");
  }
  /**
   * The push happens during the call itself, so a test can read `sent` right after `search()`
   * without awaiting.
   */
  async send(data: Uint8Array, port: number, address: string): Promise<void> {
    this.sent.push({ text: new TextDecoder().decode(data), port, address });
  }
  onMessage(listener: (datagram: Datagram) => void): void {
    this.messageListeners.push(listener);
  }
  onError(listener: (error: Error) => void): void {
    this.errorListeners.push(listener);
  }
  async close(): Promise<void> {
    this.closed = true;
  }
  /**
   * Delivers even after `close`, which lets a test show that the client itself drops late
   * datagrams.
   */
  receive(data: Uint8Array, address = "192.168.1.5"): void {
    for (const listener of this.messageListeners) listener({ data, address, port: 1900 });
  }
}

class FakeDatagramPort implements DatagramPort {
  /**
   * In the order of binding: index 0 belongs to the first start, index 1 to the one after a stop.
   */
  sockets: FakeSocket[] = [];
  options: DatagramBindOptions[] = [];
  constructor(private readonly joinFails = false) {}
  async bind(options: DatagramBindOptions): Promise<DatagramSocket> {
    this.options.push(options);
    const socket = new FakeSocket(this.joinFails);
    this.sockets.push(socket);
    return socket;
  }
}

describe("the discovery client", () => {
  it("binds the wildcard on any port and sends the M-SEARCH to the group", async () => {
    const port = new FakeDatagramPort();
    const discovery = new SSDPDiscovery(port);
    await discovery.start(() => {});
    discovery.search();
    // Port 0 lets the system pick a free port, so the client need not hold 1900 itself; only the
    // request goes there.
    expect(port.options).toEqual([
      { address: "0.0.0.0", port: 0, reuseAddress: true, reusePort: false, multicastTimeToLive: 255 },
    ]);
    // The text is written out instead of using `M_SEARCH_REQUEST`, so a slip in the constant shows
    // up. The double CRLF at the end closes the header block.
    expect(port.sockets[0].sent).toEqual([
      {
        text: 'M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMX: 3\r\nMAN: "ssdp:discover"\r\nST: upnp:rootdevice\r\n\r\n',
        port: 1900,
        address: "239.255.255.250",
      },
    ]);
    expect(discovery.multicastAddress).toBe("239.255.255.250");
  });

  it.each([
    ["the group cannot be joined", new FakeDatagramPort(true)],
    ["the platform has no UDP", new UnavailableDatagramPort()],
  ])("fails without starting when %s", async (_, port) => {
    const errors: string[] = [];
    const discovery = new SSDPDiscovery(port);
    await discovery.start((text) => errors.push(text));
    expect(discovery).toMatchObject({ failed: true, started: false, starting: false });
    // `start` hands `onError` to the socket only after the join, so a caller learns of these
    // failures from `failed` alone.
    expect(errors).toEqual([]);
  });

  it("a socket error sets failed, keeps the client started and is told as text", async () => {
    const port = new FakeDatagramPort();
    const errors: string[] = [];
    const discovery = new SSDPDiscovery(port);
    await discovery.start((text) => errors.push(text));
    port.sockets[0].errorListeners[0](new Error("Network is unreachable"));
    // As `started` stays true, another `start` would return at its guard. `stop` has to come
    // first, which `SSDPSearch.initialize` sees to when `failed` is set.
    expect(discovery).toMatchObject({ failed: true, started: true });
    expect(errors).toEqual(["Network is unreachable"]);
  });

  it("a second start while the first binds opens one socket", async () => {
    const port = new FakeDatagramPort();
    const discovery = new SSDPDiscovery(port);
    // The first call sets `starting` before it awaits the bind, so the second returns at once,
    // without waiting for the socket.
    await Promise.all([discovery.start(() => {}), discovery.start(() => {})]);
    expect(port.sockets).toHaveLength(1);
  });

  it("delivers each answer once to the first listener, and again after stop", async () => {
    const port = new FakeDatagramPort();
    const discovery = new SSDPDiscovery(port);
    const first: SSDPHeaders[] = [];
    const second: SSDPHeaders[] = [];
    discovery.listen((headers) => first.push(headers));
    discovery.listen((headers) => second.push(headers));
    await discovery.start(() => {});
    port.sockets[0].receive(answer(...HOME));
    expect([first.length, second.length]).toEqual([1, 0]);

    await discovery.stop();
    expect(port.sockets[0].closed).toBe(true);
    // The old socket's handler still holds the stream it was started with. `stop` has put a new
    // one in `answers`, so the two differ and the datagram is dropped; `first` stays at one.
    port.sockets[0].receive(answer(...HOME));
    // Accepted this time, because `stop` cleared the subscription that made the earlier call a
    // no-op.
    discovery.listen((headers) => second.push(headers));
    await discovery.start(() => {});
    port.sockets[1].receive(answer(...HOME));
    expect([first.length, second.length]).toEqual([1, 1]);
  });

  it("stop on a client that never started does nothing", async () => {
    const discovery = new SSDPDiscovery(new FakeDatagramPort());
    const answers = discovery.answers;
    await discovery.stop();
    // A `stop` that does its work replaces `answers`, so the same stream shows that it returned
    // early.
    expect(discovery.answers).toBe(answers);
  });
});

describe("the repeated search", () => {
  async function searching(port: FakeDatagramPort) {
    const clock = new FakeClock();
    const found: SSDPServer[] = [];
    const search = new SSDPSearch(new SSDPDiscovery(port), (server) => found.push(server), clock);
    // The interval is set only after the bind is done, so the clock must not move before this
    // await ends.
    await search.initialize(() => {});
    // Gathers the requests of all sockets, so a duplicate counts whichever socket sent it.
    const sent = () => port.sockets.flatMap((socket) => socket.sent.map((datagram) => datagram.text));
    return { clock, found, search, sent };
  }

  it("sends the first M-SEARCH after 3 s and one every 3 s after it, none after dispose", async () => {
    const port = new FakeDatagramPort();
    const { clock, search, sent } = await searching(port);
    clock.advance(2999);
    expect(sent()).toEqual([]);
    clock.advance(1);
    expect(sent()).toEqual([M_SEARCH_REQUEST]);
    // Ticks fall at 6000 and 9000 ms, which with the one at 3000 makes three requests.
    clock.advance(6000);
    expect(sent()).toHaveLength(3);
    await search.dispose();
    clock.advance(30_000);
    expect(sent()).toHaveLength(3);
    expect(port.sockets[0].closed).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it("ends the timer at its first tick after a failure, and a restart searches again", async () => {
    const port = new FakeDatagramPort();
    const { clock, search, sent } = await searching(port);
    port.sockets[0].errorListeners[0](new Error("gone"));
    // The error itself does not stop the timer. The tick at 3000 ms finds `failed` set, clears the
    // interval and returns before it searches.
    clock.advance(3000);
    expect(clock.pendingTimers).toBe(0);
    expect(sent()).toEqual([]);
    // Finding `failed` set, `initialize` stops the client first, which closes socket 0 and lets
    // `start` bind socket 1 and reset the flag.
    await search.initialize(() => {});
    expect(port.sockets[0].closed).toBe(true);
    clock.advance(3000);
    expect(port.sockets[1].sent).toHaveLength(1);
  });

  it("a restart replaces the running timer instead of adding one", async () => {
    const port = new FakeDatagramPort();
    const { clock, search, sent } = await searching(port);
    // The client is still started, so no second socket is bound and only the interval is renewed.
    // If the old one were not cleared, both would fire at 3000 ms and send two requests.
    await search.initialize(() => {});
    clock.advance(3000);
    expect(sent()).toHaveLength(1);
  });

  it("disposed while binding, it leaves no socket open and no timer", async () => {
    const port = new FakeDatagramPort();
    const clock = new FakeClock();
    const search = new SSDPSearch(new SSDPDiscovery(port), () => {}, clock);
    // Deliberately not awaited: `dispose` must run while the bind is pending. Its own `stop` does
    // nothing then, as the client has not started, so `initialize` has to see `disposed` after the
    // bind and close the socket.
    const starting = search.initialize(() => {});
    await search.dispose();
    await starting;
    expect(port.sockets[0].closed).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it("passes on Domvik servers only", async () => {
    const port = new FakeDatagramPort();
    const { found } = await searching(port);
    // Well formed in all its headers, so only the product name keeps it out.
    port.sockets[0].receive(
      answer("SERVER: Linux/5.4 UPnP/1.0 Router/2.0", "USN: uuid:r::x", "X-DOMVIK-NAME: R"),
    );
    port.sockets[0].receive(answer(...HOME));
    expect(found.map((server) => server.uuid)).toEqual(["abc"]);
  });
});

describe("over UDP on the loopback", () => {
  let sim: Simulator | undefined;
  let search: SSDPSearch | undefined;
  const closers: (() => void)[] = [];
  afterEach(async () => {
    await search?.dispose();
    // `splice(0)` empties the list as it hands out the entries, so a later test does not close the
    // same socket twice.
    for (const close of closers.splice(0)) close();
    sim = undefined;
    search = undefined;
  });

  // The loopback has no multicast route on every machine; the search goes by unicast to the responder.
  const unicast = (): DatagramPort => {
    const node = new NodeDatagramPort();
    return {
      async bind(options) {
        const socket = await node.bind(options);
        return {
          // A join that throws would make `start` close the socket and report failure, so this
          // step is left empty; the rest goes through to the real socket.
          joinMulticastGroup: () => {},
          send: (data, port, address) => socket.send(data, port, address),
          onMessage: (listener) => socket.onMessage(listener),
          onError: (listener) => socket.onError(listener),
          close: () => socket.close(),
        };
      },
    };
  };

  function discover(port: number): Promise<SSDPServer> {
    const clock = new FakeClock();
    return new Promise((resolve, reject) => {
      search = new SSDPSearch(new SSDPDiscovery(unicast(), { address: "127.0.0.1", port }), resolve, clock);
      // The clock moves only once `initialize` is done, and 3000 ms bring the first request; the
      // answer then arrives in real time. A failed bind reaches neither callback, so it would show
      // as a test timeout.
      search.initialize((text) => reject(new Error(text))).then(() => clock.advance(3000), reject);
    });
  }

  it("finds the simulator's responder", async () => {
    sim = await simulators.start({ ssdp: true });
    const server = await discover(sim.ssdpPort!);
    expect(server).toEqual(
      new SSDPServer(createFixtureHouse().name, FIXTURE.uuid, "127.0.0.1", "8.1", "Linux"),
    );
  });

  it("skips malformed and foreign datagrams and takes the next answer", async () => {
    const responder = createSocket("udp4");
    closers.push(() => responder.close());
    // The replies go to the port the request came from, since the client bound a random one.
    responder.on("message", (_, client) => {
      const reply = (bytes: Uint8Array) => responder.send(bytes, client.port, client.address);
      // 0xc3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it, so decoding fails.
      reply(new Uint8Array([0xc3, 0x28, 0x0d, 0x0a]));
      reply(answer("SERVER: Linux/5.4 UPnP/1.0 Router/2.0", "USN: uuid:r::x", "X-DOMVIK-NAME: R"));
      // Passes the product check, but its `SERVER` has one part where three are needed.
      reply(answer("SERVER: Domvik/7.1", "USN: uuid:s::x", "X-DOMVIK-NAME: S"));
      // The claimed address is public, so the expected server carries the sender's 127.0.0.1.
      reply(answer(...HOME, "X-REMOTE-IP: 203.0.113.9"));
    });
    // The system picks the port, so it is known only once the bind callback runs.
    const port = await new Promise<number>((resolve) =>
      responder.bind(0, "127.0.0.1", () => resolve(responder.address().port)),
    );
    const server = await discover(port);
    expect(server).toEqual(new SSDPServer("Home", "abc", "127.0.0.1", "7.1", "Ubuntu"));
  });
});
