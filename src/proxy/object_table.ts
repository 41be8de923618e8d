import type { JsonRecord } from "../helper/json_fields";
import type { DMKProxy } from "./dmk_proxy";
import { DMKObject, ObjectType } from "./object/dmk_object";
import { checkObjectRecord, createObject } from "./object/object_factory";

/**
 * The mirror's objects by id, in the snapshot's order and then in the order of later additions.
 * A snapshot's records are checked whole when they are added, but each object is built from its
 * record only when first looked up: a house of 50,000 objects shows a few hundred of them. From
 * then on every lookup returns that same object.
 */
export class ObjectTable {
  // A built object, or the checked record it is built from.
  private readonly slots = new Map<number, DMKObject | JsonRecord>();
  // The children lists of parents not built yet; a parent takes its list when built.
  private readonly waitingChildren = new Map<number, number[]>();
  // Set when two keys of a snapshot ("ID17", "ID017") named one id: the lists are then made anew.
  private relink = false;

  constructor(private readonly proxy: DMKProxy) {}

  get size(): number {
    return this.slots.size;
  }

  has(id: number): boolean {
    return this.slots.has(id);
  }

  get(id: number): DMKObject | undefined {
    const entry = this.slots.get(id);
    if (entry === undefined || entry instanceof DMKObject) return entry;
    return this.build(id, entry);
  }

  /** Puts a built object in place of any entry of the same id, keeping that entry's place. */
  set(id: number, object: DMKObject): this {
    this.slots.set(id, object);
    this.waitingChildren.delete(id);
    return this;
  }

  delete(id: number): boolean {
    this.waitingChildren.delete(id);
    return this.slots.delete(id);
  }

  /**
   * Adds a snapshot record to a table that holds records only, to be built under the id when
   * first looked up. It fails as building it would, and then nothing is added.
   */
  addRecord(id: number, record: JsonRecord): void {
    checkObjectRecord(record);
    const size = this.slots.size;
    this.slots.set(id, record);
    if (this.slots.size === size) this.relink = true;
    else if (id !== 0) this.waitFor(record.parentID as number, id);
  }

  /**
   * After the snapshot's records: every object but the root is in its parent's list, in the
   * table's order, where that parent is in the table.
   */
  finishRecords(): void {
    if (this.relink) {
      this.waitingChildren.clear();
      for (const [id, entry] of this.slots) if (id !== 0) this.waitFor(entry.parentID as number, id);
      this.relink = false;
    }
    for (const parentID of this.waitingChildren.keys()) {
      if (!this.slots.has(parentID)) this.waitingChildren.delete(parentID);
    }
  }

  keys(): IterableIterator<number> {
    return this.slots.keys();
  }

  /** Builds each object as the iteration reaches it: a loop that stops early builds no more. */
  *values(): IterableIterator<DMKObject> {
    for (const id of this.slots.keys()) yield this.get(id) as DMKObject;
  }

  *entries(): IterableIterator<[number, DMKObject]> {
    for (const id of this.slots.keys()) yield [id, this.get(id) as DMKObject];
  }

  [Symbol.iterator](): IterableIterator<[number, DMKObject]> {
    return this.entries();
  }

  /** The objects built so far: what they hold (listeners, timers) is all there is to end. */
  *built(): IterableIterator<DMKObject> {
    for (const entry of this.slots.values()) if (entry instanceof DMKObject) yield entry;
  }

  /** The first instance of the module, read from the records of objects not built yet. */
  firstIDOfModule(moduleID: string): number | undefined {
    for (const [id, entry] of this.slots) {
      if (entry.type !== ObjectType.instance) continue;
      const found =
        entry instanceof DMKObject ? (entry as { moduleID?: unknown }).moduleID : dataOf(entry).moduleID;
      if (found === moduleID) return id;
    }
    return undefined;
  }

  /** The ids of the links to the object, in the table's order. */
  *linksTo(targetID: number): IterableIterator<number> {
    for (const [id, entry] of this.slots) {
      if (entry.type !== ObjectType.link) continue;
      const target =
        entry instanceof DMKObject ? (entry as { targetID?: unknown }).targetID : dataOf(entry).targetID;
      if (target === targetID) yield id;
    }
  }

  private waitFor(parentID: number, id: number): void {
    const children = this.waitingChildren.get(parentID);
    if (children === undefined) this.waitingChildren.set(parentID, [id]);
    else children.push(id);
  }

  private build(id: number, record: JsonRecord): DMKObject {
    record.id = id;
    const object = createObject(this.proxy, record);
    const children = this.waitingChildren.get(id);
    if (children !== undefined) {
      object.children = children;
      this.waitingChildren.delete(id);
    }
    this.slots.set(id, object);
    return object;
  }
}

/** The "data" of a checked record of an instance or a link, which is a JSON object. */
function dataOf(record: JsonRecord): JsonRecord {
  return record.data as JsonRecord;
}
