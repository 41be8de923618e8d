/*
 * Wraps a client socket of the `ws` library in the shape the app's socket port asks for. Library
 * events go to whichever callback is set when they fire, with text decoded and binary frames given
 * as bytes.
 */
import WebSocket from "ws";
import type { PortWebSocket, SocketCloseEvent, WebSocketPort } from "./websocket";

class NodeWebSocket implements PortWebSocket {
  onopen: (() => void) | undefined;
  onmessage: ((data: string | Uint8Array) => void) | undefined;
  onclose: ((event: SocketCloseEvent) => void) | undefined;
  onerror: ((error: Error) => void) | undefined;

  constructor(private readonly socket: WebSocket) {
    socket.on("open", () => this.onopen?.());
    socket.on("message", (data: WebSocket.RawData, isBinary: boolean) => {
      // `ws` hands over text frames as bytes too; only `isBinary` tells the two apart.
      const bytes = toBytes(data);
      this.onmessage?.(isBinary ? bytes : new TextDecoder().decode(bytes));
    });
    // Without a listener, Node throws an emitted "error" event as an exception.
    socket.on("error", (error: Error) => this.onerror?.(error));
    socket.on("close", (code: number, reason: Buffer) =>
      this.onclose?.({ code, reason: reason.toString("utf8") }),
    );
  }

  get protocol(): string {
    return this.socket.protocol;
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  send(data: string): void {
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }
}

function toBytes(data: WebSocket.RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A Node buffer may be a window into a larger shared pool, so offset and length must go along.
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** For Node, which has no WebSocket of its own in version 20. */
export class NodeWebSocketPort implements WebSocketPort {
  connect(url: string, protocols: readonly string[] = []): PortWebSocket {
    return new NodeWebSocket(new WebSocket(url, [...protocols]));
  }
}
