/** One received datagram and where it came from. */
export interface Datagram {
  data: Uint8Array;
  /** The sender's address in its textual form (dotted decimal for IPv4). */
  address: string;
  port: number;
}

export interface DatagramBindOptions {
  /** "0.0.0.0" is the IPv4 wildcard. */
  address: string;
  /** 0 takes any free port. */
  port: number;
  reuseAddress: boolean;
  reusePort: boolean;
  multicastTimeToLive: number;
}

export interface DatagramSocket {
  /** Throws when the group cannot be joined (no multicast route, no permission). */
  joinMulticastGroup(group: string): void;
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  onMessage(listener: (datagram: Datagram) => void): void;
  onError(listener: (error: Error) => void): void;
  close(): Promise<void>;
}

/** A UDP socket factory; the platform may have none. */
export interface DatagramPort {
  /** Rejects when no socket can be bound, `DatagramUnavailableError` where there is no UDP at all. */
  bind(options: DatagramBindOptions): Promise<DatagramSocket>;
}

export class DatagramUnavailableError extends Error {
  constructor() {
    super("UDP is not available on this platform");
    this.name = "DatagramUnavailableError";
  }
}

/** A browser page has no UDP, so discovery there always ends in its failure state. */
export class UnavailableDatagramPort implements DatagramPort {
  async bind(): Promise<DatagramSocket> {
    throw new DatagramUnavailableError();
  }
}
