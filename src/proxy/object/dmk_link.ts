import { asRecord, intMember, type JsonRecord } from "../../helper/json_fields";
import { WidgetConfig } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import type { Orientation } from "../../shared_data/grid_config";
import { type DMKMessage, DMKMessageType } from "../dmk_message";
import type { DMKProxy } from "../dmk_proxy";
import { DMKObject, type WidgetOptions } from "./dmk_object";
import { integerAt } from "./message_data";

/** A kind whose card configuration may or may not be edited on the device. */
interface EditableObject {
  isEditable(): boolean;
}

/** The "data" of a link's record, once its key is checked; else a TypeError. */
export function linkData(record: JsonRecord): { targetID: number } {
  const data = asRecord(record.data, "Link data");
  intMember(data, "targetID", data.targetID);
  return data as { targetID: number };
}

function hasEditableAnswer(object: DMKObject): object is DMKObject & EditableObject {
  return typeof (object as Partial<EditableObject>).isEditable === "function";
}

/** An object that stands for another one, its target, at its own place in the tree. */
export class DMKLink extends DMKObject {
  targetID: number;

  // Links currently asking their target. A link reached again while it asks is part of a cycle of
  // links and answers as if its target were missing, so the delegation ends.
  private static readonly delegating = new Set<DMKLink>();

  constructor(proxy: DMKProxy, record: unknown) {
    super(proxy, record);
    this.targetID = linkData(record as JsonRecord).targetID;
  }

  override processMessage(message: DMKMessage): void {
    if (message.message === DMKMessageType.LM_CHANGETARGET) this.targetID = integerAt(message, 0);
    super.processMessage(message);
  }

  override getName(context?: unknown): string {
    if (!this.isUnnamed()) return super.getName(context);
    return this.delegate(
      (target) => target.getName(context),
      () => super.getName(context),
    );
  }

  override getIcon(): string | null {
    const own = super.getIcon();
    if (own !== null) return own;
    return this.delegate(
      (target) => target.getIcon(),
      () => null,
    );
  }

  override getPossibleWidgets(): WidgetConfig[] {
    return this.delegate(
      (target) => target.getPossibleWidgets(),
      () => [],
    );
  }

  /** A link with a card entry of its own keeps it; without one it is shown as its target is. */
  override getWidget(orientation?: Orientation, options: WidgetOptions = {}): WidgetConfig {
    return this.delegate(
      (target) =>
        target.getWidget(orientation, {
          usedConfig: options.usedConfig ?? this.storedWidgetConfig(orientation),
        }),
      () => WidgetConfig.unknown(),
    );
  }

  override getWidgetType(orientation?: Orientation, options: WidgetOptions = {}): WidgetConfigType {
    return this.delegate(
      (target) =>
        target.getWidgetType(orientation, {
          usedConfig: options.usedConfig ?? this.storedWidgetConfig(orientation),
        }),
      () => WidgetConfigType.unknown,
    );
  }

  override supportsFullScreenIndividual(orientation?: Orientation, options: WidgetOptions = {}): boolean {
    return this.delegate(
      (target) =>
        target.supportsFullScreenIndividual(orientation, {
          usedConfig: options.usedConfig ?? this.storedWidgetConfig(orientation),
        }),
      () => true,
    );
  }

  /** Without a given configuration the target decides by its own entry, not the link's. */
  override showAggregation(options: WidgetOptions & { orientation?: Orientation } = {}): boolean {
    return this.delegate(
      (target) => target.showAggregation(options),
      () => false,
    );
  }

  isEditable(): boolean {
    return this.delegate(
      (target) => hasEditableAnswer(target) && target.isEditable(),
      () => false,
    );
  }

  private delegate<T>(toTarget: (target: DMKObject) => T, withoutTarget: () => T): T {
    if (!this.proxy.hasObject(this.targetID) || DMKLink.delegating.has(this)) return withoutTarget();
    DMKLink.delegating.add(this);
    try {
      return toTarget(this.proxy.getObject(this.targetID));
    } finally {
      DMKLink.delegating.delete(this);
    }
  }
}
