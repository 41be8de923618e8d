import { asRecord, intMember, isRecord, type JsonRecord, textMember } from "../../helper/json_fields";
import type { WidgetConfig } from "../../models/widget_config";
import type { Orientation } from "../../shared_data/grid_config";
import { type DMKMessage, DMKMessageType, UnnamedMessageType } from "../dmk_message";
import type { DMKProxy } from "../dmk_proxy";
import { DMKLink } from "./dmk_link";
import { DMKObject, type WidgetOptions } from "./dmk_object";
import { DMKVariable } from "./dmk_variable";
import {
  getPossibleInstanceWidgets,
  instanceIsEditable,
  instanceShowAggregation,
  instanceSupportsFullScreenIndividual,
} from "./instance_widgets";
import { integerAt, jsonAt, jsonObjectAt, textAt } from "./message_data";

// Each takes the member its caller read (see `intMember`).

function checkOptionalObject(key: string, value: unknown): void {
  if (value === undefined || value === null) return;
  // The failure's text is built only on failure: a snapshot checks these maps of every instance.
  if (!isRecord(value)) asRecord(value, `Instance "${key}"`);
}

function checkOptionalInteger(map: JsonRecord, key: string, value: unknown): void {
  if (value !== undefined && value !== null) intMember(map, key, value);
}

/** The "data" of an instance's record, once its keys are checked. */
export interface InstanceData extends JsonRecord {
  attributes?: Record<string, unknown> | null;
  configuration?: Record<string, unknown> | null;
  moduleID: string;
  moduleType: number;
  visualizationType?: number | null;
}

/** The record's "data", once every key is of its JSON type; else a TypeError. */
export function instanceData(record: JsonRecord): InstanceData {
  const data = asRecord(record.data, "Instance data");
  intMember(data, "connectionID", data.connectionID);
  intMember(data, "status", data.status);
  checkOptionalObject("attributes", data.attributes);
  checkOptionalObject("configuration", data.configuration);
  intMember(data, "lastChange", data.lastChange);
  textMember(data, "moduleID", data.moduleID);
  textMember(data, "moduleName", data.moduleName);
  intMember(data, "moduleType", data.moduleType);
  checkOptionalInteger(data, "visualizationType", data.visualizationType);
  return data as InstanceData;
}

/** An instance of a server module: a device, gateway or service, usually the parent of its variables. */
export class DMKInstance extends DMKObject {
  attributes: Record<string, unknown>;
  configuration: Record<string, unknown>;
  /** The module's GUID in braces, compared exactly. */
  moduleID: string;
  moduleType: number;
  /** 1: the module renders its own page. */
  visualizationType: number;

  constructor(proxy: DMKProxy, record: unknown) {
    super(proxy, record);
    const data = instanceData(record as JsonRecord);
    this.attributes = data.attributes ?? {};
    this.configuration = data.configuration ?? {};
    this.moduleID = data.moduleID;
    this.moduleType = data.moduleType;
    this.visualizationType = data.visualizationType ?? 0;
  }

  override processMessage(message: DMKMessage): void {
    switch (message.message) {
      case DMKMessageType.IM_CREATE: {
        const moduleID = textAt(message, 0);
        textAt(message, 1);
        const moduleType = integerAt(message, 2);
        this.moduleID = moduleID;
        this.moduleType = moduleType;
        break;
      }
      case DMKMessageType.IM_CHANGESETTINGS:
        this.configuration = jsonObjectAt(message, 1);
        break;
      case DMKMessageType.IM_CHANGEATTRIBUTE: {
        const key = textAt(message, 0);
        this.attributes[key] = jsonAt(message, 1);
        break;
      }
      case UnnamedMessageType.IM_CHANGEATTRIBUTES:
        this.attributes = jsonObjectAt(message, 0);
        break;
      case UnnamedMessageType.IM_CHANGEVISUALIZATIONTYPE:
        this.visualizationType = integerAt(message, 0);
        break;
    }
    super.processMessage(message);
  }

  /** The module's answer (any JSON value); the effect comes back as change messages. */
  requestAction(value: unknown): Promise<unknown> {
    return this.proxy.network.makeRequest("PNC_Execute", [this.proxy.configuratorID, 0, this.id, value]);
  }

  /** Children the proxy does not hold are left out. */
  getUnhiddenChildObjects(): DMKObject[] {
    return this.getChildObjects().filter((child) => !child.hidden);
  }

  /**
   * The id of the first unhidden child for which the predicate holds, a link judged by its target
   * (a link whose target is not held is passed over); for a link the link's own id.
   */
  getFirstChild(predicate: (object: DMKObject) => boolean): number | null {
    for (const child of this.getUnhiddenChildObjects()) {
      let object: DMKObject = child;
      if (child instanceof DMKLink) {
        if (!this.proxy.hasObject(child.targetID)) continue;
        object = this.proxy.getObject(child.targetID);
      }
      if (predicate(object)) return child.id;
    }
    return null;
  }

  /** Like `getFirstChild`, counting only variables and links to variables. */
  getFirstVariable(predicate: (variable: DMKVariable) => boolean): number | null {
    return this.getFirstChild((object) => {
      let candidate: DMKObject = object;
      if (object instanceof DMKLink) {
        if (!this.proxy.hasObject(object.targetID)) return false;
        candidate = this.proxy.getObject(object.targetID);
      }
      return candidate instanceof DMKVariable && predicate(candidate);
    });
  }

  override getPossibleWidgets(): WidgetConfig[] {
    return getPossibleInstanceWidgets(this);
  }

  override supportsFullScreenIndividual(orientation?: Orientation, options: WidgetOptions = {}): boolean {
    return instanceSupportsFullScreenIndividual(this, orientation, options);
  }

  override showAggregation(options: WidgetOptions & { orientation?: Orientation } = {}): boolean {
    return instanceShowAggregation(this, options);
  }

  isEditable(): boolean {
    return instanceIsEditable(this);
  }
}
