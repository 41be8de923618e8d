/*
 * Derives a card's background from the object it shows, and from that background the text colour
 * to put on it. Links and single-child instances have no fixed colour: the lookup calls itself for
 * the object behind them until it reaches one whose type or value decides. The set of visited ids
 * travels along, so a chain that loops back ends in a theme colour instead of endless recursion.
 */
import { ColorHelper } from "../../helper/color_helper";
import type { WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType as K } from "../../models/widget_config_type";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKLink } from "../../proxy/object/dmk_link";
import { ObjectType } from "../../proxy/object/dmk_object";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { ColorPresentationData } from "../../proxy/presentation_data/color_presentation_data";
import { InvalidPresentationData } from "../../proxy/presentation_data/presentation_data_base";
import {
  ColorType,
  ValuePresentationPresentationData,
} from "../../proxy/presentation_data/value_presentation_presentation_data";
import type { Orientation } from "../../shared_data/grid_config";
import { type Color, contrastRatio } from "../../shared_data/theme/color";
import type { DefaultTheme } from "../../shared_data/theme/default_theme";

export type CardColorTheme = Pick<
  DefaultTheme,
  | "categoryCardColor"
  | "instanceCardColor"
  | "variableCardColor"
  | "scriptCardColor"
  | "eventCardColor"
  | "mediaCardColor"
  | "linkCardColor"
  | "errorColor"
>;

/**
 * The kind decides first: colour kinds show the variable's own colour, and other kinds except the
 * value kind take the plain variable colour. For the value kind the order is invalid presentation,
 * then presentation colour, then profile association, then the theme.
 */
function variableColor(variable: DMKVariable, kind: K, theme: CardColorTheme): Color {
  if (kind === K.variableColor || kind === K.variableColorWheel) {
    const presentation = variable.getPresentationParameters();
    const colorPresentation = presentation instanceof ColorPresentationData ? presentation : undefined;
    return ColorHelper.getColorFromVariable(variable, colorPresentation).toColor().value;
  }
  if (kind !== K.variableValue) return theme.variableCardColor;
  const presentation = variable.getPresentationParameters();
  if (presentation instanceof InvalidPresentationData) return theme.errorColor;
  if (
    presentation instanceof ValuePresentationPresentationData &&
    presentation.colorType === ColorType.background
  ) {
    // A presentation that yields no colour for this value does not end the search: the profile
    // below is asked next.
    const color = presentation.getColor(variable.value);
    if (color) return color.value;
  }
  if (variable.hasProfileObject()) {
    const association = variable.getProfileObject("background").getAssociation(variable.getValue());
    // An association colour of -1 counts as no colour, so the card keeps the theme's variable
    // colour.
    if (association && association.color !== -1) return ColorHelper.getColorFromHex(association.color).value;
  }
  return theme.variableCardColor;
}

/**
 * The card colour of an object by its type and card kind. `visited` holds the objects already asked
 * on the way: instances that show each other through links end with the instance colour.
 */
export function getCardBackgroundColor(
  theme: CardColorTheme,
  id: number,
  orientation: Orientation,
  proxy: DMKProxy,
  options: { usedConfig?: WidgetConfigBase; visited?: ReadonlySet<number> } = {},
): Color {
  const object = proxy.getObject(id);
  // A copy, so that adding this id leaves the caller's set as it was.
  const visited = new Set(options.visited);
  visited.add(id);
  if (object instanceof DMKLink) {
    if (!proxy.hasObject(object.targetID) || visited.has(object.targetID)) return theme.linkCardColor;
    // The options go on whole: a `usedConfig` given for the link applies to its target.
    return getCardBackgroundColor(theme, object.targetID, orientation, proxy, { ...options, visited });
  }
  const config = options.usedConfig ?? object.getWidget(orientation).base;
  switch (object.type) {
    case ObjectType.category:
      return theme.categoryCardColor;
    case ObjectType.instance: {
      const childID = config.type === K.instanceSingleChild ? config.active[0] : undefined;
      if (childID === undefined || visited.has(childID) || !proxy.hasObject(childID))
        return theme.instanceCardColor;
      const child = proxy.getObject(childID);
      // A link back into the chain is caught here, because one step further the link branch would
      // answer with the link colour. Instance 10 showing link 11 with target 10 thus gets the
      // instance colour.
      if (child instanceof DMKLink && (child.targetID === object.id || visited.has(child.targetID))) {
        return theme.instanceCardColor;
      }
      // `usedConfig` is left out on purpose of the call: it describes this instance, while the
      // child is coloured by its own configuration.
      return getCardBackgroundColor(theme, childID, orientation, proxy, {
        visited: new Set([...visited, object.id]),
      });
    }
    case ObjectType.variable:
      return variableColor(object as DMKVariable, config.type, theme);
    case ObjectType.script:
      return theme.scriptCardColor;
    case ObjectType.event:
      return theme.eventCardColor;
    case ObjectType.media:
      return theme.mediaCardColor;
    default:
      throw new Error("Invalid object for getting background color");
  }
}

/**
 * The theme's text colour for dark or for light cards, whichever stands out more from the
 * background. Split at half the luminance instead, white stays on a mid green (#4CAF50) at 2.8:1,
 * where dark text reads at 7.6:1.
 */
export function readableContentColor(
  theme: Pick<DefaultTheme, "onDarkCardColor" | "onLightCardColor">,
  background: Color,
): Color {
  // Fills in the alpha, 0x4caf50 becoming 0xff4caf50; `>>> 0` is needed because `|` gives a
  // signed, here negative, number.
  const opaque = (background | 0xff000000) >>> 0;
  // On equal contrast the dark text wins.
  return contrastRatio(theme.onLightCardColor, opaque) >= contrastRatio(theme.onDarkCardColor, opaque)
    ? theme.onLightCardColor
    : theme.onDarkCardColor;
}
