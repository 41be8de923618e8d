/*
 * Implements the datagram port on Node's `dgram` sockets. Binding creates an IPv4 socket and hands
 * it out wrapped only once it is bound, so holders of the wrapper can send, join groups and listen
 * straight away.
 */
import { createSocket, type Socket } from "node:dgram";
import type { Datagram, DatagramBindOptions, DatagramPort, DatagramSocket } from "./datagram";

class NodeDatagramSocket implements DatagramSocket {
  constructor(private readonly socket: Socket) {}

  joinMulticastGroup(group: string): void {
    this.socket.addMembership(group);
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.send(data, port, address, (error) => (error ? reject(error) : resolve()));
    });
  }

  onMessage(listener: (datagram: Datagram) => void): void {
    this.socket.on("message", (data, sender) => {
      // Copies Node's `Buffer` into a plain `Uint8Array` that owns its bytes.
      listener({ data: new Uint8Array(data), address: sender.address, port: sender.port });
    });
  }

  onError(listener: (error: Error) => void): void {
    this.socket.on("error", listener);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }
}

/** UDP over Node's `dgram`, for tests and Node-side tools. */
export class NodeDatagramPort implements DatagramPort {
  bind(options: DatagramBindOptions): Promise<DatagramSocket> {
    const socket = createSocket({ type: "udp4", reuseAddr: options.reuseAddress });
    return new Promise((resolve, reject) => {
      const failed = (error: Error) => reject(error);
      // Lets a failed bind, such as a port already in use, reject the promise.
      socket.once("error", failed);
      socket.bind(options.port, options.address, () => {
        // After a successful bind, errors belong to the listeners added through `onError`.
        socket.off("error", failed);
        // Set inside the callback because Node rejects this call on an unbound socket.
        socket.setMulticastTTL(options.multicastTimeToLive);
        resolve(new NodeDatagramSocket(socket));
      });
    });
  }
}
