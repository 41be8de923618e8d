import { asRecord, requiredInt } from "../../helper/json_fields";
import type { DMKProxy } from "../dmk_proxy";
import { DMKCategory } from "./dmk_category";
import { DMKEvent } from "./dmk_event";
import { DMKInstance } from "./dmk_instance";
import { DMKLink } from "./dmk_link";
import { DMKMedia } from "./dmk_media";
import type { DMKObject } from "./dmk_object";
import { DMKScript } from "./dmk_script";
import { DMKVariable } from "./dmk_variable";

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

/**
 * The object of a snapshot or registration record, of the kind its "type" names. A record that
 * lacks a key or carries a value of another JSON type fails with a TypeError.
 */
export function createObject(proxy: DMKProxy, record: unknown): DMKObject {
  const kind = kinds[requiredInt(asRecord(record, "Object record"), "type")];
  if (kind === undefined) throw new Error("Proxy contains unknown object type");
  return new kind(proxy, record);
}
