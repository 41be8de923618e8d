/*
 * Runs the same tests against the Node and the browser socket port, over real connections to a
 * local server. What the server does is chosen by the path, the offered sub-protocol or the text a
 * test sends. `record` connects, sets every callback and turns the opening and the closing into
 * promises, while messages are collected in an array that `until` polls. The server has to be
 * listening before `base` holds an address.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import {
  BrowserWebSocketPort,
  type PortWebSocket,
  type SocketCloseEvent,
  type WebSocketPort,
} from "./websocket";
import { NodeWebSocketPort } from "./websocket_node";

let server: WebSocketServer;
let base: string;

beforeAll(async () => {
  server = new WebSocketServer({
    host: "127.0.0.1",
    port: 0,
    // Echo the offered token like the server does; "refuse" gets no protocol back.
    handleProtocols: (protocols) => {
      // Answering `false` leaves the protocol header out of the response, and the `ws` client
      // fails a handshake in which it offered protocols and got none back.
      const [first] = protocols;
      return first === undefined || first === "refuse" ? false : first;
    },
    // `/forbidden` gives `done(false, 401)`, so the upgrade is refused with HTTP 401; other paths
    // are let in.
    verifyClient: (info, done) => done(!info.req.url?.startsWith("/forbidden"), 401),
  });
  server.on("connection", (socket, request) => {
    socket.on("message", (data, isBinary) => {
      const text = data.toString();
      if (text === "close please") socket.close(4000, "asked to");
      else socket.send(isBinary ? data : `echo:${text}`, { binary: isBinary });
    });
    // The byte 255 never occurs in UTF-8, so these bytes would not survive a detour through text.
    if (request.url === "/binary") socket.send(Buffer.from([1, 2, 255]), { binary: true });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.on("listening", resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

interface Recorded {
  socket: PortWebSocket;
  events: string[];
  messages: (string | Uint8Array)[];
  opened: Promise<void>;
  closed: Promise<SocketCloseEvent>;
}

/**
 * The callbacks are set in the same synchronous run as `connect`, so no event can slip by before
 * them.
 */
function record(port: WebSocketPort, url: string, protocols?: string[]): Recorded {
  const socket = port.connect(url, protocols);
  const events: string[] = [];
  const messages: (string | Uint8Array)[] = [];
  const opened = new Promise<void>((resolve) => {
    socket.onopen = () => {
      events.push("open");
      resolve();
    };
  });
  const closed = new Promise<SocketCloseEvent>((resolve) => {
    socket.onclose = (event) => {
      // Noted before the promise resolves, so a test that awaited `closed` finds the whole order
      // in `events`.
      events.push("close");
      resolve(event);
    };
  });
  socket.onerror = () => events.push("error");
  socket.onmessage = (data) => messages.push(data);
  return { socket, events, messages, opened, closed };
}

/**
 * Has no limit of its own: a condition that never comes true ends with the test's time-out.
 */
const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe.each([
  { name: "Node", port: new NodeWebSocketPort() as WebSocketPort },
  {
    name: "browser (driven by a standards-shaped socket)",
    port: new BrowserWebSocketPort(
      WebSocket as unknown as ConstructorParameters<typeof BrowserWebSocketPort>[0],
    ),
  },
])("$name WebSocket port", ({ port }) => {
  it("opens with the negotiated sub-protocol and carries text both ways", async () => {
    const { socket, opened, messages } = record(port, `${base}/pnc/1/api/`, ["dXNlcjpwdw%3D%3D"]);
    expect(socket.isOpen).toBe(false);
    await opened;
    expect(socket.isOpen).toBe(true);
    expect(socket.protocol).toBe("dXNlcjpwdw%3D%3D");
    socket.send("ping");
    await until(() => messages.length > 0);
    expect(messages).toEqual(["echo:ping"]);
    socket.close();
  });

  it("hands binary frames over as bytes", async () => {
    // The server sends as soon as the connection stands, so this waits for the message and not for
    // the opening.
    const { socket, messages } = record(port, `${base}/binary`, ["token"]);
    await until(() => messages.length > 0);
    expect(messages[0]).toBeInstanceOf(Uint8Array);
    expect([...(messages[0] as Uint8Array)]).toEqual([1, 2, 255]);
    socket.close();
  });

  it("reports the server's close code and reason", async () => {
    const { socket, opened, closed } = record(port, `${base}/`, ["token"]);
    await opened;
    socket.send("close please");
    expect(await closed).toEqual({ code: 4000, reason: "asked to" });
    expect(socket.isOpen).toBe(false);
  });

  it.each([
    { name: "the server refuses the upgrade", path: "/forbidden", protocols: ["token"] },
    { name: "the server echoes no sub-protocol", path: "/", protocols: ["refuse"] },
  ])("reports an error and then closes when $name", async ({ path, protocols }) => {
    const { events, closed } = record(port, `${base}${path}`, protocols);
    await closed;
    // The full list also shows that "open" never fired for a failed handshake.
    expect(events).toEqual(["error", "close"]);
  });
});
