/*
 * Sends one SSDP search over loopback UDP to a running simulator and checks the reply's status
 * line and identifying headers. The same expectations hold for both search targets, so a search
 * for everything is also answered as a root device.
 */
import { createSocket } from "node:dgram";
import { afterEach, expect, it } from "vitest";
import { FIXTURE } from "./house";
import type { Simulator } from "./server";
import { testSimulators } from "./test_simulators";

const simulators = testSimulators(afterEach);

let sim: Simulator;

/**
 * Resolves with the first datagram received and closes the socket. With no reply the promise stays
 * pending, so a silent responder shows up as a test timeout.
 */
function search(port: number, target: string): Promise<string> {
  const socket = createSocket("udp4");
  // The two empty strings at the end make the joined text finish with the blank line that closes
  // the header block.
  const request = [
    "M-SEARCH * HTTP/1.1",
    "HOST: 239.255.255.250:1900",
    "MX: 3",
    'MAN: "ssdp:discover"',
    `ST: ${target}`,
    "",
    "",
  ].join("\r\n");
  return new Promise((resolve) => {
    socket.on("message", (datagram) => {
      socket.close();
      resolve(datagram.toString("utf8"));
    });
    socket.bind(0, "127.0.0.1", () => socket.send(request, port, "127.0.0.1"));
  });
}

it.each(["upnp:rootdevice", "ssdp:all"])(
  "answers a search for %s with the headers that identify the server",
  async (target) => {
    sim = await simulators.start({ ssdp: true });
    const answer = await search(sim.ssdpPort!, target);
    const lines = answer.split("\r\n");
    expect(lines[0]).toBe("HTTP/1.1 200 OK");
    expect(lines).toEqual(
      expect.arrayContaining([
        "SERVER: Domvik/8.1 UPnP/1.0 Linux/6.1",
        `USN: uuid:${FIXTURE.uuid}::upnp:rootdevice`,
        "X-DOMVIK-NAME: Simulated house",
        `LOCATION: ${sim.url}upnp/index.xml`,
      ]),
    );
    expect(answer.endsWith("\r\n\r\n")).toBe(true);
  },
);
