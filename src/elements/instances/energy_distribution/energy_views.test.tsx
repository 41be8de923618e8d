// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { type ReactNode, useLayoutEffect } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PresentationGUID } from "../../../helper/presentation_guid";
import { MemoryPreferences } from "../../../platform/preferences";
import { MemorySecretStore } from "../../../platform/secret_store";
import { register } from "../../../proxy/proxy.fixture";
import { setPersistenceStores } from "../../../shared_data/persistence";
import { renderInApp } from "../../../toolkit/app_test_harness";
import {
  addProfile,
  addVariable,
  makeVariableProxy,
  type VariableProxy,
} from "../../variables/variable.fixture";
import { getIcon } from "./device_icon";
import { groupDevices, readEnergyConfiguration } from "./energy_config";
import { placeDialog } from "./energy_device_dialog";
import { addDrawingData, diagramRadius } from "./energy_layout";
import { TestInstanceObject } from "./energy_test_objects";
import { EnergyDistribution, EnergyWrapper } from "./energy_wrapper";

/**
 * The variables use ids 11 to 18 and 21 to 25, so the instance cannot collide with them.
 */
const INSTANCE = 500;

/** Solar, a grid pair, a storage with its charge and a wallbox with its limit. */
function energyHouse(values: Record<number, unknown> = {}) {
  const { proxy } = makeVariableProxy();
  // The test is `in` and not a fallback on the value, so that an override of null is really served
  // as null.
  const served = (id: number, value: number) => (id in values ? values[id] : value);
  register(proxy, new TestInstanceObject(proxy, INSTANCE, "Energy"));
  addProfile(proxy, "Power", { type: 2, suffix: " W" });
  addProfile(proxy, "Charge", { type: 2, suffix: " %", maxValue: 100 });
  const power = (id: number, name: string, value: number) =>
    addVariable(proxy, id, {
      variableType: 2,
      value: served(id, value),
      name,
      profile: "Power",
      presentation: { PRESENTATION: PresentationGUID.legacy, PROFILE: "Power" },
    });
  // The defaults give solar 5000, a grid that exports 2000, a storage at 1500 and a car at 0. Many
  // expectations below are built on these sums, so changing one value here changes several tests.
  power(11, "Roof", 4000);
  power(12, "Carport", 1000);
  power(13, "Import", 0);
  power(14, "Export", 2000);
  power(15, "Battery power", 1500);
  addVariable(proxy, 16, {
    variableType: 2,
    value: served(16, 50),
    name: "Charge",
    profile: "Charge",
    presentation: { PRESENTATION: PresentationGUID.legacy, PROFILE: "Charge" },
  });
  power(17, "Car", 0);
  // This variable belongs to no device; the restriction record ties it to the wallbox type. Its
  // 2500 W is what the label shows as 2.5 kW.
  power(18, "Car limit", 2500);
  const configuration = {
    Config: JSON.stringify([
      { Name: "Roof", VariableID: 11, Type: "solar", Grouped: true },
      { Name: "Carport", VariableID: 12, Type: "solar", Grouped: true },
      { Name: "Grid", VariableConfigType: 1, VariableID: 13, SecondaryVariableID: 14, Type: "grid" },
      { Name: "Battery", VariableID: 15, InfoVariableID: 16, Type: "storage" },
      { Name: "Car", VariableID: 17, Type: "wallbox" },
    ]),
    Restrictions: JSON.stringify([{ VariableID: 18, Type: "wallbox" }]),
  };
  return { proxy, configuration };
}

/**
 * Takes raw configuration to groups that are ready to draw: read, group, then add lines and
 * timing.
 */
function groupsFor(
  proxy: VariableProxy,
  configuration: Record<string, string>,
  size: { width: number; height: number },
) {
  const read = readEnergyConfiguration(configuration, proxy);
  if (read.fault) throw new Error("unexpected fault");
  const groups = groupDevices(read.devices, read.restrictions, proxy);
  // The size has to be the one the component is rendered with, since the lines are computed from
  // it and stored in the groups.
  addDrawingData(groups, size, diagramRadius(size));
  return groups;
}

