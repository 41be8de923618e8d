/*
 * Tests the simulator from the outside, over HTTP and the message socket, and steers it either
 * through `sim.control` or through control calls over HTTP. Each test gets a freshly started
 * simulator, so changed values, injected failures and log entries do not carry over to the next
 * one. Most tests send a request, then compare the answer with a pushed frame, the change journal
 * or the house's own state. Those that wait for a push open their socket before they cause the
 * change.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { FIXTURE } from "./house";
import type { Simulator } from "./server";
import { basic, closed, control, frames, openSocket, postRaw, rpc, subProtocol } from "./test_client";
import { testSimulators } from "./test_simulators";

const simulators = testSimulators(afterEach);

const WRONG_LOGIN = "Invalid Username/Password for Visualization access!";
/**
 * A complete authorization value, passed as the last argument of `rpc`. The socket tests build a
 * sub-protocol from the same password instead, by way of `subProtocol`.
 */
const PASSWORD = basic("panoria", FIXTURE.visualizationPassword);

let sim: Simulator;
/**
 * Holds the sockets opened through `socket`, so that they are ended even when a test fails
 * halfway.
 */
const sockets: WebSocket[] = [];

beforeEach(async () => {
  sim = await simulators.start();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts without
  // old sockets. `terminate` ends the connection at once instead of waiting for a closing
  // handshake.
  for (const ws of sockets.splice(0)) ws.terminate();
});

async function socket(configuratorID: number, protocol?: string) {
  const ws = await openSocket(sim.url, configuratorID, protocol);
  sockets.push(ws);
  return ws;
}

async function login(): Promise<string> {
  const answer = await rpc(sim.url, "VISU_Login", [FIXTURE.user.username, FIXTURE.user.password]);
  // The cast does not check anything: after a refused login the result would not be a usable
  // token, so callers rely on the fixture user's credentials being right.
  return answer.result as string;
}

