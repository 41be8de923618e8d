// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WidgetConfig, WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType as K } from "../../models/widget_config_type";
import { DMKMessage, DMKMessageType } from "../../proxy/dmk_message";
import type { DMKInstance } from "../../proxy/object/dmk_instance";
import { ObjectType as T } from "../../proxy/object/dmk_object";
import { renderInApp } from "../../toolkit/app_test_harness";
import { cardHouse, setKind } from "../cards/card.fixture";
import { FullScreenMode } from "../cards/full_screen_mode";
import { fetchWidget } from "../object_views";
import {
  childrenListFilter,
  composeInstanceView,
  type InstanceViewInput,
  instanceKindViews,
} from "./instance_views";

/**
 * Shared by both variables of the house, so the thermostat tests can point either parameter at
 * either id.
 */
const temperature = { type: 2, value: 20.5 };

/**
 * Instance 2 holds variables 3 and 4. Ids 90 and 91, used further down, are deliberately not in
 * this tree and stand for deleted variables.
 */
function house() {
  return cardHouse([
    [2, 1, T.instance, "Thermostat"],
    [3, 2, T.variable, "Set point", temperature],
    [4, 2, T.variable, "Current", temperature],
  ]).proxy;
}

/**
 * Builds a full input for instance 2. The overrides are spread last, so a test names only the
 * fields it cares about and the real fetchWidget stays in place unless replaced.
 */
function input(proxy: ReturnType<typeof house>, fields: Partial<InstanceViewInput> = {}): InstanceViewInput {
  return {
    proxy,
    instanceID: 2,
    mode: FullScreenMode.off,
    orientation: "landscape",
    alreadyRenderedIDs: [],
    fetchWidget,
    ...fields,
  };
}

/**
 * Makes a configuration directly, without asking the proxy to choose one, so a test decides the
 * kind, active ids and parameters itself.
 */
function config(type: K, options: { active?: number[]; parameters?: Record<string, number> } = {}) {
  return new WidgetConfig(new WidgetConfigBase(type, options));
}

/**
 * Calls the entry of the kind map itself, so the given configuration is used as it stands and the
 * proxy's choice of card plays no part. A kind without an entry stops the test with the kind's
 * name.
 */
function build(kind: K, view: InstanceViewInput, configured: WidgetConfig) {
  const compose = instanceKindViews[kind];
  if (!compose) throw new Error(`no view for ${K[kind]}`);
  return renderInApp(<div>{compose(view, configured)}</div>);
}

describe("thermostat", () => {
  it.each([
    ["both variables deleted: the current temperature's line first", 90, 91, [91, 90]],
    ["only the set point deleted", 90, 4, [90]],
    ["only the current temperature deleted", 3, 91, [91]],
  ])("%s", async (_title, setTemperature, currentTemperature, lines) => {
    // Each row gives the two parameters and then the ids expected in the text: with 90 and 91 both
    // absent the order is 91, 90, the reverse of the order the parameters are listed in.
    const proxy = house();
    build(
      K.instanceHeatingSlider,
      input(proxy),
      config(K.instanceHeatingSlider, { parameters: { setTemperature, currentTemperature } }),
    );
    // The lines sit in one element joined by newlines, so a single match returns the whole text
    // and the comparison also proves that no extra line is there.
    const text = (await screen.findByText(/does not exist/)).textContent;
    expect(text).toBe(lines.map((id) => `Object with ID ${id} does not exist`).join("\n"));
  });

  it("shows the set point on the arc when both exist", async () => {
    const proxy = house();
    build(
      K.instanceHeatingSlider,
      input(proxy),
      config(K.instanceHeatingSlider, { parameters: { setTemperature: 3, currentTemperature: 4 } }),
    );
    // Waiting for the slider first gives the absence check below its meaning: before the view has
    // rendered, no error text would be found either.
    expect(await screen.findByTestId("heating-slider")).toBeTruthy();
    expect(screen.queryByText(/does not exist/)).toBeNull();
  });
});

