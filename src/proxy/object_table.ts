import { isRecord, type JsonRecord } from "../helper/json_fields";
import type { DMKProxy } from "./dmk_proxy";
import type { LoadSlices } from "./load_slices";
import { type DMKObject, ObjectType } from "./object/dmk_object";
import { mirrorChanged } from "./object/mirror_revision";
import { checkObjectRecord, createObject } from "./object/object_factory";

const MINUS = 0x2d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
// "ID" and 15 digits: up to there the digits' sum is the number exactly.
const MAX_EXACT_KEY = 17;

/** "ID17" names 17: the id is the decimal number after the first two characters. */
export function idOfKey(key: string): number {
  // Read by character codes: a snapshot has one key per object, and a pattern match per key showed.
  const negative = key.charCodeAt(2) === MINUS;
  let index = negative ? 3 : 2;
  if (index >= key.length) throw new TypeError(`Snapshot key ${key} does not end in a decimal id`);
  let value = 0;
  for (; index < key.length; index++) {
    const code = key.charCodeAt(index);
    if (code < DIGIT_0 || code > DIGIT_9) {
      throw new TypeError(`Snapshot key ${key} does not end in a decimal id`);
    }
    value = value * 10 + (code - DIGIT_0);
  }
  if (key.length > MAX_EXACT_KEY) return Number(key.slice(2));
  return negative ? -value : value;
}

/** Whether "ID" + the key's id gives the key back: no leading zero, no "-0", no rounding. */
function isCanonicalKey(key: string): boolean {
  const first = key.charCodeAt(2) === MINUS ? 3 : 2;
  if (key.length > MAX_EXACT_KEY || key.charCodeAt(first) !== DIGIT_0) return key.length <= MAX_EXACT_KEY;
  return first === 2 && key.length === 3;
}

const keyOf = (id: number): string => `ID${id}`;

/** The record of an object, checked as `asRecord` would, without building its name unless it fails. */
function objectRecord(value: unknown, key: string): JsonRecord {
  if (!isRecord(value)) throw new TypeError(`Object record ${key} is not a JSON object`);
  return value;
}

/**
 * The mirror's objects by id, in the snapshot's order and then in the order of later additions.
 * A snapshot's records are checked whole when it loads, but each object is built from its record
 * only when first looked up: a house of 50,000 objects shows a few hundred of them. From then on
 * every lookup returns that same object.
 *
 * The snapshot's own map of "ID<id>" keys holds the records: a second map of every id would cost
 * the load about a tenth of the time the parsing takes, most of it in growing that map.
 */
export class ObjectTable {
  // The snapshot's ids still mirrored, by their keys, in the snapshot's order; built or not.
  private records: JsonRecord = {};
  private recordCount = 0;
  // The objects of those ids built so far, or put in their place.
  private readonly snapshotObjects = new Map<number, DMKObject>();
  // Objects of every other id, in the order they came.
  private readonly added = new Map<number, DMKObject>();
  // The children lists of parents not built yet; a parent takes its list when built.
  private readonly waitingChildren = new Map<number, number[]>();

  constructor(private readonly proxy: DMKProxy) {}

  /**
   * The table of a snapshot's "objects": every record is checked as building it would check it,
   * and the first that fails fails the whole table. Every object but the root goes to its
   * parent's list, in the snapshot's order, where the parent is in the snapshot.
   */
  static async fromSnapshot(proxy: DMKProxy, records: JsonRecord, slices: LoadSlices): Promise<ObjectTable> {
    const table = new ObjectTable(proxy);
    let canonical = true;
    let count = 0;
    for (const key of Object.keys(records)) {
      const record = objectRecord(records[key], key);
      const id = idOfKey(key);
      checkObjectRecord(record);
      if (canonical && !isCanonicalKey(key)) canonical = false;
      if (id !== 0) table.waitFor(record.parentID as number, id);
      count++;
      if (slices.due(1)) await slices.pause();
    }
    if (canonical) {
      table.records = records;
      table.recordCount = count;
    } else {
      table.storeByCanonicalKeys(records);
    }
    // The lists of parents outside the snapshot stay: only a parent's build reads its list, and
    // putting an object in its place drops it. Looking up every parent cost the load of 50,000
    // objects about 5 ms.
    return table;
  }

