import { asRecord } from "../helper/json_fields";
import { AppMessageType, DMKMessage, DMKMessageType } from "./dmk_message";
import type { DMKProxy } from "./dmk_proxy";
import type { DMKObject } from "./object/dmk_object";
import { DMKTemplate } from "./object/dmk_template";
import { DMKVariableProfile } from "./object/dmk_variable_profile";
import { boolAt, integerAt, jsonObjectAt, textAt } from "./object/message_data";
import { mirrorChanged } from "./object/mirror_revision";
import { createObject } from "./object/object_factory";

const M = DMKMessageType;

function numbersNamed(prefix: string): ReadonlySet<number> {
  return new Set(
    Object.entries(DMKMessageType)
      .filter(([name]) => name.startsWith(prefix))
      .map(([, number]) => number),
  );
}

/** The messages of profiles and of templates, named "PM_…" and "TP_…" in the server's table. */
const profileMessages = numbersNamed("PM_");
const templateMessages = numbersNamed("TP_");

/** A registered object stays hidden this long, while the server sends its name, parent and data. */
export const REGISTER_ANNOUNCE_DELAY_MS = 500;

const common = {
  parentID: 0,
  position: 0,
  ident: "",
  info: "",
  icon: "",
  summary: "",
  readOnly: false,
  hidden: false,
  disabled: false,
  internalHidden: true,
};

/** The "data" of a registered object's placeholder, by object type; a category has none. */
const placeholderData: readonly (Record<string, unknown> | undefined)[] = [
  undefined,
  { moduleType: 0, moduleName: "", connectionID: 0, moduleID: "", status: 0, lastChange: 0 },
  {
    action: 0,
    customAction: 0,
    profile: "",
    lastUpdate: 0,
    value: false,
    customProfile: "",
    lastChange: 0,
    type: 0,
    isLocked: false,
  },
  { isBroken: false, lastExecute: 0, type: 0, file: "" },
  {
    type: 0,
    active: false,
    limit: 0,
    lastRun: 0,
    nextRun: 0,
    triggerType: 1,
    triggerVariableID: 0,
    triggerValue: "",
    triggerSubsequentExecution: true,
  },
  { lastUpdate: 0, type: 0, file: "", crc: "", size: 0, isAvailable: false, cached: false },
  { targetID: 0 },
];

function placeholderRecord(id: number, type: number): Record<string, unknown> {
  const record: Record<string, unknown> = { ...common, id, type, name: `Unnamed Object (ID: ${id})` };
  const data = placeholderData[type];
  if (data !== undefined) record.data = { ...data };
  return record;
}

/**
 * Puts an object in place of any of the same id. The object it replaces leaves its former parent's
 * list when the parent changed, and hands on its children, which are still mirrored under it.
 */
function registerObject(proxy: DMKProxy, object: DMKObject, link: boolean): void {
  const id = object.id;
  const replaced = proxy.objects.get(id);
  if (replaced !== undefined) {
    if (replaced.parentID !== object.parentID) removeFromParent(proxy, replaced);
    object.children.push(...replaced.children);
  }
  proxy.objects.set(id, object);
  if (!link || id === 0 || !proxy.hasObject(object.parentID)) return;
  const siblings = proxy.getObject(object.parentID).children;
  if (!siblings.includes(id)) siblings.push(id);
}

function removeFromParent(proxy: DMKProxy, object: DMKObject): void {
  if (object.id === 0 || !proxy.hasObject(object.parentID)) return;
  const siblings = proxy.getObject(object.parentID).children;
  const index = siblings.indexOf(object.id);
  if (index >= 0) siblings.splice(index, 1);
}

/** Builds the object of the record's type under `id` and links it below its parent, once. */
export function addObject(proxy: DMKProxy, id: number, record: unknown): void {
  const object = createObject(proxy, { ...asRecord(record, "Object record"), id });
  registerObject(proxy, object, true);
}

/** Takes the object out of its parent's list and the mirror; its children stay mirrored. */
export function removeObject(proxy: DMKProxy, id: number): void {
  const object = proxy.objects.get(id);
  if (object === undefined) return;
  removeFromParent(proxy, object);
  object.dispose();
  proxy.objects.delete(id);
}

function register(proxy: DMKProxy, message: DMKMessage): void {
  const sender = message.senderID;
  const type = integerAt(message, 0);
  if (type >= 0 && type < placeholderData.length) {
    registerObject(proxy, createObject(proxy, placeholderRecord(sender, type)), false);
  }
  // Announced even when nothing was built: the server may send the object's record meanwhile.
  proxy.network.environment.clock.setTimeout(() => {
    try {
      proxy.processSnapshotMessage(new DMKMessage(0, AppMessageType.APP_INTERNAL_HIDDEN, sender, [false]));
    } catch (error) {
      proxy.reportError(error);
    }
  }, REGISTER_ANNOUNCE_DELAY_MS);
}