function showDiagram(
  size = { width: 600, height: 400 },
  performanceMode = false,
  values: Record<number, unknown> = {},
) {
  const { proxy, configuration } = energyHouse(values);
  renderInApp(
    <EnergyDistribution
      proxy={proxy}
      instanceID={INSTANCE}
      size={size}
      groups={groupsFor(proxy, configuration, size)}
      performanceMode={performanceMode}
      orientation="landscape"
    />,
  );
  // Handed back so that a test can still change the proxy after rendering, as the chart test does
  // with the archive.
  return proxy;
}

/**
 * The cast hides a missing type: `find` then returns undefined and the test fails where the
 * element is first used. Circles are matched by type, so this suits the house above, which has one
 * group per type.
 */
const device = (type: string) =>
  screen.getAllByTestId("energy-device").find((element) => element.dataset.type === type) as HTMLElement;

describe("the circles", () => {
  // A border value belongs to the fuller glyph: 0.29 is still low, while 0.3 is already a quarter.
  // An unknown charge shows the same full battery as one above 1.
  it.each<[number | undefined, string]>([
    [undefined, "battery-full"],
    [0.09, "battery-empty"],
    [0.1, "battery-low"],
    [0.5, "battery-half"],
    [0.75, "battery-three-quarters"],
    // 0.3 / 0.2 and 0.7 / 0.2 fall just under the half in floating point.
    [0.3, "battery-quarter"],
    [0.7, "battery-three-quarters"],
    [0.29, "battery-low"],
    [1.2, "battery-full"],
  ])("a storage charged to %s shows %s", (fraction, glyph) => {
    expect(getIcon("storage", fraction)).toBe(glyph);
  });

  it("stack one rim per further device, three at most", () => {
    const { proxy } = makeVariableProxy();
    register(proxy, new TestInstanceObject(proxy, INSTANCE, "Energy"));
    const records = Array.from({ length: 5 }, (_, index) => {
      addVariable(proxy, 21 + index, { variableType: 2, value: 1 });
      return { Name: `P${index}`, VariableID: 21 + index, Type: "solar", Grouped: true };
    });
    const size = { width: 600, height: 400 };
    // The five grouped solar devices share one circle, so four further devices are cut to three
    // rims. The first two records alone give one rim.
    const five = groupsFor(proxy, { Config: JSON.stringify(records) }, size);
    const two = groupsFor(proxy, { Config: JSON.stringify(records.slice(0, 2)) }, size);
    renderInApp(
      <>
        <EnergyDistribution
          proxy={proxy}
          instanceID={INSTANCE}
          size={size}
          groups={five}
          performanceMode={false}
          orientation="landscape"
        />
        <EnergyDistribution
          proxy={proxy}
          instanceID={INSTANCE}
          size={size}
          groups={two}
          performanceMode={false}
          orientation="landscape"
        />
      </>,
    );
    // Both diagrams are in the same document, so the list follows render order: five devices
    // first, then two.
    expect(screen.getAllByTestId("energy-device").map((element) => element.dataset.rims)).toEqual(["3", "1"]);
  });

  it("mark a limited type and show the limit in place of its value", () => {
    showDiagram();
    expect(within(device("wallbox")).getByTestId("energy-limit")).toBeTruthy();
    expect(within(device("storage")).queryByTestId("energy-limit")).toBeNull();
    // Each circle has a value text with the same test id, so the limited one is found by how its
    // text begins.
    const limit = screen
      .getAllByTestId("energy-value")
      .find((text) => text.textContent?.startsWith("Limitiert"));
    expect(limit?.textContent).toBe("Limitiert (2.5 kW)");
    expect(limit?.getAttribute("fill")).toBe("#FF6E40");
  });

  // The two small rooms separate the rules: both have a smaller side of 140 and lose their taps,
  // but a height of 300 keeps the labels that a height of 140 drops.
  it.each<[string, { width: number; height: number }, boolean, boolean]>([
    ["a large room", { width: 600, height: 400 }, true, true],
    ["a low room", { width: 300, height: 140 }, false, false],
    ["a narrow room", { width: 140, height: 300 }, false, true],
  ])("in %s: taps %s, labels %s", (_title, size, taps, labels) => {
    showDiagram(size);
    // The `queryAll` forms return an empty list where `getAll` would throw, which the false cases
    // need.
    expect(screen.queryAllByRole("button").length > 0).toBe(taps);
    expect(screen.queryAllByTestId("energy-name").length > 0).toBe(labels);
  });

  it("show arrows on the flowing lines in performance mode and no dots", () => {
    showDiagram({ width: 600, height: 400 }, true);
    // Solar, grid and storage flow; the car stands still.
    expect(screen.getAllByTestId("energy-arrow")).toHaveLength(3);
    expect(screen.queryByTestId("energy-dots")).toBeNull();
  });
});

