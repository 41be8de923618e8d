// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { base64Utf8 } from "../../helper/base64";
import type { DMKServer } from "../../models/dmk_server";
import { Visualization } from "../../models/visualization";
import { connectionState, DMKConnectionState } from "../../proxy/connection_state";
import { DMKProxy } from "../../proxy/dmk_proxy";
import { makeProxy } from "../../proxy/proxy.fixture";
import { RequestErrorCode } from "../../proxy/request_error";
import type { ServerConnectionException } from "../../proxy/server_connection";
import {
  freshStores,
  OpeningNetwork,
  refused,
  server,
  visualization,
} from "../../shared_data/app/opening.fixture";
import { Persistence, readDMKServers, sessionPasswords, writeServer } from "../../shared_data/persistence";
import { renderInApp } from "../../toolkit/app_test_harness";
import { navigatorKey } from "../../toolkit/navigator";
import { OpenVisualizationHelper } from "./open_visualization_helper";

let stores: ReturnType<typeof freshStores>;

// The stores and the connection state outlast a single test, so both are set anew before the next
// one starts.
beforeEach(() => {
  stores = freshStores();
  connectionState.set(DMKConnectionState.connecting);
});

afterEach(() => {
  // A dialog left open would keep its opening, and the one-password-dialog rule, waiting.
  act(() => {
    // The empty body is intended: the result of `pop` says whether to go on, and a missing
    // navigator ends the loop at once.
    while (navigatorKey.currentState?.pop());
  });
  // The current proxy and the session passwords are shared by the whole module. A password left
  // from one test would answer the next test's dialog before it could appear.
  DMKProxy.currentProxy?.dispose();
  sessionPasswords.forgetServer(server("home"));
});

/**
 * Queues the networks in the order `getNetwork` is called: the first goes to the opening itself, a
 * second to whatever asks next, such as the reading of the server's list. Once the queue is empty
 * the spy calls the record's real method, so a test must pass as many networks as it expects
 * calls.
 */
function withNetworks(record: DMKServer, ...networks: OpeningNetwork[]) {
  const spy = vi.spyOn(record, "getNetwork");
  for (const network of networks) spy.mockResolvedValueOnce(network);
  return record;
}

/**
 * Returns while the opening is still running, so a test can answer its dialogs. `done` waits for
 * the end and must come after those answers, or it would wait forever.
 */
function start(record: DMKServer, options: Parameters<typeof OpenVisualizationHelper.openVisualization>[2]) {
  const app = renderInApp(<p>Start page</p>);
  const failures: ServerConnectionException[] = [];
  let done!: Promise<void>;
  act(() => {
    done = OpenVisualizationHelper.openVisualization(app.navigator, record, {
      // Collects failures and reports them as handled. The options are spread after it, so a test
      // that passes `errorHandler: undefined` removes it and sends failures to the error bar.
      errorHandler: (exception) => {
        failures.push(exception);
        return true;
      },
      ...options,
    });
  });
  return { app, failures, done: () => act(() => done) };
}

const opened = () => screen.queryByTestId("main-screen");

async function typePassword(text: string, options: { save?: boolean } = {}) {
  const field = await screen.findByLabelText("Password");
  fireEvent.change(field, { target: { value: text } });
  // The box starts ticked, so it is clicked only when the password must not be saved.
  if (options.save === false) fireEvent.click(screen.getByRole("checkbox", { name: "Save password" }));
  // The asynchronous `act` also lets the work started by the click run on before the next check.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
  });
}

async function logIn(user: string, password: string) {
  fireEvent.change(await screen.findByLabelText("Username"), { target: { value: user } });
  fireEvent.change(screen.getByLabelText("Password"), { target: { value: password } });
  await act(async () => {
    // More than one button can be called "Login"; the last one is pressed.
    fireEvent.click(screen.getAllByRole("button", { name: "Login" }).at(-1) as HTMLElement);
  });
}

