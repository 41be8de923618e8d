// @vitest-environment happy-dom
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInApp } from "../../../toolkit/app_test_harness";
import { EnergyUsageOptimizer, textsBelow } from "./energy_usage_optimizer";
import { type Child, OPTIMIZER, optimizerHouse } from "./optimizer.fixture";

const INT = 1;

afterEach(() => vi.restoreAllMocks());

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
    show([{ ident: "Something", type: INT, value: 1 }]);
    expect(screen.getByTestId("optimizer-list").children).toHaveLength(0);
  });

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
    const mode = proxy.getObject(OPTIMIZER + 2);
    const write = vi.spyOn(
      mode as never as { requestAction: (value: unknown) => Promise<void> },
      "requestAction",
    );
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
    expect(screen.getByText("Too cold")).toBeTruthy();
  });
});

describe("which texts move below the row", () => {
  // Fixed part: name 100 + selector 132 + 24 + 16 + 100 = 372.
  const row = { nameColumn: 100, modeSelector: 132, toggle: undefined };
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
