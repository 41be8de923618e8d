import { ClosableStream, type EndingStream } from "../../helper/closable_stream";
import {
  asRecord,
  boolMember,
  intMember,
  type JsonRecord,
  optionalBoolMember,
  requiredInt,
  textMember,
} from "../../helper/json_fields";
import { hasIcon } from "../../helper/legacy_icons";
import { callListener, type Listener } from "../../helper/stream";
import { WidgetConfig, type WidgetConfigBase } from "../../models/widget_config";
import type { WidgetConfigType } from "../../models/widget_config_type";
import { GridConfig, type Orientation } from "../../shared_data/grid_config";
import type { VizConfig } from "../configuration";
import { AppMessageType, DMKMessage, DMKMessageType } from "../dmk_message";
import type { DMKProxy } from "../dmk_proxy";
import { mirrorChanged, mirrorRevision } from "./mirror_revision";
import { presentationRevision } from "./presentation/presentation_revision";

/** The record's "type": the proxy picks the object kind by it. */
export const ObjectType = {
  category: 0,
  instance: 1,
  variable: 2,
  script: 3,
  event: 4,
  media: 5,
  link: 6,
} as const;

export type ObjectType = (typeof ObjectType)[keyof typeof ObjectType];

export interface WidgetOptions {
  /** The stored card choice to use in place of the one the grid configuration holds for this object. */
  usedConfig?: WidgetConfigBase;
}

function dataAt(message: DMKMessage): unknown {
  return message.data[0];
}

function integerData(message: DMKMessage): number {
  const value = dataAt(message);
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`${message}: data[0] must be an integer`);
  }
  return value;
}

function textData(message: DMKMessage): string {
  const value = dataAt(message);
  if (typeof value !== "string") throw new TypeError(`${message}: data[0] must be a text`);
  return value;
}

function boolData(message: DMKMessage): boolean {
  const value = dataAt(message);
  if (typeof value !== "boolean") throw new TypeError(`${message}: data[0] must be a boolean`);
  return value;
}

/** What an object offered as cards, and the state of the mirror it was worked out in. */
interface OfferedWidgets {
  readonly revision: number;
  readonly presentations: number;
  readonly config: VizConfig;
  readonly widgets: readonly WidgetConfig[];
}

/** The common keys of an object record, once `objectFields` has checked them. */
export interface ObjectFields extends JsonRecord {
  parentID: number;
  type: number;
  ident: string;
  name: string;
  info: string;
  icon: string;
  summary: string;
  position: number;
  readOnly: boolean;
  hidden: boolean;
  disabled: boolean;
  internalHidden?: boolean | null;
}

/**
 * The record itself, once every common key but the id is of its JSON type; else a TypeError. The
 * constructor reads the record through it, and the snapshot checks records not yet built with it,
 * whose ids come from their keys.
 */
export function objectFields(record: unknown): ObjectFields {
  const map = asRecord(record, "Object record");
  intMember(map, "parentID", map.parentID);
  intMember(map, "type", map.type);
  textMember(map, "ident", map.ident);
  textMember(map, "name", map.name);
  textMember(map, "info", map.info);
  textMember(map, "icon", map.icon);
  textMember(map, "summary", map.summary);
  intMember(map, "position", map.position);
  boolMember(map, "readOnly", map.readOnly);
  boolMember(map, "hidden", map.hidden);
  boolMember(map, "disabled", map.disabled);
  optionalBoolMember(map, "internalHidden", map.internalHidden, false);
  return map as ObjectFields;
}

/**
 * The mirror of one object of the server's tree; each object kind derives from it.
 *
 * Its fields are declared and assigned in the constructor rather than defined as class fields:
 * V8 defines fields on objects of seven kinds about three times slower than it assigns them, and
 * a screen of cards builds hundreds of objects at once.
 */
export abstract class DMKObject {
  declare readonly proxy: DMKProxy;
  declare parentID: number;
  declare id: number;
  declare type: number;
  declare ident: string;
  declare name: string;
  declare info: string;
  declare icon: string;
  declare summary: string;
  declare position: number;
  declare readOnly: boolean;
  declare hidden: boolean;
  declare disabled: boolean;
  /** Set while a freshly registered object waits for its name and parent. */
  declare internalHidden: boolean;
  /** In the order the children became known; views sort with `compareTo`. */
  declare children: number[];
  // Made when first listened to or closed: most objects of a mirror are never shown.
  declare private changes: ClosableStream<DMKMessage> | undefined;
  /**
   * The change stream's only listener while it has just one, which a message then reaches without
   * the stream: an observed object takes its turn among thousands, and the stream is one memory
   * line more to fetch per update.
   */
  declare private changeListener: Listener<DMKMessage> | undefined;
  declare private reportedMissingChildren: Set<number> | undefined;
  declare private offered: OfferedWidgets | undefined;

