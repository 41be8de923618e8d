import { asRecord, requiredBool, requiredInt, requiredString } from "../helper/json_fields";
import type { DMKMessage } from "../proxy/dmk_message";

function integerAt(data: readonly unknown[], index: number): number {
  const value = data[index];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(
      `Notification data[${index}] must be an integer, got ${JSON.stringify(value ?? null)}`,
    );
  }
  return value;
}

function textAt(data: readonly unknown[], index: number): string {
  const value = data[index];
  if (typeof value !== "string") {
    throw new TypeError(`Notification data[${index}] must be a text, got ${JSON.stringify(value ?? null)}`);
  }
  return value;
}

/** One notification of a visualization as the server keeps it. */
export class PushNotification {
  constructor(
    readonly notificationID: number,
    readonly title: string,
    readonly body: string,
    readonly icon: string,
    readonly targetID: number,
    readonly sentTime: number,
    public isRead: boolean,
  ) {}

  /** From a PNC_PUSH_NOTIFICATION_ADD message: [id, title, body, icon, sound, target, sent time]. */
  static fromMessage(message: DMKMessage): PushNotification {
    const { data } = message;
    // The sound must be a text like the rest, but the record keeps none.
    textAt(data, 4);
    return new PushNotification(
      integerAt(data, 0),
      textAt(data, 1),
      textAt(data, 2),
      textAt(data, 3),
      integerAt(data, 5),
      integerAt(data, 6),
      false,
    );
  }

  /** From one record of PNC_GetNotifications; "Sound" and "VisualizationID" are checked, not kept. */
  static fromJson(value: unknown): PushNotification {
    const map = asRecord(value, "Notification");
    requiredString(map, "Sound");
    requiredInt(map, "VisualizationID");
    return new PushNotification(
      requiredInt(map, "NotificationID"),
      requiredString(map, "Title"),
      requiredString(map, "Body"),
      requiredString(map, "Icon"),
      requiredInt(map, "TargetID"),
      requiredInt(map, "SentTime"),
      requiredBool(map, "IsRead"),
    );
  }
}
