// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { renderInApp } from "../toolkit/app_test_harness";
import { Wizard } from "./wizard";

/**
 * Without an address the connection itself is undefined, which is the state of a proxy that is not
 * connected.
 */
function proxyAt(url: string | undefined) {
  return {
    configuratorID: 20060,
    network: { connection: url === undefined ? undefined : { url } },
  } as unknown as DMKProxy;
}

/**
 * Pushes the wizard on top of a main screen, so the stack has two entries and there is a page to
 * go back to. The navigator comes from the returned app.
 */
async function openWizard(proxy: DMKProxy, strict = false) {
  const app = renderInApp(<p>Main screen</p>, { strict });
  await act(async () => {
    void app.navigator.push(<Wizard proxy={proxy} />);
  });
  return app;
}

const heading = () => screen.getByRole("heading", { level: 2 }).textContent;
/**
 * The async act also lets promises started by the click settle, so the next line sees the redrawn
 * page.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("the wizard page", () => {
  // Collects the path of each request. `load` is the body for the saved configuration and has to
  // be set before the wizard is opened; other requests get an empty object.
  let sent: string[];
  let load: string;
  beforeEach(() => {
    sent = [];
    load = '{"devices":[]}';
    vi.stubGlobal("fetch", async (url: string) => {
      sent.push(new URL(url).pathname);
      return new Response(url.endsWith("/load") ? load : "{}");
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["the app bar's back arrow", () => press("Back")],
    // The browser's back while the page refuses it.
    [
      "the system's back",
      async (navigator: { stack: readonly { backBlocked: boolean; backRefused(): void }[] }) => {
        // The top route is the wizard's. Calling backRefused() directly plays the part of a
        // browser's back that the block has stopped.
        const top = navigator.stack.at(-1);
        expect(top?.backBlocked).toBe(true);
        act(() => top?.backRefused());
      },
    ],
  ])("on the project step, %s shows the devices instead of leaving", async (_title, goBack) => {
    const app = await openWizard(proxyAt("http://10.0.0.1:3777/api/"));
    await press("Weiter");
    expect(heading()).toBe("Ihr Projekt");
    // The two rows take different arguments, so the cast lets one call serve both; the first
    // ignores what it gets.
    await goBack(app.navigator as never);
    expect(heading()).toBe("Ihre Geräte");
    // Two entries mean the wizard is still open. With the block lifted on the device step, the
    // next back may leave it.
    expect(app.navigator.stack).toHaveLength(2);
    expect(app.navigator.stack.at(-1)?.backBlocked).toBe(false);
  });

  // A development build opens every page twice at once.
  it.each([false, true])("a saved set-up opens it for editing, strict: %s", async (strict) => {
    // One device in the answer is enough to switch to editing and jump to step 3.
    load = '{"projectName":"Villa","devices":[{"ident":"a","name":"SunHaus SH10","deviceType":"inverter"}]}';
    await openWizard(proxyAt("http://10.0.0.1:3777/api/"), strict);
    // A turn of the real timer lets the answers land, including those of the second opening in
    // strict mode.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(heading()).toBe("Ihre Geräte");
    expect(screen.getByText("SunHaus SH10")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Änderungen Speichern" })).toBeTruthy();
  });

  it("finishing without an active connection says so and sends nothing", async () => {
    await openWizard(proxyAt(undefined));
    // Two presses lead from step 1 to step 3, where the third one tries to finish.
    await press("Weiter");
    await press("Weiter");
    await press("Fertigstellen");
    expect(screen.getByText(/^Keine aktive Verbindung/)).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Covers opening as well: without an address, neither the catalogue nor the configuration was
    // requested.
    expect(sent).toEqual([]);
  });
});
