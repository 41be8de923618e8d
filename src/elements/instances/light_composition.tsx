/*
 * Builds the settings of the universal slider from the variables named in an instance's card
 * configuration. LightView first resolves the status, which it cannot do without, then derives
 * intensity, colour and colour temperature, each of which is left undefined when its variable or
 * fitting presentation is missing. Changes run the other way: each part's onChanged encodes the
 * new value where needed and sends it to its own variable through ActionHelper. A disabled part
 * gets no onChanged at all, which is how the control learns that it cannot be used.
 */
import type { Point } from "../../helper/cie_color";
import { ColorHelper, type ModelColor } from "../../helper/color_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { ColorEncoding, ColorPresentationData } from "../../proxy/presentation_data/color_presentation_data";
import { SliderPresentationData } from "../../proxy/presentation_data/slider_presentation_data";
import { SwitchPresentationData } from "../../proxy/presentation_data/switch_presentation_data";
import { useLocalizations } from "../../toolkit/localizations";
import { type ActionContext, ActionHelper, useActionContext } from "../action_helper";
import { readChromaticity, writeChromaticity } from "../color/cie_picker_math";
import type { ObjectViewProps } from "../object_views";
import {
  UniversalSlider,
  type UniversalSliderActivateSettings,
  type UniversalSliderColorSettings,
  type UniversalSliderIntensitySettings,
} from "./light_control";
import styles from "./light_control.module.css";
import { parameterVariable } from "./parameter_variable";

/** Whether the object a parameter names, the link itself where it is one, is disabled. */
function parameterDisabled(proxy: DMKProxy, id: unknown): boolean {
  // Asks the object the parameter names and not the variable behind it, so a disabled link blocks
  // the control even if its target is enabled. A parameter that is absent or names a missing
  // object counts as not disabled.
  return typeof id === "number" && proxy.hasObject(id) && proxy.getObject(id).isDisabled();
}

function send(context: ActionContext, variable: DMKVariable, value: unknown): void {
  // The promise is deliberately not awaited, as the callbacks of the control return nothing.
  void ActionHelper.requestAction(context, value, variable);
}

/**
 * Serves both intensity and colour temperature. The result is undefined without a variable or a
 * slider presentation, so the control receives no settings for that part.
 */
function intensityOf(
  context: ActionContext,
  variable: DMKVariable | undefined,
  disabled: boolean,
  round: boolean,
): UniversalSliderIntensitySettings | undefined {
  const presentation = variable?.getPresentationParametersByType(SliderPresentationData);
  if (!variable || !presentation) return undefined;
  // A value that is not a number is shown as 0 and not treated as a missing part, so the slider
  // stays available.
  const value = typeof variable.value === "number" ? variable.value : 0;
  // Rounding touches only the value shown, 2702.7 becoming 2703; what the user picks is sent as it
  // comes.
  return {
    name: variable.getName(),
    presentation,
    value: round ? Math.round(value) : value,
    onChanged: disabled ? undefined : (next) => send(context, variable, next),
    // Formatting is left to the variable, so the label follows its own presentation.
    formatValue: (v) => variable.getValueFormattedEx(v),
  };
}

function colorOf(
  context: ActionContext,
  variable: DMKVariable | undefined,
  disabled: boolean,
): UniversalSliderColorSettings | undefined {
  const presentation = variable?.getPresentationParametersByType(ColorPresentationData);
  if (!variable || !presentation) return undefined;
  const { encoding } = presentation;
  // An xy colour is handled as a point in both directions and never turned into a colour model.
  // The other encodings go through ColorHelper, and the cast in each branch matches the kind of
  // value its encoding works with.
  if (encoding === ColorEncoding.xy) {
    return {
      encoding,
      value: readChromaticity(variable.value),
      onChanged: disabled ? undefined : (point) => send(context, variable, writeChromaticity(point as Point)),
    };
  }
  return {
    encoding,
    value: ColorHelper.getColorFromVariable(variable, presentation),
    // With the presentation at hand the encoding cannot fail.
    onChanged: disabled
      ? undefined
      : (color) =>
          send(
            context,
            variable,
            ColorHelper.encodeColorForVariable(color as ModelColor, variable, presentation),
          ),
  };
}

/** The light card of an instance, from the variables its card configuration names. */
export function LightView({ proxy, id, linkID, config }: ObjectViewProps) {
  const context = useActionContext();
  const texts = useLocalizations();
  // A missing configuration becomes an empty set of parameters, so it ends in the faulty
  // configuration text below instead of an exception.
  const parameters = config?.base.parameters ?? {};
  const status = parameterVariable(proxy, parameters.status);
  // The card kind is offered only with an on/off status; a configuration that breaks that says so.
  if (!status || typeof status.value !== "boolean")
    return <span className={styles.message}>{texts.faultyConfiguration}</span>;

  // May be undefined for a boolean without a switch presentation. The settings then carry one
  // icon, the variable's own or "power-off", in place of the pair for on and off.
  const switchLook = status.getPresentationParametersByType(SwitchPresentationData);
  // A card reached through a link shows the link's name and disabled state. If the link no longer
  // exists, the instance itself stands in.
  const shown = linkID !== undefined && proxy.hasObject(linkID) ? linkID : id;
  const activateSettings: UniversalSliderActivateSettings = {
    name: proxy.getObject(shown).getName(),
    value: status.value,
    onChanged: parameterDisabled(proxy, parameters.status)
      ? undefined
      : (next) => send(context, status, next),
    ...(switchLook
      ? {
          iconTrue: switchLook.iconTrue,
          iconFalse: switchLook.iconFalse,
          glowColor: switchLook.glowColor ?? undefined,
          glowIntensity: switchLook.glowIntensity,
        }
      : { icon: status.getIcon() ?? "power-off" }),
  };
  // Both helpers start from the same parameter, but one yields the variable and the other the
  // state of the object named, which can differ when that object is a link.
  const variableOf = (key: string) => parameterVariable(proxy, parameters[key]);
  const disabledOf = (key: string) => parameterDisabled(proxy, parameters[key]);
  const intensitySettings = intensityOf(context, variableOf("intensity"), disabledOf("intensity"), false);
  const colorSettings = colorOf(context, variableOf("color"), disabledOf("color"));
  // Rounded for display, unlike the intensity above, which keeps its fraction.
  const colorTemperatureSettings = intensityOf(
    context,
    variableOf("colorTemperature"),
    disabledOf("colorTemperature"),
    true,
  );
  return (
    <UniversalSlider
      disabled={proxy.getObject(shown).isDisabled()}
      activateSettings={activateSettings}
      intensitySettings={intensitySettings}
      colorSettings={colorSettings}
      colorTemperatureSettings={colorTemperatureSettings}
    />
  );
}
