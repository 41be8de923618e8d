// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeNetwork } from "../../../proxy/proxy.fixture";
import { renderInApp } from "../../../toolkit/app_test_harness";
import { EnergyUsageOptimizer, statusBelow, textsBelow } from "./energy_usage_optimizer";
import { type Child, OPTIMIZER, optimizerHouse } from "./optimizer.fixture";

/**
 * The variable type of the priorities and modes. The fixtures below also use 0 with a boolean, 2
 * with a number and 3 with a string.
 */
const INT = 1;

// The spies sit on shared prototypes and objects; left in place, the box size of one test would
// carry over into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The DOM here does no layout, so every element is told to be 600 by 300 at the origin. This has
 * to happen before rendering, because the list draws no rows until it has a size. The proxy is
 * returned so that a test can spy on the objects behind the rows.
 */
function show(children: readonly Child[]) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ width: 600, height: 300 }),
  );
  const proxy = optimizerHouse(children);
  renderInApp(<EnergyUsageOptimizer proxy={proxy} instanceID={OPTIMIZER} />);
  return proxy;
}

describe("the optimizer list", () => {
  it("is empty without matching children", () => {
    // The ident matches none of the names a device is built from. The list element itself is still
    // expected.
    show([{ ident: "Something", type: INT, value: 1 }]);
    expect(screen.getByTestId("optimizer-list").children).toHaveLength(0);
  });

  // Priorities 5 and 1 put device 2 first. Device 1 has no status and mode 2, and the second
  // segment takes over that very mode, which is why it counts as pressed.
  it("lists by priority, and a device without status in a manual mode shows Not Considered chosen", () => {
    const proxy = show([
      { ident: "Priority1", type: INT, value: 5 },
      { ident: "Mode1", type: INT, value: 2 },
      { ident: "Priority2", type: INT, value: 1 },
      { ident: "Mode2", type: INT, value: 0 },
    ]);
    expect(screen.getAllByTestId("optimizer-item").map((item) => item.dataset.number)).toEqual(["2", "1"]);
    const manual = screen.getAllByTestId("optimizer-item")[1];
    expect(within(manual).getByRole("button", { name: "Not Considered" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // The children get their ids in the order listed, counting up from OPTIMIZER, so the second
    // one is Mode1.
    const mode = proxy.getObject(OPTIMIZER + 2);
    const write = vi.spyOn(
      mode as never as { requestAction: (value: unknown) => Promise<void> },
      "requestAction",
    );
    // Stubbed so that the click ends here, without a request to the network.
    write.mockResolvedValue();
    fireEvent.click(within(manual).getByRole("button", { name: "Automatic" }));
    expect(write).toHaveBeenCalledWith(0);
  });

  it("draws a device with a condition dimmed", () => {
    show([
      { ident: "Priority1", type: INT, value: 0 },
      { ident: "Mode1", type: INT, value: 0 },
      { ident: "Condition1", type: 3, value: "Too cold" },
    ]);
    expect(screen.getByTestId("optimizer-item").style.opacity).toBe("0.45");
    // getByText throws on more than one match, so this also checks that the condition is not shown
    // in the row and below it at once.
    expect(screen.getByText("Too cold")).toBeTruthy();
  });
});

describe("the row's controls", () => {
  // Priority comes before Mode, two children per device. Without extras the priorities therefore
  // have the ids 401, 403 and 405, which the tests below rely on.
  const device = (number: number, priority: number, extra: Child[] = []): Child[] => [
    { ident: `Priority${number}`, type: INT, value: priority },
    { ident: `Mode${number}`, type: INT, value: 0 },
    ...extra,
  ];

  it.each<[string, Child[], number]>([
    ["two segments without a status link", device(1, 0), 2],
    ["three segments with one", device(1, 0, [{ ident: "Status1", link: 900, name: "Pump" }]), 3],
  ])("the mode selector is 100 wide with %s, and the toggle a third of it", (_title, children, segments) => {
    // The toggle needs both children of a strategy, the flag and its value; a flag that is false
    // is enough to offer it.
    show([
      ...children,
      { ident: "CheapChargeActive1", type: 0, value: false },
      { ident: "CheapChargeValue1", type: 2, value: 20 },
    ]);
    const selector = screen.getByRole("group");
    expect(selector.style.width).toBe("100px");
    expect(within(selector).getAllByRole("button")).toHaveLength(segments);
    const toggle = screen.getByRole("button", { name: "Intelligent Optimization" });
    // The width comes back from a CSS string, hence the comparison with a tolerance.
    expect(Number.parseFloat(toggle.style.width)).toBeCloseTo(100 / 3, 5);
  });

  it("marks the chosen segment in the text colour that stands out from the accent", () => {
    show(device(1, 0));
    // White on the default teal is 2:1; black is 10:1.
    expect(screen.getByTestId("optimizer-list").style.getPropertyValue("--on-selected-color")).toBe(
      "#000000",
    );
  });

  // The starting priorities 7, 3 and 9 have gaps. A drop closes them to 0, 1 and 2 even though the
  // order stays the same.
  it("a row dropped where it was sends every device its current position", () => {
    const proxy = show([...device(1, 7), ...device(2, 3), ...device(3, 9)]);
    const writes = [401, 403, 405].map((id) => {
      const write = vi.spyOn(
        proxy.getObject(id) as never as { requestAction: (value: unknown) => Promise<void> },
        "requestAction",
      );
      write.mockResolvedValue();
      return write;
    });
    // Handles come in row order, so the first belongs to device 2, which has the lowest priority
    // number.
    const handle = screen.getAllByRole("button", { name: /Change the priority of/ })[0];
    // Every row's centre lies at 150 here: a drop above it is a drop at the first place.
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 10 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 10 });
    // Sorted by priority: device 2, 1, 3 take the places 0, 1, 2.
    expect(writes.map((write) => write.mock.calls)).toEqual([[[1]], [[0]], [[2]]]);
  });

  it("a second move waits for the answers to the first, so the server never gets the older order last", async () => {
    const proxy = show([...device(1, 0), ...device(2, 1), ...device(3, 2)]);
    const network = proxy.network as FakeNetwork;
    const answers: (() => void)[] = [];
    // Holds each request open until the test calls the matching entry, so the first move stays
    // unanswered for as long as needed.
    network.answer = () => new Promise((resolve) => answers.push(() => resolve(true)));
    // The first two parameters are cut off, which leaves the object id and the written value.
    const sent = () =>
      network.requests
        .filter((request) => request.method === "PNC_Execute")
        .map((request) => request.params.slice(2));
    const handles = () => screen.getAllByRole("button", { name: /Change the priority of/ });

    // Moving the third row up swaps devices 2 and 3. Device 1 keeps its 0 but is written all the
    // same, since a move sends every priority.
    await act(async () => fireEvent.keyDown(handles()[2], { key: "ArrowUp" }));
    expect(sent()).toEqual([
      [401, 0],
      [403, 2],
      [405, 1],
    ]);
    // The second row is device 3 by now, though nothing has been answered: the final values below
    // give the first place to 405, not to 403.
    await act(async () => fireEvent.keyDown(handles()[1], { key: "ArrowUp" }));
    // Sent side by side, the second move's writes could overtake the first's on the way.
    expect(sent()).toHaveLength(3);

    await act(async () => {
      // splice empties the array before the answers are given. Requests of the second move, which
      // start during this step, are collected in it anew and stay open.
      for (const answer of answers.splice(0)) answer();
    });
    // The second batch leaves in the row order 3, 1, 2, so it is sorted by id before the
    // comparison.
    expect(
      sent()
        .slice(3)
        .sort(([one], [other]) => Number(one) - Number(other)),
    ).toEqual([
      [401, 1],
      [403, 2],
      [405, 0],
    ]);
  });
});

describe("which texts move below the row", () => {
  // Fixed part: name 100 + selector 132 + 24 + 16 + 100 = 372.
  const row = { nameColumn: 100, modeSelector: 132, toggle: undefined };
  // Traced with the 372 above: 100 and 80 give 552, which fits 600. With 150 the sum is 602, and
  // without the condition 452, which fits 600 but not 400. In the last case 372 exceeds 300, yet a
  // width of 0 means there is no text to move.
  it.each<[string, number, number, number, boolean, boolean]>([
    ["everything fits", 600, 100, 80, false, false],
    ["the condition moves first", 600, 150, 80, true, false],
    ["the countdown joins it when the row is still too wide", 400, 150, 80, true, true],
    ["a countdown alone moves when it does not fit", 400, 0, 80, false, true],
    ["nothing moves that is not there", 300, 0, 0, false, false],
  ])("%s", (_title, available, conditionWidth, countdownWidth, conditionBelow, prefixBelow) => {
    expect(textsBelow({ ...row, available, conditionWidth, countdownWidth })).toEqual({
      conditionBelow,
      prefixBelow,
    });
  });
});

describe("when the value takes a line of its own", () => {
  // Handle 44 + name 100 + selector 100 = 244, and the toggle's 33⅓ + 8 where it is shown.
  it.each<[string, number, number | undefined, number, boolean]>([
    ["a tablet row holds it", 800, 100 / 3, 120, false],
    ["exactly at the edge it still fits", 364, undefined, 120, false],
    ["a pixel more and it would be cut", 363, undefined, 120, true],
    ["the toggle takes its share", 390, 100 / 3, 120, true],
    ["a slider's button is counted with it", 390, undefined, 120 + 44, true],
  ])("%s", (_title, available, toggle, status, below) => {
    // 244 and 120 make 364, and an exact fit stays in the row. The toggle raises that to about 405
    // and the slider's button to 408, both more than 390.
    expect(statusBelow({ available, nameColumn: 100, modeSelector: 100, toggle, status })).toBe(below);
  });

  it("shows the value under the row where the row has no room for it", () => {
    // Set up by hand because show() fixes the width at 600, where the value would stay in the row.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ width: 200, height: 300 }),
    );
    const proxy = optimizerHouse([
      { ident: "Priority1", type: INT, value: 0 },
      { ident: "Mode1", type: INT, value: 0 },
    ]);
    renderInApp(<EnergyUsageOptimizer proxy={proxy} instanceID={OPTIMIZER} />);
    const item = screen.getByTestId("optimizer-item");
    const value = within(item).getByTestId("optimizer-value");
    // Below the row the value sits in a wrapper directly under the item. Inside the row its
    // grandparent would be the row element instead.
    expect(value.parentElement?.parentElement).toBe(item);
  });
});
