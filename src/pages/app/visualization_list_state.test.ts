/*
 * Exercises VisuListState against a recording environment instead of the app. Each test builds a
 * fixture, hands its environment to a state, awaits reload() and then drives login, logout or an
 * opening. The fakes append every call to arrays on the fixture, so the expectations compare what
 * was asked, stored, shown and opened, and in which order. Failures are injected through answers
 * that throw, a list function that rejects or the openingFails option. The last block checks the
 * pure formatUserInfo without a state.
 */
import { describe, expect, it, vi } from "vitest";
import { DMKServer } from "../../models/dmk_server";
import { Visualization, type VisualizationFields } from "../../models/visualization";
import { RequestError, RequestErrorCode } from "../../proxy/request_error";
import { ServerConnectionException } from "../../proxy/server_connection";
import type { SetupReporter } from "../../shared_data/app/setup_state";
import {
  formatUserInfo,
  type VisuListEnvironment,
  type VisuListNetwork,
  VisuListState,
} from "./visualization_list_state";

/**
 * The defaults describe an entry that may open by itself: enabled, without a user login and, for a
 * nonzero id, shown. A test overrides just the field whose effect it examines.
 */
function visualization(id: number, fields: Partial<VisualizationFields> = {}): Visualization {
  return new Visualization({
    id,
    title: `Visualization ${id}`,
    icon: "house",
    position: id,
    locked: false,
    autostart: false,
    mobile: false,
    disabled: false,
    login: false,
    translation: {},
    passRequired: false,
    ...fields,
  });
}

interface FakeNetwork extends VisuListNetwork {
  /**
   * `credentials` is the pair in force when the request went out, password first and username
   * second, so an expectation also proves that setCredentials ran before makeRequest.
   */
  requests: { method: string; credentials: [string | undefined, string | undefined] }[];
  disposed: boolean;
}

/** Answers by method; a function answer may throw. */
type Answers = Record<string, unknown | (() => unknown)>;

/**
 * Because makeRequest is async, an answer function that throws surfaces as a rejected promise, as
 * a failed request would. A method without an entry resolves to undefined, which fetchUser turns
 * into an empty user.
 */
function fakeNetwork(answers: Answers): FakeNetwork {
  // setCredentials replaces this pair rather than changing it in place, so pairs already recorded
  // in `requests` keep their old values.
  let credentials: [string | undefined, string | undefined] = [undefined, undefined];
  const network: FakeNetwork = {
    requests: [],
    disposed: false,
    async makeRequest(method) {
      network.requests.push({ method, credentials });
      const answer = answers[method];
      return typeof answer === "function" ? (answer as () => unknown)() : answer;
    },
    async setCredentials(password, _decode, username) {
      credentials = [password, username];
    },
    async updateConnection() {},
    dispose() {
      network.disposed = true;
    },
  };
  return network;
}

/**
 * `networks` follows the order of the getNetwork calls: a first reload() takes index 0 and a login
 * or logout after it takes index 1. `fetchedWith` gets one entry per list fetch, so its length
 * also counts the loads.
 */
interface Fixture {
  environment: VisuListEnvironment<FakeNetwork>;
  networks: FakeNetwork[];
  fetchedWith: (string | undefined)[];
  stored: { token: string | undefined; keep: boolean }[];
  errors: unknown[];
  connectionErrors: ServerConnectionException[];
  opened: { id: number; token: string | undefined }[];
}