describe("opening with credentials", () => {
  it("asks for a login when the visualization needs one and no token is known, and stores the token", async () => {
    const network = new OpeningNetwork();
    network.acceptedToken = "token-1";
    // Accepts the password only with its spaces, so the login fails if they are trimmed on the
    // way. Other methods get undefined.
    network.answer = async (method, params) =>
      method === "VISU_Login" && params[0] === "anna" && params[1] === " pass " ? "token-1" : undefined;
    const record = withNetworks(server("home"), network);
    const opening = start(record, { visualization: visualization(7, { login: true }) });
    await logIn("anna", " pass ");
    await opening.done();
    expect(opened()).not.toBeNull();
    // After the login the token travels as the password of the fixed user "token"; the name and
    // password typed by the user are not sent as credentials again.
    expect(network.sent.at(-1)).toEqual({ username: "token", password: "token-1" });
    const [stored] = await readDMKServers();
    expect(stored.loginToken).toBe("token-1");
    expect(stores.secrets.values.size).toBeGreaterThan(0);
    // Reading the servers back yields the token, yet its plain JSON form must not appear in what
    // the stores hold.
    expect(await stores.everything()).not.toMatch(/"loginToken":"token-1"/);
  });

  // The handler is switched off here, so a reported failure would have to show in the error bar.
  // Its absence is what proves that cancelling is silent. The network must be disposed too, since
  // no proxy will use it.
  it.each([
    [
      "the login dialog",
      { login: true },
      () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })),
    ],
    [
      "the password dialog",
      { login: false },
      () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })),
    ],
  ])("cancelling %s ends the opening silently with -30001 on the start page", async (_, fields, cancel) => {
    const network = new OpeningNetwork();
    const record = withNetworks(server("home"), network);
    const opening = start(record, { visualization: visualization(7, fields), errorHandler: undefined });
    await screen.findByRole("dialog");
    await act(async () => cancel());
    await opening.done();
    expect(opened()).toBeNull();
    expect(screen.getByText("Start page")).toBeTruthy();
    expect(screen.queryByTestId("snackbar")).toBeNull();
    expect(network.wasDisposed).toBe(true);
    expect(await stores.everything()).toBe("");
  });

  it("a refused password shakes the dialog; the right one opens, and unsaved it is stored nowhere", async () => {
    const network = new OpeningNetwork();
    network.acceptedPassword = "geheim ü";
    const record = withNetworks(server("home"), network);
    const opening = start(record, { visualization: visualization(7) });
    await typePassword("wrong");
    const field = screen.getByTestId("password-field");
    // The same dialog stays open after a refusal and counts its shakes, so the second password
    // goes into the field that is already there.
    expect(field.dataset.shakes).toBe("1");
    expect(screen.getByText("The password is incorrect")).toBeTruthy();
    await typePassword("geheim ü", { save: false });
    await opening.done();
    expect(opened()).not.toBeNull();
    const everything = await stores.everything();
    // Saved passwords are kept in Base64, so the encoded form is looked for as well as the plain
    // one. The "ü" makes the encoding depend on UTF-8.
    expect(everything).not.toContain(base64Utf8("geheim ü"));
    expect(everything).not.toContain("geheim ü");
    expect((await Persistence.readActiveVisu())?.visualization.password).toBeUndefined();
    // Kept for this run of the app, so a reload of the visualization needs no new entry.
    expect(sessionPasswords.get(record, 7)).toBe("geheim ü");
  });

  it("a saved password is kept in the secret store only", async () => {
    const network = new OpeningNetwork();
    network.acceptedPassword = "geheim";
    const record = withNetworks(server("home"), network);
    const opening = start(record, { visualization: visualization(7) });
    await typePassword("geheim");
    await opening.done();
    // The check is repeated until it holds, so it does not rely on the secret being written by the
    // time the opening ends.
    await waitFor(async () => expect([...stores.secrets.values.values()]).toContain(base64Utf8("geheim")));
    expect(await stores.preferences.getString("dmkservers")).not.toContain(base64Utf8("geheim"));
  });

  // The server accepts neither token: "stale" is refused and brings up the login, then "token-2"
  // is refused as well. Without a limit of one new login the dialog would open again and the
  // opening would never end.
  it("a refused login token gets exactly one new login; a second refusal is reported", async () => {
    const network = new OpeningNetwork();
    network.acceptedToken = "never";
    network.answer = async () => "token-2";
    const record = withNetworks(server("home", { loginToken: "stale" }), network);
    const opening = start(record, { visualization: visualization(7, { login: true }) });
    await logIn("anna", "x");
    await opening.done();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opening.failures.map((failure) => failure.error.getCode())).toEqual([
      RequestErrorCode.visualizationInvalidCredentials,
    ]);
    expect(network.sent.map((credentials) => credentials.password)).toEqual(["stale", "token-2"]);
  });
});

