/*
 * Checks the installer client's requests, its reading of answers and its time limits against fake
 * HTTP ports, then the login address filter and the two type key lookups. `clientAnswering` gives
 * one fixed answer to all requests and records them, while `clientWithOneHang` leaves the first
 * request to each URL pending and runs on a fake clock. Each test builds its own client, so no
 * state passes from one to another.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock";
import { type HttpPort, type HttpRequest, HttpTransportError } from "../platform/http";
import { ConfigurationType, configurationTypeFromKey } from "./configuration_type";
import { DeviceType, deviceTypeFromKey } from "./device_type";
import { InstallerClient, loginAddressOf } from "./installer_client";

/**
 * "timeout" is a transport that rejects by itself; one that never settles is the business of
 * `clientWithOneHang`.
 */
type Answer = { status: number; body: string } | "timeout";

/**
 * With `connected` false the client gets no base address, its sign that no connection is active.
 * `requests` is the live array, so it can be read after the calls.
 */
function clientAnswering(answer: Answer, connected = true) {
  // The base carries a port and a path, so the URL checks show that the port is kept and `/api/`
  // is replaced.
  const base = connected ? "http://192.168.1.5:3777/api/" : undefined;
  const requests: HttpRequest[] = [];
  const http: HttpPort = {
    request: async (request) => {
      // Recorded before the answer is chosen, so a request that times out is in the list too.
      requests.push(request);
      if (answer === "timeout") throw new HttpTransportError("Request timed out", true);
      return { status: answer.status, headers: {}, body: new TextEncoder().encode(answer.body) };
    },
  };
  return { client: new InstallerClient(() => base, http), requests };
}

