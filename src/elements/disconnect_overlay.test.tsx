// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ConnectionMessage,
  ConnectionMessageType,
  connectionLog,
  connectionState,
  DMKConnectionState,
} from "../proxy/connection_state";
import { renderInApp } from "../toolkit/app_test_harness";
import { overlayShown, pruneMessages } from "./connection_veil";
import { DisconnectOverlay } from "./disconnect_overlay";

// The connection state is shared by the whole module, so a state left behind by one test would
// decide whether the next one starts with a veil. The real clock returns too, because messageAt
// leaves Date frozen at its last moment.
afterEach(() => {
  vi.useRealTimers();
  connectionState.set(DMKConnectionState.connecting);
});

/**
 * The constructor takes no time, so the faked Date has to be set before the message is made. Only
 * Date is faked; real timers keep running. The default address contains the moment, which makes
 * two messages differ in a comparison.
 */
function messageAt(ms: number, url = `http://h${ms}/`): ConnectionMessage {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(ms);
  return new ConnectionMessage(url, ConnectionMessageType.tryConnection);
}

describe("pruning the connection log", () => {
  it.each([
    ["3.000 s apart both stay", 3000, 2],
    ["3.001 s apart the older goes", 3001, 1],
  ])("%s", (_case, gap, kept) => {
    const older = messageAt(10_000);
    const newer = messageAt(10_000 + gap);
    // The slice keeps the last `kept` messages: with 2 it starts at 0 and both stay, with 1 it
    // starts at 1 and only the newer one is left. The limit itself, 3000 ms, still counts as
    // recent.
    expect(pruneMessages([older, newer])).toEqual([older, newer].slice(2 - kept));
  });

  // Against the newest, at 5000, the ages are 5000, 3000, 1000 and 0 ms, so only the first line
  // goes. Neighbours are at most 2000 ms apart, so a comparison between them would keep all four.
  it("judges every line against the newest, not against its neighbour", () => {
    const lines = [messageAt(0), messageAt(2000), messageAt(4000), messageAt(5000)];
    expect(pruneMessages(lines)).toEqual(lines.slice(1));
  });
});

describe("when the veil shows", () => {
  // A given showOverlay wins over the state in both directions; the state decides only when it is
  // undefined.
  it.each([
    [false, DMKConnectionState.disconnected, false],
    [true, DMKConnectionState.connected, true],
    [undefined, DMKConnectionState.connected, false],
    [undefined, DMKConnectionState.reconnecting, true],
    [undefined, DMKConnectionState.initializing, true],
  ])("showOverlay %s in state %s: %s", (showOverlay, state, shown) => {
    expect(overlayShown(showOverlay, state)).toBe(shown);
  });
});

describe("the veil", () => {
  // The last two columns say whether the spinner and the Reconnect button are there. In these rows
  // they exclude each other: only the singular failure stops the spinner and offers the button.
  it.each([
    [DMKConnectionState.connected, true, "Connecting...", true, false],
    [DMKConnectionState.disconnected, undefined, "Connection interrupted", true, false],
    [DMKConnectionState.connectionSingularFail, undefined, "Connection failed", false, true],
    [
      DMKConnectionState.connectionBroken,
      undefined,
      "Could not recover connection automatically",
      true,
      false,
    ],
  ])("in state %s (showOverlay %s) reads %j", (state, showOverlay, text, spinner, reconnect) => {
    connectionState.set(state);
    renderInApp(
      <DisconnectOverlay showOverlay={showOverlay}>
        <p>page</p>
      </DisconnectOverlay>,
    );
    // The page stays rendered beneath the veil instead of being replaced by it.
    expect(screen.getByText("page")).toBeTruthy();
    expect(screen.getByTestId("connection-state").textContent).toBe(text);
    expect(screen.queryByRole("progressbar") !== null).toBe(spinner);
    expect(screen.queryByRole("button", { name: "Reconnect" }) !== null).toBe(reconnect);
    expect(screen.getByRole("button", { name: "Choose another server" })).toBeTruthy();
  });

  it("takes the page beneath out of the keyboard's reach while it shows, and gives it back after", () => {
    connectionState.set(DMKConnectionState.disconnected);
    renderInApp(
      <DisconnectOverlay>
        <button type="button">beneath</button>
      </DisconnectOverlay>,
    );
    const beneath = screen.getByText("beneath");
    expect(beneath.closest("[inert]")).not.toBeNull();
    // Inside act the listeners' re-render is finished before the next line looks for the inert
    // ancestor.
    act(() => connectionState.set(DMKConnectionState.connected));
    expect(beneath.closest("[inert]")).toBeNull();
  });

  it("keeps the log lines that arrive while it is away and shows them when it comes", () => {
    connectionState.set(DMKConnectionState.connected);
    renderInApp(
      <DisconnectOverlay>
        <p>page</p>
      </DisconnectOverlay>,
    );
    // The state is still connected here, so the line has to be collected while nothing is drawn.
    act(() => connectionLog.set(new ConnectionMessage("http://a/", ConnectionMessageType.connectionFailed)));
    expect(screen.queryByTestId("disconnect-overlay")).toBeNull();
    act(() => connectionState.set(DMKConnectionState.disconnected));
    expect(screen.getByTestId("connection-log").textContent).toBe("Connection to http://a/ failed");
  });
});