function fixture(
  options: {
    answers?: Answers;
    list?: Visualization[] | (() => Promise<Visualization[]>);
    login?: { save: boolean; token: string };
    openingFails?: boolean;
  } = {},
): Fixture {
  const result: Fixture = {
    networks: [],
    fetchedWith: [],
    stored: [],
    errors: [],
    connectionErrors: [],
    opened: [],
    environment: {
      async getNetwork() {
        // A new network for each call lets a test check requests and disposal separately for the
        // reload and for the action that follows it.
        const network = fakeNetwork(options.answers ?? {});
        result.networks.push(network);
        return network;
      },
      async fetchVisualizations(_server, token) {
        // Recorded before the answer is produced, so a fetch that then rejects is counted as well.
        result.fetchedWith.push(token);
        const list = options.list ?? [visualization(1)];
        return typeof list === "function" ? list() : list;
      },
      // Copies the token at the moment of the call, since the server record is shared and changes
      // later. An entry therefore shows that loginToken had been set or cleared before
      // updateServer ran.
      async updateServer(server, keep) {
        result.stored.push({ token: server.loginToken, keep });
      },
      async clearLegacyToken() {},
      async showLoginDialog() {
        return options.login;
      },
      async openVisualization(opened, token, onFailure) {
        result.opened.push({ id: opened.id, token });
        // The failure is reported while the opening is still running, so the state hears of it
        // before openVisualization resolves and openingId is released.
        if (options.openingFails) {
          onFailure(new ServerConnectionException(new RequestError("refused", 0), "Home", [], "wifi"));
        }
      },
      showConnectionError(exception) {
        result.connectionErrors.push(exception);
      },
      showError(error) {
        result.errors.push(error);
      },
    },
  };
  return result;
}

function server(loginToken?: string): DMKServer {
  const record = new DMKServer("Home", "7.1", "uuid-1", { localUrls: ["http://192.168.1.5:3777/"] });
  record.loginToken = loginToken;
  return record;
}

/**
 * The state only tests whether this option is present; its requests go through the networks from
 * getNetwork. One instance can therefore serve several tests.
 */
const settingsNetwork = fakeNetwork({});
const user = { FirstName: "Anna", LastName: "Berg", UserName: "anna" };

describe("loading the list", () => {
  it("fetches the user with the stored token where the open visualization's network is given", async () => {
    const f = fixture({ answers: { VISU_GetUser: user } });
    const state = new VisuListState(server("tok-1"), f.environment, { network: settingsNetwork });
    await state.reload();
    // The stored token travels as the password, under the fixed username "token".
    expect(f.networks[0].requests).toEqual([{ method: "VISU_GetUser", credentials: ["tok-1", "token"] }]);
    expect(f.networks[0].disposed).toBe(true);
    expect(state.userInfo).toEqual(user);
    expect(f.fetchedWith).toEqual(["tok-1"]);
  });

  // Without `network` in the options, loadVisualizations skips the credentials and the user
  // request together, although the server record holds a token.
  it("asks for no user in a set-up tile", async () => {
    const f = fixture({ answers: { VISU_GetUser: user } });
    const state = new VisuListState(server("tok-1"), f.environment);
    await state.reload();
    expect(f.networks[0].requests).toEqual([]);
    expect(state.userInfo).toEqual({});
  });

  it("forgets a token the server refuses, in the state and the stored record, and lists without it", async () => {
    const refused = new RequestError("Invalid Username/Password for Visualization access!", -32603);
    const f = fixture({
      answers: {
        VISU_GetUser: () => {
          throw refused;
        },
      },
    });
    const record = server("stale");
    const state = new VisuListState(record, f.environment, { network: settingsNetwork });
    await state.reload();
    // Checks the premise of the test: fetchUser drops the token only for this code and would pass
    // another one to showError.
    expect(refused.getCode()).toBe(RequestErrorCode.visualizationInvalidCredentials);
    expect(state.token).toBeUndefined();
    expect(record.loginToken).toBeUndefined();
    expect(f.stored).toEqual([{ token: undefined, keep: false }]);
    // The same reload already lists without the token, because fetchUser clears it before
    // fetchVisualizations is given it.
    expect(f.fetchedWith).toEqual([undefined]);
    expect(f.errors).toEqual([]);
    expect(state.load.status).toBe("loaded");
  });

  it("shows another failure of the user request and still lists with the token", async () => {
    // Carries the same number as the refused token above and differs only in its message, yet here
    // the token must survive.
    const failure = new RequestError("Maximum login limit has been reached!", -32603);
    const f = fixture({
      answers: {
        VISU_GetUser: () => {
          throw failure;
        },
      },
    });
    const state = new VisuListState(server("tok-1"), f.environment, { network: settingsNetwork });
    await state.reload();
    expect(f.errors).toEqual([failure]);
    expect(f.fetchedWith).toEqual(["tok-1"]);
  });

  it("hands a failed list request to the connection error page and shows an empty list", async () => {
    const f = fixture({
      // A TypeError is not a RequestError, so asException wraps its string form with code 0 and
      // adds the server's name, its connections and "unknown" as connectivity.
      list: () => Promise.reject(new TypeError("Failed to fetch")),
    });
    const state = new VisuListState(server(), f.environment);
    await state.reload();
    expect(f.connectionErrors).toHaveLength(1);
    const [exception] = f.connectionErrors;
    expect(exception.error).toEqual(new RequestError("TypeError: Failed to fetch", 0));
    expect(exception.serverName).toBe("Home");
    expect(exception.connections).toEqual(["http://192.168.1.5:3777/"]);
    expect(exception.connectivity).toBe("unknown");
    // The load counts as loaded, not failed, because loadVisualizations catches the rejected fetch
    // itself and returns an empty array.
    expect(state.load).toEqual({ status: "loaded", visualizations: [] });
  });
});

