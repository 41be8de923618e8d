import { ClosableStream, type EndingStream } from "../../helper/closable_stream";
import { asRecord, isRecord, type JsonRecord, requiredBool, requiredString } from "../../helper/json_fields";
import { type DMKMessage, DMKMessageType } from "../dmk_message";
import type { PresentationParameters } from "./presentation/presentation_proxy";
import { presentationSourcesChanged } from "./presentation/presentation_revision";

function isMap(value: unknown): value is PresentationParameters {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A named set of presentation parameters that many variables share. */
export class DMKTemplate {
  // Declared and assigned, not defined as class fields: every snapshot builds each template once.
  declare readonly id: string;
  declare values: PresentationParameters;
  declare private readonly _onTemplateChanged: ClosableStream<DMKMessage>;

  /** The proxy is not kept: a template needs nothing of it. */
  constructor(_proxy: unknown, record: unknown, id: string) {
    this.id = id;
    this._onTemplateChanged = new ClosableStream<DMKMessage>();
    if (!isRecord(record)) asRecord(record, `Template ${id}`);
    const map = record as JsonRecord;
    requiredString(map, "presentationID");
    requiredString(map, "displayName");
    requiredBool(map, "readOnly");
    // The record the proxy makes for TP_CREATE holds an empty list here.
    this.values = isMap(map.values) ? { ...map.values } : {};
  }

  /** Every accepted template message, delivered before `processMessage` returns. */
  get onTemplateChanged(): EndingStream<DMKMessage> {
    return this._onTemplateChanged;
  }

  processMessage(message: DMKMessage): void {
    const text = message.data[1];
    switch (message.message) {
      case DMKMessageType.TP_CHANGENAME:
        if (typeof text !== "string") throw new TypeError("The template's name must be a text");
        break;
      case DMKMessageType.TP_CHANGEVALUES: {
        if (typeof text !== "string") throw new TypeError("The template's values must be a JSON text");
        const values: unknown = JSON.parse(text);
        if (!isMap(values)) throw new TypeError("The template's values must be a JSON object");
        this.values = values;
        presentationSourcesChanged();
        break;
      }
      default:
        return;
    }
    if (!this._onTemplateChanged.isClosed) this._onTemplateChanged.add(message);
  }

  dispose(): void {
    this._onTemplateChanged.close();
  }
}
