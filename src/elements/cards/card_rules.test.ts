/*
 * Checks three decisions about a card without rendering it: its insets, its background colour and
 * what a tap does. The tests build a small house of objects from rows that start with id, parent
 * id, type and name, and use setKind where the widget kind matters. The functions are then called
 * directly with the house's proxy. Links to a parent, to a missing object and in a circle recur,
 * since following links is where these rules could go astray or never end.
 */
import { describe, expect, it } from "vitest";
import { ObjectHelper } from "../../helper/object_helper";
import { WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType as K } from "../../models/widget_config_type";
import { ObjectType as T } from "../../proxy/object/dmk_object";
import { DefaultTheme } from "../../shared_data/theme/default_theme";
import { cardHouse, setKind } from "./card.fixture";
import { getCardBackgroundColor } from "./card_colors";
import { getPadding } from "./card_insets";
import { FullScreenMode as M } from "./full_screen_mode";
import { getOnTap } from "./object_card";

/**
 * The expected insets at a header scale of 1, hence a top of 60.
 */
const margin = { left: 20, top: 60, right: 20, bottom: 15 };
const flush = { left: 0, top: 60, right: 0, bottom: 0 };
const edgeToEdge = { left: 0, top: 0, right: 0, bottom: 0 };

describe("getPadding", () => {
  // One variable serves all rows below, because the kind under test comes in through `usedConfig`.
  // Only the value kind looks at the object itself, for its presentation.
  const { proxy } = cardHouse([[10, 1, T.variable, "Value", { type: 1, value: 3 }]]);

  // The image kind comes three times to show that list and edit mode outrank the kind's own
  // insets.
  it.each([
    ["an image card in the grid", M.off, K.mediaImage, edgeToEdge],
    ["an image card as a list", M.list, K.mediaImage, flush],
    ["any card in edit mode", M.edit, K.mediaImage, margin],
    ["a switch", M.off, K.variableSwitch, margin],
    ["a chart", M.off, K.mediaChart, flush],
    ["a category summary", M.individual, K.category, edgeToEdge],
    ["a value without a multi-line presentation", M.off, K.variableValue, flush],
    ["an unknown kind", M.off, K.unknown, margin],
  ])("insets %s", (_, mode, kind, expected) => {
    expect(getPadding(1, mode, 10, "landscape", proxy, { usedConfig: new WidgetConfigBase(kind) })).toEqual(
      expected,
    );
  });

  it("makes room for a header scaled by 1.5", () => {
    // 60 * 1.5 = 90. The switch kind is used because it takes the margin, whose top follows the
    // scale; an edge-to-edge kind would give 0.
    expect(
      getPadding(1.5, M.off, 10, "landscape", proxy, { usedConfig: new WidgetConfigBase(K.variableSwitch) })
        .top,
    ).toBe(90);
  });

  it("insets a single-child instance like its child, and by the margin when the child links back", () => {
    const { proxy: house } = cardHouse([
      [30, 1, T.instance, "Camera"],
      [31, 30, T.media, "Picture"],
      [40, 1, T.instance, "Lamp"],
      [41, 40, T.link, "Back", { targetID: 40 }],
    ]);
    // Child 31 needs a kind whose insets differ from the margin; otherwise the test could not tell
    // the child's answer from the fallback.
    setKind(house, 31, K.mediaImage);
    setKind(house, 30, K.instanceSingleChild, { active: [31] });
    setKind(house, 40, K.instanceSingleChild, { active: [41] });
    expect(
      getPadding(1, M.off, 30, "landscape", house, {
        usedConfig: new WidgetConfigBase(K.instanceSingleChild, { active: [31] }),
      }),
    ).toEqual(edgeToEdge);
    // Link 41 targets 40, the very card being asked, so the answer is the margin before any
    // recursion.
    expect(
      getPadding(1, M.off, 40, "landscape", house, {
        usedConfig: new WidgetConfigBase(K.instanceSingleChild, { active: [41] }),
      }),
    ).toEqual(margin);
  });

  it("ends instances that show each other through links with the margin", () => {
    // A shows link L1 to B, B shows link L2 to A: asking A would otherwise never end.
    const { proxy: house } = cardHouse([
      [30, 1, T.instance, "A"],
      [40, 1, T.instance, "B"],
      [31, 30, T.link, "L1", { targetID: 40 }],
      [41, 40, T.link, "L2", { targetID: 30 }],
    ]);
    setKind(house, 30, K.instanceSingleChild, { active: [31] });
    setKind(house, 40, K.instanceSingleChild, { active: [41] });
    // The links get the single-child kind too, because getPadding reads the widget of the link's
    // own id. The walk goes 30, 31, 41 and then meets 31 again, which is already in the visited
    // set, so it stops there with the margin.
    setKind(house, 31, K.instanceSingleChild, { active: [41] });
    setKind(house, 41, K.instanceSingleChild, { active: [31] });
    expect(
      getPadding(1, M.off, 30, "landscape", house, {
        usedConfig: new WidgetConfigBase(K.instanceSingleChild, { active: [31] }),
      }),
    ).toEqual(margin);
  });
});

