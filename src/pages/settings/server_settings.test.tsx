// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderInApp } from "../../toolkit/app_test_harness";
import { ServerSettings } from "./server_settings";

describe("the server list", () => {
  it("with no server stored, says how to add one instead of standing blank", async () => {
    renderInApp(<ServerSettings />);
    // The hint is tied to `loaded`, so it appears only after the stored servers have been read;
    // the lookup therefore has to wait for it.
    expect((await screen.findByTestId("server-list-empty")).textContent).toBe(
      "No server is stored yet. Tap + to add one.",
    );
  });
});
