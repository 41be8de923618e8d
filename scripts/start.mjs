// `npm start`: build, then run two simulators — a house to add by hand and the demo server —
// and serve the app pointed at the second as its demo server. Run by tsx, which reads the
// simulator's TypeScript.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { runEnergyDay } from "../sim/energy_day.ts";
import { createDemoHouse, createFixtureHouse } from "../sim/house.ts";
import { withWizardVisualization } from "../sim/installer.ts";
import { createScaleHouse } from "../sim/scale_house.ts";
import { startSimulator } from "../sim/server.ts";

const ports = [
  { variable: "PORT", port: Number(process.env.PORT ?? 4173), what: "the app" },
  { variable: "SIM_PORT", port: Number(process.env.SIM_PORT ?? 3777), what: "the simulator" },
  { variable: "DEMO_PORT", port: Number(process.env.DEMO_PORT ?? 3778), what: "the demo server" },
];
const [app, sim, demo] = ports;

function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

// Checked before the build, so a busy port costs no build and ends in one line, not a stack trace.
for (const [index, { variable, port, what }] of ports.entries()) {
  const shared = ports.slice(0, index).find((other) => other.port === port);
  const problem = shared
    ? `is given to ${shared.what} (${shared.variable}) as well`
    : (await isFree(port))
      ? undefined
      : "is taken";
  if (problem !== undefined) {
    console.error(
      `Port ${port} for ${what} ${problem}: set ${variable} to another one, e.g. ${variable}=${port + 10} npm start`,
    );
    process.exit(1);
  }
}

// dist/ is this command's alone (npm test builds elsewhere), so Vite's one-build-at-a-time check
// would only stop a start while tests build.
const build = spawnSync("node_modules/.bin/vite", ["build", "--bypass-lock"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

/** A visualization's way in, with the demo credentials that open it. */
function access(visualization, house) {
  switch (visualization.access.kind) {
    case "password":
      return `password "${visualization.access.password}"`;
    case "login":
      return `login ${house.users.map((user) => `${user.username} / ${user.password}`).join(", ")}`;
    default:
      return "open";
  }
}

const houses = [
  {
    title: "Simulator",
    variable: sim.variable,
    port: sim.port,
    // DOMVIK_HOUSE=scale puts the house of hundreds of cards in its place, for trying big pages.
    house:
      process.env.DOMVIK_HOUSE === "scale"
        ? createScaleHouse()
        : withWizardVisualization(createFixtureHouse()),
  },
  { title: "Demo server", variable: demo.variable, port: demo.port, house: createDemoHouse() },
];
const simulators = await Promise.all(houses.map(({ port, house }) => startSimulator({ port, house })));
const stopEnergyDay = runEnergyDay(simulators[1].control);
const { serveApp, settingsFromEnvironment } = await import("./serve.mjs");
const demoAddress = `http://127.0.0.1:${demo.port}`;
// DOMVIK_EDITION=partner and the other variables of scripts/serve.mjs reach the app as well.
await serveApp({
  port: app.port,
  settings: {
    ...settingsFromEnvironment(),
    demoServer: demoAddress,
    mapTileUrl: `${demoAddress}/tiles/{z}/{x}/{y}.png`,
  },
});

console.log(`\nApp: http://127.0.0.1:${app.port}/`);
houses.forEach(({ title, variable, house }, index) => {
  console.log(`${title}: ${simulators[index].url} (${variable})`);
  for (const visualization of house.visualizations) {
    console.log(`  ${visualization.id} "${visualization.title}": ${access(visualization, house)}`);
  }
});

const stop = async () => {
  stopEnergyDay();
  await Promise.all(simulators.map((simulator) => simulator.close()));
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