describe("the shown list and the automatic opening", () => {
  // Each row gives the fetched list, the ids expected on screen and the id expected to open by
  // itself. In the last row the login flag sits on the hidden id 0 and still blocks the opening,
  // since reload() looks at the unfiltered list when it sets loginAvailable.
  it.each([
    ["one enabled visualization is opened by itself", [visualization(1)], [1], 1],
    ["a disabled single visualization is not", [visualization(1, { disabled: true })], [1], undefined],
    ["id 0 is not shown and not opened", [visualization(0)], [], undefined],
    ["id 0 does not count as a second entry", [visualization(0), visualization(5)], [5], 5],
    ["two visualizations wait for a tap", [visualization(1), visualization(2)], [1, 2], undefined],
    [
      "a user login keeps the single one from opening by itself",
      [visualization(0, { login: true }), visualization(3)],
      [3],
      undefined,
    ],
  ])("%s", async (_case, list, shown, automatic) => {
    const f = fixture({ list });
    const state = new VisuListState(server(), f.environment);
    await state.reload();
    expect(state.shownVisualizations().map((entry) => entry.id)).toEqual(shown);
    // The second call must do nothing: the first has set autoOpened, which is not reset by a
    // finished opening.
    state.openByItself();
    state.openByItself();
    await Promise.resolve();
    expect(f.opened.map((entry) => entry.id)).toEqual(automatic === undefined ? [] : [automatic]);
  });

  it("opens one at a time: a tap during an opening is ignored", async () => {
    // Assigned once the replaced openVisualization runs. configureVisualization reaches that call
    // before its first await, so `finish` is set as soon as the first opening has been started.
    let finish!: () => void;
    const f = fixture({ list: [visualization(1), visualization(2)] });
    f.environment.openVisualization = (opened, token) => {
      f.opened.push({ id: opened.id, token });
      return new Promise((resolve) => {
        finish = resolve;
      });
    };
    const state = new VisuListState(server(), f.environment);
    await state.reload();
    // Deliberately not awaited, as it stays pending until finish() is called. The second call can
    // be awaited because it returns at the openingId check.
    const first = state.configureVisualization(state.shownVisualizations()[0]);
    await state.configureVisualization(state.shownVisualizations()[1]);
    expect(state.openingId).toBe(1);
    finish();
    await first;
    expect(state.openingId).toBeUndefined();
    expect(f.opened.map((entry) => entry.id)).toEqual([1]);
  });

  // Both rows fail the same opening of the same entry; only the way it was started differs.
  // openByItself() sets autoOpened, and that flag is what openingFailed receives. `connecting`
  // lists the reports in order: true at the start, false on failure.
  it.each([
    ["after the automatic opening the tile falls back to its own content", true, [true, false], true],
    ["after a tap the tile stays on the list", false, [true, false], false],
  ])("%s", async (_case, automatic, connecting, fallBack) => {
    const f = fixture({ openingFails: true, list: [visualization(1)] });
    const reported: { connecting: boolean[]; fallBack: boolean[] } = { connecting: [], fallBack: [] };
    const setup: SetupReporter = {
      updateConnecting: (value) => reported.connecting.push(value),
      openingFailed: (value) => reported.fallBack.push(value),
    };
    const state = new VisuListState(server(), f.environment, { setup });
    await state.reload();
    if (automatic) state.openByItself();
    else await state.configureVisualization(state.shownVisualizations()[0]);
    await Promise.resolve();
    expect(reported).toEqual({ connecting, fallBack: [fallBack] });
  });
});

