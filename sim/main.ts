// `npm run sim [-- --port N] [--ssdp-port N] [--house fixture|demo|grown|scale] [--native-codes]`;
// DOMVIK_HOUSE names the house when --house does not.

import { createGrownHouse } from "./grown_house";
import { createDemoHouse, createFixtureHouse } from "./house";
import { createScaleHouse } from "./scale_house";
import { startSimulator } from "./server";

/**
 * Returns the argument after the flag, or undefined when the flag is absent or comes last, which
 * lets callers fall back with ??.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
}

const port = Number(option("--port") ?? 3777);
const ssdpPort = option("--ssdp-port");
const houses = {
  demo: createDemoHouse,
  grown: createGrownHouse,
  scale: createScaleHouse,
  fixture: createFixtureHouse,
};
/**
 * Only an absent value falls through, so an empty DOMVIK_HOUSE is kept and ends in the error
 * below.
 */
const chosen = option("--house") ?? process.env.DOMVIK_HOUSE ?? "fixture";
if (!(chosen in houses)) {
  console.error(`No house "${chosen}": choose one of ${Object.keys(houses).join(", ")}`);
  process.exit(1);
}
/**
 * The table holds functions, so only the chosen house is built.
 */
const house = houses[chosen as keyof typeof houses]();

const simulator = await startSimulator({
  port,
  house,
  ssdpPort: ssdpPort === undefined ? undefined : Number(ssdpPort),
  nativeErrorCodes: process.argv.includes("--native-codes"),
});
console.log(`Simulator: ${simulator.url}`);
if (simulator.ssdpPort !== undefined) console.log(`SSDP responder: 127.0.0.1:${simulator.ssdpPort}`);
for (const visualization of house.visualizations) {
  console.log(`  visualization ${visualization.id} "${visualization.title}" (${visualization.access.kind})`);
}

const stop = () => {
  // The exit waits for the simulator to close, since leaving at once would cut the shutdown short.
  simulator.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
