import { WidgetConfigType } from "../../models/widget_config_type";

// The kinds whose first render costs a phone a frame's time or more: drawings of many parts,
// charts, embedded pages and media. A grid builds each of them in a slice of its own.
const heavyKinds: ReadonlySet<WidgetConfigType> = new Set([
  WidgetConfigType.instanceEnergyDistribution,
  WidgetConfigType.instanceEnergyUsageOptimizer,
  WidgetConfigType.instanceDoorIP,
  WidgetConfigType.instanceHTML,
  WidgetConfigType.mediaDMKView,
  WidgetConfigType.mediaImage,
  WidgetConfigType.mediaStream,
  WidgetConfigType.mediaChart,
  WidgetConfigType.mediaDocument,
  WidgetConfigType.mediaPlayer,
  WidgetConfigType.variableHTMLBox,
]);

/** Whether a card of `kind` is dear to build. */
export function isHeavyCardKind(kind: WidgetConfigType): boolean {
  return heavyKinds.has(kind);
}
