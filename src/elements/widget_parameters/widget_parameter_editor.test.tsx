// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WidgetConfig, WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import { IntervalParameter } from "../../models/widget_parameters/interval_parameter";
import { ObjectListParameter } from "../../models/widget_parameters/object_list_parameter";
import { ObjectParameter } from "../../models/widget_parameters/object_parameter";
import {
  NO_OBJECT,
  type WidgetConfigParameter,
} from "../../models/widget_parameters/widget_config_parameter";
import { FixtureTree } from "../../models/widget_parameters/widget_parameters.fixture";
import { MemoryPreferences } from "../../platform/preferences";
import { CustomTheme } from "../../toolkit/custom_theme";
import { LocalizationsProvider } from "../../toolkit/localizations";
import { toWidget } from "./widget_parameter_editor";

/**
 * Object 100 has the children 11 and 12, so the rows below list Kitchen first and Hall second.
 */
const tree = new FixtureTree([
  { id: 100, children: [11, 12] },
  { id: 11, name: "Kitchen" },
  { id: 12, name: "Hall" },
]);
/**
 * Constructor fields the tests share. A test spreads them and replaces what it varies, such as the
 * filter or the validator; a validator that returns undefined accepts the choice.
 */
const common = {
  label: () => "Pick",
  instanceID: 100,
  filter: () => true,
  proxy: tree,
  validator: () => undefined,
};

/** Builds the offer, then puts the stored parameters in place as choosing the stored card does. */
function show(parameter: WidgetConfigParameter, base: WidgetConfigBase, locale = "en") {
  // Copied before the WidgetConfig is built, so the row starts from the values the test passed in
  // even if building the offer writes to the base's parameters.
  const stored = { ...base.parameters };
  const offer = new WidgetConfig(base, { parameters: new Map([[parameter.ident, parameter]]) });
  offer.base.parameters = stored;
  const onChanged = vi.fn();
  const showMessage = vi.fn();
  // Called as a plain function and not rendered as a component, so a test can check for a null
  // result directly.
  const row = toWidget(
    parameter,
    { showMessage, navigationChildren: (id) => tree.getObject(id).children },
    onChanged,
  );
  if (row !== null) {
    render(
      <CustomTheme preferences={new MemoryPreferences()}>
        <LocalizationsProvider locale={locale}>{row}</LocalizationsProvider>
      </CustomTheme>,
    );
  }
  return { row, onChanged, showMessage };
}

describe("editor rows", () => {
  it("leave out an optional object parameter without candidates", () => {
    const parameter = new ObjectParameter({ ...common, ident: "o", filter: () => false });
    // The filter rejects both children, so toWidget returns null and nothing is rendered.
    expect(show(parameter, new WidgetConfigBase(WidgetConfigType.instanceUniversalSlider)).row).toBeNull();
  });

  it("offer the object choice with Do not use last, and undo a refused choice with its message", () => {
    const parameter = new ObjectParameter({
      ...common,
      ident: "o",
      // The validator reads the choice from the config's parameters, so it can refuse a choice
      // only once that choice has been put there; the row then has to return to the earlier value.
      validator: (config) => (config.parameters.get("o")?.value === NO_OBJECT ? "Nicht erlaubt" : undefined),
    });
    const { onChanged, showMessage } = show(
      parameter,
      new WidgetConfigBase(WidgetConfigType.instanceSingleChild, { parameters: { o: 11 } }),
      "de",
    );
    const radios = screen.getAllByRole("radio");
    // Each radio sits inside its label element, so the parent's text is the caption. The last
    // entry is NO_OBJECT, whose caption comes from the German localization.
    expect(radios.map((radio) => radio.parentElement?.textContent)).toEqual([
      "Kitchen",
      "Hall",
      "Nicht verwenden",
    ]);
    expect((radios[0] as HTMLInputElement).checked).toBe(true);
    fireEvent.click(radios[2]);
    expect(showMessage).toHaveBeenCalledWith("Nicht erlaubt");
    // A refused choice is still reported, but with the earlier map: 11 is stored, NO_OBJECT is
    // clicked and refused, and the callback receives 11 again.
    expect(onChanged).toHaveBeenLastCalledWith({ o: 11 });
    expect(screen.getAllByRole("radio").map((radio) => (radio as HTMLInputElement).checked)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("name the interval slider by its setting, dim it while off and switch on at 20 seconds", () => {
    const parameter = new IntervalParameter(common);
    // No timer is stored, so the row starts switched off.
    const { onChanged } = show(parameter, new WidgetConfigBase(WidgetConfigType.categoryContentChanger));
    // Named by its setting and read out as the interval it stands for, not as a bare step number.
    const slider = screen.getByRole("slider", { name: "Pick" }) as HTMLInputElement;
    expect(slider.disabled).toBe(true);
    expect(screen.getByText("Disabled")).toBeTruthy();
    fireEvent.click(screen.getByRole("switch"));
    expect(onChanged).toHaveBeenLastCalledWith({ timer: 20 });
    expect((screen.getByRole("slider") as HTMLInputElement).disabled).toBe(false);
    // getByText throws on more than one match, so the text is shown once; aria-valuetext is an
    // attribute and needs its own check.
    expect(screen.getByText("20 Seconds")).toBeTruthy();
    expect(screen.getByRole("slider").getAttribute("aria-valuetext")).toBe("20 Seconds");
  });

  it("check the children an offer uses, and Select all stores an empty list", () => {
    const parameter = new ObjectListParameter(common);
    // The offer uses 11 through active while no list is stored, so the initial check marks come
    // from the offer.
    const { onChanged } = show(
      parameter,
      new WidgetConfigBase(WidgetConfigType.instanceContainer, { active: [11] }),
    );
    // A function, so each call reads the boxes as the latest render left them.
    const boxes = () => screen.getAllByRole("checkbox").map((box) => (box as HTMLInputElement).checked);
    expect(boxes()).toEqual([true, false]);
    fireEvent.click(screen.getByText("Select all"));
    // An empty list stands for all children, which is why both boxes are checked afterwards.
    expect(onChanged).toHaveBeenLastCalledWith({ list: [] });
    expect(boxes()).toEqual([true, true]);
  });
});
