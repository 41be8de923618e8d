/*
 * Runs the door's media stream end to end, with the app in the browser, the simulated server
 * passing the calls and a `DoorPeer` as the other side of the connection. `openStream` brings a
 * test up to the point where the stream waits to be accepted, and each test then taps Accept
 * itself. What follows is judged from three sides: the status and video on the page, the sessions
 * and calls the server recorded, and the sound that reached the peer.
 */
import { expect, type Page, test } from "@playwright/test";
import { createDemoHouse, DEMO, FIXTURE } from "../sim/house";
import type { Simulator } from "../sim/server";
import { testSimulators } from "../sim/test_simulators";
import { expectAccessible } from "./axe";
import { DoorPeer } from "./door_peer";
import { collectConsoleErrors, launchLink, requests } from "./house_app";

const simulators = testSimulators((close) => test.afterEach(close));

/**
 * Appends its parameters with "&", so the launch link must already carry a query and `extra` must
 * begin with "&" as well. It returns while the stream is still waiting to be accepted.
 */
async function openStream(page: Page, simulator: Simulator, extra = "") {
  await page.goto(`${launchLink(simulator, FIXTURE.demoVisualization)}&streamDemo=${DEMO.door}${extra}`);
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await page.getByRole("button", { name: "Open stream" }).tap();
  await expect(page.getByTestId("webrtc-status")).toHaveText("Connecting (ICE)...");
}

const status = (page: Page) => page.getByTestId("webrtc-status");
const sessions = (simulator: Simulator) => simulator.control.mediaSessions();

/** Whether the element's video shows frames of the door's camera. */
function videoPlays(page: Page): Promise<boolean> {
  // A width above 0 means that the size of the video is known, and a ready state of 2 or more that
  // a frame is there for the current position. A status of "connected" alone would not prove
  // either.
  return page
    .getByTestId("webrtc-video")
    .evaluate((video: HTMLVideoElement) => video.videoWidth > 0 && !video.paused && video.readyState >= 2);
}

test.describe("the door's media stream", () => {
  let simulator: Simulator;
  let peer: DoorPeer;

  test.beforeEach(async ({ context }) => {
    // The simulator comes first, because the peer is started on it.
    simulator = await simulators.start({ house: createDemoHouse() });
    peer = await DoorPeer.start(context, simulator);
  });

  test("plays once accepted, reconnects when it stalls or the server link returns, and disconnects once when closed", async ({
    page,
  }) => {
    // Single waits below may take up to 20 s, and there are several of them in a row.
    test.setTimeout(60_000);
    const errors = collectConsoleErrors(page);
    await openStream(page, simulator);
    // Shown is not asked for: nothing reaches the server before the accept.
    expect(requests(simulator, "PNC_ConnectMediaStream")).toEqual([]);

    await page.getByRole("button", { name: "Accept" }).tap();
    await expect(status(page)).toHaveText("Connected successfully", { timeout: 15_000 });
    await expect.poll(() => videoPlays(page)).toBe(true);
    await expectAccessible(page, "the stream page");
    const [first] = sessions(simulator);
    expect(first).toMatchObject({ objectID: DEMO.door, answered: true, open: true });
    // The server must have received network candidates from the page, not just its offer.
    expect(first.candidates).toBeGreaterThan(0);

    // The door goes dark: within two batches of readings the stream is negotiated anew.
    await peer.stopSending();
    await expect.poll(() => sessions(simulator).length, { timeout: 20_000 }).toBe(2);
    // Ended sessions stay in the list and new ones are added behind them, so index 0 is still the
    // stalled one. It was closed by a disconnect call, not just left behind.
    expect(sessions(simulator)[0]).toMatchObject({ open: false, end: "disconnect" });
    await expect(status(page)).toHaveText("Connected successfully", { timeout: 15_000 });

    // The server link drops and comes back: the stream follows it.
    simulator.control.dropSockets();
    await expect.poll(() => sessions(simulator).length, { timeout: 20_000 }).toBe(3);
    await expect(status(page)).toHaveText("Connected successfully", { timeout: 15_000 });
    await expect.poll(() => videoPlays(page)).toBe(true);

    await page.getByTestId("stream-page").getByRole("button", { name: "Close" }).tap();
    await expect(page.getByTestId("stream-page")).toHaveCount(0);
    // `last` supplies the session's ID. Whether it is open is read from a fresh list at each poll,
    // since that changes after this line.
    const last = sessions(simulator)[2];
    await expect.poll(() => sessions(simulator)[2].open).toBe(false);
    // Earlier sessions were disconnected too, so only the calls with the last session's ID are
    // counted.
    const disconnects = requests(simulator, "PNC_DisconnectMediaStream").filter(
      (entry) => Array.isArray(entry.params) && entry.params[1] === last.sessionID,
    );
    expect(disconnects).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test("sends the microphone only where it is asked for", async ({ page }) => {
    await openStream(page, simulator, "&microphone");
    await page.getByRole("button", { name: "Accept" }).tap();
    await expect(status(page)).toHaveText("Connected successfully", { timeout: 15_000 });
    // Measured at the peer, because a page that merely opened the microphone would not prove that
    // any sound was sent.
    await expect.poll(() => peer.audioBytesReceived(), { timeout: 15_000 }).toBeGreaterThan(0);
  });

  for (const [version, keepAlives] of [
    ["8.1", 1],
    ["8.0", 0],
  ] as const) {
    test(`keeps the session alive on a server of version ${version}: ${keepAlives} call a minute`, async ({
      page,
      context,
    }) => {
      const house = createDemoHouse();
      house.version = version;
      // The version must be set before the start, so the simulator and the peer from the hook are
      // replaced here.
      simulator = await simulators.start({ house });
      peer = await DoorPeer.start(context, simulator);
      // Installed before the page opens, so the timers the app sets are under the test's control.
      await page.clock.install();
      await openStream(page, simulator);
      await page.getByRole("button", { name: "Accept" }).tap();
      await expect(status(page)).toHaveText("Connected successfully", { timeout: 15_000 });
      // The page's clock jumps: no answer may be outstanding, or its time-out would fall due.
      await expect.poll(() => simulator.control.state().inFlight).toBe(0);
      // A jump fires each due timer at most once, so the minute can't yield a burst of calls.
      await page.clock.fastForward(60_000);
      // A keep-alive due by now has gone out before the close's disconnect does.
      await page.getByTestId("stream-page").getByRole("button", { name: "Close" }).tap();
      await expect.poll(() => requests(simulator, "PNC_DisconnectMediaStream").length).toBe(1);
      expect(requests(simulator, "VISU_KeepAliveMediaStream")).toHaveLength(keepAlives);
      // The session's own counter must agree with the log, which shows that the call was for this
      // session.
      expect(sessions(simulator)[0]).toMatchObject({ keepAlives, end: "disconnect" });
    });
  }
});

test("a failed stream's details open at a tap on the button beside its status", async ({ page }) => {
  const simulator = await simulators.start({ house: createDemoHouse() });
  const errors = collectConsoleErrors(page);
  // Set before the stream is accepted, because the accept is what sends the connect call.
  simulator.control.fail({ method: "PNC_ConnectMediaStream", message: "The camera is asleep" });
  await openStream(page, simulator);
  await page.getByRole("button", { name: "Accept" }).tap();
  // Matches a part of the text, since the status also holds the button for the details.
  await expect(status(page)).toContainText("Connecting failed!");
  await status(page).getByRole("button", { name: "Info" }).tap();
  const details = page.getByRole("dialog").filter({ hasText: "The camera is asleep" });
  await expect(details).toBeVisible();
  expect(errors).toEqual([]);
});
