// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { freshStores, server } from "../../shared_data/app/opening.fixture";
import { writeServer } from "../../shared_data/persistence";
import { renderInApp } from "../../toolkit/app_test_harness";
import { SetupPage } from "../app/setup_page";
import { openSettings } from "./open_settings";

// The settings load when first opened. That first load compiles their modules, which on a busy
// machine takes longer than the wait for a tapped gear's page: load them once before any test.
beforeAll(() => import("./mobile_settings"));

// The gear on the set-up screen depends on stored servers, so a server written by one case must
// not be there for the next.
beforeEach(() => {
  freshStores();
});

/** A page that counts its clicks, so a page built anew shows 0 again. */
function Counter() {
  // The count lives only in the component's state and is lost when the page is unmounted.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`Clicked ${count}`}
    </button>
  );
}

/**
 * The query gives null instead of throwing, so one helper serves for both presence and absence.
 */
const settingsPage = () => screen.queryByTestId("mobile-settings");

describe("settings root", () => {
  it("is pushed over the current page, named, and goes back to it as it was", async () => {
    const app = renderInApp(<Counter />);
    fireEvent.click(screen.getByRole("button", { name: "Clicked 0" }));
    // `openSettings` imports the page before it pushes it; the awaited `act` covers both, so the
    // heading can be looked up directly.
    await act(() => openSettings(app.navigator));
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(settingsPage()).toBeNull();
    // Still 1, so the page below kept its state while the settings covered it.
    expect(screen.getByRole("button", { name: "Clicked 1" })).toBeTruthy();
  });

  it("is discarded while the server list covers it and built anew after", async () => {
    const app = renderInApp(<Counter />);
    await act(() => openSettings(app.navigator));
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: /Servers/ })));
    expect(await screen.findByTestId("server-list")).toBeTruthy();
    // The settings are pushed with `maintainState: false`, which takes them out of the tree while
    // covered. Popping the list brings them back without another push.
    expect(settingsPage()).toBeNull();
    act(() => void app.navigator.pop());
    expect(settingsPage()).toBeTruthy();
  });
});

describe("set-up screen's gear", () => {
  it("is not offered without a stored server", async () => {
    renderInApp(<SetupPage />);
    // Lets pending asynchronous work settle, so that the missing gear is not merely the state of
    // the very first render.
    await act(async () => {});
    expect(screen.queryByRole("button", { name: "Settings" })).toBeNull();
  });

  it("appears once a server is stored while the screen stays up", async () => {
    renderInApp(<SetupPage />);
    await act(async () => {});
    expect(screen.queryByRole("button", { name: "Settings" })).toBeNull();
    // Nothing renders the screen again from here: the gear can only appear if the screen itself
    // notices the stored server.
    await act(async () => writeServer(server("kitchen-uuid")));
    expect(await screen.findByRole("button", { name: "Settings" })).toBeTruthy();
  });

  it("is offered with a stored server and opens the settings", async () => {
    await writeServer(server("kitchen-uuid"));
    renderInApp(<SetupPage />);
    fireEvent.click(await screen.findByRole("button", { name: "Settings" }));
    await waitFor(() => expect(settingsPage()).toBeTruthy());
    // The gear leads to the settings' root, not straight to the server list.
    expect(screen.queryByTestId("server-list")).toBeNull();
  });
});
