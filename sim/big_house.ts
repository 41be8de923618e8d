// Seeded houses of a chosen size for benchmarks: the same seed and size always give the same house.
import {
  category,
  createFixtureHouse,
  event,
  type House,
  type HouseObject,
  instance,
  link,
  media,
  script,
  TINY_PNG_BASE64,
  VariableType,
  variable,
  visualization,
} from "./house";

export const BIG_HOUSE_VISUALIZATION = 30001;
export const BIG_HOUSE_ROOT = 100000;

// mulberry32: a tiny, well-spread 32-bit generator; good enough for fixture shapes.
function random(seed: number): () => number {
  // Each call keeps its own state, so two houses never disturb each other's sequence. The shift
  // makes any seed an unsigned 32-bit number: -1 becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so a floored product with a length is always a
    // valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// One room holds about this many objects, as large real installations do.
const OBJECTS_PER_ROOM = 40;

/** A house of exactly `objects` objects (the visualization's own object not counted). */
export function createBigHouse({ objects, seed = 1 }: { objects: number; seed?: number }): House {
  // Every choice draws from this one sequence, so adding, removing or reordering a draw changes
  // the rest of the house for the same seed.
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  // The root counts as one of the requested objects.
  const tree: HouseObject[] = [category(BIG_HOUSE_ROOT, 0, "House")];
  let id = BIG_HOUSE_ROOT;
  let room = BIG_HOUSE_ROOT;
  let device = BIG_HOUSE_ROOT;

  while (tree.length < objects) {
    id += 1;
    // Each pass adds one object, so the id is always the root's id plus this index. Rooms fall on
    // 1, 41, 81 and so on; the first pass therefore makes a room before anything needs one.
    const index = tree.length;
    if (index % OBJECTS_PER_ROOM === 1) {
      room = id;
      tree.push(category(id, BIG_HOUSE_ROOT, `Room ${id}`, { position: index }));
      continue;
    }
    const roll = next();
    // A device from an earlier room has a lower id than the current room, so it is passed over:
    // with room 100041 and device 100005, the variable goes into the room itself.
    const parent = roll < 0.6 && device > room ? device : room;
    if (roll < 0.12) {
      device = id;
      tree.push(instance(id, room, `Device ${id}`, { position: index }));
    } else if (roll < 0.8) {
      const kind = pick([
        VariableType.boolean,
        VariableType.integer,
        VariableType.float,
        VariableType.string,
      ]);
      // The kind is the index into this list and the next, so both must keep the order of
      // VariableType's numbers.
      const values = [next() < 0.5, Math.floor(next() * 100), Math.round(next() * 3000) / 100, `Text ${id}`];
      const profiles = ["~Switch", "~Intensity.100", "~Temperature", "~String"];
      tree.push(
        variable(id, parent, `Variable ${id}`, {
          variableType: kind,
          value: values[kind],
          profile: profiles[kind],
          action: next() < 0.5 ? BIG_HOUSE_ROOT - 1 : 0,
          position: index,
        }),
      );
    } else if (roll < 0.86) {
      tree.push(script(id, room, `Script ${id}`, { result: "" }, { position: index }));
    } else if (roll < 0.9) {
      tree.push(
        event(id, room, `Event ${id}`, 0, {
          triggerType: 1,
          triggerVariableID: id - 1,
          triggerValue: 0,
          triggerSubsequentExecution: false,
        }),
      );
    } else if (roll < 0.94) {
      tree.push(media(id, room, `Image ${id}`, 1, TINY_PNG_BASE64, { position: index }));
    } else {
      // The target is an earlier object other than the root, so it already exists: for id 100010
      // the draw gives 100001 to 100009.
      tree.push(link(id, room, "", BIG_HOUSE_ROOT + 1 + Math.floor(next() * (id - BIG_HOUSE_ROOT - 1))));
    }
  }

  // Supplies the fields a house needs besides those replaced below.
  const fixture = createFixtureHouse();
  return {
    ...fixture,
    name: `House of ${objects} objects`,
    objects: tree,
    archive: {},
    visualizations: [
      visualization({
        id: BIG_HOUSE_VISUALIZATION,
        title: "Big house",
        access: { kind: "open" },
        rootID: BIG_HOUSE_ROOT,
      }),
    ],
  };
}