describe("single child", () => {
  it("refuses a child already shown on the way here, by the child's name", async () => {
    const proxy = house();
    // The spy wraps the real function, so calls are recorded while the child still renders as it
    // would in the app.
    const fetch = vi.fn(fetchWidget);
    build(
      K.instanceSingleChild,
      input(proxy, { alreadyRenderedIDs: [3], fetchWidget: fetch }),
      config(K.instanceSingleChild, { active: [3] }),
    );
    expect(
      await screen.findByText("Warning: Infinite loop detected - The object Set point is already displayed."),
    ).toBeTruthy();
    // The loop has to be stopped before the child is fetched. Showing the text after a fetch would
    // already have gone one level deeper.
    expect(fetch).not.toHaveBeenCalled();
  });

  it("shows the first active child as a whole view, without the instance's link or kind", () => {
    // The input carries link 8 and the instance's own configuration to prove that neither reaches
    // the child: the expected options further down hold only the path, the card key and the width.
    const proxy = house();
    const fetch = vi.fn(fetchWidget);
    build(
      K.instanceSingleChild,
      input(proxy, {
        alreadyRenderedIDs: [7],
        fetchWidget: fetch,
        linkID: 8,
        usedConfig: new WidgetConfigBase(K.instanceSingleChild),
      }),
      config(K.instanceSingleChild, { active: [4, 3] }),
    );
    // Child 4 is chosen because it comes first in the active list [4, 3], not because of its id.
    // The path [7] arrives unchanged, since the single child view does not add the child to it.
    expect(fetch).toHaveBeenCalledWith(FullScreenMode.off, 4, "landscape", proxy, true, {
      alreadyRenderedIDs: [7],
      cardKey: undefined,
      preferredWidth: undefined,
    });
  });
});

describe("single child through a link back to the instance", () => {
  it("shows the loop text, with the link's name, one level down", async () => {
    const { proxy } = cardHouse([
      [2, 1, T.instance, "Hall"],
      [5, 2, T.link, "Back to the hall", { targetID: 2 }],
    ]);
    // Instance 2 shows link 5, the link opens instance 2 again, and its active child 5 is by then
    // on the path, so the second pass ends in the text. It names the link, which is the repeated
    // id, and not the hall.
    setKind(proxy, 2, K.instanceSingleChild, { active: [5] });
    renderInApp(<div>{fetchWidget(FullScreenMode.off, 2, "landscape", proxy, true)}</div>);
    expect(
      await screen.findByText(
        "Warning: Infinite loop detected - The object Back to the hall is already displayed.",
      ),
    ).toBeTruthy();
  });
});

describe("the children list", () => {
  it.each([
    [
      "a list card hides its deselected ids and ignores the active ones",
      { list: [3, 4] },
      [5],
      { keep: [], hide: [3, 4] },
    ],
    ["another kind keeps its active children", {}, [5, 6], { keep: [5, 6], hide: [] }],
    ["without active children it keeps all", {}, [], { keep: [], hide: [] }],
  ])("%s", (_title, parameters, active, filter) => {
    // The type is the same in all three rows, which shows that the choice hangs on whether a
    // `list` parameter is present and not on the card kind.
    expect(childrenListFilter(new WidgetConfigBase(K.instanceContainer, { parameters, active }))).toEqual(
      filter,
    );
  });
});

describe("observing", () => {
  it("does not follow an energy flow card's children, and follows every other card's", () => {
    const proxy = house();
    // Taken before the message below as the control case: the same instance with its first module
    // type does follow its children.
    expect(composeInstanceView(input(proxy), false).observeChildren).toBe(true);
    const instance = proxy.getObject(2) as DMKInstance;
    // Sends the instance a new create message with another module id, which changes the card kind
    // chosen for it. The module type is handed back as it was.
    instance.processMessage(
      new DMKMessage(0, DMKMessageType.IM_CREATE, 2, [
        "{BA90FDB3-C203-8F26-B4D6-F3DB99905724}",
        "",
        instance.moduleType,
      ]),
    );
    // Composed afresh, because the kind is resolved anew in each call and the earlier result still
    // describes the former module.
    const composed = composeInstanceView(input(proxy), false);
    renderInApp(composed.view);
    // An instance without the module's configuration shows the energy view's fault text.
    expect(screen.getByTestId("energy-fault").textContent).toBe(
      "Faulty Configuration\nConfig is not a list of entries",
    );
    expect(composed.observeChildren).toBe(false);
  });

  // The last argument of fetchWidget is false here, where the card tests pass true. The marked div
  // isolates the result from whatever the test harness renders around it.
  it("shows nothing for an instance in a list row", () => {
    const proxy = house();
    const { container } = renderInApp(
      <div data-testid="row">{fetchWidget(FullScreenMode.off, 2, "landscape", proxy, false)}</div>,
    );
    expect(container.querySelector("[data-testid=row]")?.innerHTML).toBe("");
  });
});
