/**
 * Records read between two turns given back to the page. Checking an object's record takes about
 * 6 µs on a phone and building a profile or presentation about ten times that: a slice weighs
 * about 6 ms there.
 */
export const SLICE_WEIGHT = 1000;

/** Counts the work of a long read and says when it is time to give the page a turn. */
export class LoadSlices {
  private weight = 0;
  private turns = 0;

  constructor(private readonly nextTurn: () => Promise<void>) {}

  /** Whether, with `weight` more done, the reader should await `pause` before it goes on. */
  due(weight: number): boolean {
    this.weight += weight;
    return this.weight >= SLICE_WEIGHT;
  }

  pause(): Promise<void> {
    this.weight = 0;
    this.turns++;
    return this.nextTurn();
  }

  /** Whether the read has given the page a turn: a small one runs in one task. */
  get sliced(): boolean {
    return this.turns > 0;
  }
}