  /** Fails with a TypeError when a common key is missing or of another JSON type. */
  constructor(proxy: DMKProxy, record: unknown) {
    const map = objectFields(record);
    this.proxy = proxy;
    // Assigned near the object's start, which a value update reads anyway: one memory line less
    // per update when thousands of objects take turns.
    this.changes = undefined;
    this.changeListener = undefined;
    this.parentID = map.parentID;
    this.id = requiredInt(map, "id");
    this.type = map.type;
    this.ident = map.ident;
    this.name = map.name;
    this.info = map.info;
    this.icon = map.icon;
    this.summary = map.summary;
    this.position = map.position;
    this.readOnly = map.readOnly;
    this.hidden = map.hidden;
    this.disabled = map.disabled;
    this.internalHidden = map.internalHidden ?? false;
    this.children = [];
    this.reportedMissingChildren = undefined;
    this.offered = undefined;
  }

  /** Synchronous: a listener runs inside the call that publishes, with the fields already changed. */
  get onObjectChanged(): EndingStream<DMKMessage> {
    this.changes ??= this.newChangeStream();
    return this.changes;
  }

  private newChangeStream(): ClosableStream<DMKMessage> {
    return new ClosableStream<DMKMessage>({
      onSoleListener: (listener) => {
        this.changeListener = listener;
      },
    });
  }

  /**
   * Applies an object-level message, then publishes it. Kinds apply their own messages first and
   * then call this, so every message reaches the change stream exactly once.
   */
  processMessage(message: DMKMessage): void {
    if (message.message !== DMKMessageType.VM_UPDATE) mirrorChanged();
    switch (message.message) {
      case DMKMessageType.OM_CHANGEPARENT:
        this.parentID = integerData(message);
        break;
      case DMKMessageType.OM_CHANGENAME:
        this.name = textData(message);
        break;
      case DMKMessageType.OM_CHANGEINFO:
        this.info = textData(message);
        break;
      case DMKMessageType.OM_CHANGEPOSITION:
        this.position = integerData(message);
        break;
      case DMKMessageType.OM_CHANGEREADONLY:
        this.readOnly = boolData(message);
        break;
      case DMKMessageType.OM_CHANGEHIDDEN:
        this.hidden = boolData(message);
        break;
      case DMKMessageType.OM_CHANGEICON:
        this.icon = textData(message);
        break;
      case DMKMessageType.OM_CHILDADDED: {
        const child = integerData(message);
        if (!this.children.includes(child)) this.children.push(child);
        break;
      }
      case DMKMessageType.OM_CHILDREMOVED: {
        const index = this.children.indexOf(integerData(message));
        if (index >= 0) this.children.splice(index, 1);
        break;
      }
      case DMKMessageType.OM_CHANGEIDENT:
        this.ident = textData(message);
        break;
      case DMKMessageType.OM_CHANGEDISABLED:
        this.disabled = boolData(message);
        break;
      case AppMessageType.APP_INTERNAL_HIDDEN:
        this.internalHidden = boolData(message);
        break;
    }
    this.publish(message);
  }

  /** Makes the object's views rebuild after something they show changed outside the message flow. */
  update(): void {
    this.publish(new DMKMessage(0, AppMessageType.APP_OBJECT_UPDATE, this.id, []));
  }

  dispose(): void {
    this.changes ??= this.newChangeStream();
    this.changes.close();
  }

  /** Without a stream yet nobody listens; once disposed, the closed stream refuses the message. */
  protected publish(message: DMKMessage): void {
    const listener = this.changeListener;
    if (listener !== undefined) callListener(listener, message);
    else this.changes?.add(message);
  }

  /**
   * The children the proxy holds, in list order. A child added by message may not be mirrored
   * (yet); it is left out rather than failing every query over the parent.
   */
  getChildObjects(): DMKObject[] {
    const found: DMKObject[] = [];
    for (const id of this.children) {
      if (this.proxy.hasObject(id)) found.push(this.proxy.getObject(id));
      else this.reportMissingChild(id);
    }
    return found;
  }

