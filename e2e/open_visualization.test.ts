/*
 * Opens visualizations of a simulated server in three ways: by launch link, from a stored server
 * list, and from the active visualization the app remembers. The tests follow each opening through
 * its password or login dialog to the main screen, then look at what the app has kept in
 * localStorage and IndexedDB. Reloads and a stopped server show which of that state the app can
 * start from again. The count of snapshot requests at the server tells how often a visualization
 * was loaded.
 */
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { launchLink, requests } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

// Each test has a server of its own, so stopping or reloading it touches no other test.
let simulator: Simulator;

test.beforeEach(async () => {
  simulator = await simulators.start();
});

/** Everything the app keeps on the device: the preference texts and the names of the secrets. */
async function storedState(page: Page) {
  // The function runs inside the page, where both stores live, and what it returns must be plain
  // data to get back to the test.
  return page.evaluate(async () => {
    const preferences = Object.fromEntries(
      Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ""]),
    );
    // IndexedDB answers through events, so both requests are wrapped in one promise; either of
    // them failing rejects it and with it the test.
    const secrets = await new Promise<string[]>((resolve, reject) => {
      const request = indexedDB.open("domvik-secrets");
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const database = request.result;
        // A database without this store holds no secrets yet. Starting a transaction on a missing
        // store would throw, so the answer here is an empty list.
        if (!database.objectStoreNames.contains("values")) {
          // A connection left open would block a later upgrade or deletion of the same database.
          database.close();
          resolve([]);
          return;
        }
        // Reads the keys alone; the stored values never come back to the test.
        const keys = database.transaction("values").objectStore("values").getAllKeys();
        keys.onsuccess = () => {
          database.close();
          resolve(keys.result.map(String));
        };
        keys.onerror = () => reject(keys.error);
      };
    });
    return { preferences, secrets };
  });
}

const opened = (page: Page) => page.getByTestId("main-screen");

/**
 * All three are needed: a main screen can be visible with the wrong title, or lie under the
 * overlay of a lost connection.
 */
async function expectOpened(page: Page, title: string) {
  await expect(opened(page)).toBeVisible();
  await expect(page.getByTestId("visualization-title")).toHaveText(title);
  await expect(page.getByTestId("disconnect-overlay")).toHaveCount(0);
}

/**
 * Counts since the server started, so tests compare totals: 1 after the first opening, 2 after a
 * page reload, 3 after the server's own reload.
 */
async function snapshotLoads(): Promise<number> {
  return requests(simulator, "VISU_GetSnapshot").length;
}

test("a wrong password shakes the dialog, the right one opens, and unsaved it is stored nowhere", async ({
  page,
}, testInfo) => {
  await page.goto(launchLink(simulator, FIXTURE.passwordVisualization));
  const dialog = page.getByTestId("password-dialog");
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("password-dialog.png") });

  // Labels match by part and without regard to case, so without exact this would also find the
  // "Save password" checkbox.
  await page.getByLabel("Password", { exact: true }).fill("wrong");
  await page.getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByText("The password is incorrect")).toBeVisible();
  await expect(page.getByTestId("password-field")).toHaveAttribute("data-shakes", "1");
  await page.screenshot({ path: testInfo.outputPath("password-wrong.png") });

  await page.getByLabel("Password", { exact: true }).fill(FIXTURE.visualizationPassword);
  // uncheck leaves the box off whatever its state was before, so the test does not depend on the
  // default.
  await page.getByRole("checkbox", { name: "Save password" }).uncheck();
  await page.getByRole("button", { name: "Ok" }).tap();
  await expectOpened(page, "Password house");
  await page.screenshot({ path: testInfo.outputPath("opened.png") });

  const { preferences, secrets } = await storedState(page);
  const texts = Object.values(preferences).join("\n");
  expect(texts).not.toContain(FIXTURE.visualizationPassword);
  // Base64 is an encoding and not encryption, so the password must not appear in that form either.
  expect(texts).not.toContain(btoa(FIXTURE.visualizationPassword));
  expect(secrets.filter((name) => name.startsWith("password:"))).toEqual([]);
  // Shows that the app had written its state by now. On empty stores the checks above would pass
  // without proving anything.
  expect(Object.keys(preferences)).toContain("domvik.activeVisualization");
});

/** The server list as the app stores it: secrets are never in it. */
async function storeServer(page: Page, visualizations: Record<string, unknown>[]) {
  // localUrls takes the address of the running simulator, so the server must have been started
  // before this is called.
  const record = {
    customUrl: null,
    displayName: "Simulated house",
    uuid: FIXTURE.uuid,
    connectUrl: null,
    localUrls: [simulator.url],
    visualizations,
    dmkVersion: "8.1",
    pnsToken: null,
    demo: false,
    loginToken: null,
  };
  // An init script applies to later navigations, so storeServer has to come before goto. The list
  // is encoded twice because the preference is a JSON string whose text is JSON again; the login
  // test undoes this with two JSON.parse calls.
  await page.addInitScript(
    (text) => {
      // The script runs again on each navigation. The condition keeps it from overwriting what the
      // app has stored in the meantime.
      if (localStorage.getItem("domvik.dmkservers") === null) localStorage.setItem("domvik.dmkservers", text);
    },
    JSON.stringify(JSON.stringify([record])),
  );
}

