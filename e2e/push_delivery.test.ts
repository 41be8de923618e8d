/*
 * Follows a push notification from its delivery to the object it opens, with a test push service
 * inside the page in place of the device's. The app first registers with the simulated server and
 * stores the token it gets; pushes carry that token, and a tap uses it to find the server they
 * belong to. The helpers deliver, shown and tap reach the service through the page's window.
 * Registration therefore has to be complete before anything is delivered.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import type { LocalNotification, PushData } from "../src/platform/push";
import type { TestPushControl } from "../src/platform/test_push";
import { expectAccessible } from "./axe";
import { openDemoHouse } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
let simulator: Simulator;

type PushWindow = Window & { __domvikPush: TestPushControl };

test.beforeEach(async ({ page }) => {
  simulator = await simulators.start({ house: createDemoHouse() });
  // The page's own push service stands in for the device's.
  await page.addInitScript(() => {
    // Set by an init script, so it is in place before the app's own code runs.
    (window as Window & { __domvikTestPush?: object }).__domvikTestPush = {};
  });
});

/**
 * The function is sent to the page as text and cannot see the test's variables, so the data goes
 * along as an argument.
 */
const deliver = (page: Page, data: PushData) =>
  page.evaluate((pushed) => (window as unknown as PushWindow).__domvikPush.deliver(pushed), data);
const shown = (page: Page): Promise<LocalNotification[]> =>
  page.evaluate(() => (window as unknown as PushWindow).__domvikPush.shown());
const tap = (page: Page, id: number) =>
  page.evaluate((tapped) => (window as unknown as PushWindow).__domvikPush.tap(tapped), id);

/** The demo house, opened and registered: the token its server answered, which its pushes carry. */
async function registeredDemoHouse(page: Page): Promise<{ token: string; errors: string[] }> {
  const errors = await openDemoHouse(page, simulator);
  // The app registers in its own time after opening. Exactly one registration is expected, which
  // the next line takes apart.
  await expect.poll(() => simulator.control.pushRegistrations().length).toBe(1);
  const [registration] = simulator.control.pushRegistrations();
  expect(registration.deviceToken).toBe("test-device-token");
  // The main screen knows the registration once the answer is kept with the server record.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("domvik.dmkservers") ?? ""))
    .toContain(registration.token);
  return { token: registration.token, errors };
}

test("a delivered notification shows as an overlay card and on the device, and each opens its target", async ({
  page,
}) => {
  const { token, errors } = await registeredDemoHouse(page);
  // A message over the socket reaches only an overlay that is already listening, so this comes
  // before notify.
  await expect(page.getByTestId("notification-overlay")).toBeAttached();

  // The server pushes a new notification twice: over the open socket, and through the push service.
  simulator.control.notify({
    title: "Window open",
    body: "The kitchen window is open",
    targetID: DEMO.kitchenWindow,
  });
  // A push carries its ids as text. In the payload expected below they are numbers again, and the
  // token is called pnsToken.
  const push = {
    title: "Window open",
    body: "The kitchen window is open",
    token,
    configuratorID: String(FIXTURE.demoVisualization),
    targetID: String(DEMO.kitchenWindow),
  };
  // Title and target differ from the second push, so the list below shows which of the two has
  // remained.
  await deliver(page, { ...push, targetID: String(DEMO.hallMotion), title: "Motion" });
  await deliver(page, push);
  // One notification on the device, the second: a new one replaces the one before.
  await expect
    .poll(() => shown(page))
    .toEqual([
      {
        id: 42,
        title: "Window open",
        body: "The kitchen window is open",
        payload: JSON.stringify({
          pnsToken: token,
          configuratorID: FIXTURE.demoVisualization,
          targetID: DEMO.kitchenWindow,
        }),
      },
    ]);

  const card = page.getByTestId("notification-card");
  // Three notifications went out, yet there is one card: neither of the two deliveries adds
  // another.
  await expect(card).toHaveCount(1);
  await card.getByText("The kitchen window is open").tap();
  const maximized = page.getByTestId("maximized-object");
  await expect(maximized).toHaveAttribute("data-object-id", String(DEMO.kitchenWindow));
  await page.keyboard.press("Escape");
  // The object must be closed before the tap, or the check after it would be met by the dialog
  // opened from the card.
  await expect(maximized).toHaveCount(0);

  // 42 is the id the device notification was shown with above; tap answers true for it.
  expect(await tap(page, 42)).toBe(true);
  await expect(maximized).toHaveAttribute("data-object-id", String(DEMO.kitchenWindow));
  expect(errors).toEqual([]);
});

test("a tapped notification of a server the app does not know offers to unregister from it", async ({
  page,
}) => {
  await registeredDemoHouse(page);
  // The token is not the one from the registration, so the app cannot match it to a stored server.
  await deliver(page, { token: "someone-else", configuratorID: "7", targetID: "8" });
  // Delivery ends in a notification only after a while, and there is nothing to tap before that.
  await expect.poll(async () => (await shown(page)).length).toBe(1);
  await tap(page, 42);
  await expect(page.getByRole("dialog")).toContainText("Unknown server");
  await expectAccessible(page, "the unknown server's question");
  // Declining closes the question and leaves the user in the house that was open.
  await page.getByRole("dialog").getByRole("button", { name: "No" }).tap();
  await expect(page.getByTestId("main-screen")).toBeVisible();
});
