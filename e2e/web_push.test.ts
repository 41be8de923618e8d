/*
 * Opens the app in a browser against a simulated house and hands push messages to its service
 * worker through the Chrome DevTools protocol, so no push service is needed. The init script and
 * the settings route have to be in place before the page opens, because they only act on what
 * loads after them. Messages are addressed by origin and registration id, and the result is read
 * back from the worker's own list of notifications.
 */
import { expect, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import { testSimulators } from "../sim/test_simulators";
import { openDemoHouse } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

test("with a relay set up, the app's worker shows a push as the device's notification, one at a time", async ({
  page,
  context,
}) => {
  const simulator = await simulators.start({ house: createDemoHouse() });
  await context.grantPermissions(["notifications"]);
  // The browser's push service lies on the internet, which tests never reach: it refuses here.
  await page.addInitScript(() => {
    PushManager.prototype.subscribe = () => Promise.reject(new DOMException("No push service", "AbortError"));
  });
  await page.route("**/app-settings.json", (route) =>
    route.fulfill({ json: { pushRelay: "https://relay.invalid", pushPublicKey: "BAAA" } }),
  );
  const errors = await openDemoHouse(page, simulator);
  // Without a subscription the device registers without a token.
  await expect.poll(() => simulator.control.pushRegistrations().length).toBe(1);
  expect(simulator.control.pushRegistrations()[0].deviceToken).toBe("");
  const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  expect(worker).toMatch(/\/push_worker\.js$/);

  const cdp = await context.newCDPSession(page);
  await cdp.send("ServiceWorker.enable");
  // Every delivery awaits this one promise. It settles with the first matching registration, and
  // later updates change nothing, since a promise settles only once.
  const versions = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const found = registrations.find((entry) => entry.scopeURL.endsWith("/"));
      if (found) resolve(found.registrationId);
    });
  });
  const origin = new URL(page.url()).origin;
  const deliver = async (data: object) =>
    cdp.send("ServiceWorker.deliverPushMessage", {
      origin,
      registrationId: await versions,
      data: JSON.stringify(data),
    });
  const push = { token: "t", configuratorID: String(FIXTURE.demoVisualization), targetID: String(DEMO.door) };
  await deliver({ ...push, title: "First", body: "One" });
  await deliver({ ...push, title: "Second", body: "Two" });
  // Neither of these two may appear: this one carries no ids at all, the next a targetID that is
  // not a number.
  await deliver({ title: "No target" });
  await deliver({ ...push, targetID: "door", title: "No whole id" });
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((notification) => ({
        title: notification.title,
        body: notification.body,
        tag: notification.tag,
        data: notification.data,
      })),
    );
  // One entry remains because both valid messages have the same targetID, and a notification
  // replaces an earlier one with the same tag.
  await expect
    .poll(shown)
    .toEqual([{ title: "Second", body: "Two", tag: "42", data: { ...push, title: "Second", body: "Two" } }]);
  expect(errors).toEqual([]);
});
