/*
 * Plays door calls in the browser against a simulated house, from the first ring to the end of the
 * stream. Before each test a simulator starts, and a second page plays the door station as the
 * WebRTC peer. A test then changes the door's variables and pushes door messages from the server
 * side, and reads the outcome in the page, in the simulator's request log and in the peer's audio
 * statistics. The simulator and the peer are shared module variables that are replaced for each
 * test.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { DoorPeer } from "./door_peer";
import { card, openByLink, requests, sentValues } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));
/**
 * The door's variables and actions are addressed as offsets from its own ID, so they follow if the
 * demo door gets another one. The do-not-disturb test uses offset 1001 in the same way.
 */
const state = DEMO.door + 1000;
const openGate = DEMO.door + 1003;
const gate = DEMO.door + 1004;
const DOORIP_INCOMING = 21010;
const DOORIP_CLOSED = 21012;

let simulator: Simulator;
let peer: DoorPeer;

// The order matters: the peer loads its page from the simulator's URL, so the simulator must be
// running first. The init script takes effect only on later navigations, so it has to be added
// before a test opens the app.
test.beforeEach(async ({ context, page }) => {
  simulator = await simulators.start({ house: createDemoHouse() });
  peer = await DoorPeer.start(context, simulator);
  // Counts the tones the ringtone draws.
  await page.addInitScript(() => {
    const counted = window as unknown as { ringtoneTones: number };
    counted.ringtoneTones = 0;
    const create = AudioContext.prototype.createOscillator;
    // A plain function rather than an arrow, so that `this` is the audio context the app called it
    // on. The original method is then run on that same context, and the ringtone still sounds.
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      counted.ringtoneTones += 1;
      return create.call(this);
    };
  });
});

const callDialog = (page: Page) => page.getByRole("dialog").filter({ has: page.getByTestId("door-call") });
const tones = (page: Page) =>
  page.evaluate(() => (window as unknown as { ringtoneTones: number }).ringtoneTones);

/**
 * Sets the door's state before pushing the message, and returns only once the call is on screen,
 * so callers can tap its buttons at once.
 */
async function ring(page: Page) {
  simulator.control.setValue(state, 1);
  simulator.control.push({ message: DOORIP_INCOMING, senderID: DEMO.door });
  await expect(page.getByText("Incoming call...")).toBeVisible();
}

test("a ringing door rings and asks; accepted, it streams both ways and runs its actions", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors = await openByLink(page, simulator, FIXTURE.demoVisualization, "Ground floor", "Hallway");
  await ring(page);
  await expect(page.getByTestId("door-call")).toContainText("Door station");
  await expect.poll(() => tones(page)).toBeGreaterThan(0);
  await expectAccessible(page, "the ringing call");
  await page.screenshot({ path: test.info().outputPath("ringing.png") });
  // While the door only rings, no stream may have been requested; connecting waits for the accept.
  expect(requests(simulator, "PNC_ConnectMediaStream")).toEqual([]);

  await page.getByRole("button", { name: "Accept" }).tap();
  await expect(page.getByTestId("webrtc-status")).toHaveText("Connected successfully", { timeout: 15_000 });
  await expect(page.getByRole("dialog").getByText("Door station").first()).toBeVisible();
  // The bytes are counted on the door's page as inbound audio, so they grow only if sound from the
  // client arrives there. This proves the direction that the status text cannot.
  await expect.poll(() => peer.audioBytesReceived(), { timeout: 15_000 }).toBeGreaterThan(0);

  await page.getByRole("button", { name: "Open gate" }).tap();
  await expect.poll(() => simulator.control.getObject(gate)?.data.value).toBe(true);
  expect(
    requests(simulator, "PNC_Execute").some((entry) => (entry.params as unknown[])[2] === openGate),
  ).toBe(true);
  // Opening ran as an action through PNC_Execute, while closing sends a value. The list of sent
  // values must therefore hold the single false and nothing from the opening.
  await page.getByRole("button", { name: "Close gate" }).tap();
  await expect.poll(() => sentValues(simulator, gate)).toEqual([false]);

  await page.getByRole("dialog").getByRole("button", { name: "Close", exact: true }).tap();
  await expect(page.getByTestId("webrtc-element")).toHaveCount(0);
  await expect.poll(() => requests(simulator, "PNC_DisconnectMediaStream").length).toBe(1);
  expect(errors).toEqual([]);
});