/** Runs `onLayout` once the diagram's commit is laid out, before the browser may paint it. */
function BeforePaint({ children, onLayout }: { children: ReactNode; onLayout: () => void }) {
  // React runs a child's layout effects before its parent's and ordinary effects later. This
  // callback therefore sees whatever the diagram did while rendering and in its layout effects,
  // but not work it put off until after the paint.
  useLayoutEffect(onLayout, [onLayout]);
  return children;
}

describe("the moving dots", () => {
  it("start after the diagram's first paint: nothing is drawn or asked a frame for before it", () => {
    const { proxy, configuration } = energyHouse();
    const size = { width: 600, height: 400 };
    // The spies have to be in place before the render, or early calls would go uncounted.
    const frames = vi.spyOn(window, "requestAnimationFrame");
    const contexts = vi.spyOn(HTMLCanvasElement.prototype, "getContext");
    // Starting at -1 tells a callback that did not run from one that ran and counted 0 calls.
    const beforePaint = { frames: -1, contexts: -1 };
    renderInApp(
      <BeforePaint
        onLayout={() => {
          // The count is copied at this moment because the spy goes on counting once the dots
          // start.
          beforePaint.frames = frames.mock.calls.length;
          beforePaint.contexts = contexts.mock.calls.length;
        }}
      >
        <EnergyDistribution
          proxy={proxy}
          instanceID={INSTANCE}
          size={size}
          groups={groupsFor(proxy, configuration, size)}
          performanceMode={false}
          orientation="landscape"
        />
      </BeforePaint>,
    );
    expect(beforePaint).toEqual({ frames: 0, contexts: 0 });
    // Once painted, the dots are drawn and their frame loop runs.
    expect(contexts).toHaveBeenCalled();
    expect(frames).toHaveBeenCalled();
  });
});

describe("values that are no sane number", () => {
  const texts = (testID: string) => screen.getAllByTestId(testID).map((element) => element.textContent);
  const storage = () => device("storage");

  // The first four rows spoil the power and must leave the charge of 50 % in the name; the last
  // three spoil the charge and must leave the power at 1500 W. 1e308 is finite, so a check for
  // infinity alone would let it through. 2 ** 53 + 2 can be stored exactly but lies beyond the
  // safe integers.
  it.each<[string, Record<number, unknown>, string, string]>([
    ["a power that is null", { 15: null }, "Battery (50 %)", "-"],
    ["a power sent as a text", { 15: "NaN" }, "Battery (50 %)", "-"],
    ["a power of 309 digits", { 15: 1e308 }, "Battery (50 %)", "-"],
    ["a power past the exact integers", { 15: 2 ** 53 + 2 }, "Battery (50 %)", "-"],
    ["a charge below 0 %", { 16: -250 }, "Battery (-)", "1500 W"],
    ["a charge above 100 %", { 16: 101 }, "Battery (-)", "1500 W"],
    ["a charge that is null", { 16: null }, "Battery (-)", "1500 W"],
  ])("%s shows as unavailable, and nothing else changes", (_title, values, name, value) => {
    showDiagram({ width: 600, height: 400 }, false, values);
    // The storage is the third circle: solar, grid, storage, wallbox.
    expect(texts("energy-name")[2]).toBe(name);
    expect(texts("energy-value")[2]).toBe(value);
    // Solar stays at 4000 + 1000, which shows that one bad reading does not spread to other
    // groups.
    expect(texts("energy-value")[0]).toBe("5000 W");
    // An unavailable power also turns the circle's flow colour grey; a bad charge does not affect
    // it and is not checked here.
    if (value === "-") expect(storage().dataset.flowColor).toBe("#9E9E9E");
  });

  it("an unavailable export side leaves the grid's sum and total unavailable", () => {
    // Import still reads 0, yet the sum must not fall back to that side alone: the diagram and the
    // dialog's total both show a dash, while the import row keeps its own 0 W.
    showDiagram({ width: 600, height: 400 }, false, { 14: Number.POSITIVE_INFINITY });
    expect(texts("energy-value")[1]).toBe("-");
    fireEvent.pointerDown(within(device("grid")).getByRole("button"), {
      button: 0,
      clientX: 40,
      clientY: 50,
    });
    const dialog = screen.getByTestId("energy-device-dialog");
    expect(
      within(dialog)
        .getAllByTestId("energy-dialog-row")
        .map((row) => row.textContent),
    ).toEqual(["Export-", "Grid 0 W"]);
    expect(within(dialog).getByTestId("energy-dialog-total").textContent).toBe("Total-");
  });

  it("a limit that is no sane number does not limit", () => {
    // A rejected limit removes the mark and also gives the value text back to the car's own
    // reading, 0 W.
    showDiagram({ width: 600, height: 400 }, false, { 18: 1e308 });
    expect(within(device("wallbox")).queryByTestId("energy-limit")).toBeNull();
    expect(texts("energy-value")[3]).toBe("0 W");
  });
});

