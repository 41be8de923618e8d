// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorSink } from "../helper/error_sink";
import { renderInApp } from "../toolkit/app_test_harness";
import { ScriptButton } from "./script_button";

const proxy = {
  getObject: (id: number) => ({
    getIcon: () => (id === 7 ? "Bulb" : "Execute"),
    getName: () => `Script ${id}`,
  }),
};

/**
 * The promise settles through `setTimeout`, so under fake timers the script answers only once the
 * test has advanced the time by `ms`.
 */
function answeringAfter(ms: number) {
  return vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

describe("script button", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["a script answering within 100 ms keeps the spinner for 500 ms", 100, 500],
    ["a script taking 2 s keeps it for 2 s", 2000, 2000],
  ])("%s", async (_, answerMs, spinnerMs) => {
    const runScript = answeringAfter(answerMs);
    renderInApp(<ScriptButton large={false} proxy={proxy} scriptID={5} runScript={runScript} />);
    expect(screen.queryByTestId("script-running")).toBeNull();
    fireEvent.click(screen.getByRole("button"));
    expect(runScript).toHaveBeenCalledWith(proxy, 5);
    expect(screen.queryByTestId("script-running")).not.toBeNull();
    // Stops 1 ms short of the expected end. An answer after 100 ms leaves 500 - 100 = 400 ms to
    // wait, so the spinner ends at 500; an answer after 2000 ms has used up the minimum and ends
    // it at once.
    await act(() => vi.advanceTimersByTimeAsync(spinnerMs - 1));
    expect(screen.queryByTestId("script-running")).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId("script-running")).toBeNull();
  });

  it("a second press while running keeps the spinner until both runs are done", async () => {
    const runScript = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => setTimeout(resolve, 100)))
      .mockImplementationOnce(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    renderInApp(<ScriptButton large={false} proxy={proxy} scriptID={5} runScript={runScript} />);
    fireEvent.click(screen.getByRole("button"));
    await act(() => vi.advanceTimersByTimeAsync(50));
    fireEvent.click(screen.getByRole("button"));
    await act(() => vi.advanceTimersByTimeAsync(600));
    // Now at 650 ms. The first run answered at 100 and counted down at 500; the second, pressed at
    // 50, answers only at 1050, so one run is still counted.
    expect(screen.queryByTestId("script-running")).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    // At 1050 ms the second run has lasted 1000 ms, beyond the minimum, so the count drops to 0
    // without a further timer.
    expect(screen.queryByTestId("script-running")).toBeNull();
  });

  it("a run that fails unexpectedly is reported, not left unhandled, and the spinner still ends", async () => {
    const failure = new Error("lost");
    const captured: unknown[] = [];
    // Must be in place before the press, because the button hands the rejection to the error sink
    // from its own catch branch.
    setErrorSink({ captureException: (error) => captured.push(error), addBreadcrumb: () => {} });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const runScript = vi.fn(() => Promise.reject(failure));
    renderInApp(<ScriptButton large={false} proxy={proxy} scriptID={5} runScript={runScript} />);
    fireEvent.click(screen.getByRole("button"));
    // The rejection comes at once, yet the button still waits out the 500 ms minimum, as it does
    // for a run that succeeds.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId("script-running")).toBeNull();
    expect(captured).toEqual([failure]);
    // The sink is not tied to the rendered tree, so it is taken away here before other tests run.
    setErrorSink(undefined);
  });

  it.each([
    ["the script's own icon", undefined, "lightbulb"],
    ["the link's icon when shown through a link", 7, "lightbulb"],
  ])("large shows %s but runs the script", (_, linkID, mapped) => {
    const runScript = answeringAfter(0);
    // Only the object whose icon should be shown answers "Bulb": 5 without a link, 7 with one.
    // Reading the icon from the other object would give "Execute" and miss the expected glyph.
    const ownProxy = {
      getObject: (id: number) => ({
        getIcon: () => (id === (linkID ?? 5) ? "Bulb" : "Execute"),
        getName: () => `Script ${id}`,
      }),
    };
    const { container } = renderInApp(
      <ScriptButton large proxy={ownProxy} scriptID={5} linkID={linkID} runScript={runScript} />,
    );
    expect(container.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(mapped);
    fireEvent.click(screen.getByRole("button"));
    // The link changes the icon only; the id passed on stays 5 even when object 7 is shown.
    expect(runScript).toHaveBeenCalledWith(ownProxy, 5);
  });
});
