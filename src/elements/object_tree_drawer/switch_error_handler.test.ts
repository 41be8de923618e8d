/*
 * Checks how the drawer's switch error handler sorts failures by the request error's code. The
 * return value tells whether the failure was handled, the connection state shows the effect, and a
 * spy on the messenger counts the snackbars. Each case starts in the failed state, so a handled
 * code has to move it back to connected rather than merely leave it alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { connectionState, DMKConnectionState } from "../../proxy/connection_state";
import { RequestError } from "../../proxy/request_error";
import { ServerConnectionException } from "../../proxy/server_connection";
import { messengerKey, SnackbarController } from "../../toolkit/snackbar";
import { switchErrorHandler } from "./object_tree_drawer";

afterEach(() => {
  // Both values are shared by the module, so what one case sets would otherwise reach the next.
  messengerKey.currentState = undefined;
  connectionState.set(DMKConnectionState.connecting);
});

describe("a failed switch in the drawer", () => {
  it.each([
    [
      "a cancelled dialog leaves the open visualization connected and says nothing",
      -30001,
      true,
      DMKConnectionState.connected,
      0,
    ],
    [
      "a refused visualization leaves it connected and says so",
      -42004,
      true,
      DMKConnectionState.connected,
      1,
    ],
    [
      "any other failure goes the opening's own way",
      -30003,
      false,
      DMKConnectionState.connectionSingularFail,
      0,
    ],
  ])("%s", (_title, code, handled, state, bars) => {
    const messenger = new SnackbarController();
    messengerKey.currentState = messenger;
    const shown = vi.spyOn(messenger, "show");
    connectionState.set(DMKConnectionState.connectionSingularFail);
    const exception = new ServerConnectionException(new RequestError("failed", code), "Home", [], "wifi");
    expect(switchErrorHandler(exception)).toBe(handled);
    expect(connectionState.value).toBe(state);
    expect(shown).toHaveBeenCalledTimes(bars);
  });
});