describe("snapshot and credentials", () => {
  it.each([
    ["an open visualization without credentials", FIXTURE.openVisualization, undefined, null],
    ["a password visualization without credentials", FIXTURE.passwordVisualization, undefined, WRONG_LOGIN],
    ["a wrong password", FIXTURE.passwordVisualization, basic("panoria", "wrong"), WRONG_LOGIN],
    ["the right password", FIXTURE.passwordVisualization, PASSWORD, null],
    ["the password given as a login token", FIXTURE.loginVisualization, PASSWORD, WRONG_LOGIN],
    ["an unknown visualization", 424242, undefined, "Invalid PanoriaID"],
  ])("%s", async (_title, configuratorID, authorization, refusal) => {
    // In the table above, a null refusal means that the snapshot must be served. Otherwise it is
    // the exact message expected in the error.
    const answer = await rpc(sim.url, "VISU_GetSnapshot", [configuratorID], authorization);
    if (refusal === null) {
      expect(answer.error).toBeUndefined();
      expect(answer.result).toMatchObject({ baseID: FIXTURE.root, timezone: "Europe/Berlin" });
    } else {
      // Wrong credentials and an unknown visualization share the code -32000 here, so only the
      // message tells them apart.
      expect(answer.error).toEqual({ code: -32000, message: refusal });
    }
  });

  it("holds a record of every object kind under the visualization's root, with the keys the client requires", async () => {
    const { result } = await rpc(sim.url, "VISU_GetSnapshot", [FIXTURE.openVisualization]);
    const snapshot = result as Record<string, unknown> & { objects: Record<string, { type: number }> };
    for (const key of ["timestamp", "archive", "title", "icon", "objects", "profiles", "baseID", "graph"]) {
      expect(snapshot).toHaveProperty(key);
    }
    const types = new Set(Object.values(snapshot.objects).map((object) => object.type));
    // The default sort compares as text, which is fine for these single-digit types. The set
    // removes repeats, so the list proves that each type from 0 to 6 occurs and no other does.
    expect([...types].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // The visualization itself is one of the objects, under the prefix "ID" and its own number.
    expect(snapshot.objects[`ID${FIXTURE.openVisualization}`]).toBeDefined();
  });

  it("refuses an open visualization through the remote-access service and marks its answers", async () => {
    // From here on this simulator treats its requests as remote. The open visualization is refused
    // for having no password, while the one with a password still answers when given it.
    sim.control.setRemote(true);
    const answer = await rpc(sim.url, "VISU_GetSnapshot", [FIXTURE.openVisualization]);
    expect(answer.error?.message).toBe(
      "This Panoria has no password set and is currently restricted to local access!",
    );
    expect(answer.headers.get("x-domvik-connect")).toBe("true");
    expect(
      (await rpc(sim.url, "VISU_GetSnapshot", [FIXTURE.passwordVisualization], PASSWORD)).error,
    ).toBeUndefined();
  });

  it("sends native codes when asked to", async () => {
    sim.control.setNativeErrorCodes(true);
    const answer = await rpc(sim.url, "VISU_GetSnapshot", [FIXTURE.passwordVisualization]);
    // The message is the same as without native codes; only the code changes, from -32000 to
    // -42001.
    expect(answer.error).toEqual({ code: -42001, message: WRONG_LOGIN });
  });

  it("opens a login visualization with a token until the user logs out", async () => {
    expect((await rpc(sim.url, "VISU_Login", ["anna", "wrong"])).error?.message).toBe(WRONG_LOGIN);
    // The token travels in the same header form as a password, with the fixed user name "token" in
    // front of it.
    const token = basic("token", await login());
    expect((await rpc(sim.url, "VISU_GetUser", [], token)).result).toEqual({
      FirstName: "Anna",
      LastName: "Berg",
      UserName: "anna",
    });
    expect(
      (await rpc(sim.url, "VISU_GetSnapshot", [FIXTURE.loginVisualization], token)).error,
    ).toBeUndefined();
    expect((await rpc(sim.url, "VISU_Logout", [], token)).result).toBe(true);
    // The header is the same one that worked before the logout, so the refusal shows that the
    // simulator itself has dropped the token.
    expect((await rpc(sim.url, "VISU_GetSnapshot", [FIXTURE.loginVisualization], token)).error?.message).toBe(
      WRONG_LOGIN,
    );
  });

  it("lists the visualizations with their kind of access", async () => {
    const { result } = await rpc(sim.url, "PNC_GetVisualizations");
    // The list is compared in order. An open visualization has both flags false, and neither of
    // the others has both set.
    expect(result).toEqual([
      expect.objectContaining({ id: FIXTURE.openVisualization, password: false, login: false }),
      expect.objectContaining({ id: FIXTURE.passwordVisualization, password: true, login: false }),
      expect.objectContaining({ id: FIXTURE.loginVisualization, password: false, login: true }),
    ]);
  });
});

describe("malformed requests", () => {
  it.each([
    ["a body that is no JSON", "{not json", -32700],
    ["JSON null", "null", -32600],
    ["a call without a method", '{"jsonrpc":"2.0","params":[],"id":1}', -32600],
    [
      "parameters that are no list",
      '{"jsonrpc":"2.0","method":"VISU_GetSnapshot","params":5,"id":1}',
      -32602,
    ],
    [
      "a configurator id that is no integer",
      '{"jsonrpc":"2.0","method":"VISU_GetSnapshot","params":["x"],"id":1}',
      -32602,
    ],
  ])("answers %s with an error and keeps serving", async (_title, body, code) => {
    expect((await postRaw(sim.url, body)).error?.code).toBe(code);
    // A valid call afterwards shows that the malformed body did not stop the simulator.
    expect((await rpc(sim.url, "PNC_GetVisualizations")).result).toBeInstanceOf(Array);
  });

  it("names an unknown method the way the server does", async () => {
    // The name lacks the final "s" of the real method, so it must be reported as unknown, with the
    // requested name repeated in the message.
    const answer = await rpc(sim.url, "VISU_GetSnapshotChange", [FIXTURE.openVisualization, 0]);
    expect(answer.error).toEqual({ code: -32601, message: "Method 'VISU_GetSnapshotChange' not found" });
  });
});

describe("message socket", () => {
  it.each([
    [
      "a password visualization without the sub-protocol",
      FIXTURE.passwordVisualization,
      undefined,
      "HTTP 401",
    ],
    ["a wrong password", FIXTURE.passwordVisualization, subProtocol("panoria", "nope"), "HTTP 401"],
    ["an unknown visualization", 424242, undefined, "HTTP 401"],
  ])("refuses %s", async (_title, configuratorID, protocol, status) => {
    // The refusal comes during the handshake, so no socket is ever opened and the promise rejects
    // with the HTTP status in its error.
    await expect(openSocket(sim.url, configuratorID, protocol)).rejects.toThrow(status);
  });

  it("echoes the credentials sub-protocol and answers pings", async () => {
    const protocol = subProtocol("panoria", FIXTURE.visualizationPassword);
    // An equals sign is not allowed in a sub-protocol name, so base64 padding has to be written as
    // %3D. The pattern accepts a name that ends in %3D or in any character but the bare sign.
    expect(protocol).toMatch(/%3D$|[^=]$/);
    const ws = await socket(FIXTURE.passwordVisualization, protocol);
    expect(ws.protocol).toBe(protocol);
    const received = frames(ws);
    ws.send("ping");
    // House messages are JSON objects and may arrive before the reply. Skipping frames that start
    // with a brace leaves the plain text "pong".
    expect(await received.next((frame) => !frame.startsWith("{"))).toBe("pong");
    expect(sim.control.log()).toContainEqual(
      expect.objectContaining({ kind: "socket", protocols: [protocol], accepted: true }),
    );
  });

  it("pushes the update of a variable action and journals it for the diff", async () => {
    const { result } = await rpc(sim.url, "VISU_GetSnapshot", [FIXTURE.openVisualization]);
    // Taken before the action, this stamp is the baseline for the diff below, which must then hold
    // the action's update and nothing older.
    const stamp = (result as { timestamp: number }).timestamp;
    // The socket has to be open before the action runs, or the update would be sent with nobody
    // listening.
    const received = frames(await socket(FIXTURE.openVisualization));

    const execute = [FIXTURE.openVisualization, FIXTURE.livingRoomActions, FIXTURE.light, true];
    expect((await rpc(sim.url, "PNC_Execute", execute)).result).toBe(true);
    const update = JSON.parse(await received.next((frame) => frame.includes('"Message":10603')));
    expect(update).toMatchObject({
      Message: 10603,
      SenderID: FIXTURE.light,
      Data: [true, true, false, expect.any(Number)],
    });
    expect(update.TimeStamp).toBeGreaterThan(stamp);

    const diff = await rpc(sim.url, "VISU_GetSnapshotChanges", [FIXTURE.openVisualization, stamp]);
    // The diff must return the very message that was pushed, time stamp included, so a client can
    // catch up through either path.
    expect(diff.result).toEqual([update]);
    // Asking from the update's own stamp gives nothing, because a diff holds only changes later
    // than the stamp given. A client can therefore pass on the last stamp it saw without receiving
    // that change twice.
    const after = await rpc(sim.url, "VISU_GetSnapshotChanges", [
      FIXTURE.openVisualization,
      update.TimeStamp,
    ]);
    expect(after.result).toEqual([]);
  });

  it("gives time stamps that strictly increase across every kind of change", async () => {
    const received = frames(await socket(FIXTURE.openVisualization));
    await rpc(sim.url, "PNC_Execute", [FIXTURE.openVisualization, 0, FIXTURE.allOffScript, 0]);
    // This push serves as an end marker. Frames on one socket arrive in order, so once "Cookery"
    // is here, whatever was sent before it has been received too.
    sim.control.push({ message: 10404, senderID: FIXTURE.kitchen, data: ["Cookery"] });
    await received.next((frame) => frame.includes("Cookery"));
    const stamps = received.received.map((frame) => JSON.parse(frame).TimeStamp as number);
    // The marker is one of these, so at least three other messages must have come before it.
    expect(stamps.length).toBeGreaterThanOrEqual(4);
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    // The sorted comparison alone would let equal neighbours pass, for example 5, 5, 6. Requiring
    // as many distinct stamps as frames rules that out and makes the increase strict.
    expect(new Set(stamps).size).toBe(stamps.length);
  });
});

describe("PNC_Execute", () => {
  const cfg = FIXTURE.openVisualization;

  it.each([
    ["the connection check", [cfg, 0, 0, 0], true],
    ["a script, with its output", [cfg, 0, FIXTURE.allOffScript, 0], "All lights off"],
    ["an event change", [cfg, 0, FIXTURE.morningEvent, '{"eventActive":false}'], true],
  ])("answers %s", async (_title, params, expected) => {
    // Object 0 with value 0 is the connection check: it names no object of the house and is
    // answered with true. A script is answered with its output text instead.
    expect((await rpc(sim.url, "PNC_Execute", params)).result).toEqual(expected);
  });

  it.each([
    ["a variable without an action", [cfg, 0, FIXTURE.temperature, 22], "has no action"],
    ["a value of the wrong type", [cfg, FIXTURE.livingRoomActions, FIXTURE.dimmer, 12.5], "does not fit"],
    ["an unknown object", [cfg, 0, 777, 0], "does not exist"],
    [
      "a text with a decimal comma for a float",
      [cfg, FIXTURE.thermostat, FIXTURE.setPoint, "21,5"],
      "does not fit",
    ],
    [
      "a fraction's text for an integer",
      [cfg, FIXTURE.livingRoomActions, FIXTURE.dimmer, "12.5"],
      "does not fit",
    ],
    ["a text that is no number", [cfg, FIXTURE.livingRoomActions, FIXTURE.dimmer, "forty"], "does not fit"],
  ])("refuses %s and changes nothing", async (_title, params, text) => {
    // The copy is needed to notice a change made in place: comparing a live object with itself
    // would always succeed.
    const before = structuredClone(sim.control.getObject(params[2] as number));
    expect((await rpc(sim.url, "PNC_Execute", params)).error?.message).toContain(text);
    expect(sim.control.getObject(params[2] as number)).toEqual(before);
  });

  it.each([
    ["a float from a text with a point", FIXTURE.thermostat, FIXTURE.setPoint, " 21.5 ", 21.5],
    ["an integer from a signed text", FIXTURE.livingRoomActions, FIXTURE.dimmer, "+40", 40],
  ])("converts %s", async (_title, action, id, text, value) => {
    // The conversion tolerates spaces around the number and a leading plus sign, but the refusals
    // above show that it takes no decimal comma and no fraction for an integer.
    expect((await rpc(sim.url, "PNC_Execute", [cfg, action, id, text])).result).toBe(true);
    // `toBe` is strict, so the stored value must be the number 40 and not the text "+40".
    expect(sim.control.getObject(id)?.data.value).toBe(value);
  });

  it("applies an event change and announces it", async () => {
    // Read just before the change, so that the diff covers this one step. Its exact comparison
    // with a single entry also shows that nothing else was announced.
    const stamp = sim.control.state().timestamp;
    await rpc(sim.url, "PNC_Execute", [cfg, 0, FIXTURE.morningEvent, '{"eventActive":false}']);
    expect(sim.control.getObject(FIXTURE.morningEvent)?.data.active).toBe(false);
    const diff = await rpc(sim.url, "VISU_GetSnapshotChanges", [cfg, stamp]);
    expect(diff.result).toEqual([expect.objectContaining({ Message: 10804, Data: [false] })]);
  });
});

describe("control calls", () => {
  // The connection check again, used below as a call that succeeds unless the simulator has been
  // told otherwise.
  const check = [FIXTURE.openVisualization, 0, 0, 0];

  it("fails a method the given number of times", async () => {
    await control(sim.url, "fail", {
      method: "PNC_Execute",
      message: "Maximum login limit has been reached!",
      times: 2,
    });
    const answers = [];
    // The calls must run one after another, since each uses up one failure. With two ordered, the
    // first two give the message and the third gives undefined, meaning no error.
    for (let i = 0; i < 3; i++) answers.push((await rpc(sim.url, "PNC_Execute", check)).error?.message);
    expect(answers).toEqual([
      "Maximum login limit has been reached!",
      "Maximum login limit has been reached!",
      undefined,
    ]);
  });

  it("fails a method until cleared", async () => {
    // Without `times` the failure has no limit. Three failed calls in a row show that it is not
    // used up like a counted one.
    sim.control.fail({
      method: "VISU_GetSnapshotChanges",
      message: "Method 'VISU_GetSnapshotChanges' not found",
    });
    for (let i = 0; i < 3; i++) {
      expect(
        (await rpc(sim.url, "VISU_GetSnapshotChanges", [FIXTURE.openVisualization, 0])).error,
      ).toBeDefined();
    }
    // Sent without a method here, while a later test names the one to clear.
    await control(sim.url, "clear-failures", {});
    expect(
      (await rpc(sim.url, "VISU_GetSnapshotChanges", [FIXTURE.openVisualization, 0])).error,
    ).toBeUndefined();
  });

  it("answers a method with a chosen body, as often as told, then as the house would", async () => {
    // The result is handed over as JSON text and arrives parsed, so the client receives an object
    // where it expects a list.
    await control(sim.url, "answer", {
      method: "PNC_GetNotifications",
      result: '{"not": "a list"}',
      times: 1,
    });
    // Sent with plain `fetch` in order to compare the whole body, including the request's id 7,
    // which must be repeated in the answer.
    const hostile = await fetch(new URL("/api/", sim.url), {
      method: "POST",
      body: JSON.stringify({
        jsonrpc: "2.0",
        id: 7,
        method: "PNC_GetNotifications",
        params: [FIXTURE.openVisualization],
      }),
    });
    expect(await hostile.json()).toEqual({ jsonrpc: "2.0", id: 7, result: { not: "a list" } });
    expect(
      Array.isArray((await rpc(sim.url, "PNC_GetNotifications", [FIXTURE.openVisualization])).result),
    ).toBe(true);

    await control(sim.url, "answer", { method: "PNC_GetNotifications", result: "NaN" });
    // Clearing failures also removes a chosen answer. The one set just before has no `times`, so
    // it would otherwise still be in force for the next call.
    await control(sim.url, "clear-failures", { method: "PNC_GetNotifications" });
    expect(
      Array.isArray((await rpc(sim.url, "PNC_GetNotifications", [FIXTURE.openVisualization])).result),
    ).toBe(true);
  });

  it("answers variable actions without confirming them until told to confirm again", async () => {
    const action = [FIXTURE.openVisualization, FIXTURE.livingRoomActions, FIXTURE.dimmer];
    await control(sim.url, "confirm-actions", { confirm: false });
    expect((await rpc(sim.url, "PNC_Execute", [...action, 70])).result).toBe(true);
    // The call reported success, yet the dimmer keeps its starting value of 40. This lets a client
    // be tested against an action that is accepted but never takes effect.
    expect(sim.control.getObject(FIXTURE.dimmer)?.data.value).toBe(40);
    await control(sim.url, "confirm-actions", { confirm: true });
    await rpc(sim.url, "PNC_Execute", [...action, 70]);
    expect(sim.control.getObject(FIXTURE.dimmer)?.data.value).toBe(70);
  });

  it("answers still initializing the given number of times, whatever the method", async () => {
    // The count is shared by all methods: one execute and one snapshot use up the two answers, and
    // the third call goes through.
    await control(sim.url, "initializing", { times: 2 });
    const first = await rpc(sim.url, "PNC_Execute", check);
    const second = await rpc(sim.url, "VISU_GetSnapshot", [FIXTURE.openVisualization]);
    const third = await rpc(sim.url, "PNC_Execute", check);
    expect([first.error?.message, second.error?.message, third.error]).toEqual([
      "Server is still initializing",
      "Server is still initializing",
      undefined,
    ]);
  });

  it("stops answering pings and sending messages while muted", async () => {
    const ws = await socket(FIXTURE.openVisualization);
    const received = frames(ws);
    await control(sim.url, "mute", { muted: true });
    ws.send("ping");
    await control(sim.url, "push", { message: 10404, senderID: FIXTURE.kitchen, data: ["Muted"] });
    await control(sim.url, "mute", { muted: false });
    // "Loud" is the end marker: had the pong or "Muted" been sent, it would have arrived earlier
    // on the same socket and would appear in the list below.
    await control(sim.url, "push", { message: 10404, senderID: FIXTURE.kitchen, data: ["Loud"] });
    await received.next((frame) => frame.includes("Loud"));
    expect(
      received.received.map((frame) => (frame.startsWith("{") ? JSON.parse(frame).Data[0] : frame)),
    ).toEqual(["Loud"]);
    // Muting suppresses the reply, not the reception: the ping is still logged.
    expect(sim.control.log()).toContainEqual(expect.objectContaining({ kind: "ping" }));
  });

  it("drops the sockets and pushes a reload to the visualization", async () => {
    const ws = await socket(FIXTURE.openVisualization);
    const received = frames(ws);
    await control(sim.url, "reload", { configuratorID: FIXTURE.openVisualization });
    const reload = JSON.parse(await received.next((frame) => frame.includes("20105")));
    expect(reload).toMatchObject({ Message: 20105, SenderID: FIXTURE.openVisualization, Data: [] });
    // The count covers the one socket this test opened. The reload is awaited first, because
    // nothing more can arrive once the socket is dropped.
    expect(await control(sim.url, "drop-sockets", {})).toMatchObject({ dropped: 1 });
    await closed(ws);
  });

  it("stores a saved grid configuration, pushes it and serves it in the next snapshot", async () => {
    const received = frames(
      await socket(FIXTURE.passwordVisualization, subProtocol("panoria", FIXTURE.visualizationPassword)),
    );
    // The configuration stays text all the way: the push and the next snapshot must both carry
    // this exact string, not the parsed object.
    const grid = JSON.stringify({ "~Desktop": { landscape: {}, portrait: {} } });
    const saved = await rpc(
      sim.url,
      "PNC_SaveGridConfiguration",
      [FIXTURE.passwordVisualization, grid],
      PASSWORD,
    );
    expect(saved.result).toBe(true);
    const update = JSON.parse(await received.next((frame) => frame.includes("20120")));
    expect(update).toMatchObject({ SenderID: FIXTURE.passwordVisualization, Data: [grid] });
    const { result } = await rpc(sim.url, "VISU_GetSnapshot", [FIXTURE.passwordVisualization], PASSWORD);
    expect(result).toMatchObject({ gridConfig: grid });
  });

  it("logs each request with its headers and clears the log", async () => {
    // The open visualization needs no password, but sending one gives the log a header to show.
    await rpc(sim.url, "PNC_Execute", check, PASSWORD);
    const { entries } = await control(sim.url, "log");
    expect(entries).toContainEqual(
      expect.objectContaining({
        kind: "request",
        method: "PNC_Execute",
        params: check,
        headers: expect.objectContaining({ authorization: PASSWORD }),
      }),
    );
    await control(sim.url, "clear-log", {});
    // The log must be empty right after the call, so clearing it leaves no entry of its own.
    expect(sim.control.log()).toEqual([]);
  });

  it("goes away and comes back on the same port", async () => {
    const ws = await socket(FIXTURE.openVisualization);
    await sim.control.goAway();
    // Going away also ends sockets that are already open, besides refusing new requests.
    await closed(ws);
    await expect(fetch(new URL("/upnp/index.xml", sim.url))).rejects.toThrow();
    await sim.control.comeBack();
    // `sim.url` was not read anew, so an answer here proves that the port is unchanged.
    expect((await fetch(new URL("/upnp/index.xml", sim.url))).status).toBe(200);
  });

  it("serves the same identity on an extra listener, marked as remote access when asked", async () => {
    const extra = await sim.control.listen({ remote: true });
    const description = await (await fetch(new URL("/upnp/index.xml", extra.url))).text();
    expect(description).toContain(`<UDN>uuid:${FIXTURE.uuid}</UDN>`);
    const answer = await rpc(extra.url, "PNC_Execute", check);
    expect(answer.headers.get("x-domvik-connect")).toBe("true");
    // The remote mark belongs to the extra listener alone; the same call through the first address
    // carries no such header.
    expect((await rpc(sim.url, "PNC_Execute", check)).headers.get("x-domvik-connect")).toBeNull();
    // Closing is by port, and only the extra listener is affected by it.
    await sim.control.closeListener(extra.port);
    await expect(fetch(extra.url)).rejects.toThrow();
  });

  it("announces the configured addresses in the device description", async () => {
    await control(sim.url, "addresses", {
      localUrls: ["http://127.0.0.1:1/", sim.url],
      connectUrl: "https://house.example.net/",
    });
    const description = await (await fetch(new URL("/upnp/index.xml", sim.url))).text();
    expect(description).toMatch(/<modelName>Domvik<\/modelName>/);
    // The match includes the line break and the indentation, so it also fixes the order of the
    // addresses to the one in which they were given.
    expect(description).toContain(`<url>http://127.0.0.1:1/</url>\n      <url>${sim.url}</url>`);
    expect(description).toContain("<connectURL>https://house.example.net/</connectURL>");
  });
});

describe("CORS", () => {
  it("answers a preflight from the app's origin", async () => {
    const response = await fetch(new URL("/api/", sim.url), {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:4173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization, content-type",
      },
    });
    expect(response.status).toBe(204);
    // `Headers` is not a plain object, so its entries are copied into one with lower-case names.
    // The private network permission is expected even though this preflight does not ask for it.
    expect(Object.fromEntries(response.headers)).toMatchObject({
      "access-control-allow-origin": "http://127.0.0.1:4173",
      "access-control-allow-headers": "Authorization, Content-Type",
      "access-control-expose-headers": "x-domvik-connect",
      "access-control-allow-private-network": "true",
    });
  });
});
