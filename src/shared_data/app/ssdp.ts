import { isLocalNetwork } from "../../helper/network_address";
import { Stream, type Unsubscribe } from "../../helper/stream";
import { type Clock, realClock, type TimerHandle } from "../../platform/clock";
import {
  type Datagram,
  type DatagramPort,
  type DatagramSocket,
  DatagramUnavailableError,
} from "../../platform/datagram";

export const SSDP_MULTICAST_ADDRESS = "239.255.255.250";
export const SSDP_PORT = 1900;
export const SEARCH_INTERVAL_MS = 3000;

/** Where the M-SEARCH goes; tests aim it at a responder on the loopback, which has no multicast. */
export interface SearchTarget {
  address: string;
  port: number;
}

const SSDP_GROUP: SearchTarget = { address: SSDP_MULTICAST_ADDRESS, port: SSDP_PORT };

export const M_SEARCH_REQUEST = [
  "M-SEARCH * HTTP/1.1",
  `HOST: ${SSDP_MULTICAST_ADDRESS}:${SSDP_PORT}`,
  "MX: 3",
  'MAN: "ssdp:discover"',
  "ST: upnp:rootdevice",
  "",
  "",
].join("\r\n");

export type SSDPHeaders = Record<string, string>;

const REMOTE_IP = "X-REMOTE-IP";

/**
 * The header map of one answer, or none when the datagram is not UTF-8. The sender's address
 * stands under `X-REMOTE-IP`; the answer's own header of that name replaces it only when it
 * names a private, loopback or link-local IPv4 address, so that an answer cannot point the
 * probe (and later the credentials) at a host on the internet.
 */
export function parseAnswer(data: Uint8Array, senderAddress: string): SSDPHeaders | undefined {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(data);
  } catch {
    return undefined;
  }
  const headers: SSDPHeaders = { [REMOTE_IP]: senderAddress };
  for (const line of text.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    if (key === REMOTE_IP && !isLocalNetwork(value)) continue;
    headers[key] = value;
  }
  return headers;
}

export interface OSIcon {
  style: "brands" | "light";
  codePoint: number;
}

const OS_ICONS: Readonly<Record<string, OSIcon>> = {
  Windows: { style: "brands", codePoint: 0xf17a },
  Mac: { style: "brands", codePoint: 0xf179 },
  Ubuntu: { style: "brands", codePoint: 0xf7df },
  // The maker's own server appliance.
  Kestrun: { style: "light", codePoint: 0xf015 },
};
const UNKNOWN_OS_ICON: OSIcon = { style: "light", codePoint: 0x003f };

/** A server that answered the search. */
export class SSDPServer {
  constructor(
    readonly name: string,
    readonly uuid: string,
    readonly remoteIp: string,
    readonly version: string,
    readonly os: string,
  ) {}

  /**
   * From an answer's headers; none when a needed header is missing or malformed. `SERVER` reads
   * "product/version token os/os-version", as in "Domvik/7.1 UPnP/1.0 Windows/10".
   */
  static fromPackage(headers: SSDPHeaders): SSDPServer | undefined {
    const name = headers["X-DOMVIK-NAME"];
    const usn = headers.USN;
    const remoteIp = headers[REMOTE_IP];
    const server = headers.SERVER;
    if (name === undefined || usn === undefined || remoteIp === undefined || server === undefined) {
      return undefined;
    }
    const usnParts = usn.split(":");
    const serverParts = server.split(" ");
    if (usnParts.length < 2 || serverParts.length < 3 || !serverParts[0].includes("/")) return undefined;
    const version = serverParts[0].split("/")[1];
    const os = serverParts[2].split("/")[0];
    return new SSDPServer(name, usnParts[1], remoteIp, version, os);
  }

  /** Compared exactly: "windows" is not "Windows". */
  getOSIcon(): OSIcon {
    return Object.hasOwn(OS_ICONS, this.os) ? OS_ICONS[this.os] : UNKNOWN_OS_ICON;
  }
}

/** A found server, when the answer comes from a Domvik server at all. */
export function serverFromAnswer(headers: SSDPHeaders): SSDPServer | undefined {
  if (!headers.SERVER?.includes("Domvik")) return undefined;
  return SSDPServer.fromPackage(headers);
}

