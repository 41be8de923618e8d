import type { WidgetConfig } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import type { WidgetConfigParameter } from "../../models/widget_parameters/widget_config_parameter";

/** The previews' strip is 3/5 of the width high, at most this. */
const maxStripHeight = 275;

export function stripHeight(availableWidth: number): number {
  if (!Number.isFinite(availableWidth)) return maxStripHeight;
  return Math.min(maxStripHeight, Math.max(0, (availableWidth * 3) / 5));
}

/** The kind's parameters, the required ones first, each group in the kind's own order. */
export function orderedParameters(config: WidgetConfig): WidgetConfigParameter[] {
  const all = [...config.parameters.values()];
  return [
    ...all.filter((parameter) => !parameter.optional),
    ...all.filter((parameter) => parameter.optional),
  ];
}

/** The children as rows: those the kind requires first, then those it may use, then the rest. */
export function orderedChildren(children: readonly number[], config: WidgetConfig): number[] {
  const type = config.base.type;
  if (type === WidgetConfigType.instanceSingleChild || type === WidgetConfigType.instanceContainer) {
    return [...children];
  }
  const required = new Set(config.required.values());
  const optional = new Set(config.optional.values());
  return [
    ...children.filter((id) => required.has(id)),
    ...children.filter((id) => !required.has(id) && optional.has(id)),
    ...children.filter((id) => !required.has(id) && !optional.has(id)),
  ];
}

export function isUsable(config: WidgetConfig, childID: number): boolean {
  return [...config.optional.values()].includes(childID);
}

/** Whether a row's name shows at full strength: a child the kind knows, or nothing in use yet. */
export function isProminent(config: WidgetConfig, childID: number): boolean {
  return (
    config.base.active.length === 0 ||
    [...config.required.values()].includes(childID) ||
    [...config.optional.values()].includes(childID)
  );
}

/**
 * The object list after a checkbox was tapped: a ticked child goes to the end; an unticked one
 * leaves only while more than the required ids and the optional minimum stay. Undefined: refused.
 */
export function toggleChild(config: WidgetConfig, childID: number): number[] | undefined {
  const active = config.base.active;
  if (!active.includes(childID)) return [...active, childID];
  if (active.length <= config.required.size + config.optionalMin) return undefined;
  return active.filter((id) => id !== childID);
}

/** The offered kind that takes over the present one: the first of the same type, else the first. */
export function presentKindIndex(possible: readonly WidgetConfig[], presentType: WidgetConfigType): number {
  const index = possible.findIndex((config) => config.base.type === presentType);
  return Math.max(0, index);
}
