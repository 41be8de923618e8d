// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../platform/clock";
import type { DMKVariable } from "../../../proxy/object/dmk_variable";
import type { FakeNetwork } from "../../../proxy/proxy.fixture";
import { renderInApp } from "../../../toolkit/app_test_harness";
import { type Child, OPTIMIZER, optimizerHouse } from "./optimizer.fixture";
import { OptimizerDevice } from "./optimizer_device";
import { SmartOptimizationDialog } from "./smart_optimization_dialog";

// Puts back the `requestAction` methods that `open` replaces with spies.
afterEach(() => vi.restoreAllMocks());

const INT = 1;
const FLOAT = 2;

/**
 * Builds a house whose optimizer has one device, made from the given variables, and leaves the
 * dialog closed until `show` is called. A test can thus look at the proxy and the recorded writes
 * around the opening.
 */
function open(children: readonly Child[], clock?: FakeClock) {
  const proxy = optimizerHouse([
    { ident: "Priority1", type: INT, value: 0 },
    { ident: "Mode1", type: INT, value: 0 },
    ...children,
  ]);
  // Fixes the zone the dialog works in; without it `optimizerZone` could fall back to that of the
  // machine running the tests.
  proxy.timezone = "Europe/Berlin";
  // Collects writes from both routes, the `write` function given to the device and the variables'
  // own `requestAction`, in one list, so the tests can check their order too.
  const writes: [string, unknown][] = [];
  const write = async (value: unknown, variable: DMKVariable) => {
    writes.push([variable.ident, value]);
  };
  const [device] = OptimizerDevice.createDevices(proxy, OPTIMIZER, write);
  for (const id of proxy.getObject(OPTIMIZER).children) {
    const child = proxy.getObject(id) as DMKVariable;
    // The cast does not prove that a child is a variable, so only children that have the method
    // are spied on.
    if (typeof child.requestAction === "function") {
      vi.spyOn(child, "requestAction").mockImplementation(async (value) => {
        writes.push([child.ident, value]);
      });
    }
  }
  const { showDialog } = renderInApp(<div />, { clock });
  return {
    proxy,
    writes,
    show: () => showDialog(<SmartOptimizationDialog proxy={proxy} instanceID={OPTIMIZER} device={device} />),
  };
}

/**
 * Only the overnight variables are given, which leaves the device without a cheap section. The
 * stored time is in seconds.
 */
const overnight: Child[] = [
  { ident: "OvernightChargeActive1", type: 0, value: true },
  { ident: "OvernightChargeValue1", type: FLOAT, value: 150, profile: "EO.Range" },
  { ident: "OvernightChargeTargetTime1", type: INT, value: 1_700_000_000 },
];

describe("the smart optimization dialog", () => {
  it("saves the instant the prognosis was asked for: the next occurrence of the stored time of day", () => {
    // The stored target is 2023-11-14 23:13:20 in Berlin, long past; now is 2026-03-10 13:00 there.
    const clock = new FakeClock(Date.UTC(2026, 2, 10, 12, 0, 0));
    const { proxy, writes, show } = open(overnight, clock);
    void show();
    // 22:13:20 UTC is 23:13:20 in Berlin, where winter time still holds on 10 March. At 13:00 that
    // lies ahead, so the day stays the same.
    const next = Date.UTC(2026, 2, 10, 22, 13, 20) / 1000;
    const asked = (proxy.network as FakeNetwork).requests
      .filter((request) => request.method === "VISU_RequestActionEx")
      .map((request) => JSON.parse(String(request.params[3])).TargetTime);
    // A list of exactly one entry also proves that opening the dialog asks for the prognosis once,
    // not again on a later render.
    expect(asked).toEqual([next]);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(writes).toEqual([
      ["OvernightChargeActive1", true],
      ["OvernightChargeTargetTime1", next],
      ["OvernightChargeValue1", 150],
    ]);
  });

  it("saves only the off state when overnight charging is switched off", () => {
    const { writes, show } = open(overnight);
    void show();
    fireEvent.click(screen.getByRole("switch", { name: "Overnight Charge" }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // Target time and value are not written, so the stored ones stay for the next time charging is
    // switched on.
    expect(writes).toEqual([["OvernightChargeActive1", false]]);
  });

  it("sends nothing on Close, and shows no cheap section without its variables", () => {
    const { writes, show } = open(overnight);
    void show();
    expect(screen.queryByRole("switch", { name: "Cheap Charge" })).toBeNull();
    // The action row's Close, after the title row's close button.
    const closers = screen.getAllByRole("button", { name: "Close" });
    // Both buttons bear the same name, so the one in the action row is taken as the last in
    // document order.
    fireEvent.click(closers[closers.length - 1]);
    expect(screen.queryByTestId("smart-optimization")).toBeNull();
    expect(writes).toEqual([]);
  });

  it("saves the cheap price limit through the variables themselves", () => {
    const { writes, show } = open([
      { ident: "CheapChargeActive1", type: 0, value: true },
      { ident: "CheapChargeValue1", type: FLOAT, value: 20 },
    ]);
    void show();
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // One press of "+" raises the limit of 20 by 1. No overnight variables exist here, so Save
    // leaves that half out and only the cheap pair is written.
    expect(writes).toEqual([
      ["CheapChargeActive1", true],
      ["CheapChargeValue1", 21],
    ]);
  });
});