describe("login and logout", () => {
  it("stores the new token as the dialog allows and loads the list with it", async () => {
    const f = fixture({
      login: { save: false, token: "new-token" },
      list: [visualization(1, { login: true })],
    });
    const record = server();
    const state = new VisuListState(record, f.environment);
    await state.reload();
    await state.login();
    // login() starts the reload without awaiting it, so the test has to poll. reload() sets
    // "pending" at once, which keeps the "loaded" of the first load from satisfying this.
    await vi.waitFor(() => expect(state.load.status).toBe("loaded"));
    expect(state.token).toBe("new-token");
    expect(record.loginToken).toBe("new-token");
    expect(f.stored).toEqual([{ token: "new-token", keep: false }]);
    expect(f.fetchedWith).toEqual([undefined, "new-token"]);
    // Three networks were handed out: one for the first load, one for the dialog and one for the
    // load after the login.
    expect(f.networks.every((network) => network.disposed)).toBe(true);
  });

  // The second row needs the settings network: with it reload() copies "tok-1" into state.token,
  // which login() compares with the dialog's token. On a match even `save: true` is ignored.
  it.each([
    ["a dismissed dialog", undefined],
    ["the token already in use", { save: true, token: "tok-1" }],
  ])("changes nothing after %s", async (_case, login) => {
    const f = fixture({ login, answers: { VISU_GetUser: user } });
    const state = new VisuListState(server("tok-1"), f.environment, { network: settingsNetwork });
    await state.reload();
    await state.login();
    expect(f.stored).toEqual([]);
    expect(f.fetchedWith).toEqual(["tok-1"]);
  });

  it("logs out with the token, waits for the answer, then forgets the token", async () => {
    const f = fixture({ answers: { VISU_GetUser: user, VISU_Logout: null } });
    const record = server("tok-1");
    const state = new VisuListState(record, f.environment, { network: settingsNetwork });
    await state.reload();
    await state.logout();
    // The request still carries the token, since logout() clears it only in its finally block,
    // after the answer.
    expect(f.networks[1].requests).toEqual([{ method: "VISU_Logout", credentials: ["tok-1", "token"] }]);
    expect(f.networks[1].disposed).toBe(true);
    expect(state.userInfo).toEqual({});
    expect(state.token).toBeUndefined();
    expect(f.stored).toEqual([{ token: undefined, keep: false }]);
    expect(f.errors).toEqual([]);
    // The list stays as it was.
    expect(f.fetchedWith).toEqual(["tok-1"]);
  });

  it("shows a refused logout and forgets the token all the same", async () => {
    const refused = new RequestError("No access for this Visualization!", -32603);
    const f = fixture({
      answers: {
        VISU_GetUser: user,
        VISU_Logout: () => {
          throw refused;
        },
      },
    });
    const record = server("tok-1");
    const state = new VisuListState(record, f.environment, { network: settingsNetwork });
    await state.reload();
    await state.logout();
    // The error is shown once and not rethrown, so `await state.logout()` resolves and the cleanup
    // below it can be checked as in the successful case.
    expect(f.errors).toEqual([refused]);
    expect(state.token).toBeUndefined();
    expect(record.loginToken).toBeUndefined();
    expect(state.userInfo).toEqual({});
    expect(f.stored).toEqual([{ token: undefined, keep: false }]);
  });
});

describe("the user line", () => {
  // A lone first name keeps the joining space, giving "Anna ". A null name counts as empty, and
  // the fallback is reached only when both names are empty and UserName is not a string.
  it.each([
    [{ FirstName: "Anna", LastName: "Berg", UserName: "anna" }, "Anna Berg"],
    [{ FirstName: "Anna", UserName: "anna" }, "Anna "],
    [{ FirstName: "", LastName: "", UserName: "anna" }, "anna"],
    [{ FirstName: null, UserName: "anna" }, "anna"],
    [{ FirstName: "", LastName: "" }, "Visualization"],
  ])("%j reads %j", (userInfo, line) => {
    expect(formatUserInfo(userInfo, "Visualization")).toBe(line);
  });
});
