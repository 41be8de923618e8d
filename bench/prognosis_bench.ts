// An optimizer's prognosis of 100,000 charge intervals: read and written as the dialog's result
// line. Its time is set against JSON.parse of the same reply's text, in the same run.

import { DateTime } from "luxon";
import { listToString, readPrognosis } from "../src/elements/instances/energy_usage_optimizer/prognosis";
import { lookupAppLocalizations } from "../src/localization/app_localizations";
import { median } from "./median";

export interface PrognosisResult {
  intervals: number;
  parseMs: number;
  readMs: number;
  ratio: number;
}

const ZONE = "Europe/Berlin";
const INTERVALS = 100_000;

export function benchPrognosis(runs = 5): PrognosisResult {
  // Whole seconds at local midnight in the zone; the generated starts and ends are counted up from
  // here.
  const first = DateTime.fromISO("2026-03-11T00:00", { zone: ZONE }).toSeconds();
  // Each interval lasts 60 s and the next starts 120 s after it, so neighbours never touch: index
  // 1 runs from first + 120 to first + 180. All of them span 12,000,000 s, about 139 days, which
  // takes the local times across the zone's change to summer time.
  const chargeIntervals = Array.from({ length: INTERVALS }, (_, index) => ({
    start: first + index * 120,
    end: first + index * 120 + 60,
  }));
  const text = JSON.stringify({ id: "x", prognosis: { savedCents: 225, chargeIntervals } });
  const texts = lookupAppLocalizations("en");
  const parse: number[] = [];
  const read: number[] = [];
  for (let run = 0; run < runs; run++) {
    const begin = performance.now();
    const answer = JSON.parse(text) as Record<string, unknown>;
    // One reading of the clock both ends the parse and starts the read, so nothing falls between
    // the two spans.
    const parsed = performance.now();
    const prognosis = readPrognosis(answer, ZONE);
    listToString(prognosis?.chargeIntervals ?? [], texts, prognosis?.leftOff);
    read.push(performance.now() - parsed);
    parse.push(parsed - begin);
  }
  const parseMs = median(parse);
  const readMs = median(read);
  // The ratio divides the two medians, which may come from different rounds.
  return { intervals: INTERVALS, parseMs, readMs, ratio: readMs / parseMs };
}