  /**
   * Keys such as "ID017" are stored as "ID17". Where two keys name one id, the id keeps the
   * first one's place and the later record, as a map would keep them; the lists are made anew.
   */
  private storeByCanonicalKeys(records: JsonRecord): void {
    const canonical: JsonRecord = {};
    for (const key in records) canonical[keyOf(idOfKey(key))] = records[key];
    this.records = canonical;
    this.recordCount = 0;
    this.waitingChildren.clear();
    for (const key in canonical) {
      const id = idOfKey(key);
      if (id !== 0) this.waitFor((canonical[key] as JsonRecord).parentID as number, id);
      this.recordCount++;
    }
  }

  get size(): number {
    return this.recordCount + this.added.size;
  }

  has(id: number): boolean {
    return this.snapshotObjects.has(id) || this.added.has(id) || this.records[keyOf(id)] !== undefined;
  }

  get(id: number): DMKObject | undefined {
    const object = this.snapshotObjects.get(id) ?? this.added.get(id);
    if (object !== undefined) return object;
    const record = this.records[keyOf(id)];
    return record === undefined ? undefined : this.build(id, record as JsonRecord);
  }

  /** The object's type, read from its record while it is not built. */
  typeOf(id: number): number | undefined {
    const object = this.snapshotObjects.get(id) ?? this.added.get(id);
    if (object !== undefined) return object.type;
    const record = this.records[keyOf(id)] as JsonRecord | undefined;
    return typeof record?.type === "number" ? record.type : undefined;
  }

  /** Puts a built object in place of any of the same id, keeping that one's place. */
  set(id: number, object: DMKObject): this {
    mirrorChanged();
    if (this.records[keyOf(id)] !== undefined) this.snapshotObjects.set(id, object);
    else this.added.set(id, object);
    this.waitingChildren.delete(id);
    return this;
  }

  delete(id: number): boolean {
    mirrorChanged();
    this.waitingChildren.delete(id);
    const key = keyOf(id);
    if (this.records[key] === undefined) return this.added.delete(id);
    delete this.records[key];
    this.recordCount--;
    this.snapshotObjects.delete(id);
    return true;
  }

  *keys(): IterableIterator<number> {
    for (const key in this.records) yield idOfKey(key);
    yield* this.added.keys();
  }

  /** Builds each object as the iteration reaches it: a loop that stops early builds no more. */
  *values(): IterableIterator<DMKObject> {
    for (const [, object] of this.entries()) yield object;
  }

  *entries(): IterableIterator<[number, DMKObject]> {
    for (const key in this.records) {
      const id = idOfKey(key);
      yield [id, this.snapshotObjects.get(id) ?? this.build(id, this.records[key] as JsonRecord)];
    }
    yield* this.added.entries();
  }

  [Symbol.iterator](): IterableIterator<[number, DMKObject]> {
    return this.entries();
  }

  /** The objects built so far: what they hold (listeners, timers) is all there is to end. */
  *built(): IterableIterator<DMKObject> {
    yield* this.snapshotObjects.values();
    yield* this.added.values();
  }

  /** The first instance of the module, read from the records of objects not built yet. */
  firstIDOfModule(moduleID: string): number | undefined {
    for (const [id, found] of this.fieldsOf(ObjectType.instance, "moduleID")) {
      if (found === moduleID) return id;
    }
    return undefined;
  }

  /** The ids of the links to the object, in the table's order. */
  *linksTo(targetID: number): IterableIterator<number> {
    for (const [id, target] of this.fieldsOf(ObjectType.link, "targetID")) {
      if (target === targetID) yield id;
    }
  }

  /** A field of every object of the type, as built or else as its record's "data" holds it. */
  private *fieldsOf(type: number, field: string): IterableIterator<[number, unknown]> {
    for (const key in this.records) {
      const id = idOfKey(key);
      const object = this.snapshotObjects.get(id);
      if (object !== undefined) {
        if (object.type === type) yield [id, (object as unknown as Record<string, unknown>)[field]];
        continue;
      }
      const record = this.records[key] as JsonRecord;
      if (record.type === type) yield [id, (record.data as JsonRecord)[field]];
    }
    for (const [id, object] of this.added) {
      if (object.type === type) yield [id, (object as unknown as Record<string, unknown>)[field]];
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
    this.snapshotObjects.set(id, object);
    return object;
  }
}
