/*
 * Walks through the set-up wizard in a browser, from its first step to the opened visualization,
 * against a simulator that also plays the installer service. Before each test a new simulator
 * starts and the settings are rewritten to the partner edition; the tests then open the launch
 * link and work through the German labels. The wizard page and the device dialog are always looked
 * up separately, as both have buttons with similar names. Tests that depend on waiting take over
 * the page's clock and move it on only after the simulator has logged the request in question.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createDemoHouse } from "../sim/house";
import { WIZARD, withWizardVisualization } from "../sim/installer";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { appBarAction, collectConsoleErrors, launchLink, takesAFinger } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
/**
 * Replaced before each test, so it may only be read inside a test, not while the tests are being
 * declared.
 */
let simulator: Simulator;

test.beforeEach(async ({ page }) => {
  simulator = await simulators.start({ house: withWizardVisualization(createDemoHouse()) });
  // Served as the partner edition, which sets up its devices with the wizard.
  await page.route("**/app-settings.json", async (route) => {
    // The simulator's own settings are fetched and only the edition is overridden, so the other
    // values stay as served. The route has to be registered before a test opens the page.
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), edition: "partner" } });
  });
});

const wizard = (page: Page) => page.getByTestId("wizard");
const dialog = (page: Page) => page.getByRole("dialog");

/**
 * Opens the dialog for a device, lets the caller fill in fields, and confirms. The type is the
 * German word on the button: "Wallbox" taps "Wallbox hinzufügen". It returns right after the
 * confirming tap, whether the device was accepted, refused or is still being checked, so each
 * caller has to check the outcome itself.
 */
async function addDevice(page: Page, type: string, fill?: (page: Page) => Promise<void>) {
  await wizard(page)
    .getByRole("button", { name: `${type} hinzufügen` })
    .tap();
  // The lookup stays within the dialog because names match by substring: on the whole page
  // "Hinzufügen" would also find the wizard's "Wechselrichter hinzufügen".
  await expect(dialog(page).getByRole("button", { name: "Hinzufügen" })).toBeVisible();
  await fill?.(page);
  await dialog(page).getByRole("button", { name: "Hinzufügen" }).tap();
}

test("a fresh energy visualization is set up with the wizard and then opens as itself", async ({ page }) => {
  // Collecting starts before the page opens, so errors during loading count too.
  const errors = collectConsoleErrors(page);
  await page.goto(launchLink(simulator, WIZARD.visualization));
  await expect(wizard(page).getByText("Schritt 1 von 3")).toBeVisible();
  await expect(wizard(page).getByRole("button", { name: "Zurück" })).toHaveCount(0);
  await expectAccessible(page, "the wizard's first step");
  await wizard(page).getByRole("button", { name: "Weiter" }).tap();
  await expect(wizard(page).getByRole("heading", { name: "Ihr Projekt" })).toBeVisible();
  await wizard(page).getByLabel("Wie soll das Projekt heißen?").fill("Villa Wiesenweg");
  await wizard(page).getByRole("button", { name: "Weiter" }).tap();
  await expect(wizard(page).getByRole("heading", { name: "Ihre Geräte" })).toBeVisible();
  await expect(wizard(page).getByRole("button", { name: "Heizstab hinzufügen" })).toBeDisabled();
  await expectAccessible(page, "the wizard's devices");

  // Port 503 is the one that fails here, which brings up the alert on top of the dialog that is
  // still open.
  await addDevice(page, "Wechselrichter", async () => {
    await dialog(page).getByLabel("IP-Adresse").fill("192.168.1.50");
    await dialog(page).getByLabel("Port").fill("503");
  });
  await expect(
    page.getByText("Die Verbindung mit dem Gerät (192.168.1.50:503) ist fehlgeschlagen"),
  ).toBeVisible();
  await expectAccessible(page, "the failed connection's alert over the device dialog");
  await page.getByRole("button", { name: "Ok" }).tap();
  // The dialog has kept the host, so correcting the port from 503 to 502 is enough for the second
  // attempt to succeed.
  await dialog(page).getByLabel("Port").fill("502");
  await dialog(page).getByRole("button", { name: "Hinzufügen" }).tap();
  await expect(wizard(page).getByText("SunHaus SH10")).toBeVisible();

  await addDevice(page, "Wallbox");
  await expect(wizard(page).getByText("Ladepunkt 22")).toBeVisible();
  await addDevice(page, "Tarif");
  await expect(wizard(page).getByText("Dynamischer Tarif")).toBeVisible();

  await wizard(page).getByRole("button", { name: "Fertigstellen" }).tap();
  const open = dialog(page).getByRole("button", { name: "Visualisierung öffnen" });
  await expect(open).toBeVisible();
  // A button that looks like one, not a line of text.
  await expect(open).toHaveScreenshot("wizard-open-visualization.png");
  await expectAccessible(page, "the wizard's last question");
  await dialog(page).getByRole("button", { name: "Visualisierung öffnen" }).tap();
  await expect(page.getByTestId("main-screen")).toBeVisible();
  expect(errors).toEqual([]);
});

