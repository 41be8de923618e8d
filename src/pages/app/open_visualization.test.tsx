// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RequestErrorCode } from "../../proxy/request_error";
import type { ServerConnectionException } from "../../proxy/server_connection";
import { server } from "../../shared_data/app/opening.fixture";
import { renderInApp } from "../../toolkit/app_test_harness";
import { connectionErrorHandler, openVisualization } from "./open_visualization";

// The app's server went away after the first screen loaded: the opening's code cannot be fetched.
vi.mock("./open_visualization_helper", () => {
  // Vitest moves the mock above the imports. The helper is imported only when an opening asks for
  // it, so this module still loads and the failure appears as a rejected import inside
  // `openVisualization`.
  throw new TypeError("Failed to fetch dynamically imported module: /assets/open_visualization_helper.js");
});

const notLoadedText =
  "Part of the app could not be loaded. Check the connection to its server and reload the page.";

describe("an opening whose code cannot load", () => {
  it("hands the failure, naming the missing code, to the opening's error handler", async () => {
    const app = renderInApp(<p>Start page</p>);
    const failures: ServerConnectionException[] = [];
    await act(() =>
      openVisualization(app.navigator, server("home"), {
        // Returning true marks the failure as handled, which keeps it out of the error bar.
        errorHandler: (exception) => {
          failures.push(exception);
          return true;
        },
      }),
    );
    expect(failures).toHaveLength(1);
    const [failure] = failures;
    expect(failure.error.getCode()).toBe(RequestErrorCode.appCodeNotLoaded);
    expect(failure.serverName).toBe("Home");
    expect(screen.getByText("Start page")).toBeTruthy();
  });

  it("at the start, ends on the connection error page, which says what failed", async () => {
    // The handler finds its navigator through `navigatorKey`, so the app must be rendered before
    // the opening fails; otherwise it would return false. It replaces the current page, which is
    // why the loading text is gone afterwards.
    const app = renderInApp(<p>Loading</p>);
    const record = server("home");
    await act(() =>
      openVisualization(app.navigator, record, { errorHandler: connectionErrorHandler(record, undefined) }),
    );
    expect(screen.queryByText("Loading")).toBeNull();
    expect(screen.getByText(notLoadedText)).toBeTruthy();
  });

  // A missing handler yields undefined and the other one false. Both count as not handled, so the
  // failure must reach the error bar.
  it.each([
    ["no error handler", undefined],
    ["an error handler that leaves it to the error bar", () => false],
  ])("with %s, says so in the error bar", async (_, errorHandler) => {
    const app = renderInApp(<p>Start page</p>);
    await act(() => openVisualization(app.navigator, server("home"), { errorHandler }));
    expect(screen.getByTestId("snackbar").textContent).toContain(notLoadedText);
    act(() => app.messenger.hide());
  });
});
