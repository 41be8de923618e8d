// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { connectionState, DMKConnectionState } from "../proxy/connection_state";
import { DMKProxy } from "../proxy/dmk_proxy";
import { makeProxy } from "../proxy/proxy.fixture";
import { renderInApp } from "../toolkit/app_test_harness";
import { DisconnectOverlay } from "./disconnect_overlay";

// Both values are global and outlive a test. The state is reset inside act because a component
// that is still mounted may react to it, and the next row must not begin in passwordRequired.
afterEach(() => {
  DMKProxy.currentProxy = undefined;
  act(() => connectionState.set(DMKConnectionState.connecting));
});

describe("the veil's password dialog", () => {
  it.each([
    ["asks for the open visualization's password", true, 1],
    ["stays out for a page whose proxy a switch is replacing", false, 0],
  ])("%s", async (_title, current, dialogs) => {
    const { proxy } = makeProxy();
    const { proxy: other } = makeProxy();
    // The page always gets `proxy`; in the second row another object is the current one, and the
    // overlay compares the two by identity.
    DMKProxy.currentProxy = current ? proxy : other;
    const { navigator } = renderInApp(
      <DisconnectOverlay proxy={proxy}>
        <p>page</p>
      </DisconnectOverlay>,
    );
    // The overlay starts listening in an effect, so the state changes only after rendering.
    act(() => connectionState.set(DMKConnectionState.passwordRequired));
    // Lets pending promises settle, which also gives an unwanted dialog the time to appear in the
    // row that expects none.
    await act(async () => {});
    expect(navigator.stack.filter((route) => route.kind === "dialog")).toHaveLength(dialogs);
    if (dialogs > 0) expect(screen.getByText("Password required")).toBeTruthy();
    for (const route of navigator.stack.filter((entry) => entry.kind === "dialog")) act(() => route.pop());
  });
});