function createProfile(proxy: DMKProxy, message: DMKMessage): void {
  const name = textAt(message, 0);
  const type = integerAt(message, 1);
  const readOnly = message.data.length > 2 ? message.data[2] : false;
  const record = {
    associations: [],
    suffix: "",
    prefix: "",
    icon: "",
    minValue: 0,
    maxValue: 0,
    digits: 0,
    stepSize: 0,
    type,
    readOnly,
  };
  proxy.profiles.set(name, new DMKVariableProfile(name, record, proxy));
}

function createTemplate(proxy: DMKProxy, message: DMKMessage): void {
  const id = textAt(message, 0);
  const record = {
    presentationID: textAt(message, 1),
    displayName: "",
    readOnly: boolAt(message, 2),
    values: {},
  };
  proxy.templates.set(id, new DMKTemplate(proxy, record, id));
}

function handOnToSender(proxy: DMKProxy, message: DMKMessage): void {
  proxy.objects.get(message.senderID)?.processMessage(message);
}

/**
 * The proxy's own effect of a message on its registries, then the message handed to the profile,
 * template or object it concerns. Publishing is left to the caller. A failure propagates; what was
 * applied before it stays.
 */
export function applySnapshotMessage(proxy: DMKProxy, message: DMKMessage): void {
  // Value updates are nearly every message a house sends.
  if (message.message === M.VM_UPDATE) {
    handOnToSender(proxy, message);
    return;
  }
  mirrorChanged();
  switch (message.message) {
    case M.OM_REGISTER:
      register(proxy, message);
      return;
    case M.OM_UNREGISTER:
      removeObject(proxy, message.senderID);
      return;
    case M.PM_CREATE:
      createProfile(proxy, message);
      return;
    case M.PM_DELETE: {
      const name = textAt(message, 0);
      proxy.profiles.get(name)?.dispose();
      proxy.profiles.delete(name);
      return;
    }
    case M.TP_CREATE:
      createTemplate(proxy, message);
      return;
    case M.TP_DELETE: {
      const id = textAt(message, 0);
      proxy.templates.get(id)?.dispose();
      proxy.templates.delete(id);
      return;
    }
    case M.PNC_SNAPSHOT_OBJECT_ADD:
      addObject(proxy, integerAt(message, 0), jsonObjectAt(message, 1));
      return;
    case M.PNC_SNAPSHOT_OBJECT_REMOVE:
      removeObject(proxy, integerAt(message, 0));
      return;
    case M.PNC_UPDATE_GRID_CONFIGURATION:
      proxy.replaceServerGridConfigs(message.data[0]);
      // The sender is usually the visualization itself, which the mirror need not hold.
      handOnToSender(proxy, message);
      return;
    case M.PNC_PUSH_NOTIFICATION_ADD:
      if (!proxy.addNotification(message)) return;
      proxy.unreadNotifications += 1;
      handOnToSender(proxy, message);
      return;
    case M.PNC_PUSH_NOTIFICATION_READ: {
      const id = integerAt(message, 0);
      proxy.unreadNotifications -= 1;
      const entry = proxy.notifications.find((notification) => notification.notificationID === id);
      if (entry !== undefined) entry.isRead = true;
      handOnToSender(proxy, message);
      return;
    }
    case M.PNC_PUSH_NOTIFICATION_DELETE: {
      const id = integerAt(message, 0);
      if (!boolAt(message, 1)) proxy.unreadNotifications -= 1;
      proxy.removeNotification(id);
      handOnToSender(proxy, message);
      return;
    }
    case M.AC_CHANGE_LOGGING_STATUS: {
      const id = integerAt(message, 0);
      proxy.updateLoggingStatus(id, { active: boolAt(message, 1) });
      proxy.triggerUpdate(id);
      return;
    }
    case M.AC_CHANGE_GRAPH_STATUS: {
      const id = integerAt(message, 0);
      proxy.updateChartVisibility(id, boolAt(message, 1));
      proxy.triggerUpdate(id);
      return;
    }
    case M.AC_CHANGE_AGGREGATION_TYPE:
      proxy.updateAggregationType(integerAt(message, 0), integerAt(message, 1));
      return;
  }
  if (profileMessages.has(message.message)) {
    const profile = message.data[0];
    if (typeof profile === "string") proxy.profiles.get(profile)?.processMessage(message);
  } else if (templateMessages.has(message.message)) {
    const template = message.data[0];
    if (typeof template === "string") proxy.templates.get(template)?.processMessage(message);
  } else {
    handOnToSender(proxy, message);
  }
}
