// `npm run sim [-- --port N] [--ssdp-port N] [--house fixture|demo] [--native-codes]`
import { createDemoHouse, createFixtureHouse } from "./house";
import { startSimulator } from "./server";

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
}

const port = Number(option("--port") ?? 3777);
const ssdpPort = option("--ssdp-port");
const house = option("--house") === "demo" ? createDemoHouse() : createFixtureHouse();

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
  simulator.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