describe("a visualization known only by its id", () => {
  // An entry as the server's list gives it. The fields come last, so a test can add `login` or
  // replace a default.
  const listEntry = (fields: Record<string, unknown>) => ({
    id: 7,
    title: "Kitchen",
    icon: "",
    position: 0,
    locked: false,
    autostart: false,
    mobile: false,
    disabled: false,
    password: false,
    ...fields,
  });

  // An id alone does not tell which kind of credentials is needed. The first network refuses, then
  // the second one delivers the list whose `login` field decides the dialog. The opening is left
  // waiting at that dialog and is closed by the clean-up after the test.
  it.each([
    ["a user login", { login: true }, "Login"],
    ["a password", { login: false }, "Password required"],
  ])("refused, it asks the server's list and shows the dialog of %s", async (_, fields, dialogTitle) => {
    const network = new OpeningNetwork();
    const list = new OpeningNetwork();
    list.answer = async (method) => (method === "PNC_GetVisualizations" ? [listEntry(fields)] : undefined);
    const record = withNetworks(server("home"), network, list);
    start(record, { visualization: Visualization.demo(7) });
    const dialog = await screen.findByRole("dialog");
    // The title can appear more than once in the dialog, for instance on its button, so one match
    // or more will do.
    expect(within(dialog).getAllByText(dialogTitle).length).toBeGreaterThan(0);
    expect(list.wasDisposed).toBe(true);
  });

  // When the list fails too, nothing says whether a login is needed, and the opening must still
  // ask for something instead of ending with an error.
  it("a list that cannot be read leaves the password dialog", async () => {
    const network = new OpeningNetwork();
    const list = new OpeningNetwork();
    list.answer = async () => {
      throw refused();
    };
    const record = withNetworks(server("home"), network, list);
    start(record, { visualization: Visualization.demo(7) });
    expect(await screen.findByText("Password required")).toBeTruthy();
  });

  // The opening starts with only the id 7. The title "Kitchen" and the login flag come from the
  // list, and both must be in the active visualization that is stored after the login.
  it("a login visualization from a link stores its listed title once the login is through", async () => {
    const network = new OpeningNetwork();
    network.acceptedToken = "token-1";
    network.answer = async (method) => (method === "VISU_Login" ? "token-1" : undefined);
    const list = new OpeningNetwork();
    list.answer = async () => [listEntry({ login: true })];
    const record = withNetworks(server("home"), network, list);
    const opening = start(record, { visualization: Visualization.demo(7) });
    await logIn("anna", "x");
    await opening.done();
    expect(opened()).not.toBeNull();
    const active = await Persistence.readActiveVisu();
    expect(active?.visualization.title).toBe("Kitchen");
    expect(active?.visualization.login).toBe(true);
  });
});

describe("opening failures", () => {
  // A null address stands for a server that cannot be reached. The second row has an address but
  // names nothing to open, so it must fail with a different code. Comparing the whole array also
  // shows that the failure is reported just once.
  it.each([
    [
      "no reachable address",
      () => ({ visualization: visualization(7) }),
      null,
      RequestErrorCode.noReachableAddress,
    ],
    [
      "neither a visualization nor an id",
      () => ({}),
      "http://192.168.1.5:3777/",
      RequestErrorCode.noVisualizationChosen,
    ],
  ])("%s fails to the handler with its code", async (_, options, url, code) => {
    const record = withNetworks(server("home"), new OpeningNetwork(url));
    const opening = start(record, options());
    await opening.done();
    expect(opening.failures.map((failure) => failure.error.getCode())).toEqual([code]);
    expect(opening.failures[0].serverName).toBe("Home");
  });

  it("without a handler the failure is shown in the error bar", async () => {
    const record = withNetworks(server("home"), new OpeningNetwork(null));
    const opening = start(record, { visualization: visualization(7), errorHandler: undefined });
    await opening.done();
    expect(screen.getByTestId("snackbar").textContent).toContain("Could not connect to server");
  });
});

