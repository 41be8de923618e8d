// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OpenVisualizationHelper } from "../pages/app/open_visualization_helper";
import { ConnectionErrorPage } from "../pages/app/server_connection_error";
import { FakeNetwork } from "../proxy/proxy.fixture";
import { clientErrorMessage, RequestError } from "../proxy/request_error";
import { ServerConnectionException } from "../proxy/server_connection";
import { freshStores, server, visualization } from "../shared_data/app/opening.fixture";
import { Persistence, writeServer } from "../shared_data/persistence";
import { renderInApp } from "../toolkit/app_test_harness";
import { openStartupWidget } from "./not_proxy_widget";

// Servers written by one case must not decide which page the next case opens.
beforeEach(() => {
  freshStores();
});

// The spies sit on shared objects such as OpenVisualizationHelper and would otherwise stay in
// place for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Stores two servers with one visualization each, 11 in the kitchen and 21 in the office, and
 * makes 21 the active one. The cases rely on this split: opening 11 can only come from the
 * notification, opening 21 without a match only from the active visualization.
 */
async function storeServers() {
  const kitchen = server("kitchen-uuid", { pnsToken: "kitchen-token" });
  kitchen.visualizations = [visualization(11)];
  const office = server("office-uuid", { pnsToken: "office-token" });
  office.visualizations = [visualization(21)];
  await writeServer(kitchen);
  await writeServer(office);
  await Persistence.writeActiveVisu(office.visualizations[0], office);
}

describe("first screen for a notification", () => {
  // The columns are the notification's token, its configurator id, the visualization expected to
  // open and the target id expected to go with it. The target survives only if the opened
  // visualization's server has the notification's token. With "office-token" and 12 nothing
  // matches, 21 opens, and since 21 belongs to the office, 99 is kept; with "kitchen-token" and 12
  // the same 21 opens, but 99 is dropped. Id 0 discards the whole notification, so even the
  // matching office token keeps no target.
  it.each([
    ["a target of a stored visualization opens it at the target", "kitchen-token", 11, 11, 99],
    [
      "a stored server without that visualization opens the active one, on its own server",
      "office-token",
      12,
      21,
      99,
    ],
    ["a server not stored opens the active one without the foreign target", "other-token", 11, 21, undefined],
    [
      "another server's visualization id opens the active one without the target",
      "kitchen-token",
      12,
      21,
      undefined,
    ],
    ["configurator id 0 counts as no target", "office-token", 0, 21, undefined],
  ])("%s", async (_, pnsToken, configuratorID, openedID, targetID) => {
    await storeServers();
    // The stub resolves without opening anything, so the choice is read from the arguments of its
    // single call.
    const open = vi.spyOn(OpenVisualizationHelper, "openVisualization").mockResolvedValue();
    const app = renderInApp(<p>Loading</p>);
    await act(() => openStartupWidget(app.navigator, { pnsToken, configuratorID, targetID: 99 }));
    expect(open).toHaveBeenCalledTimes(1);
    const [, , options] = open.mock.calls[0];
    expect(options?.visualization?.id).toBe(openedID);
    expect(options?.targetID).toBe(targetID);
  });

  // Without a target and without an active visualization, only the number of stored servers
  // decides the page.
  it.each([
    ["nothing stored shows the set-up screen", false, "setup-screen"],
    ["stored servers without an active visualization show the server list", true, "server-list"],
  ])("%s", async (_, stored, page) => {
    // Only the server is written, not an active visualization; otherwise the start would open that
    // instead of the list.
    if (stored) await writeServer(server("kitchen-uuid"));
    const app = renderInApp(<p>Loading</p>);
    await act(() => openStartupWidget(app.navigator, undefined));
    expect(screen.getByTestId(page)).toBeTruthy();
  });

  it("a stored server list that does not read starts the set-up screen and says so once", async () => {
    // Called again for its handle on the preferences, so that the broken list can be written
    // directly.
    const { preferences } = freshStores();
    await preferences.setString("dmkservers", "[{broken");
    const app = renderInApp(<p>Loading</p>);
    await act(() => openStartupWidget(app.navigator, undefined));
    expect(screen.getByTestId("setup-screen")).toBeTruthy();
    expect(screen.getByTestId("snackbar").textContent).toMatch(/The stored server list could not be read/);
    // The first message has to go before the second start, or the check below would find the old
    // one instead of proving that no new one came.
    act(() => app.messenger.hide());
    await act(() => openStartupWidget(app.navigator, undefined));
    expect(screen.queryByTestId("snackbar")).toBeNull();
    // The unreadable text is kept unchanged under a second key, also after the second start.
    expect(await preferences.getString("dmkserversUnreadable")).toBe("[{broken");
  });
});

describe("connection error page", () => {
  it("Try again without a visualization fetches the server's list again instead of failing", async () => {
    const record = server("kitchen-uuid");
    const network = new FakeNetwork();
    // Two, so that the server's page lists them rather than opening a single one by itself.
    const entry = (id: number, title: string) => ({
      id,
      title,
      icon: "",
      position: 0,
      password: false,
      locked: false,
      autostart: false,
      mobile: false,
      disabled: false,
    });
    // Every request gets this same answer, so the check of the recorded method further down is
    // what proves which request was made.
    network.answer = async () => [entry(31, "Cellar"), entry(32, "Attic")];
    vi.spyOn(record, "getNetwork").mockResolvedValue(network);
    const open = vi.fn(async () => {});
    const exception = new ServerConnectionException(
      new RequestError(clientErrorMessage, -30002),
      "Home",
      [],
      "[]",
    );
    // The undefined visualization is the case under test: there is nothing to reopen, so the page
    // has to fall back to the server itself.
    renderInApp(
      <ConnectionErrorPage exception={exception} server={record} visualization={undefined} reopen={open} />,
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    // Both checks are needed: the reopen callback stays unused, and the first request on the fake
    // network is the one for the list.
    expect(open).not.toHaveBeenCalled();
    expect(network.requests[0]?.method).toBe("PNC_GetVisualizations");
    // The server's page is loaded on demand, which takes a while on a busy machine.
    expect(await screen.findByRole("button", { name: /Cellar/ }, { timeout: 5000 })).toBeTruthy();
  });
});