  // Card queries run on every redraw; one line per missing child is enough to find the cause.
  private reportMissingChild(id: number): void {
    this.reportedMissingChildren ??= new Set();
    if (this.reportedMissingChildren.has(id)) return;
    this.reportedMissingChildren.add(id);
    this.proxy.network.environment.debugLog(`${this} lists child ${id}, which is not mirrored`);
  }

  /** Disabled when it or an ancestor the proxy holds carries the flag. */
  isDisabled(): boolean {
    const visited = new Set<number>();
    let object: DMKObject = this;
    for (;;) {
      if (object.parentID === 0 || object.disabled) return object.disabled;
      visited.add(object.id);
      // A parent cycle would otherwise walk for ever; its members are all enabled by now.
      if (!this.proxy.hasObject(object.parentID) || visited.has(object.parentID)) return false;
      object = this.proxy.getObject(object.parentID);
    }
  }

  /** Placeholders are named "Unnamed Object (ID: <id>)", so a name holding the id counts as unnamed. */
  isUnnamed(): boolean {
    return this.name.includes(String(this.id)) || this.name.trim() === "";
  }

  getName(_context?: unknown): string {
    return this.isUnnamed() ? "" : this.proxy.getTranslation(this.name);
  }

  getIcon(): string | null {
    return this.icon === "" ? null : this.icon;
  }

  hasIcon(): boolean {
    return hasIcon(this.getIcon());
  }

  getValue(): unknown {
    throw new Error("getValue is not implemented");
  }

  /** Ascending by position, then type, then lower-cased name, then id. */
  compareTo(other: unknown): number {
    if (!(other instanceof DMKObject)) return 0;
    if (this.position !== other.position) return this.position < other.position ? -1 : 1;
    if (this.type !== other.type) return this.type < other.type ? -1 : 1;
    const name = this.name.toLowerCase();
    const otherName = other.name.toLowerCase();
    if (name !== otherName) return name < otherName ? -1 : 1;
    if (this.id !== other.id) return this.id < other.id ? -1 : 1;
    return 0;
  }

  /** The card choices this object offers, default first; built anew on every call. */
  getPossibleWidgets(): WidgetConfig[] {
    return [];
  }

  /**
   * The card to show: the stored choice when it is still among the offers, else the default offer.
   * The default offer is shared by the calls until the mirror changes: treat it as read-only.
   */
  getWidget(orientation?: Orientation, options: WidgetOptions = {}): WidgetConfig {
    const stored = options.usedConfig ?? this.storedWidgetConfig(orientation);
    return WidgetConfig.chooseStored(this.offeredWidgets(), stored, this.proxy);
  }

  /** The kind of the card to show, as `getWidget` gives it. */
  getWidgetType(orientation?: Orientation, options: WidgetOptions = {}): WidgetConfigType {
    return this.getWidget(orientation, options).base.type;
  }

  // A card asks for its kind several times a render, and a page of 300 cards asks for all of them
  // to lay them out; working the offers out anew each time cost the open of such a page a third
  // of its time.
  private offeredWidgets(): readonly WidgetConfig[] {
    const kept = this.offered;
    const revision = mirrorRevision();
    const presentations = presentationRevision();
    const config = this.proxy.config;
    if (
      kept !== undefined &&
      kept.revision === revision &&
      kept.presentations === presentations &&
      kept.config === config
    )
      return kept.widgets;
    const widgets = this.getPossibleWidgets();
    this.offered = { revision, presentations, config, widgets };
    return widgets;
  }

  supportsFullScreenIndividual(_orientation?: Orientation, _options: WidgetOptions = {}): boolean {
    return true;
  }

  showAggregation(_options: WidgetOptions & { orientation?: Orientation } = {}): boolean {
    return false;
  }

  /** The entry of the grid configuration in force for this object. */
  protected storedWidgetConfig(orientation?: Orientation): WidgetConfigBase | undefined {
    const proxy = this.proxy;
    let grid: GridConfig;
    if (proxy.isPreviewProxy)
      grid = GridConfig.defaultValues({ profile: "~Desktop", orientation: "landscape" });
    else if (proxy.gridConfigSynchronization !== 0) grid = proxy.getLocalGridConfig(orientation);
    else grid = proxy.getServerGridConfig(orientation);
    return grid.individualConfig?.get(this.id);
  }

  toString(): string {
    return `#${this.id} (${this.name})`;
  }
}
