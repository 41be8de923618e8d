// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorSink } from "../helper/error_sink";
import { renderInApp } from "./app_test_harness";

/**
 * Read anew on every render, so a test can mend the component between two renders without passing
 * it other props.
 */
let failing = true;
function Fragile() {
  if (failing) throw new Error("Broken record");
  return <p>Fine now</p>;
}

describe("a page or dialog whose content fails", () => {
  const reported: unknown[] = [];
  beforeEach(() => {
    // The last test leaves the flag at false, so it is set again before each one.
    failing = true;
    reported.length = 0;
    setErrorSink({ captureException: (error) => void reported.push(error), addBreadcrumb: () => {} });
    // React writes the caught failure to the console as well.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    setErrorSink(undefined);
    vi.restoreAllMocks();
  });

  it("says so in its place, and Back leads to the page beneath, which goes on", async () => {
    const app = renderInApp(<p>Home</p>);
    // `void` keeps the promise of `push` from act. Handed a promise, act would turn asynchronous
    // and wait for a page that closes only later.
    act(() => void app.navigator.push(<Fragile />));
    expect(screen.getByRole("alert").textContent).toContain("This page could not be shown: Broken record");
    expect(reported).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Lets the pop and the updates it queued finish before the page beneath is looked for.
    await act(async () => {});
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Home")).toBeTruthy();
  });

  it("in a dialog, leaves the page beneath as it was", async () => {
    const app = renderInApp(<p>Home</p>);
    void app.showDialog(<Fragile />);
    expect(screen.getByRole("alert").textContent).toContain("Broken record");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await act(async () => {});
    expect(screen.getByText("Home")).toBeTruthy();
    // The dialog was an entry of its own on the stack; with it gone, only the first page is left.
    expect(app.navigator.stack).toHaveLength(1);
  });

  it("on the first page, with nothing beneath, builds it again on Try again", () => {
    renderInApp(<Fragile />);
    expect(screen.getByRole("alert").textContent).toContain("Broken record");
    // Has to change before the click: "Try again" renders the component anew, and with the flag
    // still true it would throw again and bring the alert back.
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("Fine now")).toBeTruthy();
  });
});
