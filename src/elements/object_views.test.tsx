// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WidgetConfigType as K } from "../models/widget_config_type";
import { DMKMessage, DMKMessageType as M } from "../proxy/dmk_message";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { ObjectType as T } from "../proxy/object/dmk_object";
import { renderInApp } from "../toolkit/app_test_harness";
import { cardHouse, type HouseRow, setKind } from "./cards/card.fixture";
import { FullScreenMode } from "./cards/full_screen_mode";
import { ObjectCard } from "./cards/object_card";
import { instanceKindViews } from "./instances/instance_views";
import { fetchWidget, getRecursiveChildren } from "./object_views";

/**
 * Value fields shared by the variable rows; doorHouse spreads them and overrides value and action.
 */
const bool = { type: 0, value: true, action: 0 };

/**
 * Renders the result of fetchWidget without an ObjectCard round it, so the assertions concern the
 * dispatch's own layout. The defaults are those of a card: not full screen, and the whole content.
 */
function show(
  proxy: Parameters<typeof fetchWidget>[3],
  id: number,
  mode = FullScreenMode.off,
  singleWidget = true,
) {
  return renderInApp(<div>{fetchWidget(mode, id, "landscape", proxy, singleWidget)}</div>);
}

describe("fetchWidget: the view of a variable by its card kind", () => {
  it.each([
    ["a switch", K.variableSwitch, () => screen.getByTestId("on-off-button")],
    [
      "the kind's stored name for a kind without a view",
      K.unknown,
      () => screen.getByText("WidgetConfigType.unknown"),
    ],
    [
      "the kind's stored name for a category kind",
      K.category,
      () => screen.getByText("WidgetConfigType.category"),
    ],
    [
      "the shutter slider, as a lamella, for a legacy variable whose profile is no shutter's",
      K.variableShutter,
      () => screen.getByTestId("shutter-slider"),
    ],
  ])("shows %s", (_, kind, find) => {
    const { proxy } = cardHouse([[10, 1, T.variable, "Lamp", bool]]);
    // The kind has to be set before show, because the dispatch reads a variable's kind while
    // fetchWidget runs, not later in the observer's builder.
    setKind(proxy, 10, kind);
    show(proxy, 10);
    expect(find()).toBeTruthy();
  });

  it("shows nothing for a variable configured as an instance container", () => {
    const { proxy } = cardHouse([[10, 1, T.variable, "Lamp", bool]]);
    setKind(proxy, 10, K.instanceContainer);
    const { container } = show(proxy, 10);
    // A centring element may still surround the empty view, so the test looks at the text instead
    // of expecting an empty container.
    expect(container.querySelector("[data-testid=placeholder-view]")).toBeNull();
    expect(container.textContent).toBe("");
  });

  // Centring needs both singleWidget and a mode other than individual: the row fails the first
  // condition, the full screen case the second.
  it.each([
    ["on a card", FullScreenMode.off, true, true],
    ["in a row", FullScreenMode.off, false, false],
    ["full screen", FullScreenMode.individual, true, false],
  ])("centres a switch only %s", (_, mode, singleWidget, centred) => {
    const { proxy } = cardHouse([[10, 1, T.variable, "Lamp", bool]]);
    setKind(proxy, 10, K.variableSwitch);
    const { container } = show(proxy, 10, mode, singleWidget);
    expect(container.querySelector("[data-centered]") !== null).toBe(centred);
  });

  it("fails for an id the proxy does not hold, for the card to show", () => {
    const { proxy } = cardHouse([]);
    // No render is needed: the lookup throws while fetchWidget itself runs, before there is an
    // element.
    expect(() => fetchWidget(FullScreenMode.off, 404, "landscape", proxy, true)).toThrow(
      "Cannot find object with ID 404",
    );
  });
});

describe("fetchWidget for a category", () => {
  it("shows a category bar card as its button, centred", () => {
    const { proxy } = cardHouse([[2, 1, T.category, "Kitchen"]]);
    setKind(proxy, 2, K.categoryBar, { parameters: { showOnlyIcon: 2 } });
    const { container } = show(proxy, 2);
    expect(screen.getByRole("button", { name: "Kitchen" })).toBeTruthy();
    expect(container.querySelector("[data-centered]")).not.toBeNull();
  });
});