test("the server's end of the call closes the call dialog and only it", async ({ page }) => {
  await openByLink(page, simulator, FIXTURE.demoVisualization, "Ground floor", "Hallway");
  await card(page, "Door station").getByRole("button", { name: "Door station" }).first().tap();
  const maximized = page.getByTestId("maximized-object");
  await expect(maximized).toBeVisible();
  simulator.control.setValue(state, 1);
  // The bell of the door's own view opens the call.
  await maximized.getByTestId("door-bell").tap();
  await expect(callDialog(page)).toBeVisible();
  // The call dialog now lies over the maximized door, so the closing message has two things it
  // could close; the last check makes sure the lower one stays.
  simulator.control.push({ message: DOORIP_CLOSED, senderID: DEMO.door });
  await expect(callDialog(page)).toHaveCount(0);
  await expect(maximized).toBeVisible();
});

test("a rejected call goes quiet, and a door on do-not-disturb does not ring", async ({ page }) => {
  await openByLink(page, simulator, FIXTURE.demoVisualization, "Ground floor", "Hallway");
  await ring(page);
  await page.getByRole("button", { name: "Reject" }).tap();
  await expect(callDialog(page)).toHaveCount(0);

  simulator.control.setValue(state, 0);
  simulator.control.setValue(DEMO.door + 1001, true);
  // Waits until the client shows do-not-disturb before the next ring is pushed; otherwise the ring
  // could overtake the setting.
  await expect(page.getByTestId("door-do-not-disturb")).toHaveAttribute("aria-pressed", "true");
  simulator.control.push({ message: DOORIP_INCOMING, senderID: DEMO.door });
  // Messages come in order: once the later one shows, the ring before it was dropped.
  simulator.control.setValue(DEMO.energyMeter, 5000.5);
  await expect(card(page, "Energy meter")).toContainText("5000.5");
  await expect(callDialog(page)).toHaveCount(0);
});

test("in phone landscape the call's answers lie inside the dialog, and after the accept its status above the actions", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 844, height: 390 });
  const errors = await openByLink(page, simulator, FIXTURE.demoVisualization, "Ground floor", "Hallway");
  await ring(page);
  const dialog = page.getByRole("dialog");
  // Compares top and bottom edges only, since height is what is scarce at 390 pixels. With a
  // dialog from y 10 to 380, a button from 340 to 384 counts as outside.
  const inside = async (name: string) => {
    const outer = await dialog.boundingBox();
    const inner = await dialog.getByRole("button", { name, exact: true }).boundingBox();
    if (outer === null || inner === null) throw new Error(`No box for ${name}`);
    return inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height;
  };
  for (const name of ["Reject", "Accept"]) expect(await inside(name)).toBe(true);
  await page.screenshot({ path: test.info().outputPath("ringing-landscape.png") });
  await dialog.getByRole("button", { name: "Accept" }).tap();
  const status = dialog.getByTestId("webrtc-status");
  await expect(status).toHaveText("Connected successfully", { timeout: 15_000 });
  await expect(dialog.getByRole("button", { name: "Open gate" })).toBeVisible();
  // The whole stream, its status line within it, stands above the actions, not scrolled under them.
  const stream = await dialog.getByTestId("webrtc-element").boundingBox();
  const line = await status.boundingBox();
  const action = await dialog.getByRole("button", { name: "Open gate" }).boundingBox();
  if (stream === null || line === null || action === null) throw new Error("No box for the stream");
  expect(line.y + line.height).toBeLessThanOrEqual(stream.y + stream.height);
  expect(stream.y + stream.height).toBeLessThanOrEqual(action.y);
  // A ratio of 1 demands the whole stream element in the viewport; the comparisons above only show
  // its place relative to the actions.
  await expect(dialog.getByTestId("webrtc-element")).toBeInViewport({ ratio: 1 });
  for (const name of ["Open gate", "Close gate", "Close"]) expect(await inside(name)).toBe(true);
  await page.screenshot({ path: test.info().outputPath("accepted-landscape.png") });
  expect(errors).toEqual([]);
});
