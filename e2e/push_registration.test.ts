import { expect, test } from "@playwright/test";
import { createDemoHouse, FIXTURE } from "../sim/house";
import { testSimulators } from "../sim/test_simulators";
import { openDemoHouse, requests } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

test("opening a visualization registers the device and keeps the token the server answers", async ({
  page,
}) => {
  const simulator = await simulators.start({ house: createDemoHouse() });
  await openDemoHouse(page, simulator);
  await expect.poll(() => simulator.control.pushRegistrations().length).toBe(1);
  const [first] = simulator.control.pushRegistrations();
  // A browser has no push service: the device registers without a push token, under its platform.
  expect(first).toMatchObject({
    configuratorID: FIXTURE.demoVisualization,
    deviceToken: "",
    registrations: 1,
  });
  expect(first.deviceName).not.toBe("");
  expect(requests(simulator, "PNC_RegisterPNS")[0].params).toEqual([
    FIXTURE.demoVisualization,
    "",
    "visualization.gcm",
    "",
    first.deviceName,
  ]);

  // The server's token is kept with the stored server.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("domvik.dmkservers") ?? ""))
    .toContain(first.token);
});
