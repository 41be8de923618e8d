/*
 * Checks the stall rule and the statistics lookups on hand-made data, with no browser or timer.
 * Average byte rates become cumulative counter readings, which are fed in order to a watch whose
 * state carries over from tick to tick; the result is the list of ticks that reported a stall. The
 * lookup tests build small reports whose entries refer to each other by id, as WebRTC statistics
 * do.
 */
import { describe, expect, it } from "vitest";
import {
  ByteRateWatch,
  getBytesReceived,
  getStatsParameter,
  isRelay,
  type StatsEntry,
  ticksPerBatch,
} from "./media_stream_stats";

/** The counter readings of batches whose ticks each add `average` bytes. */
function readings(...averages: number[]): number[] {
  const counts: number[] = [];
  let total = 0;
  for (const average of averages) {
    for (let tick = 0; tick < ticksPerBatch; tick++) {
      total += average;
      // Pushes the running total, not the increment, because the watch takes a cumulative counter.
      // An average of 0 therefore repeats the last reading, and a negative one makes the counter
      // run backwards.
      counts.push(total);
    }
  }
  return counts;
}

/** The ticks (1-based) at which the watch asks for a reconnect. */
function stalls(watch: ByteRateWatch, counts: number[]): number[] {
  return counts.flatMap((count, index) => (watch.tick(count).stalled ? [index + 1] : []));
}

describe("the stall rule", () => {
  // The expected 22 is the last tick of the second batch, so a batch is 11 ticks. From 100000, a
  // drop to 15000 is 85 % and stalls, while 25000 is 75 % and does not.
  it.each([
    ["a fall from 100000 to 15000 a tick, at the end of the second batch", [100_000, 15_000], [22]],
    ["a fall from 100000 to 25000 a tick: not more than 80 %", [100_000, 25_000], []],
    ["a stream that stops dead", [100_000, 0], [22]],
    ["two silent batches: no baseline to fall from", [0, 0], []],
    ["a first batch, whatever it holds", [5], []],
    ["data after a silent batch: a rise, not a stall", [0, 100_000], []],
    ["a stream that stops, then stays silent: reconnected once", [100_000, 0, 0, 0], [22]],
    ["steady data", [50_000, 50_000, 48_000], []],
    ["a batch that ran backwards, then a smaller fall: no baseline to fall from", [-1000, -100], []],
  ])("%s", (_title, averages, expected) => {
    expect(stalls(new ByteRateWatch(), readings(...averages))).toEqual(expected);
  });

  it("counts a new peer connection from zero, so its first batch is no drop against the old one", () => {
    const watch = new ByteRateWatch();
    stalls(watch, readings(100_000, 100_000));
    watch.restart();
    // The new connection's counter starts far below the old one's 2.2 MB.
    const first = watch.tick(1000);
    expect(first.delta).toBe(1000);
    // The tick of 1000 above already used up the first reading, so slice(1) goes on at 2000 and
    // the batches stay aligned.
    expect(stalls(watch, readings(1000, 20_000).slice(1))).toEqual([]);
  });

  it("after a pause, takes up the count where it stands without reading the pause as one tick", () => {
    const watch = new ByteRateWatch();
    stalls(watch, readings(10_000));
    watch.restart(5_000_000);
    expect(watch.tick(5_010_000).delta).toBe(10_000);
    // Its first batch sets the baseline anew; an even stream after it is no stall.
    const later = readings(10_000, 10_000).map((count) => count + 5_010_000);
    // One tick came before these 21, which makes two full batches. Skipping the first reading
    // leaves a single step of 20000, from 5010000 to 5030000, too small a bump to matter to an 80
    // % rule.
    expect(stalls(watch, later.slice(1))).toEqual([]);
  });
});

/**
 * An id that is not given leaves its key out entirely, which the cases with a missing candidate id
 * rely on.
 */
const pair = (id: string, bytesReceived: number, local?: string, remote?: string): StatsEntry => ({
  id,
  type: "candidate-pair",
  bytesReceived,
  ...(local && { localCandidateId: local }),
  ...(remote && { remoteCandidateId: remote }),
});
const transport = (selected: string): StatsEntry => ({
  id: "T1",
  type: "transport",
  selectedCandidatePairId: selected,
});
const candidate = (
  type: "local-candidate" | "remote-candidate",
  id: string,
  candidateType: string,
): StatsEntry => ({
  id,
  type,
  candidateType,
});

describe("reading the statistics", () => {
  it("takes the largest count of the candidate pairs, 0 without one", () => {
    expect(
      getBytesReceived([
        pair("A", 10),
        pair("B", 4000),
        { id: "X", type: "inbound-rtp", bytesReceived: 9e9 },
      ]),
    ).toBe(4000);
    expect(getBytesReceived([transport("A")])).toBe(0);
  });

  it("finds a parameter by type and id, candidate pairs by default", () => {
    const reports = [pair("A", 1), pair("B", 2)];
    // Without an id the first matching entry answers, here A.
    expect(getStatsParameter("bytesReceived", reports)).toBe(1);
    expect(getStatsParameter("bytesReceived", reports, { id: "B" })).toBe(2);
    expect(getStatsParameter("bytesReceived", reports, { id: "C" })).toBeUndefined();
    expect(getStatsParameter("candidateType", reports)).toBeUndefined();
  });

  it.each([
    ["a relay on the remote side", "host", "relay", true],
    ["a relay on the local side", "relay", "srflx", true],
    ["no relay on either side", "host", "srflx", false],
  ])("sees %s", (_title, localType, remoteType, expected) => {
    // The lookup has to go from the transport to pair P, and from there to candidates L and R.
    const reports = [
      transport("P"),
      pair("P", 100, "L", "R"),
      candidate("local-candidate", "L", localType),
      candidate("remote-candidate", "R", remoteType),
    ];
    expect(isRelay(reports)).toBe(expected);
  });

  // Each case does contain a relay candidate, so false can only come from the broken link on the
  // way to it.
  it.each([
    ["no selected pair", [pair("P", 1, "L", "R"), candidate("remote-candidate", "R", "relay")]],
    [
      "a pair without a local candidate id",
      [transport("P"), pair("P", 1, undefined, "R"), candidate("remote-candidate", "R", "relay")],
    ],
    [
      "a pair without a remote candidate id",
      [transport("P"), pair("P", 1, "L"), candidate("local-candidate", "L", "relay")],
    ],
  ])("reads no relay from %s", (_title, reports) => {
    expect(isRelay(reports)).toBe(false);
  });
});
