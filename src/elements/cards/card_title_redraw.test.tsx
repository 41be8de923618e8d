// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WidgetConfigType as K } from "../../models/widget_config_type";
import { DMKMessage, DMKMessageType } from "../../proxy/dmk_message";
import { ObjectType as T } from "../../proxy/object/dmk_object";
import { renderInApp } from "../../toolkit/app_test_harness";
import { cardHouse, setKind } from "./card.fixture";
import { ObjectCard } from "./object_card";

const titleRenders = vi.hoisted(() => ({ count: 0 }));

// The title's text is the title row's own part; counting its renders tells whether the row was drawn again.
vi.mock("../text_ext", async (importOriginal) => {
  const real = await importOriginal<typeof import("../text_ext")>();
  return {
    ...real,
    TextExt: (props: Parameters<typeof real.TextExt>[0]) => {
      titleRenders.count++;
      return real.TextExt(props);
    },
  };
});

const M = DMKMessageType;

describe("a switch card's title row at a change of its object", () => {
  const cases = [
    {
      change: "a new value",
      message: new DMKMessage(1, M.VM_UPDATE, 10, [true, true, true, 1_700_000_001]),
      redrawn: false,
      title: "Lamp",
      value: "true",
    },
    {
      change: "a new name",
      message: new DMKMessage(1, M.OM_CHANGENAME, 10, ["Ceiling"]),
      redrawn: true,
      title: "Ceiling",
      value: "false",
    },
  ];

  it.each(cases)("$change redraws the title row: $redrawn", ({ message, redrawn, title, value }) => {
    const { proxy } = cardHouse([[10, 1, T.variable, "Lamp", { type: 0, value: false, action: 12345 }]]);
    setKind(proxy, 10, K.variableSwitch);
    renderInApp(<ObjectCard id={10} proxy={proxy} />);
    const before = titleRenders.count;
    act(() => proxy.getObject(10).processMessage(message));
    expect(screen.getByTestId("on-off-button").dataset.value).toBe(value);
    expect(screen.getByTestId("card-header").textContent).toContain(title);
    expect(titleRenders.count > before).toBe(redrawn);
  });
});
