// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "../localization/app_localizations_en";
import { type ConnectivityResult, connectivityText } from "../platform/connectivity";
import { RequestError } from "../proxy/request_error";
import { ServerConnectionException } from "../proxy/server_connection";
import { renderInApp } from "./app_test_harness";
import { errorBarDurationMs, showErrorSnackbar } from "./error_bar";

const en = new AppLocalizationsEn();

/**
 * Needs `renderInApp` first: without a bar host, `showErrorSnackbar` only logs the error and shows
 * nothing. The act is there because the call comes from outside React's own events.
 */
function show(error: unknown, shortError?: string) {
  act(() => showErrorSnackbar(error, { shortError }));
}

describe("error bar", () => {
  beforeEach(() => {
    // Set before anything is rendered, so that the bar's timer is created on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the translated error for ten seconds, without More for a plain request error", () => {
    renderInApp(<div />);
    // Neither a short text nor a failed opening, so no "More" handler is made and the bar gets no
    // action.
    show(new RequestError("Invalid username/password for visualization access", -42001));
    const bar = screen.getByTestId("snackbar");
    expect(bar.textContent).toContain(en.invalidUsernamePasswordForVisualizationAccess);
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
    // Stops at 9,999 ms with the bar still up; the single millisecond that follows completes the
    // 10,000 and removes it.
    act(() => vi.advanceTimersByTime(errorBarDurationMs - 1));
    expect(screen.queryByTestId("snackbar")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("snackbar")).toBeNull();
  });

  it("with a short text shows it, and More opens a dialog titled with it holding the long text", () => {
    renderInApp(<div />);
    show(new Error("Timeout after 5 s while reading http://192.168.1.5:3777/api/"), "No answer");
    expect(screen.getByTestId("snackbar").textContent).toContain("No answer");
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    expect(screen.queryByTestId("snackbar")).toBeNull();
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("No answer");
    // The dialog's text comes from `String(error)`, which keeps the leading "Error: ". A bar
    // without a short text would show the message alone.
    expect(dialog.textContent).toContain(
      "Error: Timeout after 5 s while reading http://192.168.1.5:3777/api/",
    );
  });

  it("a second bar replaces the first at once and gets its own ten seconds", () => {
    renderInApp(<div />);
    show("first failure");
    act(() => vi.advanceTimersByTime(6000));
    show("second failure");
    expect(screen.getAllByTestId("snackbar")).toHaveLength(1);
    expect(screen.getByTestId("snackbar").textContent).toContain("second failure");
    // Now 12 seconds after the first bar but only 6 after the second. Had the first timer lived
    // on, it would have fired at 10 seconds, 4 into the second bar's time, and taken that bar
    // away.
    act(() => vi.advanceTimersByTime(6000));
    expect(screen.getByTestId("snackbar").textContent).toContain("second failure");
  });

  it("the close button removes the bar", () => {
    renderInApp(<div />);
    show("failure");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("snackbar")).toBeNull();
  });

  // The kind shown is whatever follows the last point: "ConnectivityResult.wifi" gives "wifi".
  // Without a point `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text, be
  // it "unknown" or empty.
  it.each([
    [
      "a connectivity text with points",
      "ConnectivityResult.wifi",
      ["192.168.1.5:3777", "example.org"],
      "wifi",
    ],
    ["one without a point", "unknown", ["192.168.1.5:3777"], "unknown"],
    ["an empty one and no tried connections", "", [], ""],
  ])("More of a failed opening shows the details: %s", (_, connectivity, connections, kind) => {
    renderInApp(<div />);
    const failure = new ServerConnectionException(
      new RequestError("Could not connect", -30002),
      "Home",
      connections,
      connectivity,
    );
    // A failed opening is checked for before the short text, both for the bar's words and for what
    // "More" opens, so the second argument has no effect.
    show(failure, "ignored for the details");
    expect(screen.getByTestId("snackbar").textContent).toContain(en.couldNotConnectToServer);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("Checked Servers");
    // The tried connections are shown whole, points included; only the connectivity text is cut.
    // The empty list checks nothing here.
    for (const connection of connections) expect(screen.getByText(connection)).toBeTruthy();
    expect(dialog.textContent).toContain(`Detected connection: ${kind}`);
    // The bar has a "Close" button of its own, but "More" has already removed it. `getByRole`
    // would throw if it found two.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // These texts come from `connectivityText`, which joins several results with a comma. They hold
  // no point, so the cut at the last point leaves them whole, and an empty list leaves just the
  // label.
  it.each<[ConnectivityResult[], string]>([
    [["wifi"], "Detected connection: wifi"],
    [["mobile", "vpn"], "Detected connection: mobile, vpn"],
    [["none"], "Detected connection: none"],
    [[], "Detected connection: "],
  ])("the details name the device's connection %j as it is, nothing around it", (results, line) => {
    renderInApp(<div />);
    const failure = new ServerConnectionException(
      new RequestError("Could not connect", -30002),
      "Home",
      ["http://192.168.1.5:3777/"],
      connectivityText(results),
    );
    show(failure);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    // The pattern only finds the line by its start; `toBe` then compares all of it, down to the
    // space that ends the label when no result follows.
    expect(screen.getByText(/^Detected connection:/).textContent).toBe(line);
  });
});