test("an unfinished device is refused, and a device that never answers counts as not reachable", async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers run on the clock the test can move.
  await page.clock.install();
  await page.goto(launchLink(simulator, WIZARD.visualization));
  await wizard(page).getByRole("button", { name: "Weiter" }).tap();
  // Going back on the project step shows the devices instead of leaving the wizard.
  await page.goBack();
  await expect(wizard(page).getByRole("heading", { name: "Ihre Geräte" })).toBeVisible();
  // No fill function is passed, so the host stays empty and the dialog must refuse the device and
  // stay open.
  await addDevice(page, "Wechselrichter");
  await expect(dialog(page).getByText("Alle Felder müssen ausgefüllt werden")).toBeVisible();
  await dialog(page).getByLabel("IP-Adresse").fill(WIZARD.slowHost);
  await expect(dialog(page).getByText("Alle Felder müssen ausgefüllt werden")).toHaveCount(0);
  await dialog(page).getByRole("button", { name: "Hinzufügen" }).tap();
  // The wait runs out on the page's clock once the question has reached the installer service.
  await expect
    .poll(() =>
      simulator.control.log().some((entry) => entry.kind === "page" && entry.path.endsWith("/connection")),
    )
    .toBe(true);
  // The check must still be pending here; otherwise the failure below could not be put down to the
  // elapsed time.
  await expect(page.getByRole("progressbar", { name: "Verbindung wird geprüft" })).toBeVisible();
  // Jumps 20 seconds ahead instead of really waiting. The port was never filled in, so the 502 in
  // the message is the dialog's preset.
  await page.clock.fastForward(20_000);
  await expect(
    page.getByText(`Die Verbindung mit dem Gerät (${WIZARD.slowHost}:502) ist fehlgeschlagen`),
  ).toBeVisible();
});

// The installer service answers as a broken or hostile one would.
for (const { title, hook, body, expectation } of [
  {
    title: "a catalogue with null entries still offers the devices it has",
    hook: "products.php",
    body: JSON.stringify({
      inverter: [
        null,
        {
          ident: "voltaro",
          vendor: "Voltaro",
          devices: [null, { ident: "vx5", name: "Voltaro VX5", configurationType: "default" }],
        },
      ],
    }),
    // Both steps are passed without input, and the device is added with its fields untouched. It
    // can only be listed if the null vendor and the null device were skipped.
    expectation: async (page: Page) => {
      await wizard(page).getByRole("button", { name: "Weiter" }).tap();
      await wizard(page).getByRole("button", { name: "Weiter" }).tap();
      await addDevice(page, "Wechselrichter");
      await expect(wizard(page).getByText("Voltaro VX5")).toBeVisible();
    },
  },
  {
    title: "a saved set-up holding a null device says it could not be loaded",
    hook: "load",
    body: '{"projectName":"Villa","devices":[{"ident":"sh10","deviceType":"inverter"},null]}',
    // The failed load must be reported and still leave a usable wizard at its first step.
    expectation: async (page: Page) => {
      await expect(page.getByTestId("snackbar")).toContainText("Konnte Wizard Konfiguration nicht laden");
      await expect(wizard(page).getByText("Schritt 1 von 3")).toBeVisible();
    },
  },
]) {
  test(title, async ({ page }) => {
    // The answer is set before the page opens, so the first request already gets it. The hook
    // "load", for example, becomes the method "/hook/installer/load".
    simulator.control.answer({ method: `/hook/installer/${hook}`, result: body });
    await page.goto(launchLink(simulator, WIZARD.visualization));
    await expectation(page);
  });
}

