/*
 * Keeps objects in a map by id and answers the lookups a parameter makes, so tests can judge
 * choices without a real proxy. Children stay plain ids, so a list may name an object that was
 * never added. A lookup that resolves links walks from target to target and stops at the first
 * object without a held one.
 */
import type { CardObject, CardObjectLookup } from "./widget_config_parameter";

export interface FixtureObject {
  id: number;
  name?: string;
  hidden?: boolean;
  children?: number[];
  /** The object a link points to. */
  target?: number;
}

/** A tiny object tree standing in for the proxy, with links that resolve to their targets. */
export class FixtureTree implements CardObjectLookup {
  private readonly objects = new Map<number, CardObject>();

  constructor(objects: FixtureObject[]) {
    for (const object of objects) this.add(object);
  }

  add(object: FixtureObject): void {
    this.objects.set(object.id, {
      id: object.id,
      hidden: object.hidden ?? false,
      children: object.children ?? [],
      getName: () => object.name ?? `Object ${object.id}`,
      ...(object.target === undefined ? {} : { target: object.target }),
    } as CardObject);
  }

  hasObject(id: number): boolean {
    return this.objects.has(id);
  }

  getObject(id: number, options: { resolveLink?: boolean } = {}): CardObject {
    const object = this.objects.get(id);
    if (object === undefined) throw new Error(`Cannot find object with ID ${id}`);
    const target = (object as { target?: number }).target;
    // A link whose target is not held answers with itself. Links must not form a circle, since
    // following one calls this method again.
    if (options.resolveLink && target !== undefined && this.objects.has(target)) {
      return this.getObject(target, options);
    }
    return object;
  }
}