describe("fetchWidget through links", () => {
  it("shows the invalid-target text for a link to a missing object", () => {
    // The proxy holds no 999, so the link's builder has to stop before it dispatches the target,
    // which would throw.
    const { proxy } = cardHouse([[20, 1, T.link, "Gone", { targetID: 999 }]]);
    show(proxy, 20);
    expect(screen.getByText("Invalid targetID #999")).toBeTruthy();
  });

  it("ends a cycle of links with the loop text", () => {
    // Link 20 starts with an empty list and passes on [20], link 21 passes on [20, 21], and the
    // second visit to 20 finds its own id there and ends the nesting.
    const { proxy } = cardHouse([
      [20, 1, T.link, "A", { targetID: 21 }],
      [21, 1, T.link, "B", { targetID: 20 }],
    ]);
    show(proxy, 20);
    expect(screen.getByText(/Infinite loop detected/)).toBeTruthy();
  });

  // The two flags differ in both cases, so the result shows which object was asked: the link's
  // flag counts and the variable's does not.
  it.each([
    ["a disabled link dims an enabled variable", { disabled: false }, { disabled: true }, true],
    ["an enabled link keeps a disabled variable usable", { disabled: true }, { disabled: false }, false],
  ])("uses the link's disabled state: %s", (_, variableFields, linkFields, dimmed) => {
    const { proxy } = cardHouse([
      [10, 1, T.variable, "Lamp", bool, variableFields],
      [20, 1, T.link, "Lamp link", { targetID: 10 }, linkFields],
    ]);
    setKind(proxy, 10, K.variableSwitch);
    const { container } = show(proxy, 20);
    // The switch must be there in both cases; otherwise a missing wrapper could just mean that
    // nothing was drawn.
    expect(container.querySelector("[data-testid=on-off-button]")).not.toBeNull();
    expect(container.querySelector("[data-testid=disabled-wrapper]") !== null).toBe(dimmed);
  });
});

describe("fetchWidget for an instance composes its view once per build", () => {
  const singleChild = instanceKindViews[K.instanceSingleChild];
  // The table of instance views belongs to the module, so the counting entry that doorHouse puts
  // in must be taken out after each case.
  afterEach(() => {
    instanceKindViews[K.instanceSingleChild] = singleChild;
  });

  // Builds an instance whose one active child is a switch, and puts a counter in front of the real
  // single-child composition. The child starts as false, so a later true tells a fresh composition
  // from a stale one.
  function doorHouse() {
    const made = cardHouse([
      [30, 1, T.instance, "Door"],
      [31, 30, T.variable, "Opener", { ...bool, value: false, action: 12345 }],
    ]);
    setKind(made.proxy, 30, K.instanceSingleChild, { active: [31] });
    setKind(made.proxy, 31, K.variableSwitch);
    const compositions = { count: 0 };
    instanceKindViews[K.instanceSingleChild] = (input, config) => {
      compositions.count++;
      return singleChild?.(input, config) ?? <span />;
    };
    return { ...made, compositions };
  }

  // The message goes to the child, not the instance, so a second composition proves that the
  // instance's observer listens to its children. Wrapping it in act applies the resulting render
  // before the assertions.
  const newValue = (proxy: DMKProxy) =>
    act(() => proxy.getObject(31).processMessage(new DMKMessage(1, M.VM_UPDATE, 31, [true, true, false, 1])));

  // The steps are functions because the proxy exists only once doorHouse has run. The first build
  // must reuse the composition made during the dispatch, giving 1, and one update adds exactly one
  // more, giving 2.
  it.each<[string, (proxy: DMKProxy) => void, (proxy: DMKProxy) => void, number]>([
    ["its first build", (proxy) => show(proxy, 30), () => {}, 1],
    ["a rebuild by its observer for a child's new value", (proxy) => show(proxy, 30), newValue, 2],
    [
      "a rebuild of its card for a child's new value",
      (proxy) => renderInApp(<ObjectCard id={30} proxy={proxy} />),
      newValue,
      2,
    ],
  ])("%s", (_, mount, change, expected) => {
    const { proxy, compositions } = doorHouse();
    mount(proxy);
    change(proxy);
    expect(compositions.count).toBe(expected);
    // The composition shown is the current one.
    expect(screen.getByTestId("on-off-button").dataset.value).toBe(String(expected > 1));
  });
});

describe("getRecursiveChildren", () => {
  it("lists each instance followed by its variables, in stored order, and the media", () => {
    const rows: HouseRow[] = [[2, 1, T.category, "Room"]];
    for (const instance of [30, 40]) {
      rows.push([instance, 2, T.instance, `I${instance}`]);
      for (const offset of [1, 2, 3])
        rows.push([instance + offset, instance, T.variable, `V${instance + offset}`]);
    }
    // The script's type is not among those asked for, so it is dropped; the picture comes last
    // because its row does.
    rows.push([50, 2, T.media, "Picture"], [60, 2, T.script, "Not observed"]);
    const { proxy } = cardHouse(rows);
    // Variables are not asked for either, yet they appear, because the walk enters each instance
    // and collects its variables there.
    expect(getRecursiveChildren(proxy.getObject(2), [T.instance, T.media], proxy)).toEqual([
      30, 31, 32, 33, 40, 41, 42, 43, 50,
    ]);
  });
});
