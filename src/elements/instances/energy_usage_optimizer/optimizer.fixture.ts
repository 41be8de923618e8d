/*
 * Builds an in-memory optimizer for the tests: an instance under a fixed id, then its children as
 * variables or links. The child list gives ids in order, and the same index ties each id to its
 * description. The proxy passed in is changed and handed back, so a caller can register further
 * objects before reading devices.
 */
import { PresentationGUID } from "../../../helper/presentation_guid";
import { DMKInstance } from "../../../proxy/object/dmk_instance";
import { DMKLink } from "../../../proxy/object/dmk_link";
import { objectRecord, register } from "../../../proxy/proxy.fixture";
import { addVariable, makeVariableProxy, type VariableProxy } from "../../variables/variable.fixture";

export const OPTIMIZER = 400;

/** A child of the optimizer: a variable of a type and value, or a link to a target. */
export type Child =
  | { ident: string; type: number; value: unknown; hidden?: boolean; profile?: string; name?: string }
  | { ident: string; link: number; name: string; hidden?: boolean };

/** An optimizer instance whose children are given in order, ids from 401 on. */
export function optimizerHouse(children: readonly Child[], proxy: VariableProxy = makeVariableProxy().proxy) {
  // The first child gets 401, the second 402, and so on.
  const ids = children.map((_, index) => OPTIMIZER + 1 + index);
  register(
    proxy,
    new DMKInstance(
      proxy,
      objectRecord(OPTIMIZER, {
        type: 1,
        name: "Optimizer",
        data: {
          connectionID: 0,
          status: 102,
          lastChange: 0,
          moduleID: "{00000000-0000-0000-0000-0000000000E0}",
          moduleName: "Optimizer",
          moduleType: 3,
        },
      }),
    ),
  );
  // The order of this list matters, since devices are read in children order.
  proxy.getObject(OPTIMIZER).children = ids;
  children.forEach((child, index) => {
    const id = ids[index];
    // Only the link form of `Child` has a `link` key, so this test also narrows the type.
    if ("link" in child) {
      register(
        proxy,
        new DMKLink(
          proxy,
          objectRecord(id, {
            type: 6,
            parentID: OPTIMIZER,
            ident: child.ident,
            name: child.name,
            hidden: child.hidden ?? false,
            data: { targetID: child.link },
          }),
        ),
      );
      // Leaves this callback only; the loop goes on with the next child.
      return;
    }
    const variable = addVariable(proxy, id, {
      variableType: child.type,
      value: child.value,
      name: child.name ?? child.ident.replace(/\d+$/, ""),
      profile: child.profile,
      presentation: child.profile
        ? { PRESENTATION: PresentationGUID.legacy, PROFILE: child.profile }
        : undefined,
    });
    // Devices are found by ident, not by name: `Priority1` keeps its number here while its default
    // name is just `Priority`.
    variable.ident = child.ident;
    variable.parentID = OPTIMIZER;
    variable.hidden = child.hidden ?? false;
  });
  return proxy;
}
