// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DMKInstance } from "../../proxy/object/dmk_instance";
import { makeProxy, objectRecord, register } from "../../proxy/proxy.fixture";
import { ServerConnection } from "../../proxy/server_connection";
import { renderInApp } from "../../toolkit/app_test_harness";
import { HTMLInstance } from "./html_instance";

// Undoes spies after each test so that none carries over into the next.
afterEach(() => vi.restoreAllMocks());

const STATION = 31;

/**
 * Registers one module instance with a fresh proxy. With `connected` false the network is left as
 * the fixture makes it, which the first test relies on to see the interrupted notice.
 */
function station(connected = true) {
  const { proxy, network } = makeProxy();
  register(
    proxy,
    new DMKInstance(
      proxy,
      objectRecord(STATION, {
        type: 1,
        name: "Weather station",
        data: {
          connectionID: 0,
          status: 102,
          lastChange: 0,
          moduleID: "{00000000-0000-0000-0000-000000000001}",
          moduleName: "Weather",
          moduleType: 3,
          visualizationType: 1,
        },
      }),
    ),
  );
  if (connected) {
    const connection = new ServerConnection("https://home.example:3777/api/");
    // The euro sign lies outside Latin-1, so `btoa` would throw on the raw password; this value
    // shows that it is encoded as UTF-8 first.
    void connection.setCredentials("geheim€", "anna");
    network.connection = connection;
  }
  return { proxy };
}

/**
 * Looked up anew on each call, so it must be called after rendering; the cast hides the null
 * returned before that.
 */
const frame = () => document.querySelector("iframe") as HTMLIFrameElement;

describe("a module's own page", () => {
  it("says the connection is interrupted while there is none", () => {
    const { proxy } = station(false);
    renderInApp(<HTMLInstance proxy={proxy} instanceID={STATION} />);
    expect(screen.getByText("Connection interrupted")).toBeTruthy();
  });

  it("loads the page with the visualization's credentials and sends no referrer", () => {
    const { proxy } = station();
    renderInApp(<HTMLInstance proxy={proxy} instanceID={STATION} />);
    const address = new URL(frame().getAttribute("src") ?? "");
    expect(address.origin + address.pathname).toBe(`https://home.example:3777/visu/${STATION}/`);
    expect(address.searchParams.get("visuID")).toBe(String(proxy.configuratorID));
    expect(address.searchParams.get("visuUsername")).toBe("anna");
    // `atob` gives one character per byte, so the expected text is built from the UTF-8 bytes
    // rather than from the password itself.
    expect(atob(address.searchParams.get("visuPassword") ?? "")).toBe(
      String.fromCharCode(...new TextEncoder().encode("geheim€")),
    );
    // Checks the order as well as the names. The slice leaves room for parameters that follow
    // these four.
    expect([...address.searchParams.keys()].slice(0, 4)).toEqual([
      "token",
      "visuID",
      "visuUsername",
      "visuPassword",
    ]);
    expect(frame().getAttribute("referrerpolicy")).toBe("no-referrer");
  });
});
