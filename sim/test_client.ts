// A plain client of the wire protocol for the simulator's own tests.
import { WebSocket } from "ws";

export interface RpcAnswer {
  result?: unknown;
  error?: { code: number; message: string };
  headers: Headers;
}

export function basic(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`;
}

export function subProtocol(user: string, password: string): string {
  return encodeURIComponent(Buffer.from(`${user}:${password}`, "utf8").toString("base64"));
}

export async function rpc(
  url: string,
  method: string,
  params: unknown[] = [],
  authorization?: string,
): Promise<RpcAnswer> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (authorization) headers.authorization = authorization;
  const response = await fetch(new URL("/api/", url), {
    method: "POST",
    headers,
    body: JSON.stringify({ jsonrpc: "2.0", method, params, id: Date.now() }),
  });
  return { ...(await response.json()), headers: response.headers };
}

export async function postRaw(url: string, body: string): Promise<RpcAnswer> {
  const response = await fetch(new URL("/api/", url), { method: "POST", body });
  return { ...(await response.json()), headers: response.headers };
}

export async function control(url: string, name: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`/__sim/${name}`, url), {
    method: body === undefined ? "GET" : "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** Resolves with the open socket, or rejects with the HTTP status of a refused handshake. */
export function openSocket(url: string, configuratorID: number, protocol?: string): Promise<WebSocket> {
  const address = `${url.replace(/^http/, "ws")}pnc/${configuratorID}/api/`;
  const ws = protocol === undefined ? new WebSocket(address) : new WebSocket(address, [protocol]);
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(ws));
    ws.once("unexpected-response", (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
    ws.once("error", reject);
  });
}

/** Collects every text frame, so that tests can wait for one that has not arrived yet. */
export function frames(ws: WebSocket) {
  const received: string[] = [];
  const waiters: (() => void)[] = [];
  ws.on("message", (data) => {
    received.push(data.toString());
    for (const waiter of waiters.splice(0)) waiter();
  });
  return {
    received,
    async next(predicate: (frame: string) => boolean): Promise<string> {
      for (;;) {
        const found = received.find(predicate);
        if (found !== undefined) return found;
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
  };
}

export function closed(ws: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    if (ws.readyState === WebSocket.CLOSED) resolve();
    else ws.once("close", () => resolve());
  });
}
