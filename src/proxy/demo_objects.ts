import type { WidgetConfigBase } from "../models/widget_config";
import { WidgetConfigType } from "../models/widget_config_type";
import type { DMKProxy } from "./dmk_proxy";
import type { DMKObject } from "./object/dmk_object";

/** A parent's object is handed out under its id plus this; the preview's lookup takes it off again. */
export const PARENT_ID_OFFSET = 1000;

/** The demo object that stands for a card kind, by the kind's index; kinds without one are absent. */
const demoObjectByKind: ReadonlyMap<WidgetConfigType, number> = new Map([
  [WidgetConfigType.category, 10008],
  [WidgetConfigType.eventTrigger, 10009],
  [WidgetConfigType.eventCyclic, 10010],
  [WidgetConfigType.eventSchedule, 10011],
  [WidgetConfigType.instanceMail, 10012],
  [WidgetConfigType.instanceEnergyDistribution, 10014],
  [WidgetConfigType.instancePopup, 10015],
  [WidgetConfigType.instanceShutter, 10019],
  [WidgetConfigType.instanceUniversalSlider, 10000],
  [WidgetConfigType.instanceHeatingSlider, 10022],
  [WidgetConfigType.instanceContainer, 10025],
  [WidgetConfigType.mediaImage, 10026],
  [WidgetConfigType.mediaChart, 10039],
  [WidgetConfigType.scriptExecute, 10027],
  [WidgetConfigType.variableMultilineTextBox, 10028],
  [WidgetConfigType.variableHTMLBox, 10029],
  [WidgetConfigType.variableColor, 10031],
  [WidgetConfigType.variableUnixTimestamp, 10033],
  [WidgetConfigType.variableUnixTimestampDate, 10034],
  [WidgetConfigType.variableUnixTimestampTime, 10035],
  [WidgetConfigType.variableSwitch, 10001],
  [WidgetConfigType.variableColorWheel, 10030],
  [WidgetConfigType.variableShutter, 10020],
  [WidgetConfigType.variableEnumeration, 10004],
  [WidgetConfigType.variableSlider, 10002],
  [WidgetConfigType.variableTextBox, 10036],
  [WidgetConfigType.variableValue, 10038],
  [WidgetConfigType.mediaPlayer, 10003],
]);

function landscapeCard(object: DMKObject): WidgetConfigBase | undefined {
  try {
    return object.getWidget("landscape").base;
  } catch {
    // A card that cannot be built (its presentation names a profile the proxy lacks) shows no
    // kind; one such object must not cost the settings page its whole list.
    return undefined;
  }
}

/**
 * The first of the parent's own objects whose landscape card is of this kind, under its id plus
 * 1000. A list card counts only with at least one active entry. Searched anew on every call.
 */
function parentObjectID(parent: DMKProxy, type: WidgetConfigType): number | undefined {
  for (const [id, object] of parent.objects) {
    const config = landscapeCard(object);
    if (config === undefined || config.type !== type) continue;
    if (type === WidgetConfigType.instanceContainer && config.active.length === 0) continue;
    return id + PARENT_ID_OFFSET;
  }
  return undefined;
}

/** The object a preview shows for a card kind: the user's own where one uses it, else a demo object. */
export function demoObjectIDByConfigType(
  parent: DMKProxy | undefined,
  type: WidgetConfigType,
  useParent: boolean,
): number | undefined {
  const fromParent = useParent && parent !== undefined ? parentObjectID(parent, type) : undefined;
  return fromParent ?? demoObjectByKind.get(type);
}
