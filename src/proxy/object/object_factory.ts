import { asRecord, intMember, type JsonRecord } from "../../helper/json_fields";
import type { DMKProxy } from "../dmk_proxy";
import { DMKCategory } from "./dmk_category";
import { DMKEvent, eventFields } from "./dmk_event";
import { DMKInstance, instanceData } from "./dmk_instance";
import { DMKLink, linkData } from "./dmk_link";
import { DMKMedia, mediaData } from "./dmk_media";
import { type DMKObject, objectFields } from "./dmk_object";
import { checkScriptData, DMKScript } from "./dmk_script";
import { DMKVariable, variableData } from "./dmk_variable";

type ObjectKind = new (proxy: DMKProxy, record: unknown) => DMKObject;

/** By object type number: 0 category, 1 instance, 2 variable, 3 script, 4 event, 5 media, 6 link. */
const kinds: readonly ObjectKind[] = [
  DMKCategory,
  DMKInstance,
  DMKVariable,
  DMKScript,
  DMKEvent,
  DMKMedia,
  DMKLink,
];

/** What each kind's constructor checks of the record's "data", by the same type numbers; a category reads none. */
const dataChecks: readonly ((record: JsonRecord) => unknown)[] = [
  () => undefined,
  instanceData,
  variableData,
  checkScriptData,
  eventFields,
  mediaData,
  linkData,
];

function typeOf(record: unknown): number {
  const map = asRecord(record, "Object record");
  const type = intMember(map, "type", map.type);
  if (kinds[type] === undefined) throw new Error("Proxy contains unknown object type");
  return type;
}

/**
 * The object of a snapshot or registration record, of the kind its "type" names. A record that
 * lacks a key or carries a value of another JSON type fails with a TypeError.
 */
export function createObject(proxy: DMKProxy, record: unknown): DMKObject {
  return new kinds[typeOf(record)](proxy, record);
}

/** Fails exactly as `createObject` would for the record, without building anything. */
export function checkObjectRecord(record: unknown): void {
  const type = typeOf(record);
  dataChecks[type](objectFields(record));
}
