// `npm start`: build, then run two simulators — a house to add by hand and the demo server —
// and serve the app pointed at the second as its demo server.
import { spawn, spawnSync } from "node:child_process";

const simPort = Number(process.env.SIM_PORT ?? 3777);
const demoPort = Number(process.env.DEMO_PORT ?? 3778);
const appPort = Number(process.env.PORT ?? 4173);

// dist/ is this command's alone (npm test builds elsewhere), so Vite's one-build-at-a-time check
// would only stop a start while tests build.
const build = spawnSync("node_modules/.bin/vite", ["build", "--bypass-lock"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

function simulator(args) {
  const child = spawn("node_modules/.bin/tsx", ["sim/main.ts", ...args], { stdio: "inherit" });
  child.on("exit", (code) => {
    console.error(`Simulator stopped (${code})`);
    process.exit(code ?? 1);
  });
  return child;
}

const simulators = [
  simulator(["--port", String(simPort)]),
  simulator(["--port", String(demoPort), "--house", "demo"]),
];
const demoAddress = `http://127.0.0.1:${demoPort}`;
const { serveApp } = await import("./serve.mjs");
await serveApp({ port: appPort, settings: { demoServer: demoAddress } });
console.log(`Simulator: http://127.0.0.1:${simPort}/`);
console.log(`Demo server: ${demoAddress}/`);
console.log(`App: http://127.0.0.1:${appPort}/`);

const stop = () => {
  for (const child of simulators) child.kill();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