describe("getCardBackgroundColor", () => {
  const theme = new DefaultTheme({});
  const colors = {
    category: theme.categoryCardColor,
    instance: theme.instanceCardColor,
    link: theme.linkCardColor,
    script: theme.scriptCardColor,
  };

  it("colours by object type, a link by its target", () => {
    const { proxy } = cardHouse([
      [2, 1, T.category, "Room"],
      [3, 1, T.script, "Run"],
      [20, 1, T.link, "To room", { targetID: 2 }],
      [21, 1, T.link, "Gone", { targetID: 999 }],
    ]);
    // Link 20 takes the colour of category 2. Link 21 points at 999, which no row creates, and so
    // keeps the link colour.
    const color = (id: number) => getCardBackgroundColor(theme, id, "landscape", proxy);
    expect([color(2), color(3), color(20), color(21)]).toEqual([
      colors.category,
      colors.script,
      colors.category,
      colors.link,
    ]);
  });

  it("keeps the instance colour for a single child that links back, and for a cycle through links", () => {
    const { proxy } = cardHouse([
      [30, 1, T.instance, "A"],
      [40, 1, T.instance, "B"],
      [31, 30, T.link, "L1", { targetID: 40 }],
      [41, 40, T.link, "L2", { targetID: 30 }],
      [50, 1, T.instance, "C"],
      [51, 50, T.link, "Back", { targetID: 50 }],
    ]);
    // Instance 30 reaches 40 through link 31, and 40 leads back through link 41. Instance 50 is
    // the shorter case, a child linking straight to its parent.
    setKind(proxy, 30, K.instanceSingleChild, { active: [31] });
    setKind(proxy, 40, K.instanceSingleChild, { active: [41] });
    setKind(proxy, 50, K.instanceSingleChild, { active: [51] });
    expect(getCardBackgroundColor(theme, 30, "landscape", proxy)).toBe(colors.instance);
    expect(getCardBackgroundColor(theme, 50, "landscape", proxy)).toBe(colors.instance);
  });

  it("takes an integer colour variable's value", () => {
    const { proxy } = cardHouse([[10, 1, T.variable, "Colour", { type: 1, value: 0xff0000 }]]);
    setKind(proxy, 10, K.variableColor);
    // The value 0xff0000 carries no alpha; the expected colour has the top byte filled with ff,
    // which makes it opaque.
    expect(getCardBackgroundColor(theme, 10, "landscape", proxy)).toBe(0xffff0000);
  });
});

describe("getOnTap", () => {
  function house() {
    const made = cardHouse([
      [2, 1, T.category, "Room"],
      [3, 1, T.category, "Off", {}, { disabled: true }],
      [4, 1, T.category, "Changer"],
      [10, 2, T.variable, "Lamp"],
      [20, 1, T.link, "To room", { targetID: 2 }],
      [21, 1, T.link, "Gone", { targetID: 999 }],
    ]);
    setKind(made.proxy, 4, K.categoryContentChanger);
    const opened: number[][] = [];
    // The handler is held by ObjectHelper and not by the house, so a new house replaces the
    // earlier one and `opened` collects the paths of its own test.
    ObjectHelper.setOpenCategoryHandler((_context, path) => opened.push(path));
    return { ...made, opened };
  }

  it("opens a category's page with its id at the end of the path, a link's with the link's id", async () => {
    const { proxy, opened } = house();
    // The path passed in leads up to the card, and the tap appends the card's id: [7] becomes [7,
    // 2]. For the link the last id is 20, not its target's 2.
    getOnTap(2, [7], proxy, "landscape")?.();
    getOnTap(20, [7], proxy, "landscape")?.();
    // Lets one round of pending promise callbacks run before the paths are read.
    await Promise.resolve();
    expect(opened).toEqual([
      [7, 2],
      [7, 20],
    ]);
  });

  it.each([
    ["a variable", 10],
    ["a disabled category", 3],
    ["a content changer", 4],
    ["a link whose target is missing", 21],
  ])("gives no tap for %s", (_, id) => {
    const { proxy } = house();
    // The result must be undefined and not a function that does nothing, so that a caller can tell
    // a card without a tap from one with it.
    expect(getOnTap(id, [], proxy, "landscape")).toBeUndefined();
  });
});
