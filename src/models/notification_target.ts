import { asRecord, requiredInt, requiredString } from "../helper/json_fields";
import type { NotificationTarget as Target } from "../platform/push";

/** What a tapped notification opens: the registration it came through, a visualization, an object. */
export type NotificationTarget = Target;

const decimalInteger = /^-?\d+$/;

/** Push data carry their ids as texts more often than not; a text must be a whole decimal number. */
function pushID(data: Readonly<Record<string, unknown>>, key: string): number {
  const value = data[key];
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string") {
    if (!decimalInteger.test(value))
      throw new SyntaxError(`Push data "${key}" is no decimal integer: ${value}`);
    return Number.parseInt(value, 10);
  }
  throw new TypeError(`Push data "${key}" must be an integer or its decimal text`);
}

export const NotificationTarget = {
  /** The payload form of a local notification, its keys in this order. */
  toJson(target: NotificationTarget): { pnsToken: string; configuratorID: number; targetID: number } {
    return { pnsToken: target.pnsToken, configuratorID: target.configuratorID, targetID: target.targetID };
  },

  fromJson(value: unknown): NotificationTarget {
    const map = asRecord(value, "Notification target");
    return {
      pnsToken: requiredString(map, "pnsToken"),
      configuratorID: requiredInt(map, "configuratorID"),
      targetID: requiredInt(map, "targetID"),
    };
  },

  toString(target: NotificationTarget): string {
    return `NotificationTarget(token: ${target.pnsToken}, configurator: ${target.configuratorID}, target: ${target.targetID})`;
  },
};

/** The target a push message's data name; fails when one of the three is missing or no id. */
export function remoteMessageToTarget(data: Readonly<Record<string, unknown>>): NotificationTarget {
  const token = data.token;
  if (typeof token !== "string") throw new TypeError('Push data "token" must be a text');
  return {
    pnsToken: token,
    configuratorID: pushID(data, "configuratorID"),
    targetID: pushID(data, "targetID"),
  };
}
