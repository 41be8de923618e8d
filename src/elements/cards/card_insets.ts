/*
 * Works out how much room is left between a card's edges and its view. The mode is asked first:
 * edit and list settle the answer before the object is read. In the other modes the widget kind
 * decides, from a fixed table or, for two variable kinds, from the variable's presentation. A
 * single-child instance takes the insets of its active child by recursion, and a set of visited
 * ids ends cycles.
 */
import type { WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType as K } from "../../models/widget_config_type";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKLink } from "../../proxy/object/dmk_link";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { HtmlPresentationData } from "../../proxy/presentation_data/html_presentation_data";
import { ValuePresentationPresentationData } from "../../proxy/presentation_data/value_presentation_presentation_data";
import type { Orientation } from "../../shared_data/grid_config";
import { FullScreenMode } from "./full_screen_mode";

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * "margin" leaves header room and a border, "flush" the header room alone, "edgeToEdge" nothing at
 * all.
 */
type InsetKind = "margin" | "flush" | "edgeToEdge";

/**
 * A kind without an entry gets the margin. Kinds with a case of their own in getPadding never
 * reach this table, so an entry for them would have no effect.
 */
const insetsByKind: Partial<Record<K, InsetKind>> = {
  [K.category]: "edgeToEdge",
  [K.categoryContentChanger]: "edgeToEdge",
  [K.instanceContainer]: "flush",
  [K.instanceHTML]: "edgeToEdge",
  [K.mediaDMKView]: "edgeToEdge",
  [K.mediaImage]: "edgeToEdge",
  [K.mediaSound]: "edgeToEdge",
  [K.mediaStream]: "edgeToEdge",
  [K.mediaChart]: "flush",
  [K.mediaPlayer]: "edgeToEdge",
};

/**
 * The scale changes only the top: 1.5 gives 90, while sides and bottom stay fixed.
 */
function insets(kind: InsetKind, headerScale: number): Insets {
  const top = headerScale * 60;
  if (kind === "margin") return { left: 20, top, right: 20, bottom: 15 };
  if (kind === "flush") return { left: 0, top, right: 0, bottom: 0 };
  return { left: 0, top: 0, right: 0, bottom: 0 };
}

function variablePresentation(id: number, proxy: DMKProxy): unknown {
  const object = proxy.getObject(id, { resolveLink: true });
  return object instanceof DMKVariable ? object.getPresentationParameters() : undefined;
}

/**
 * How far a card's view is inset from the card's edges. `visited` holds the cards already asked on
 * the way here: single-child instances that show each other through links would otherwise ask
 * each other for ever, and end with the margin instead.
 */
export function getPadding(
  headerScale: number,
  mode: FullScreenMode,
  id: number,
  orientation: Orientation,
  proxy: DMKProxy,
  options: { usedConfig?: WidgetConfigBase; visited?: ReadonlySet<number> } = {},
): Insets {
  if (mode === FullScreenMode.edit) return insets("margin", headerScale);
  if (mode === FullScreenMode.list) return insets("flush", headerScale);
  const config = options.usedConfig ?? proxy.getObject(id).getWidget(orientation).base;
  switch (config.type) {
    case K.instanceSingleChild: {
      const childID = config.active[0];
      const visited = options.visited ?? new Set<number>();
      if (childID === undefined || visited.has(childID)) return insets("margin", headerScale);
      const child = proxy.getObject(childID);
      if (child instanceof DMKLink && child.targetID === id) return insets("margin", headerScale);
      // `usedConfig` is left out because it describes the parent; the child must be read with its
      // own widget.
      return getPadding(headerScale, mode, childID, orientation, proxy, {
        visited: new Set([...visited, id]),
      });
    }
    case K.variableHTMLBox: {
      const presentation = variablePresentation(id, proxy);
      const padded = presentation instanceof HtmlPresentationData && presentation.padding;
      return insets(padded ? "flush" : "margin", headerScale);
    }
    case K.variableValue: {
      const presentation = variablePresentation(id, proxy);
      const multiline = presentation instanceof ValuePresentationPresentationData && presentation.multiline;
      // The two flags pull in opposite directions: a set `padding` leads to flush, a set
      // `multiline` to the margin.
      return insets(multiline ? "margin" : "flush", headerScale);
    }
    default:
      return insets(insetsByKind[config.type] ?? "margin", headerScale);
  }
}
