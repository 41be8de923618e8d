import { asRecord, boolMember, intMember, type JsonRecord, textMember } from "../../helper/json_fields";
import { WidgetConfig } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import type { Orientation } from "../../shared_data/grid_config";
import { type DMKMessage, DMKMessageType } from "../dmk_message";
import type { DMKProxy } from "../dmk_proxy";
import { DMKObject, type WidgetOptions } from "./dmk_object";
import { boolAt, integerAt, textAt } from "./message_data";
import { expectTextAnswer } from "./remote_text";

/** Fails with a TypeError unless every key of the record's "data" is of its JSON type. */
export function checkScriptData(record: JsonRecord): void {
  const data = asRecord(record.data, "Script data");
  intMember(data, "type", data.type);
  textMember(data, "file", data.file);
  intMember(data, "lastExecute", data.lastExecute);
  boolMember(data, "isBroken", data.isBroken);
}

/** A script of the server, run by the user as an automation; it keeps no state of its own. */
export class DMKScript extends DMKObject {
  constructor(proxy: DMKProxy, record: unknown) {
    super(proxy, record);
    checkScriptData(record as JsonRecord);
  }

  /** The messages carry nothing a script keeps, but a malformed one must not reach the views. */
  override processMessage(message: DMKMessage): void {
    switch (message.message) {
      case DMKMessageType.SM_CREATE:
        integerAt(message, 0);
        textAt(message, 1);
        break;
      case DMKMessageType.SM_CHANGEFILE:
        textAt(message, 0);
        break;
      case DMKMessageType.SM_BROKEN:
        boolAt(message, 0);
        break;
      case DMKMessageType.SE_EXECUTE:
        integerAt(message, 0);
        break;
    }
    super.processMessage(message);
  }

  override getIcon(): string | null {
    return super.getIcon() ?? "caret-right";
  }

  /** A script has one card, whatever the grid configuration stores for it. */
  override getWidget(_orientation?: Orientation, _options: WidgetOptions = {}): WidgetConfig {
    return WidgetConfig.fromType(WidgetConfigType.scriptExecute);
  }

  /** The script's output as the server returns it, possibly empty. */
  async runScript(): Promise<string> {
    const answer = await this.proxy.network.makeRequest("PNC_Execute", [
      this.proxy.configuratorID,
      0,
      this.id,
      0,
    ]);
    return expectTextAnswer(answer);
  }
}
