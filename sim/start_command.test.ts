/*
 * Runs the start script as a child process while one of its ports is occupied, and checks that it
 * exits with code 1 and a single helpful line. A listener on a system-chosen port does the
 * occupying and is held in `taken` until the hook after each test closes it.
 */
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { afterEach, expect, it } from "vitest";

let taken: Server | undefined;

afterEach(async () => {
  await new Promise<void>((resolve) => (taken ? taken.close(() => resolve()) : resolve()));
  taken = undefined;
});

function occupy(): Promise<number> {
  return new Promise((resolve) => {
    taken = createServer().listen(0, "127.0.0.1", () => resolve((taken!.address() as { port: number }).port));
  });
}

/** Ports the system has just handed out as free: the neighbours of a taken one may be anyone's. */
async function freePorts(count: number): Promise<number[]> {
  // All listeners are open at the same time, which forces the system to give each a different
  // port. They are closed before the numbers are returned, so the child can bind them.
  const held = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Server>((resolve) => {
          const server = createServer().listen(0, "127.0.0.1", () => resolve(server));
        }),
    ),
  );
  const ports = held.map((server) => (server.address() as { port: number }).port);
  await Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/**
 * Later keys win in the merged environment, so the test's ports override inherited ones. Both
 * output streams go into one string, so a message on either counts.
 */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn("node_modules/.bin/tsx", ["scripts/start.mjs"], { env: { ...process.env, ...env } });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("exit", (code) => resolve({ code, output }));
  });
}

it.each([
  ["SIM_PORT", "the simulator"],
  ["DEMO_PORT", "the demo server"],
  ["PORT", "the app"],
])(
  "a taken %s ends npm start before the build, in one line naming the port and the variable",
  async (variable, what) => {
    const port = await occupy();
    // The ports checked before the taken one get free ones; those after it are never reached.
    const { code, output } = await start({ ...(await freeBefore(variable)), [variable]: String(port) });
    expect(code).toBe(1);
    expect(output.trim().split("\n")).toEqual([
      `Port ${port} for ${what} is taken: set ${variable} to another one, e.g. ${variable}=${port + 10} npm start`,
    ]);
    expect(output).not.toMatch(/EADDRINUSE|built in|at .*\(/);
  },
);

/**
 * Follows the order in which the ports are checked: `DEMO_PORT` yields free ports for `PORT` and
 * `SIM_PORT`, while `PORT` yields an empty object.
 */
async function freeBefore(variable: string): Promise<Record<string, string>> {
  const order = ["PORT", "SIM_PORT", "DEMO_PORT"];
  const before = order.slice(0, order.indexOf(variable));
  const ports = await freePorts(before.length);
  return Object.fromEntries(before.map((name, index) => [name, String(ports[index])]));
}
