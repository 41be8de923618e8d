// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { renderInApp } from "../toolkit/app_test_harness";
import { Wizard } from "./wizard";

function proxyAt(url: string | undefined) {
  return {
    configuratorID: 20060,
    network: { connection: url === undefined ? undefined : { url } },
  } as unknown as DMKProxy;
}

async function openWizard(proxy: DMKProxy) {
  const app = renderInApp(<p>Main screen</p>);
  await act(async () => {
    void app.navigator.push(<Wizard proxy={proxy} />);
  });
  return app;
}

const heading = () => screen.getByRole("heading", { level: 2 }).textContent;
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("the wizard page", () => {
  let sent: string[];
  beforeEach(() => {
    sent = [];
    vi.stubGlobal("fetch", async (url: string) => {
      sent.push(new URL(url).pathname);
      return new Response(url.endsWith("/load") ? '{"devices":[]}' : "{}");
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["the app bar's back arrow", () => press("Back")],
    // The browser's back while the page refuses it.
    [
      "the system's back",
      async (navigator: { stack: readonly { backBlocked: boolean; backRefused(): void }[] }) => {
        const top = navigator.stack.at(-1);
        expect(top?.backBlocked).toBe(true);
        act(() => top?.backRefused());
      },
    ],
  ])("on the project step, %s shows the devices instead of leaving", async (_title, goBack) => {
    const app = await openWizard(proxyAt("http://10.0.0.1:3777/api/"));
    await press("Weiter");
    expect(heading()).toBe("Ihr Projekt");
    await goBack(app.navigator as never);
    expect(heading()).toBe("Ihre Geräte");
    expect(app.navigator.stack).toHaveLength(2);
    expect(app.navigator.stack.at(-1)?.backBlocked).toBe(false);
  });

  it("finishing without an active connection says so and sends nothing", async () => {
    await openWizard(proxyAt(undefined));
    await press("Weiter");
    await press("Weiter");
    await press("Fertigstellen");
    expect(screen.getByText(/^Keine aktive Verbindung/)).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(sent).toEqual([]);
  });
});
