import { isRecord, type JsonRecord } from "../helper/json_fields";
import { type Clock, realClock } from "../platform/clock";
import { FetchHttpPort, type HttpPort, type HttpResponse, HttpTransportError } from "../platform/http";
import type { DMKProxy } from "../proxy/dmk_proxy";

export type DeviceRecord = JsonRecord;
/** Device type key -> vendor entries, as the installer service lists them. */
export type ProductCatalogue = Record<string, JsonRecord[]>;

export interface LoadedConfiguration {
  devices: DeviceRecord[];
  projectName: string;
}

/** A hanging installer service must not lock the wizard: these bound every request. */
export const connectionTestTimeoutMs = 20_000;
export const requestTimeoutMs = 30_000;

export const noActiveVisualization = "No active visualization";

/** The answer of create, edit or the connection test: an error text, or none on success. */
export function failureOf(response: HttpResponse): string | undefined {
  const body = new TextDecoder().decode(response.body);
  // An empty 401 or 502 is no success.
  if (response.status < 200 || response.status > 299) return body === "" ? `HTTP ${response.status}` : body;
  return body === "" ? undefined : body;
}

function textOf(response: HttpResponse): string {
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
  return new TextDecoder().decode(response.body);
}

/** The objects of a listed answer; an item that is none (a null) could be neither shown nor chosen. */
function listOf(text: string): JsonRecord[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new SyntaxError("The answer is no list");
  return value.filter(isRecord);
}

/** The server's installer web hooks, reached at the address of the visualization's active connection. */
export class InstallerClient {
  constructor(
    /** The active connection's address, none while no address of the server answers. */
    private readonly baseUrl: () => string | undefined,
    private readonly http: HttpPort = new FetchHttpPort(),
    private readonly clock: Clock = realClock,
  ) {}

  get hasAddress(): boolean {
    return this.addressOf("/") !== undefined;
  }

  private addressOf(path: string): string | undefined {
    const base = this.baseUrl();
    if (base === undefined) return undefined;
    try {
      const url = new URL(base);
      url.pathname = `/hook/installer/${path}`;
      url.search = "";
      url.hash = "";
      return url.href;
    } catch {
      return undefined;
    }
  }

  /**
   * Gives up after `timeoutMs` whatever the transport does, so an answer that never comes fails
   * like any other and the requests after it are not held up.
   */
  private send(
    path: string,
    url: string,
    body?: string,
    headers?: Record<string, string>,
    timeoutMs = requestTimeoutMs,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        controller.abort();
        reject(new HttpTransportError(`No answer within ${timeoutMs / 1000} s`, true));
      }, timeoutMs);
      this.http
        .request({
          method: path === "products.php" ? "GET" : "POST",
          url,
          body,
          headers,
          signal: controller.signal,
        })
        .then(resolve, reject)
        .finally(() => this.clock.clearTimeout(timer));
    });
  }

  /** None without an address, for any status but 200, or for an answer that is no JSON object. */
  async fetchProducts(): Promise<ProductCatalogue | undefined> {
    const url = this.addressOf("products.php");
    if (url === undefined) return undefined;
    try {
      const response = await this.send("products.php", url);
      if (response.status !== 200) return undefined;
      const value: unknown = JSON.parse(new TextDecoder().decode(response.body));
      if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
      return value as ProductCatalogue;
    } catch {
      return undefined;
    }
  }

  /** None without an address; throws when the answer is no object with a list of devices. */
  async load(): Promise<LoadedConfiguration | undefined> {
    const url = this.addressOf("load");
    if (url === undefined) return undefined;
    const value: unknown = JSON.parse(textOf(await this.send("load", url)));
    if (value === null || typeof value !== "object" || Array.isArray(value)) {
      throw new Error("The answer is no object");
    }
    const { devices, projectName } = value as JsonRecord;
    if (!Array.isArray(devices)) throw new Error("The answer holds no list of devices");
    // A record the wizard cannot show would be lost at the next save: the load fails instead.
    devices.forEach((device: unknown, index) => {
      if (!isRecord(device)) throw new Error(`Device ${index + 1} of the answer is no object`);
      if (device.configuration !== undefined && !isRecord(device.configuration)) {
        throw new Error(`The configuration of device ${index + 1} is no object`);
      }
    });
    return {
      devices: devices as DeviceRecord[],
      projectName: typeof projectName === "string" ? projectName : "",
    };
  }

  /** None on success, else the error text; a request that got no answer gives its failure's text. */
  async save(kind: "create" | "edit", project: JsonRecord): Promise<string | undefined> {
    const url = this.addressOf(kind);
    if (url === undefined) return noActiveVisualization;
    try {
      const response = await this.send(kind, url, JSON.stringify(project), {
        "Content-Type": "application/json",
      });
      return failureOf(response);
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }

  /** A time-out or any failure counts as not reachable. */
  async testConnection(host: string, port: number): Promise<boolean> {
    const url = this.addressOf("connection");
    if (url === undefined) return false;
    try {
      const response = await this.send(
        "connection",
        url,
        JSON.stringify({ host, port }),
        undefined,
        connectionTestTimeoutMs,
      );
      return failureOf(response) === undefined;
    } catch {
      return false;
    }
  }

  /** Empty without an address or for an answer that is no list; throws when the request fails. */
  async discoverMeters(): Promise<JsonRecord[]> {
    const url = this.addressOf("ehz-discovery");
    if (url === undefined) return [];
    const text = textOf(await this.send("ehz-discovery", url));
    try {
      return listOf(text);
    } catch {
      return [];
    }
  }

  /** The login address as the service gave it, empty when it gave none; none without an address. */
  async startOAuth(): Promise<string | undefined> {
    const url = this.addressOf("tesla-configurator");
    if (url === undefined) return undefined;
    return textOf(await this.send("tesla-configurator", url));
  }

  /** Throws without an address and for an answer that is no list. */
  async fetchSites(): Promise<JsonRecord[]> {
    const url = this.addressOf("tesla-devices");
    if (url === undefined) throw new Error(noActiveVisualization);
    return listOf(textOf(await this.send("tesla-devices", url)));
  }
}

/** The installer service of the proxy's server, at the address its network reaches now. */
export function installerClientFor(proxy: DMKProxy): InstallerClient {
  return new InstallerClient(() => proxy.network.connection?.url);
}

/**
 * The login page may be opened only when it is https, or http on the local network; a server-sent
 * `javascript:` or `data:` address would otherwise run in a window of ours.
 */
export function loginAddressOf(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && isLocalHost(url.hostname)) return url;
  return undefined;
}

function isLocalHost(host: string): boolean {
  if (host === "localhost" || host.endsWith(".local") || host === "[::1]") return true;
  const parts = host.split(".").map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255))
    return false;
  const [a, b] = parts;
  return (
    a === 10 ||
    a === 127 ||
    (a === 192 && b === 168) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 169 && b === 254)
  );
}
