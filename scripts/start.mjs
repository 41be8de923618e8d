// `npm start`: build, then run the simulator and serve the app pointed at it as its demo server.
import { spawn, spawnSync } from "node:child_process";

const simPort = Number(process.env.SIM_PORT ?? 3777);
const appPort = Number(process.env.PORT ?? 4173);

const build = spawnSync("node_modules/.bin/vite", ["build"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const sim = spawn("node_modules/.bin/tsx", ["sim/main.ts", "--port", String(simPort)], { stdio: "inherit" });
const simAddress = `http://127.0.0.1:${simPort}`;
const { serveApp } = await import("./serve.mjs");
await serveApp({ port: appPort, settings: { demoServer: simAddress } });
console.log(`Simulator: ${simAddress}/`);
console.log(`App: http://127.0.0.1:${appPort}/`);

const stop = () => {
  sim.kill();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
sim.on("exit", (code) => {
  console.error(`Simulator stopped (${code})`);
  process.exit(code ?? 1);
});
