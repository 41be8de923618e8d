// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../platform/clock";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { renderInApp } from "../../../toolkit/app_test_harness";
import { WizardOauth } from "./wizard_oauth";

/**
 * The cast hides that the network connection's address is all there is; any other proxy field
 * would read as undefined.
 */
const proxy = { network: { connection: { url: "http://10.0.0.1:3777/api/" } } } as unknown as DMKProxy;

describe("the cloud login", () => {
  // Counts the requests other than the one for the login address. `sites` is the body they get, so
  // a test has to change it before the poll in question.
  let polls: number;
  let sites: string;
  beforeEach(() => {
    polls = 0;
    sites = "[]";
    vi.stubGlobal("fetch", async (url: string) => {
      if (url.endsWith("/tesla-configurator")) return new Response("https://auth.example.com/login");
      polls += 1;
      return new Response(sites);
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Advancing by 0 ms lets the pending promises settle, so the login answer and the first poll are
  // through before the first 5-second tick.
  async function open() {
    const clock = new FakeClock();
    renderInApp(<WizardOauth proxy={proxy} onChanged={() => {}} />, { clock });
    await act(() => clock.advanceAsync(0));
    return clock;
  }

  it("opens the login page in a window that gets no hold on the app", async () => {
    // The mock keeps a real window from opening and records the arguments.
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(opened.mock.calls).toEqual([["https://auth.example.com/login", "_blank", "noopener,noreferrer"]]);
  });

  it("an empty list that comes after the sites leaves the sites", async () => {
    // Replaced by the first poll's resolve function, so the test decides when that answer lands.
    let answerFirst: (response: Response) => void = () => {};
    vi.stubGlobal("fetch", (url: string) => {
      if (url.endsWith("/tesla-configurator")) return Promise.resolve(new Response(""));
      polls += 1;
      if (polls === 1) return new Promise<Response>((resolve) => (answerFirst = resolve));
      return Promise.resolve(new Response('[{"site_name":"Zuhause","components":"Solar"}]'));
    });
    const clock = await open();
    // The tick at 5 seconds sends the second poll, which overtakes the first and brings the site.
    await act(() => clock.advanceAsync(5_000));
    expect(screen.getByRole("radio", { name: /Zuhause/ })).toBeTruthy();
    await act(async () => answerFirst(new Response("[]")));
    // Another 10 seconds would hold two ticks. The count staying at 2 shows that the found site
    // ended the polling.
    await act(() => clock.advanceAsync(10_000));
    expect([polls, screen.queryAllByRole("radio").length, screen.queryByText("Warte auf Login")]).toEqual([
      2,
      1,
      null,
    ]);
  });

  it("a site list that fails at every poll shows one error dialog at a time, and polling goes on", async () => {
    // Valid JSON, but an object where a list is expected.
    sites = '{"error":"busy"}';
    const clock = await open();
    // Polls at 0, 5 and 10 seconds make three, all failing, yet the first dialog holds back the
    // others.
    await act(() => clock.advanceAsync(10_000));
    expect(polls).toBe(3);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Gives the closed dialog's promise time to settle, which allows the next failure, at 15
    // seconds, to open a new one.
    await act(() => clock.advanceAsync(0));
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
    await act(() => clock.advanceAsync(5_000));
    expect([polls, screen.getAllByRole("dialog").length]).toEqual([4, 1]);
  });
});
