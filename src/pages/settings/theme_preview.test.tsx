// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { cardHouse, setKind } from "../../elements/cards/card.fixture";
import { WidgetConfigType as K } from "../../models/widget_config_type";
import { DMKMessage, DMKMessageType } from "../../proxy/dmk_message";
import { ObjectType as T } from "../../proxy/object/dmk_object";
import { makePreview } from "../../proxy/preview.fixture";
import { renderInApp } from "../../toolkit/app_test_harness";
import { PreviewObjectCard } from "./theme_preview";

/**
 * The value starts as false, which the test of live changes relies on before it sends true.
 */
const lamp = { type: 0, value: false, action: 0 };

/** A parent house whose ids lie above the preview tree's, seen 1000 higher through the preview. */
function previewOverHouse() {
  const { proxy: parent } = cardHouse([
    [12000, 1, T.category, "Ground floor"],
    [12001, 12000, T.variable, "Hall light", lamp],
  ]);
  setKind(parent, 12001, K.variableSwitch);
  const { proxy: preview } = makePreview({ parent, profiles: parent.profiles });
  return { parent, preview };
}

describe("a preview's card of an object", () => {
  // Id 13001 is not in the preview's own tree, so the card asks `getObject`, gets the parent's
  // object 12001 and draws it with the parent's proxy.
  it.each([
    ["the preview tree's own lamp", 10000, "Lamp"],
    ["a parent's switch", 13001, "Hall light"],
    // Its children carry the parent's ids, which the preview would shift once more.
    ["a parent's category with a child", 13000, "Ground floor"],
  ])("shows %s as a real card", (_, id, name) => {
    const { preview } = previewOverHouse();
    renderInApp(<PreviewObjectCard id={id} previewProxy={preview} />);
    // A missing object also renders a card, so the error card has to be ruled out apart from the
    // name.
    expect(screen.queryByTestId("error-card")).toBeNull();
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
  });

  it("follows the parent's object as the server changes it", () => {
    const { parent, preview } = previewOverHouse();
    renderInApp(<PreviewObjectCard id={13001} previewProxy={preview} />);
    expect(screen.getByTestId("on-off-button").dataset.value).toBe("false");
    // The message goes to 12001 on the parent although the card was asked for 13001; it arrives
    // because the card listens under the parent's id. `act` lets React apply the update before the
    // next expectation.
    act(() =>
      parent
        .getObject(12001)
        .processMessage(
          new DMKMessage(1, DMKMessageType.VM_UPDATE, 12001, [true, true, false, 1_700_000_001]),
        ),
    );
    expect(screen.getByTestId("on-off-button").dataset.value).toBe("true");
  });

  // `getObject` throws for 19999, the catch keeps the requested id and the preview proxy, and so
  // the card's message names the id that was asked for.
  it("leaves an id that no proxy of the chain holds to the card's error", () => {
    const { preview } = previewOverHouse();
    renderInApp(<PreviewObjectCard id={19999} previewProxy={preview} />);
    expect(screen.getByTestId("error-card").textContent).toBe("Object with ID 19999 does not exist");
  });
});