describe("the performance setting", () => {
  beforeEach(() => {
    // The test DOM does no layout and would measure no room for the wrapper. Patching the
    // prototype gives every HTML element 600 × 400, the size the other tests pass in directly.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ width: 600, height: 400 }),
    );
  });
  // The patched prototype is shared by the whole file, so it is restored before the dialog tests
  // run.
  afterEach(() => vi.restoreAllMocks());

  function wrapper(saveResources: boolean | undefined, stored: boolean) {
    const { proxy, configuration } = energyHouse();
    // The key joins the proxy's configurator id and the instance id. If it differed from the one
    // the wrapper reads, the stored true would not be found and the arrows below would not appear.
    const preferences = new MemoryPreferences({ [`performance${proxy.configuratorID}-${INSTANCE}`]: stored });
    // Set before rendering, so the wrapper's read of the setting meets this store.
    setPersistenceStores({ preferences, secrets: new MemorySecretStore() });
    renderInApp(
      <EnergyWrapper
        proxy={proxy}
        instanceID={INSTANCE}
        configuration={configuration}
        saveResources={saveResources}
        orientation="landscape"
      />,
    );
  }

  it("a card set to false ignores a stored true", async () => {
    wrapper(false, true);
    // Lets pending promises settle first. Without it, the missing arrows could just mean that a
    // stored value had not arrived yet.
    await act(async () => {});
    expect(screen.getByTestId("energy-dots")).toBeTruthy();
    expect(screen.queryByTestId("energy-arrow")).toBeNull();
  });

  it("a card without the setting shows dots first and arrows once the stored true is read", async () => {
    wrapper(undefined, true);
    // Checked with no await after the render, while the stored value is still outstanding. The
    // next line then waits for the switch to arrows.
    expect(screen.getByTestId("energy-dots")).toBeTruthy();
    expect(await screen.findAllByTestId("energy-arrow")).toHaveLength(3);
  });

  // Variable 11 exists and 99 does not. One bad record is enough to replace the diagram, including
  // the valid device.
  it("a missing variable shows its fault text instead of the diagram", () => {
    const { proxy } = energyHouse();
    renderInApp(
      <EnergyWrapper
        proxy={proxy}
        instanceID={INSTANCE}
        configuration={{
          Config: JSON.stringify([
            { Name: "A", VariableID: 11 },
            { Name: "B", VariableID: 99 },
          ]),
        }}
        saveResources
        orientation="landscape"
      />,
    );
    expect(screen.getByTestId("energy-fault").textContent).toBe(
      "Faulty Configuration\nVariable with the ID #99 does not exist",
    );
    expect(screen.queryByTestId("energy-device")).toBeNull();
  });
});

