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
    const { code, output } = await start({ ...freeBefore(variable, port), [variable]: String(port) });
    expect(code).toBe(1);
    expect(output.trim().split("\n")).toEqual([
      `Port ${port} for ${what} is taken: set ${variable} to another one, e.g. ${variable}=${port + 10} npm start`,
    ]);
    expect(output).not.toMatch(/EADDRINUSE|built in|at .*\(/);
  },
);

function freeBefore(variable: string, port: number): Record<string, string> {
  const order = ["PORT", "SIM_PORT", "DEMO_PORT"];
  return Object.fromEntries(
    order.slice(0, order.indexOf(variable)).map((name, index) => [name, String(port + 1 + index)]),
  );
}
