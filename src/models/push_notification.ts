import { asRecord, requiredBool, requiredInt, requiredString } from "../helper/json_fields";
import type { DMKMessage } from "../proxy/dmk_message";

/** What a wrong value was, in a few words: a hostile push may carry megabytes in any field. */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "none";
  if (Array.isArray(value)) return "a list";
  return typeof value === "number" ? String(value).slice(0, 24) : `a ${typeof value}`;
}

function integerAt(data: readonly unknown[], index: number): number {
  const value = data[index];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`Notification data[${index}] must be an integer, got ${kindOf(value)}`);
  }
  return value;
}

function textAt(data: readonly unknown[], index: number): string {
  const value = data[index];
  if (typeof value !== "string") {
    throw new TypeError(`Notification data[${index}] must be a text, got ${kindOf(value)}`);
  }
  return value;
}

/**
 * How much of a notification's title and text a card shows. A server may push a title of
 * megabytes; laying out all of it froze the app for seconds, and 200 characters fill any screen.
 */
export const shownTitleLength = 200;
export const shownBodyLength = 2_000;

/** The text cut to `length` characters, the last of them trailing dots; the record keeps it whole. */
export function shortenedForDisplay(text: string, length: number): string {
  if (text.length <= length) return text;
  let end = length - 1;
  // Never split a character of two code units (an emoji, say) in half.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}\u2026`;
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

  /** The record of a PNC_PUSH_NOTIFICATION_ADD message, or none when the message is of the wrong shape. */
  static readMessage(message: DMKMessage): PushNotification | undefined {
    try {
      return PushNotification.fromMessage(message);
    } catch {
      return undefined;
    }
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