describe("the device dialog", () => {
  // The chart page loads with the dialog's first chart; its modules are read here beforehand, so
  // that the test waits for the chart to open and not for their first transform on a busy machine.
  beforeAll(() => import("../../media/chart/object_chart"), 60_000);

  /** A tap: the dialog opens at its touch-down, and its click lands on the barrier that came up. */
  function openDialog(type: string, proxy = showDiagram()) {
    fireEvent.pointerDown(within(device(type)).getByRole("button"), { button: 0, clientX: 40, clientY: 50 });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    return { proxy, dialog: screen.getByTestId("energy-device-dialog") };
  }

  it("stays open after the click that ends the opening tap, and a later tap outside closes it", () => {
    openDialog("grid");
    expect(screen.getByTestId("energy-device-dialog")).toBeTruthy();
    // The click inside `openDialog` had no touch-down on the barrier and left the dialog open. A
    // tap of its own needs both events, as sent here.
    fireEvent.pointerDown(screen.getByTestId("dialog-barrier"));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.queryByTestId("energy-device-dialog")).toBeNull();
  });

  it("lists an export side before its device and totals the device values", () => {
    const { dialog } = openDialog("grid");
    // `textContent` joins name and value without a separator, hence "Export2000 W". The total is
    // 2000 without a sign, though the power flows out to the grid.
    expect(
      within(dialog)
        .getAllByTestId("energy-dialog-row")
        .map((row) => row.textContent),
    ).toEqual(["Export2000 W", "Grid 0 W"]);
    expect(within(dialog).getByTestId("energy-dialog-total").textContent).toBe("Total2000 W");
    expect(dialog.getAttribute("aria-label")).toBe("Grid");
  });

  it("offers a chart for an archived info variable alone, titled and charted by it", async () => {
    const proxy = showDiagram();
    // Only the charge is archived, not the battery power in variable 15, so the chart has to fall
    // back to the info variable. The entry is added after the diagram is rendered but before the
    // dialog opens.
    proxy.archive.set(16, { type: 0, visible: true });
    const { dialog } = openDialog("storage", proxy);
    expect(dialog.textContent).toContain("Storage (50 %)");
    fireEvent.click(within(dialog).getByRole("button", { name: "Chart" }));
    // The chart page loads with its first opening.
    const page = await screen.findByTestId("maximized-chart", {}, { timeout: 10_000 });
    expect(page.dataset.objectId).toBe("16");
    // The chart writes its period into the card's title, which shows it alone where both do not fit.
    const titled = within(page).getAllByTestId("card-header")[0];
    // Accepts the variable's name, with or without a period in brackets, or a text that starts
    // with digits, one other character and digits again, which is the period standing alone.
    expect(titled.textContent).toMatch(/^Charge( \(.+\))?$|^\d+\D\d+/);
  });

  it("offers no chart where nothing is archived", () => {
    const { dialog } = openDialog("wallbox");
    expect(within(dialog).queryByRole("button", { name: "Chart" })).toBeNull();
  });

  // The room is 400 × 800. At x 350 a width of 120 would end at 470, so the dialog moves left by
  // its full width. At x 150 a width of 300 would also overrun, but moving by 300 would pass the
  // left edge, so the shift stops at -150. Likewise 30 elements at y 200 move up by 200 at most
  // and get a height limit.
  it.each<[string, { x: number; y: number }, number, { x: number; y: number }, number | undefined]>([
    ["stays at a tap with room", { x: 100, y: 100 }, 4, { x: 0, y: 0 }, undefined],
    ["moves left by its width near the right edge", { x: 350, y: 100 }, 4, { x: -120, y: 0 }, undefined],
    ["moves left at most to the edge", { x: 150, y: 100 }, 4, { x: -150, y: 0 }, undefined],
    ["moves up so its last row starts at the tap", { x: 100, y: 700 }, 4, { x: 0, y: -120 }, undefined],
    ["never above the top edge, scrolling when too tall", { x: 100, y: 200 }, 30, { x: 0, y: -200 }, 770],
  ])("%s", (_title, tap, elements, shift, maxHeight) => {
    // The row that stops at the left edge is recognised by its tap at 150, as it alone needs the
    // wider dialog.
    const width = tap.x === 150 ? 300 : 120;
    expect(placeDialog(tap, width, elements, { width: 400, height: 800 })).toEqual({ shift, maxHeight });
  });
});