/** The SSDP client: one socket, joined to the group, whose answers become header maps. */
export class SSDPDiscovery {
  answers = new Stream<SSDPHeaders>();
  private answerListener: Unsubscribe | undefined;
  multicastAddress: string | undefined;
  socket: DatagramSocket | undefined;
  starting = false;
  started = false;
  failed = false;
  /** The platform has no UDP at all (a browser): no retry can help, and the user is told so. */
  unavailable = false;
  private onError: ((text: string) => void) | undefined;

  constructor(
    private readonly datagrams: DatagramPort,
    private readonly target: SearchTarget = SSDP_GROUP,
  ) {}

  /**
   * A socket that cannot be bound (always so in a browser) or a group that cannot be joined
   * leaves the client not started with `failed` set; `onError` hears only of later socket errors.
   */
  async start(onError: (text: string) => void): Promise<void> {
    if (this.started || this.starting) return;
    this.failed = false;
    this.starting = true;
    let socket: DatagramSocket;
    try {
      socket = await this.datagrams.bind({
        address: "0.0.0.0",
        port: 0,
        reuseAddress: true,
        reusePort: false,
        multicastTimeToLive: 255,
      });
    } catch (error) {
      this.failed = true;
      this.unavailable = error instanceof DatagramUnavailableError;
      this.starting = false;
      return;
    }
    this.multicastAddress = SSDP_MULTICAST_ADDRESS;
    try {
      socket.joinMulticastGroup(SSDP_MULTICAST_ADDRESS);
    } catch {
      await socket.close();
      this.failed = true;
      this.starting = false;
      return;
    }
    const answers = this.answers;
    socket.onMessage((datagram) => this.handleDatagram(answers, datagram));
    socket.onError((error) => this.socketFailed(error, onError));
    this.socket = socket;
    this.onError = onError;
    this.started = true;
    this.starting = false;
  }

  /** A second subscription is ignored: the answers have one listener. */
  listen(onAnswer: (headers: SSDPHeaders) => void): void {
    if (this.answerListener !== undefined) return;
    this.answerListener = this.answers.listen(onAnswer);
  }

  search(): void {
    const socket = this.socket;
    if (!this.started || socket === undefined) throw new Error("SSDP search before the client started");
    socket
      .send(new TextEncoder().encode(M_SEARCH_REQUEST), this.target.port, this.target.address)
      .catch((error: unknown) => {
        if (this.socket === socket) this.socketFailed(error, this.onError);
      });
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    const socket = this.socket;
    this.socket = undefined;
    this.onError = undefined;
    this.started = false;
    this.answerListener?.();
    this.answerListener = undefined;
    // A fresh stream, so that `listen` subscribes again and a late datagram of the old socket goes nowhere.
    this.answers = new Stream<SSDPHeaders>();
    await socket?.close();
  }

  private handleDatagram(answers: Stream<SSDPHeaders>, datagram: Datagram): void {
    if (answers !== this.answers) return;
    const headers = parseAnswer(datagram.data, datagram.address);
    if (headers !== undefined) answers.emit(headers);
  }

  private socketFailed(error: unknown, onError: ((text: string) => void) | undefined): void {
    this.failed = true;
    onError?.(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The search tile's discovery: answers of Domvik servers go to `onServer`, and an M-SEARCH
 * leaves every 3 s, the first 3 s after the start, until the client fails or this is disposed.
 */
export class SSDPSearch {
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    readonly discovery: SSDPDiscovery,
    private readonly onServer: (server: SSDPServer) => void,
    private readonly clock: Clock = realClock,
  ) {}

  /** Starts discovery, and starts it again after a failure; `onSocketError` hears of socket errors. */
  async initialize(onSocketError: (text: string) => void): Promise<void> {
    const { discovery } = this;
    if (discovery.failed) await discovery.stop();
    discovery.listen((headers) => {
      const server = serverFromAnswer(headers);
      if (server !== undefined) this.onServer(server);
    });
    await discovery.start(onSocketError);
    if (this.disposed) {
      await discovery.stop();
      return;
    }
    this.clock.clearInterval(this.timer);
    const timer = this.clock.setInterval(() => {
      if (discovery.failed || !discovery.started) {
        this.clock.clearInterval(timer);
        if (this.timer === timer) this.timer = undefined;
        return;
      }
      discovery.search();
    }, SEARCH_INTERVAL_MS);
    this.timer = timer;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
    await this.discovery.stop();
  }
}
