// The seeded houses the benchmarks load, as the bytes of the server's HTTP answer.

import { BIG_HOUSE_VISUALIZATION, createBigHouse } from "../sim/big_house";
import { HouseState } from "../sim/house_state";
import type { SnapshotInput } from "./mirror_bench";

const SEED = 1;

// Real houses name their rooms and devices in their own language: multi-byte UTF-8 takes the
// decoder off its ASCII fast path.
const localNames = [
  "Küche",
  "Wohnzimmer Süd",
  "Façade",
  "Salle à manger",
  "Chaufferie",
  "Gäste-WC",
  "Escritório",
];

export function snapshotInput(objects: number, { localized = false } = {}): SnapshotInput {
  const state = new HouseState(createBigHouse({ objects, seed: SEED }), () => {});
  const visualization = state.getVisualization(BIG_HOUSE_VISUALIZATION);
  if (visualization === undefined) throw new Error("The seeded house lacks its visualization");
  const snapshot = state.snapshot(visualization);
  if (localized) {
    const records = Object.values(snapshot.objects as Record<string, { name: string; id?: number }>);
    records.forEach((record, index) => {
      record.name = `${localNames[index % localNames.length]} ${index}`;
    });
  }
  const answer = JSON.stringify({ jsonrpc: "2.0", id: 1, result: snapshot });
  return {
    name: `${objects / 1000}k objects${localized ? ", local names" : ""}`,
    objects,
    body: new TextEncoder().encode(answer),
  };
}
