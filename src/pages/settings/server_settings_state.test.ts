import { describe, expect, it, vi } from "vitest";
import { DMKServer } from "../../models/dmk_server";
import { type ServerSettingsEnvironment, ServerSettingsState } from "./server_settings_state";

function server(uuid: string): DMKServer {
  return new DMKServer(`Server ${uuid}`, "8.1", uuid);
}

/** A stored list in memory, a bar the test closes, and a recorded question. */
function fixture(uuids: string[], options: { current?: string; confirm?: boolean } = {}) {
  let stored = uuids.map(server);
  const bars: ((reverted: boolean) => void)[] = [];
  const environment: ServerSettingsEnvironment = {
    readDMKServers: vi.fn(async () => [...stored]),
    probe: vi.fn(async (probed: DMKServer) => {
      if (probed.uuid === "offline") throw new Error("unreachable");
    }),
    removeStoredServer: vi.fn(async (removed: DMKServer) => {
      stored = stored.filter((s) => s.uuid !== removed.uuid);
    }),
    writeServer: vi.fn(async (written: DMKServer) => {
      if (!written.demo && !stored.some((s) => s.uuid === written.uuid)) stored = [...stored, written];
    }),
    finishServerRemoval: vi.fn(async () => {}),
    confirmRemoveCurrent: vi.fn(async () => options.confirm ?? true),
    showRemoved: (_, onClosed) => bars.push(onClosed),
    showError: vi.fn(),
  };
  const state = new ServerSettingsState(environment, options.current);
  const uuidsOf = (list: readonly DMKServer[]) => list.map((s) => s.uuid);
  return {
    state,
    environment,
    listed: () => uuidsOf(state.servers),
    stored: () => uuidsOf(stored),
    closeBar: (reverted: boolean) => bars.shift()?.(reverted),
  };
}

describe("opening the server list", () => {
  it("probes every server in turn, also past an unreachable one, and loads again", async () => {
    const { state, environment, listed } = fixture(["a", "offline", "b"]);
    await state.open();
    expect(vi.mocked(environment.probe).mock.calls.map(([s]) => s.uuid)).toEqual(["a", "offline", "b"]);
    expect(environment.readDMKServers).toHaveBeenCalledTimes(2);
    expect(listed()).toEqual(["a", "offline", "b"]);
  });

  it("loads and probes again when shown after a trial unmount", async () => {
    const { state, environment, listed } = fixture(["a", "b"]);
    state.dispose();
    state.mount();
    await state.open();
    expect(environment.probe).toHaveBeenCalledTimes(2);
    expect(listed()).toEqual(["a", "b"]);
  });

  it.each([
    ["without a proxy", undefined, false],
    ["with the open visualization's server listed", "b", true],
    ["with a server that is not stored", "z", false],
  ])("allows going back %s: %s", async (_, current, allowed) => {
    const { state } = fixture(["a", "b"], { current });
    expect(state.currentServerListed).toBe(false);
    await state.open();
    expect(state.currentServerListed).toBe(allowed);
  });
});

describe("removing a server", () => {
  it("removes another server at once; Revert puts it back at its place and at the end of the store", async () => {
    const { state, environment, listed, stored, closeBar } = fixture(["a", "b", "c"]);
    await state.open();
    expect(await state.remove(state.servers[1])).toBe(true);
    expect(environment.confirmRemoveCurrent).not.toHaveBeenCalled();
    expect(listed()).toEqual(["a", "c"]);
    expect(stored()).toEqual(["a", "c"]);
    closeBar(true);
    await Promise.resolve();
    expect(listed()).toEqual(["a", "b", "c"]);
    expect(stored()).toEqual(["a", "c", "b"]);
    expect(environment.finishServerRemoval).not.toHaveBeenCalled();
  });

  it("finishes the removal only when the bar goes without Revert", async () => {
    const { state, environment, closeBar } = fixture(["a", "b"]);
    await state.open();
    await state.remove(state.servers[0]);
    expect(environment.finishServerRemoval).not.toHaveBeenCalled();
    closeBar(false);
    expect(vi.mocked(environment.finishServerRemoval).mock.calls.map(([s]) => s.uuid)).toEqual(["a"]);
  });

  it("asks before removing the current server; No keeps it and back stays allowed", async () => {
    const { state, environment, listed } = fixture(["a", "b"], { current: "a", confirm: false });
    await state.open();
    expect(await state.remove(state.servers[0])).toBe(false);
    expect(environment.confirmRemoveCurrent).toHaveBeenCalledTimes(1);
    expect(listed()).toEqual(["a", "b"]);
    expect(environment.removeStoredServer).not.toHaveBeenCalled();
    expect(state.currentServerListed).toBe(true);
  });

  it("after Yes the back gate closes, and Revert opens it again", async () => {
    const { state, closeBar } = fixture(["a", "b"], { current: "a", confirm: true });
    await state.open();
    await state.remove(state.servers[0]);
    expect(state.currentServerListed).toBe(false);
    closeBar(true);
    expect(state.currentServerListed).toBe(true);
  });

  it("a second removal ends the first one's bar, which then finishes the first", async () => {
    const { state, environment, listed, closeBar } = fixture(["a", "b", "c"]);
    await state.open();
    await state.remove(state.servers[0]);
    await state.remove(state.servers[0]);
    closeBar(false);
    closeBar(true);
    expect(vi.mocked(environment.finishServerRemoval).mock.calls.map(([s]) => s.uuid)).toEqual(["a"]);
    expect(listed()).toEqual(["b", "c"]);
  });

  it("a reverted demo server reappears in the list but is not stored again", async () => {
    const { state, environment, listed, stored, closeBar } = fixture([]);
    const demo = DMKServer.demo("http://demo.example/");
    vi.mocked(environment.readDMKServers).mockResolvedValue([demo]);
    await state.open();
    await state.remove(demo);
    closeBar(true);
    await Promise.resolve();
    expect(listed()).toEqual([""]);
    expect(stored()).toEqual([]);
  });
});
