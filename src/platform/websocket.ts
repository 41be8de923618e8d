export interface SocketCloseEvent {
  code: number;
  reason: string;
}

/** One client socket. Set the callbacks right after `connect`; none fire before the caller returns. */
export interface PortWebSocket {
  /** The sub-protocol the server chose; empty until open or when it chose none. */
  readonly protocol: string;
  readonly isOpen: boolean;
  onopen: (() => void) | undefined;
  onmessage: ((data: string | Uint8Array) => void) | undefined;
  /** Always the last callback of a socket, also after a failed handshake. */
  onclose: ((event: SocketCloseEvent) => void) | undefined;
  onerror: ((error: Error) => void) | undefined;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface WebSocketPort {
  connect(url: string, protocols?: readonly string[]): PortWebSocket;
}

/** The part of the browser's WebSocket this port relies on. */
interface BrowserSocketLike {
  readonly protocol: string;
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

type BrowserSocketConstructor = new (url: string, protocols?: string[]) => BrowserSocketLike;

const OPEN = 1;

class BrowserWebSocket implements PortWebSocket {
  onopen: (() => void) | undefined;
  onmessage: ((data: string | Uint8Array) => void) | undefined;
  onclose: ((event: SocketCloseEvent) => void) | undefined;
  onerror: ((error: Error) => void) | undefined;

  constructor(private readonly socket: BrowserSocketLike) {
    socket.binaryType = "arraybuffer";
    socket.onopen = () => this.onopen?.();
    socket.onmessage = (event) => {
      const data = event.data;
      this.onmessage?.(typeof data === "string" ? data : new Uint8Array(data as ArrayBuffer));
    };
    // The browser tells nothing about the cause; the close event that follows has the code.
    socket.onerror = () => this.onerror?.(new Error("WebSocket error"));
    socket.onclose = (event) => this.onclose?.({ code: event.code, reason: event.reason });
  }

  get protocol(): string {
    return this.socket.protocol;
  }

  get isOpen(): boolean {
    return this.socket.readyState === OPEN;
  }

  send(data: string): void {
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }
}

export class BrowserWebSocketPort implements WebSocketPort {
  constructor(
    private readonly socketConstructor: BrowserSocketConstructor = globalThis.WebSocket as unknown as BrowserSocketConstructor,
  ) {}

  connect(url: string, protocols: readonly string[] = []): PortWebSocket {
    return new BrowserWebSocket(new this.socketConstructor(url, [...protocols]));
  }
}
