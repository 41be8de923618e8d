// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it } from "vitest";
import { WidgetConfigType as K } from "../../models/widget_config_type";
import { ObjectType as T } from "../../proxy/object/dmk_object";
import { renderInApp } from "../../toolkit/app_test_harness";
import { cardHouse, setKind } from "./card.fixture";
import { PresentationConfigurator, type PresentationConfiguratorHandle } from "./card_config_editor";

const number = { type: 1, value: 3 };

/** A heater with two plain variables: offered as a container (first) and as one child (second). */
function heater() {
  const made = cardHouse([
    [10, 1, T.instance, "Heater"],
    [11, 10, T.variable, "Power", number],
    [12, 10, T.variable, "Level", number],
  ]);
  // Any value but 0 makes `setKind` store the kind in the local grid configuration instead of the
  // server's.
  made.proxy.gridConfigSynchronization = 2;
  return made;
}

/**
 * Each preview is reduced to a span carrying its kind's name, so the tests can tell which kind a
 * tile stands for without drawing real cards.
 */
function renderEditor(proxy: ReturnType<typeof heater>["proxy"]) {
  const handle = createRef<PresentationConfiguratorHandle>();
  renderInApp(
    <PresentationConfigurator
      proxy={proxy}
      objectID={10}
      handle={handle}
      renderPreview={(kind, title) => <span data-kind={K[kind.base.type]}>{title}</span>}
    />,
  );
  // Looks the tiles up anew on each call, so it gives the kind chosen at that moment, or undefined
  // when no tile is selected.
  const framed = () =>
    screen
      .getAllByTestId("widget-preview")
      .find((tile) => tile.dataset.selected === "true")
      ?.querySelector("[data-kind]")
      ?.getAttribute("data-kind");
  return { handle, framed };
}

describe("the card configuration editor", () => {
  it("opens on the present kind with its stored child chosen; a radio choice replaces it and is stored", async () => {
    const { proxy } = heater();
    const offered = proxy
      .getObject(10)
      .getPossibleWidgets()
      .map((kind) => K[kind.base.type]);
    // The kind must be offered, and not first: otherwise an editor that simply opens on its first
    // tile would pass as well.
    expect(offered.indexOf("instanceSingleChild")).toBeGreaterThan(0);
    // Child 12 is "Level", the second variable, so its radio being checked shows that the stored
    // choice was read and not just the first row taken.
    setKind(proxy, 10, K.instanceSingleChild, { active: [12], orientation: "landscape" });
    const { handle, framed } = renderEditor(proxy);
    expect(framed()).toBe("instanceSingleChild");
    const rows = screen.getAllByTestId("card-edit-row");
    // The rows found once stay valid after a click, since the list keys them by child id; the
    // radio inside is queried anew each time.
    const radio = (name: string) =>
      within(rows.find((row) => row.textContent?.includes(name)) as HTMLElement).getByRole("radio");
    expect((radio("Level") as HTMLInputElement).checked).toBe(true);
    fireEvent.click(radio("Power"));
    expect((radio("Power") as HTMLInputElement).checked).toBe(true);
    expect((radio("Level") as HTMLInputElement).checked).toBe(false);
    // Nothing reaches the grid configuration before the save.
    expect(proxy.getObject(10).getWidget("landscape").base.active).toEqual([12]);
    await act(async () => {
      // With no handle attached the optional call gives undefined, which fails this check too.
      expect(await handle.current?.saveChanges()).toBe(true);
    });
    // Child 11 is "Power": the save has replaced the list, not added to it.
    expect(proxy.getObject(10).getWidget("landscape").base.active).toEqual([11]);
  });

  it("shows another kind's settings when its preview is tapped, and stores that kind", async () => {
    const { proxy } = heater();
    const { handle, framed } = renderEditor(proxy);
    const before = framed();
    // The first tile that is not selected, whichever kind it holds; the test depends on no
    // particular order of the offered kinds.
    const other = screen.getAllByTestId("widget-preview").find((tile) => tile.dataset.selected === "false");
    fireEvent.click(other as HTMLElement);
    const chosen = framed();
    // Without this check a tap that did nothing would go unnoticed, as the save would then store
    // the kind already shown.
    expect(chosen).not.toBe(before);
    await act(async () => {
      await handle.current?.saveChanges();
    });
    // The enum maps its numbers back to names, which makes the stored type comparable with the
    // name read from the tile.
    expect(K[proxy.getObject(10).getWidget("landscape").base.type]).toBe(chosen);
  });
});