describe("installer requests", () => {
  it("go to the hook path on the connection's scheme, host and port", async () => {
    const { client, requests } = clientAnswering({ status: 200, body: "" });
    await client.testConnection("10.0.0.4", 502);
    await client.save("create", { projectName: "Villa" });
    // The empty body is no JSON, so this gives undefined; the test looks at the request alone.
    await client.fetchProducts();
    expect(requests.map((request) => [request.method, request.url])).toEqual([
      ["POST", "http://192.168.1.5:3777/hook/installer/connection"],
      ["POST", "http://192.168.1.5:3777/hook/installer/create"],
      ["GET", "http://192.168.1.5:3777/hook/installer/products.php"],
    ]);
    // The port must travel as a JSON number, not as text.
    expect(requests[0].body).toBe('{"host":"10.0.0.4","port":502}');
    expect(requests[1].headers).toEqual({ "Content-Type": "application/json" });
  });

  it.each<[string, Answer, string | undefined, boolean]>([
    ["2xx with an empty body is success", { status: 200, body: "" }, undefined, true],
    ["204 is success", { status: 204, body: "" }, undefined, true],
    ["2xx with a body is the body's error", { status: 200, body: "Fehler" }, "Fehler", false],
    ["an empty 401 is no success", { status: 401, body: "" }, "HTTP 401", false],
    ["an empty 500 is no success", { status: 500, body: "" }, "HTTP 500", false],
    ["a 500 with a text gives that text", { status: 500, body: "Datenbank voll" }, "Datenbank voll", false],
    ["a time-out is a failure", "timeout", "Request timed out", false],
  ])("%s", async (_title, answer, saveError, reachable) => {
    // For an answered request both methods judge by `failureOf`, so a row expects reachable
    // exactly where the save gives no error text. The time-out row passes through their own catch
    // blocks instead.
    expect(await clientAnswering(answer).client.save("edit", {})).toBe(saveError);
    expect(await clientAnswering(answer).client.testConnection("h", 1)).toBe(reachable);
  });

  describe("an answer that never comes", () => {
    // The first request of each kind hangs, as a server that took it and never answered.
    function clientWithOneHang() {
      const clock = new FakeClock();
      const aborted: string[] = [];
      // Keyed by URL, so each kind of request hangs once and its second attempt is answered.
      const seen = new Set<string>();
      const http: HttpPort = {
        request: (request) => {
          if (!seen.has(request.url)) {
            seen.add(request.url);
            request.signal?.addEventListener("abort", () => aborted.push(request.url));
            // This promise ignores the abort signal, so the failure has to come from the client's
            // own timer and not from the transport.
            return new Promise(() => {});
          }
          // Each path gets the smallest body its caller in the table accepts: an object for the
          // catalogue, a list for the sites, and no text for a save or a connection test.
          const body = request.url.endsWith("products.php")
            ? "{}"
            : request.url.endsWith("devices")
              ? "[]"
              : "";
          return Promise.resolve({ status: 200, headers: {}, body: new TextEncoder().encode(body) });
        },
      };
      return { client: new InstallerClient(() => "http://10.0.0.1/api/", http, clock), clock, aborted };
    }

    // The columns are the title, the bound in milliseconds, the call and the value it settles to
    // at that bound. `fetchSites` rejects, so its row turns the error into its message to compare
    // it like the others.
    it.each<[string, number, (client: InstallerClient) => Promise<unknown>, unknown]>([
      [
        "a connection test counts as not reachable after 20 s",
        20_000,
        (c) => c.testConnection("h", 502),
        false,
      ],
      [
        "a save fails with the wait's text after 30 s",
        30_000,
        (c) => c.save("create", {}),
        "No answer within 30 s",
      ],
      ["a catalogue stays empty after 30 s", 30_000, (c) => c.fetchProducts(), undefined],
      [
        "a site list fails after 30 s",
        30_000,
        (c) => c.fetchSites().catch((error: Error) => error.message),
        "No answer within 30 s",
      ],
    ])("%s, and the next request of its kind is answered", async (_title, boundMs, send, result) => {
      const { client, clock, aborted } = clientWithOneHang();
      // The value is wrapped in an object so that a result of `undefined`, as the catalogue gives,
      // can be told from a call that has not settled.
      let settled: { value: unknown } | undefined;
      // Not awaited, as the call settles only when the clock is advanced below; awaiting it here
      // would hang the test.
      void send(client).then((value) => {
        settled = { value };
      });
      // For the connection test this stops at 19,999 ms, still pending; the next millisecond fires
      // the timer.
      await clock.advanceAsync(boundMs - 1);
      expect(settled).toBeUndefined();
      await clock.advanceAsync(1);
      expect(settled).toEqual({ value: result });
      expect(aborted).toHaveLength(1);
      // The same URL now answers, giving true, undefined, an empty object or an empty list, each
      // different from the row's time-out result.
      await expect(send(client)).resolves.not.toEqual(result);
    });
  });

  it("without an active connection sends nothing", async () => {
    const { client, requests } = clientAnswering({ status: 200, body: "" }, false);
    expect(await client.fetchProducts()).toBeUndefined();
    expect(await client.load()).toBeUndefined();
    expect(await client.testConnection("h", 502)).toBe(false);
    expect(await client.discoverMeters()).toEqual([]);
    // The other calls here have a value to return without an address; the site list throws
    // instead.
    await expect(client.fetchSites()).rejects.toThrow("No active visualization");
    expect(requests).toEqual([]);
  });
});

describe("load", () => {
  it.each<[string, Answer, unknown]>([
    [
      "devices and a name",
      { status: 200, body: '{"devices":[{"ident":"a"}],"projectName":"Haus"}' },
      { devices: [{ ident: "a" }], projectName: "Haus" },
    ],
    [
      "no name gives the empty name",
      { status: 200, body: '{"devices":[]}' },
      { devices: [], projectName: "" },
    ],
  ])("reads %s", async (_title, answer, expected) => {
    expect(await clientAnswering(answer).client.load()).toEqual(expected);
  });

  // `load` rejects where the catalogue would give undefined, so a failed read cannot pass for a
  // configuration without devices. The 500 row has a well-formed body, which leaves the status as
  // the sole reason to fail.
  it.each<[string, Answer]>([
    ["a bare list", { status: 200, body: "[]" }],
    ["an object without devices", { status: 200, body: '{"projectName":"x"}' }],
    ["no JSON", { status: 200, body: "<html>" }],
    ["an error status", { status: 500, body: '{"devices":[]}' }],
    ["a time-out", "timeout"],
  ])("fails for %s", async (_title, answer) => {
    await expect(clientAnswering(answer).client.load()).rejects.toThrow();
  });
});

