import { ObjectType } from "../../proxy/object/dmk_object";

/** What counting needs of an object: its kind, its children, and for variables profile and state. */
export interface StatusObject {
  readonly type: number;
  readonly children: readonly number[];
  getProfile?(): string;
  isActive?(): boolean;
}

export interface StatusObjects {
  hasObject(id: number): boolean;
  getObject(id: number): StatusObject;
}

export interface InstanceStatus {
  light?: number;
  device?: number;
}

/**
 * How many instances directly in the category are a light that is on (a switch and a level, both
 * active) or a device that is on (a single active switch). Links and sub-categories are not
 * entered; a later variable of the same profile decides over an earlier one.
 */
export function getInstanceStatus(objects: StatusObjects, categoryID: number): InstanceStatus {
  const status: InstanceStatus = {};
  for (const childID of objects.getObject(categoryID).children) {
    if (!objects.hasObject(childID)) continue;
    const child = objects.getObject(childID);
    if (child.type !== ObjectType.instance) continue;
    const states = new Map<string, boolean>();
    for (const id of child.children) {
      if (!objects.hasObject(id)) continue;
      const variable = objects.getObject(id);
      if (variable.type !== ObjectType.variable) continue;
      states.set(variable.getProfile?.() ?? "", variable.isActive?.() ?? false);
    }
    if (states.get("~Switch") === true && states.get("~Intensity.100") === true) {
      status.light = (status.light ?? 0) + 1;
    } else if (states.size === 1 && states.get("~Switch") === true) {
      status.device = (status.device ?? 0) + 1;
    }
  }
  return status;
}
