import { createSocket } from "node:dgram";
import type { House } from "./house";

export interface SsdpResponder {
  port: number;
  close(): Promise<void>;
}

export interface SsdpOptions {
  /** 0 picks a free port; tests send their M-SEARCH there by unicast, as loopback has no multicast. */
  port: number;
  house: House;
  /** The address of the device description, read at every answer so a restarted listener is named right. */
  location: () => string;
}

const SEARCH_TARGETS = new Set(["upnp:rootdevice", "ssdp:all"]);

/** Answers SSDP searches for root devices on the loopback interface. */
export async function startSsdpResponder(options: SsdpOptions): Promise<SsdpResponder> {
  const socket = createSocket({ type: "udp4", reuseAddr: true });
  socket.on("message", (datagram, sender) => {
    const lines = datagram.toString("utf8").split("\r\n");
    if (!lines[0]?.startsWith("M-SEARCH ")) return;
    const target = lines
      .find((line) => /^ST:/i.test(line))
      ?.slice(3)
      .trim();
    if (target === undefined || !SEARCH_TARGETS.has(target)) return;
    socket.send(answer(options), sender.port, sender.address);
  });
  await new Promise<void>((resolve) => socket.bind(options.port, "127.0.0.1", resolve));
  return {
    port: socket.address().port,
    close: () => new Promise((resolve) => socket.close(() => resolve())),
  };
}

function answer({ house, location }: SsdpOptions): string {
  const lines = [
    "HTTP/1.1 200 OK",
    "CACHE-CONTROL: max-age=1800",
    "EXT:",
    `LOCATION: ${location()}`,
    `SERVER: Domvik/${house.version} UPnP/1.0 ${house.os}`,
    "ST: upnp:rootdevice",
    `USN: uuid:${house.uuid}::upnp:rootdevice`,
    `X-DOMVIK-NAME: ${house.name}`,
  ];
  return `${lines.join("\r\n")}\r\n\r\n`;
}