describe("catalogue", () => {
  // The 404 row holds a valid object, so the status alone turns it down. Null and a list both
  // parse and both have the type "object", which is why each needs its own check.
  it.each<[string, Answer, unknown]>([
    ["an object with status 200", { status: 200, body: '{"inverter":[]}' }, { inverter: [] }],
    ["status 404", { status: 404, body: '{"inverter":[]}' }, undefined],
    ["JSON null", { status: 200, body: "null" }, undefined],
    ["a list", { status: 200, body: "[]" }, undefined],
    ["a time-out", "timeout", undefined],
  ])("from %s", async (_title, answer, expected) => {
    expect(await clientAnswering(answer).client.fetchProducts()).toEqual(expected);
  });
});

describe("meters and sites", () => {
  // The status is checked outside the method's try block and the list is read inside it, so a
  // wrong shape gives an empty list while a 502 reaches the caller.
  it("a meter answer that is no list lists nothing, a failed one throws", async () => {
    expect(await clientAnswering({ status: 200, body: '{"a":1}' }).client.discoverMeters()).toEqual([]);
    await expect(clientAnswering({ status: 502, body: "" }).client.discoverMeters()).rejects.toThrow(
      "HTTP 502",
    );
  });

  it.each([
    ["meters", (client: InstallerClient) => client.discoverMeters()],
    ["sites", (client: InstallerClient) => client.fetchSites()],
  ])("%s that are no objects are left out of the list", async (_title, list) => {
    // One of the five items survives. The empty array is the subtle case, since `typeof` calls it
    // an object as well.
    const answer = { status: 200, body: '[null, 3, "x", [], {"name":"A"}]' };
    expect(await list(clientAnswering(answer).client)).toEqual([{ name: "A" }]);
  });

  it("a site answer that is no list throws", async () => {
    expect(await clientAnswering({ status: 200, body: '[{"name":"S"}]' }).client.fetchSites()).toEqual([
      { name: "S" },
    ]);
    // Here the error for an answer that is no list is passed on, where `discoverMeters` would
    // swallow it.
    await expect(clientAnswering({ status: 200, body: "{}" }).client.fetchSites()).rejects.toThrow();
  });
});

describe("login addresses", () => {
  it.each<[string, boolean]>([
    ["https://auth.example.com/login?x=1", true],
    ["http://192.168.1.20:8080/login", true],
    ["http://10.1.2.3/", true],
    ["http://localhost:5000/", true],
    ["http://example.com/login", false],
    ["http://8.8.8.8/", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("%s opens: %s", (text, opens) => {
    expect(loginAddressOf(text) !== undefined).toBe(opens);
  });
});

describe("type keys", () => {
  // Keys match by exact case, so "Wallbox" falls to unknown, as does the empty key.
  it.each<[string, DeviceType]>([
    ["wallbox", DeviceType.wallbox],
    ["Wallbox", DeviceType.unknown],
    ["ehz", DeviceType.ehz],
    ["", DeviceType.unknown],
  ])("device type %s", (key, type) => expect(deviceTypeFromKey(key)).toBe(type));

  // The key "default" maps to the member named `standard`, and a missing key gives unknown instead
  // of throwing.
  it.each<[unknown, ConfigurationType]>([
    ["modbus-tcp", ConfigurationType.modbusTcp],
    ["Modbus-TCP", ConfigurationType.unknown],
    ["default", ConfigurationType.standard],
    ["unknown", ConfigurationType.unknown],
    [undefined, ConfigurationType.unknown],
  ])("configuration type %s", (key, type) => expect(configurationTypeFromKey(key)).toBe(type));
});
