import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";

/** A parameter's variable, a link's target in its place; nothing for an id that names none or another object. */
export function parameterVariable(proxy: DMKProxy, value: unknown): DMKVariable | undefined {
  if (typeof value !== "number" || !proxy.hasObject(value)) return undefined;
  const object = proxy.getObject(value, { resolveLink: true });
  return object instanceof DMKVariable ? object : undefined;
}