describe("stored secrets", () => {
  // Runs after the outer set-up, so the record lands in the fresh stores. It ties the password to
  // the identity "home" and to one address.
  beforeEach(async () => {
    const stored = server("home", { localUrls: ["http://192.168.1.5:3777/"] });
    stored.visualizations = [visualization(7, { password: "stored secret" })];
    await writeServer(stored);
  });

  // The visualization that is opened carries no password, so one that is sent can only come from
  // the store. Both rows use the identity "home"; only the address differs, and the password may
  // go only to the address stored for it.
  it.each([
    ["an address stored for the identity", "http://192.168.1.5:3777/", "stored secret"],
    ["another address claiming the identity", "http://203.0.113.9:3777/", undefined],
  ])("%s (%s) is sent the stored password: %s", async (_, url, sent) => {
    const network = new OpeningNetwork(url);
    network.acceptedPassword = "stored secret";
    const record = withNetworks(server("home", { localUrls: [url] }), network);
    const opening = start(record, { visualization: visualization(7) });
    // Without the stored password the server refuses and the dialog waits for an entry, so the
    // opening cannot be awaited in that case.
    if (sent === undefined) await screen.findByTestId("password-dialog");
    else await opening.done();
    expect(network.sent[0].password).toBe(sent);
  });
});

describe("several openings", () => {
  it("a newer opening drops the older one's result and disposes its proxy", async () => {
    const first = new OpeningNetwork();
    let releaseFirst!: () => void;
    // Holds the first opening back until the test releases it, which makes the older one finish
    // last.
    first.gate = new Promise((resolve) => {
      releaseFirst = resolve;
    });
    const second = new OpeningNetwork();
    // With no password required, this opening runs through without a dialog.
    second.acceptedPassword = undefined;
    const record = withNetworks(server("home"), first, second);
    const opening = start(record, { visualization: visualization(7) });
    let newer!: Promise<void>;
    await act(async () => {
      // Called directly instead of through `start`, so that both openings share one app and one
      // navigator.
      newer = OpenVisualizationHelper.openVisualization(opening.app.navigator, record, {
        visualization: visualization(8),
      });
    });
    await act(() => newer);
    // Released only after the newer opening is done. The late result must be dropped: its network
    // is disposed, visualization 8 stays on the screen, and nothing is reported as a failure.
    releaseFirst();
    await opening.done();
    expect(first.wasDisposed).toBe(true);
    expect(second.wasDisposed).toBe(false);
    expect(opened()?.dataset.configuratorId).toBe("8");
    expect(DMKProxy.currentProxy?.configuratorID).toBe(8);
    expect(opening.failures).toEqual([]);
  });

  it("the previous proxy stays until the new one has loaded, and stays when the switch is cancelled", async () => {
    // Makes this proxy the current one, as if a visualization were already open before the switch.
    const { proxy: previous, network: previousNetwork } = makeProxy({ staticProxy: true });
    expect(DMKProxy.currentProxy).toBe(previous);
    const network = new OpeningNetwork();
    const record = withNetworks(server("home"), network);
    const cancelled = start(record, { visualization: visualization(7) });
    await screen.findByTestId("password-dialog");
    // Waiting for a password is not yet a switch, so the old connection has to stay usable behind
    // the dialog.
    expect(previousNetwork.wasDisposed).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    await cancelled.done();
    expect(DMKProxy.currentProxy).toBe(previous);
    expect(previousNetwork.wasDisposed).toBe(false);

    const next = new OpeningNetwork();
    next.acceptedPassword = undefined;
    let releaseNext!: () => void;
    // Keeps the new proxy from loading, so the test can look at the moment when both proxies
    // exist.
    next.gate = new Promise((resolve) => {
      releaseNext = resolve;
    });
    // The first network was used up by the cancelled opening. Spying again on the same method adds
    // to the existing spy, so the next call gets this one.
    vi.spyOn(record, "getNetwork").mockResolvedValueOnce(next);
    let switched!: Promise<void>;
    await act(async () => {
      switched = OpenVisualizationHelper.openVisualization(cancelled.app.navigator, record, {
        visualizationID: 9,
      });
    });
    // The old proxy is given up only after the gate opens and the new one has loaded. Disposing it
    // earlier would leave no working proxy if the new opening failed.
    expect(previousNetwork.wasDisposed).toBe(false);
    releaseNext();
    await act(() => switched);
    expect(previousNetwork.wasDisposed).toBe(true);
    expect(DMKProxy.currentProxy?.configuratorID).toBe(9);
  });
});
