import { CategoryDisplay, VizConfig } from "../../../proxy/configuration";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { ObjectType } from "../../../proxy/object/dmk_object";
import { makeProxy, objectRecord } from "../../../proxy/proxy.fixture";
import type { CardGroup } from "./card_lists";

/** One row of a small house: id, parent, kind, name, and what else differs from the default. */
export type Row = [id: number, parentID: number, type: number, name: string, extra?: Record<string, unknown>];

const C = ObjectType.category;
const S = ObjectType.script;
const L = ObjectType.link;

function data(type: number, extra: Record<string, unknown>): Record<string, unknown> {
  if (type === S) return { type: 0, file: "a.php", lastExecute: 0, isBroken: false };
  if (type === L) return { targetID: extra.targetID };
  return {};
}

/** Builds the rows in order below the root 1 of a visualization whose configurator id is 99. */
export function houseProxy(
  rows: readonly Row[],
  options: { categoryDisplay?: CategoryDisplay } = {},
): DMKProxy {
  const { proxy } = makeProxy({ configuratorID: 99 });
  proxy.baseID = 1;
  proxy.config = new VizConfig({
    ...VizConfig.defaults(),
    categoryDisplay: options.categoryDisplay ?? CategoryDisplay.tiles,
  });
  proxy.addObject(1, objectRecord(1, { name: "House" }));
  for (const [id, parentID, type, name, extra = {}] of rows) {
    const { targetID: _target, ...fields } = extra;
    proxy.addObject(id, objectRecord(id, { parentID, type, name, data: data(type, extra), ...fields }));
  }
  return proxy;
}

/** A group as [id, path] pairs, in display order. */
export function cardsOf(group: CardGroup | undefined): [number, readonly number[]][] {
  return [...(group ?? new Map()).values()].map((card) => [card.objectID, card.path]);
}

export const rowKinds = { C, S, L };