test("a user login returns a token that is stored encrypted only", async ({ page }, testInfo) => {
  await storeServer(page, [
    {
      id: FIXTURE.loginVisualization,
      title: "Login house",
      icon: "",
      position: 3,
      passRequired: true,
      locked: false,
      autostart: false,
      mobile: false,
      disabled: false,
      password: null,
      translation: {},
      login: true,
    },
  ]);
  await page.goto("/");
  await page.getByRole("button", { name: /Simulated house/ }).tap();
  await page.getByRole("button", { name: "Login house" }).tap();
  await expect(page.getByTestId("login-dialog")).toBeVisible();
  await page.getByLabel("Username").fill(FIXTURE.user.username);
  await page.getByLabel("Password", { exact: true }).fill("wrong");
  // Names match by part, so "Login house" would fit as well; last takes the match furthest down in
  // the document.
  await page.getByRole("button", { name: "Login" }).last().tap();
  await expect(page.getByText("The password is incorrect")).toBeVisible();
  await expect(page.getByTestId("password-field")).toHaveAttribute("data-shakes", "1");
  await page.screenshot({ path: testInfo.outputPath("login-wrong.png") });

  await page.getByLabel("Password", { exact: true }).fill(FIXTURE.user.password);
  await page.getByRole("button", { name: "Login" }).last().tap();
  await expectOpened(page, "Login house");

  const { preferences, secrets } = await storedState(page);
  const servers = JSON.parse(JSON.parse(preferences["domvik.dmkservers"]));
  expect(servers).toHaveLength(1);
  expect(servers[0].uuid).toBe(FIXTURE.uuid);
  // The token's place in the plain record stays null; the next check finds it among the secrets
  // instead.
  expect(servers[0].loginToken).toBeNull();
  // The secret's name contains the uuid as JSON text, that is, with its quotation marks.
  expect(secrets).toContain(`loginToken:${JSON.stringify(FIXTURE.uuid)}`);
});

test("a launch link to a user-login visualization asks for the login, not a password", async ({ page }) => {
  await page.goto(launchLink(simulator, FIXTURE.loginVisualization));
  const dialog = page.getByTestId("login-dialog");
  await expect(dialog).toBeVisible();
  // Checked once the login dialog is up, so the zero does not merely mean that nothing has
  // appeared yet.
  await expect(page.getByTestId("password-dialog")).toHaveCount(0);
  await dialog.getByLabel("Username").fill(FIXTURE.user.username);
  await dialog.getByLabel("Password", { exact: true }).fill(FIXTURE.user.password);
  await page.getByRole("button", { name: "Login" }).last().tap();
  await expectOpened(page, "Login house");
});

test("a reload of the page opens the stored active visualization directly, and so does the server's reload", async ({
  page,
}) => {
  await page.goto(launchLink(simulator, FIXTURE.openVisualization));
  await expectOpened(page, "Open house");
  // With the link still in the address, the reload below would go through it again and not test
  // the stored visualization.
  expect(new URL(page.url()).searchParams.has("link")).toBe(false);

  await page.reload();
  await expectOpened(page, "Open house");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await snapshotLoads()).toBe(2);

  simulator.control.reload(FIXTURE.openVisualization);
  // The page reacts to the server's message in its own time, so the count is polled and not read
  // once.
  await expect.poll(snapshotLoads).toBe(3);
  await expectOpened(page, "Open house");
});

test("a stopped server ends on the connection error page, and Try again opens once it is back", async ({
  page,
}, testInfo) => {
  await page.goto(launchLink(simulator, FIXTURE.openVisualization));
  await expectOpened(page, "Open house");
  // The server has to be down before the reload starts, otherwise the page might still connect.
  await simulator.control.goAway();

  await page.reload();
  const errorPage = page.getByTestId("connection-error-page");
  await expect(errorPage).toBeVisible();
  // The server cannot be asked for its name now, so the name has to come from what the app kept on
  // the device.
  await expect(errorPage).toContainText("Simulated house");
  await expect(errorPage).toContainText("Could not connect to server");
  await page.screenshot({ path: testInfo.outputPath("connection-error.png") });

  await page.getByRole("button", { name: "Try again" }).tap();
  await expect(page.getByTestId("snackbar")).toBeVisible();
  // The failed attempt must have ended: the snackbar reports it, the progress is gone and the
  // error page is still there for the next try.
  await expect(page.getByTestId("reconnect-progress")).toHaveCount(0);
  await expect(errorPage).toBeVisible();

  await simulator.control.comeBack();
  await page.getByRole("button", { name: "Try again" }).tap();
  await expectOpened(page, "Open house");
});
