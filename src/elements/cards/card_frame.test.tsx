// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CardHelper, TitleSizeStrategyIndex } from "../../helper/card_helper";
import { WidgetConfigType as K } from "../../models/widget_config_type";
import { MemoryPreferences } from "../../platform/preferences";
import { DMKMessage, DMKMessageType } from "../../proxy/dmk_message";
import type { DMKInstance } from "../../proxy/object/dmk_instance";
import { ObjectType as T } from "../../proxy/object/dmk_object";
import { readSeenMails } from "../../shared_data/seen_mails";
import { fakeTextMeasurer, renderInApp } from "../../toolkit/app_test_harness";
import { type TextMeasurer, TextMeasurerProvider } from "../../toolkit/text_measure";
import { type ObjectViewProps, variableViews } from "../object_views";
import { glowRadius, OnOffButton, onOffButtonIcon } from "../variables/on_off_button";
import { cardHouse, setKind } from "./card.fixture";
import { MailCounts } from "./card_icon";
import { ObjectCard, type ObjectCardState } from "./object_card";
import { TitleSizeIndexes } from "./styled_card";

describe("getFontIndex", () => {
  // Every character half as wide as its font size.
  const measureWidth = (text: string, fontSize: number) => text.length * fontSize * 0.5;
  const base = {
    strategy: TitleSizeStrategyIndex.automaticIndividual,
    fixedTitleSizeIndex: 0,
    reservedWidth: 40,
    measureWidth,
  };
  it.each([
    ["a short title on a large card keeps 18", "Lamp", 400, 300, 0],
    ["a title too wide at 18 drops to 14", "A".repeat(20), 400, 200, 1],
    ["a title too wide at 14 drops to 10", "A".repeat(25), 400, 200, 2],
    ["a title too wide at every size gets 10", "A".repeat(200), 400, 200, 2],
    ["a card lower than 160 never keeps 18", "Lamp", 159, 300, 1],
  ])("%s", (_, title, maxHeight, availableWidth, expected) => {
    expect(CardHelper.getFontIndex({ ...base, title, maxHeight, availableWidth })).toBe(expected);
  });

  it.each([
    ["keeps 18", "Lamp", 400, 300],
    ["drops to 14", "A".repeat(20), 400, 200],
    ["fits at no size", "A".repeat(200), 400, 200],
  ])("measures a title that %s once", (_, title, maxHeight, availableWidth) => {
    const measured = vi.fn(measureWidth);
    CardHelper.getFontIndex({ ...base, measureWidth: measured, title, maxHeight, availableWidth });
    expect(measured).toHaveBeenCalledTimes(1);
  });

  it("gives the theme's index under the fixed strategy, however long the title", () => {
    const fixed = { ...base, strategy: TitleSizeStrategyIndex.fixed, fixedTitleSizeIndex: 1 };
    expect(
      CardHelper.getFontIndex({ ...fixed, title: "A".repeat(200), maxHeight: 400, availableWidth: 100 }),
    ).toBe(1);
  });
});

describe("page-wide title sizes", () => {
  it("share the largest index, and grow back when the card that needed it goes", () => {
    const indexes = new TitleSizeIndexes();
    const heard = vi.fn();
    indexes.subscribe(heard);
    indexes.set("a", 0);
    indexes.set("b", 2);
    expect(indexes.largest()).toBe(2);
    indexes.set("a", 1);
    expect(heard).toHaveBeenCalledTimes(2);
    indexes.delete("b");
    expect(indexes.largest()).toBe(1);
    indexes.clear();
    expect(indexes.largest()).toBeUndefined();
  });
});

describe("on/off button", () => {
  it.each([
    ["no icons at all shows Power when on", true, {}, null, "Power"],
    ["no icons at all shows Power when off", false, {}, null, "Power"],
    ["iconTrue alone shows it when on", true, { iconTrue: "Bulb" }, "Lamp", "Bulb"],
    ["iconTrue alone falls back to the object icon when off", false, { iconTrue: "Bulb" }, "Lamp", "Lamp"],
  ])("%s", (_, value, icons, objectIcon, expected) => {
    expect(onOffButtonIcon(value, objectIcon, icons)).toBe(expected);
  });

  it.each([
    [0.5, 12.5],
    [1, 25],
    [-1, 0],
  ])("glows with radius %s → %s", (intensity, radius) => {
    expect(glowRadius(intensity)).toBe(radius);
  });

  it("keeps the extent of its glow when off, drawn transparent, so that a switch changes colours only", () => {
    const shadowAt = (value: boolean) => {
      const { unmount } = renderInApp(
        <OnOffButton
          value={value}
          disabled={false}
          objectIcon={null}
          onChanged={() => {}}
          intensity={1}
          label="Lamp"
        />,
      );
      const circle = screen.getByTestId("on-off-button").firstElementChild as HTMLElement;
      const shadow = circle.style.boxShadow;
      unmount();
      return shadow;
    };
    const on = shadowAt(true);
    const off = shadowAt(false);
    expect(on).toMatch(/^0 0 25px 25px (?!transparent)/);
    expect(off).toBe("0 0 25px 25px transparent");
  });
});

