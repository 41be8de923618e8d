import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { DMKObject, ObjectType } from "../../../proxy/object/dmk_object";
import { objectRecord } from "../../../proxy/proxy.fixture";

/** An object that is not a variable, for ids that name the wrong kind of object. */
export class TestInstanceObject extends DMKObject {
  constructor(proxy: DMKProxy, id: number, name: string) {
    super(proxy, objectRecord(id, { name, type: ObjectType.instance }));
  }
}