test("a cloud device is chosen after the login, and the wizard reopens in editing mode", async ({
  page,
  context,
}) => {
  await page.clock.install();
  await page.goto(launchLink(simulator, WIZARD.visualization));
  await wizard(page).getByRole("button", { name: "Weiter" }).tap();
  await wizard(page).getByRole("button", { name: "Weiter" }).tap();
  await wizard(page).getByRole("button", { name: "Wechselrichter hinzufügen" }).tap();
  await dialog(page).getByRole("combobox", { name: "Gerät" }).selectOption("shcloud");
  const login = dialog(page).getByRole("button", { name: "Login" });
  await expect(login).toBeEnabled();
  // While it waits for the login, a small turning circle stands beside the button.
  const mark = dialog(page).getByRole("progressbar", { name: "Warte auf Login" });
  await expect(mark.locator("circle")).toHaveCount(1);
  expect(
    await mark.evaluate((element) => {
      const box = (element.parentElement as HTMLElement).getBoundingClientRect();
      return [box.width, box.height];
    }),
  ).toEqual([20, 20]);
  // Gives the vertical centre of an element: a box at y 100 with height 40 yields 120. An element
  // without a box yields NaN, which is not less than 1.5, so the comparison below fails instead of
  // passing by accident.
  const middle = async (locator: Locator) => {
    const box = await locator.boundingBox();
    return box === null ? Number.NaN : box.y + box.height / 2;
  };
  expect(Math.abs((await middle(login)) - (await middle(mark.locator(".."))))).toBeLessThan(1.5);
  // The wait starts before the tap, since the login page may open before a later listener would be
  // attached.
  const opened = context.waitForEvent("page");
  await login.tap();
  await expect((await opened).getByText("Angemeldet.")).toBeVisible();
  // Counts the requests for sites from the simulator's log, so it is read anew at each call.
  const polls = () =>
    simulator.control.log().filter((entry) => entry.kind === "page" && entry.path.endsWith("/tesla-devices"))
      .length;
  // The sites come with the third poll; the page's clock brings each 5 s poll on once the last was asked.
  for (let asked = 1; asked <= WIZARD.emptySitePolls; asked += 1) {
    await expect.poll(polls).toBeGreaterThanOrEqual(asked);
    // Moving on before the previous poll was logged could skip a step. With two empty polls, the
    // loop waits for poll 1, jumps, waits for poll 2 and jumps again, which triggers poll 3 with
    // the sites.
    await page.clock.fastForward(5_000);
  }
  // A site that has an instance already cannot be chosen.
  await expect(dialog(page).getByRole("radio", { name: /Ferienhaus/ })).toBeDisabled();
  await expect(dialog(page).getByText("Warte auf Login")).toHaveCount(0);
  await dialog(page)
    .getByRole("radio", { name: /Zuhause/ })
    .check();
  await dialog(page).getByRole("button", { name: "Hinzufügen" }).tap();
  await expect(wizard(page).getByText("SunHaus Cloud")).toBeVisible();
  // The exact count shows that no further poll was sent after the one that brought the sites.
  expect(polls()).toBe(WIZARD.emptySitePolls + 1);

  await wizard(page).getByRole("button", { name: "Fertigstellen" }).tap();
  await dialog(page).getByRole("button", { name: "Visualisierung öffnen" }).tap();
  await expect(page.getByTestId("main-screen")).toBeVisible();
  // On a narrow screen the wizard's action waits in the overflow menu.
  await appBarAction(page, "Wizard");
  // Editing mode is recognised by the save button and by the missing step counter.
  await expect(wizard(page).getByRole("button", { name: "Änderungen Speichern" })).toBeVisible();
  await expect(wizard(page).getByText("Schritt", { exact: false })).toHaveCount(0);
  await wizard(page).getByRole("button", { name: "Einstellungen" }).tap();
  // The project step was passed without a name, so the reopened wizard must show an empty field.
  await expect(wizard(page).getByLabel("Wie soll das Projekt heißen?")).toHaveValue("");
});

test("every control of a device's dialog takes a finger on an upright phone", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(launchLink(simulator, WIZARD.visualization));
  await wizard(page).getByRole("button", { name: "Weiter" }).tap();
  await wizard(page).getByLabel("Wie soll das Projekt heißen?").fill("Villa Wiesenweg");
  await wizard(page).getByRole("button", { name: "Weiter" }).tap();
  await wizard(page).getByRole("button", { name: "Wechselrichter hinzufügen" }).tap();
  const controls = dialog(page).locator("button, input, select");
  // Waiting for a field matters because all() below does not wait: it returns the controls present
  // at that moment, and an empty list would let the test pass.
  await expect(dialog(page).getByLabel("Gerät Aktiv?")).toBeVisible();
  // Gathers the start of each failing control's markup, so one run names every control that is too
  // small instead of stopping at the first.
  const small: string[] = [];
  for (const control of await controls.all()) {
    await control.scrollIntoViewIfNeeded();
    if (!(await takesAFinger(control)))
      small.push(await control.evaluate((element) => element.outerHTML.slice(0, 80)));
  }
  expect(small).toEqual([]);
  // The box ticks at a tap on it, not only on its words.
  await dialog(page).getByLabel("Gerät Aktiv?").tap();
  // This relies on the box starting out ticked; only then does an unticked box prove that the tap
  // took effect.
  await expect(dialog(page).getByLabel("Gerät Aktiv?")).not.toBeChecked();
});