describe("the card's title", () => {
  it("is measured once, not again at each change of the card's value", () => {
    const { proxy } = cardHouse([[10, 1, T.variable, "Kitchen lamp", { type: 0, value: false }]]);
    setKind(proxy, 10, K.variableSwitch);
    const measured: string[] = [];
    const measurer: TextMeasurer = (text, style) => {
      measured.push(text);
      return fakeTextMeasurer(text, style);
    };
    renderInApp(
      <TextMeasurerProvider value={measurer}>
        <ObjectCard id={10} proxy={proxy} />
      </TextMeasurerProvider>,
    );
    const titles = () => measured.filter((text) => text === "Kitchen lamp").length;
    const first = titles();
    expect(first).toBeGreaterThan(0);
    for (const [message, value] of [
      [1, true],
      [2, false],
      [3, true],
    ] as const) {
      act(() =>
        proxy
          .getObject(10)
          .processMessage(
            new DMKMessage(message, DMKMessageType.VM_UPDATE, 10, [value, true, value, message]),
          ),
      );
    }
    expect(screen.getByTestId("on-off-button").dataset.value).toBe("true");
    expect(titles()).toBe(first);
  });
});

describe("mail counts", () => {
  function mailInstance(answers: unknown[]) {
    const requestAction = vi.fn(() => Promise.resolve(answers.shift()));
    return { instance: { id: 5, requestAction } as unknown as DMKInstance, requestAction };
  }
  const noneSeen = () => Promise.resolve([]);
  // Both requests and the count's own steps settle within a few turns of the microtask queue.
  async function settled() {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  }

  it("fetch the mail list once per unread value, not on every build", async () => {
    const counts = new MailCounts(noneSeen);
    const { instance, requestAction } = mailInstance(["[]", "[]"]);
    counts.get(instance, 3);
    counts.get(instance, 3);
    await settled();
    expect(counts.get(instance, 3).state).toEqual({ kind: "done", count: 3 });
    counts.get(instance, 4);
    expect(requestAction).toHaveBeenCalledTimes(2);
  });

  it("never count below 0", async () => {
    const counts = new MailCounts(noneSeen);
    const { instance } = mailInstance(["[]"]);
    counts.get(instance, -2);
    await settled();
    expect(counts.get(instance, -2).state).toEqual({ kind: "done", count: 0 });
  });

  const inbox = JSON.stringify([
    { UID: 11, Flags: "" },
    { UID: 12, Flags: "\\SEEN" },
    { UID: "13", Flags: "FLAGGED" },
    { UID: 14, Flags: "" },
  ]);
  it.each([
    ["nothing read here keeps the server's count", [], 3, 3],
    [
      "an unseen mail read here is subtracted, whether its UID came as a number or a text",
      ["11", "13"],
      3,
      1,
    ],
    ["a mail the server already marks seen is not subtracted twice", ["12"], 3, 3],
    ["more read here than unread stops at 0", ["11", "13", "14"], 2, 0],
  ])("%s", async (_, seen, unread, expected) => {
    const counts = new MailCounts((id) => Promise.resolve(id === 5 ? seen : ["11"]));
    const { instance } = mailInstance([inbox]);
    counts.get(instance, unread);
    await settled();
    expect(counts.get(instance, unread).state).toEqual({ kind: "done", count: expected });
  });

  it.each([
    ["a refused mail list", () => Promise.reject(new Error("Instance is busy")), "Instance is busy"],
    ["a mail list that is no JSON", () => Promise.resolve("<html>"), "JSON"],
  ])("show the failure's text for %s", async (_, answer, text) => {
    const counts = new MailCounts(() => Promise.resolve(["11"]));
    const instance = { id: 5, requestAction: answer } as unknown as DMKInstance;
    counts.get(instance, 1);
    await settled();
    const { state } = counts.get(instance, 1);
    expect(state.kind).toBe("failed");
    expect(state.kind === "failed" && state.message).toContain(text);
  });
});

describe("the read list of a mail instance", () => {
  it.each([
    ["a missing key is an empty list", undefined, []],
    ["the stored UIDs come back as texts in their order", '["b7",3]', ["b7", "3"]],
  ])("%s", async (_, stored, expected) => {
    const preferences = new MemoryPreferences();
    if (stored !== undefined) await preferences.setString("seenMails42", stored);
    await preferences.setString("seenMails4", '["other"]');
    expect(await readSeenMails(42, preferences)).toEqual(expected);
  });
});

describe("the card's background override", () => {
  it("keeps a fixed colour over observed changes, yet still redraws the view", () => {
    const original = variableViews[K.variableSlider];
    let card: ObjectCardState | null = null;
    variableViews[K.variableSlider] = ({ proxy, id, cardKey }: ObjectViewProps) => {
      card = (cardKey?.current as ObjectCardState | null) ?? card;
      return <span data-testid="value">{String(proxy.getObject(id, { resolveLink: true }).getValue())}</span>;
    };
    try {
      const { proxy } = cardHouse([[10, 1, T.variable, "Level", { type: 1, value: 1 }]]);
      setKind(proxy, 10, K.variableSlider);
      const { container } = renderInApp(<ObjectCard id={10} proxy={proxy} />);
      const surface = () =>
        (container.querySelector("[role], [data-title-size] > div") as HTMLElement).style.background;
      const plain = surface();
      const update = (value: number) =>
        act(() =>
          proxy
            .getObject(10)
            .processMessage(new DMKMessage(1, DMKMessageType.VM_UPDATE, 10, [value, true, value, 1])),
        );
      update(2);
      act(() => card?.setBackgroundColor(0xff123456, { transient: false }));
      expect(surface()).toBe("#123456");
      update(3);
      expect(screen.getByTestId("value").textContent).toBe("3");
      expect(surface()).toBe("#123456");
      act(() => card?.setBackgroundColor(0xff654321));
      update(4);
      expect(screen.getByTestId("value").textContent).toBe("4");
      expect(surface()).toBe(plain);
    } finally {
      variableViews[K.variableSlider] = original;
    }
  });
});
