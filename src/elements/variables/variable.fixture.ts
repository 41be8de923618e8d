/*
 * Builds a test proxy and fills it with variables, profiles and a location control. A test first
 * calls `makeVariableProxy` and then passes the `proxy` of its result to the adding helpers. These
 * change that shared proxy and return the object they made, so a test can go on to drive it.
 * Fields left out get plain defaults, so a test names just what matters to it.
 */
import { serverPresentations } from "../../../sim/presentations";
import { LOCATION_CONTROL_MODULE_ID } from "../../proxy/dmk_proxy";
import { DMKInstance } from "../../proxy/object/dmk_instance";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { DMKVariableProfile } from "../../proxy/object/dmk_variable_profile";
import { DMKPresentation } from "../../proxy/object/presentation/dmk_presentation";
import { profileRecord } from "../../proxy/object/presentation/presentation.fixture";
import { makeProxy, objectRecord, register } from "../../proxy/proxy.fixture";

/** A proxy that knows the server's presentations, as a snapshot of the simulator gives them. */
export function makeVariableProxy() {
  const made = makeProxy();
  // The id serves twice, as the key in the proxy and as an argument of the presentation itself.
  for (const [id, record] of Object.entries(serverPresentations())) {
    made.proxy.presentations.set(id, new DMKPresentation(record, id, made.proxy));
  }
  // The whole result goes back, not the proxy alone, because tests also read the requests from its
  // `network`.
  return made;
}

export type VariableProxy = ReturnType<typeof makeVariableProxy>["proxy"];

/**
 * Nothing checks `value` against `variableType`, so the caller keeps them in step, for example 3
 * with a string.
 */
export interface VariableFields {
  /** 0 boolean, 1 integer, 2 float, 3 string. */
  variableType: number;
  value: unknown;
  presentation?: Record<string, unknown>;
  profile?: string;
  /**
   * 0 makes a variable without an action; left out, it becomes 12345.
   */
  action?: number;
  name?: string;
  icon?: string;
  lastUpdate?: number;
}

/** A variable with an action (unless `action` says otherwise), registered in the proxy. */
export function addVariable(proxy: VariableProxy, id: number, fields: VariableFields): DMKVariable {
  // The defaults use `??`, so an explicit 0 or empty string from the caller survives; with `||` an
  // action of 0 would turn into 12345.
  const data = {
    profile: fields.profile ?? "",
    action: fields.action ?? 12345,
    customProfile: "",
    customAction: 0,
    lastUpdate: fields.lastUpdate ?? 0,
    lastChange: 0,
    type: fields.variableType,
    value: fields.value,
    isLocked: false,
    presentation: fields.presentation ?? null,
  };
  const record = objectRecord(id, {
    type: 2,
    name: fields.name ?? `Variable ${id}`,
    icon: fields.icon ?? "",
    data,
  });
  return register(proxy, new DMKVariable(proxy, record));
}

export function addProfile(
  proxy: VariableProxy,
  name: string,
  fields: Record<string, unknown> = {},
): DMKVariableProfile {
  // The name goes into the profile and is also its key in the proxy, so two profiles in one test
  // need different names.
  const profile = new DMKVariableProfile(name, profileRecord(fields), proxy);
  proxy.profiles.set(name, profile);
  return profile;
}

/** The house's location control, the instance whose variables give the sun's times and place. */
export function addLocationControl(proxy: VariableProxy, id: number): DMKInstance {
  return register(
    proxy,
    new DMKInstance(
      proxy,
      objectRecord(id, {
        type: 1,
        data: {
          connectionID: 0,
          status: 102,
          lastChange: 0,
          moduleID: LOCATION_CONTROL_MODULE_ID,
          moduleName: "Location",
          moduleType: 3,
        },
      }),
    ),
  );
}
