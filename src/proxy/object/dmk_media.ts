import { asRecord, boolMember, intMember, type JsonRecord, textMember } from "../../helper/json_fields";
import { WidgetConfig } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import type { Dimensions, Orientation } from "../../shared_data/grid_config";
import { AppMessageType, DMKMessage, DMKMessageType } from "../dmk_message";
import type { DMKProxy } from "../dmk_proxy";
import { DMKObject, type WidgetOptions } from "./dmk_object";
import { boolAt, integerAt, textAt } from "./message_data";
import { expectTextAnswer } from "./remote_text";

/** The card kind of each media type: 0 server view, 1 image, 2 sound, 3 stream, 4 chart, 5 document. */
const cardKindByMediaType: readonly WidgetConfigType[] = [
  WidgetConfigType.mediaDMKView,
  WidgetConfigType.mediaImage,
  WidgetConfigType.mediaSound,
  WidgetConfigType.mediaStream,
  WidgetConfigType.mediaChart,
  WidgetConfigType.mediaDocument,
];

/** The "data" of a medium's record, once every key is of its JSON type; else a TypeError. */
export function mediaData(record: JsonRecord): { type: number; file: string; crc: string } {
  const data = asRecord(record.data, "Media data");
  intMember(data, "type", data.type);
  textMember(data, "file", data.file);
  intMember(data, "lastUpdate", data.lastUpdate);
  textMember(data, "crc", data.crc);
  intMember(data, "size", data.size);
  boolMember(data, "isAvailable", data.isAvailable);
  boolMember(data, "cached", data.cached);
  return data as { type: number; file: string; crc: string };
}

/** A file kept on the server: an image, a sound, a document, a stream, a chart or a server view. */
export class DMKMedia extends DMKObject {
  mediaType: number;
  file: string;
  crc: string;
  /** The pixel size of the image, once a view has decoded it; dropped when the content changes. */
  dimensions: Dimensions | undefined;

  constructor(proxy: DMKProxy, record: unknown) {
    super(proxy, record);
    const data = mediaData(record as JsonRecord);
    this.mediaType = data.type;
    this.file = data.file;
    this.crc = data.crc;
  }

  override processMessage(message: DMKMessage): void {
    switch (message.message) {
      case DMKMessageType.MM_CREATE:
        this.mediaType = integerAt(message, 0);
        break;
      case DMKMessageType.MM_CHANGEFILE:
        this.file = textAt(message, 0);
        break;
      case DMKMessageType.MM_AVAILABLE:
        boolAt(message, 0);
        break;
      case DMKMessageType.MM_UPDATE:
        if (message.data[0] !== this.crc) this.dimensions = undefined;
        this.crc = textAt(message, 0);
        integerAt(message, 1);
        integerAt(message, 2);
        break;
    }
    super.processMessage(message);
  }

  override getIcon(): string | null {
    return super.getIcon() ?? "image";
  }

  /** Known media types have one card each, whatever the grid configuration stores for them. */
  override getWidget(orientation?: Orientation, options: WidgetOptions = {}): WidgetConfig {
    const kind = cardKindByMediaType[this.mediaType];
    return kind === undefined ? super.getWidget(orientation, options) : WidgetConfig.fromType(kind);
  }

  /** The file's content as Base64 text. */
  async getMediaContent(): Promise<string> {
    const answer = await this.proxy.network.makeRequest("PNC_Execute", [
      this.proxy.configuratorID,
      0,
      this.id,
      0,
    ]);
    return expectTextAnswer(answer);
  }

  /** Views sized by the image rebuild on the message; the proxy's stream never carries it. */
  setDimensions(dimensions: Dimensions): void {
    this.dimensions = dimensions;
    super.processMessage(new DMKMessage(0, AppMessageType.APP_MEDIA_DIMENSIONS, this.id, []));
  }
}
