/**
 * Writes records to the preference store one after the other, coalescing by key: a write
 * queued while an earlier one of the same key still waits replaces it, so a burst of changes
 * (a legend filter typed letter by letter) is one write, and the last change wins.
 */
export class PreferenceWriteQueue {
  private readonly waiting = new Map<string, () => Promise<void>>();
  private running: Promise<void> | undefined;

  constructor(private readonly onError: (key: string, error: unknown) => void) {}

  /** `write` runs later, after what was queued before; nobody waits for it. */
  enqueue(key: string, write: () => Promise<void>): void {
    // Deleting first moves a replaced write to the back, behind the keys queued since.
    this.waiting.delete(key);
    this.waiting.set(key, write);
    this.running ??= this.drain();
  }

  /** Resolves once every write queued so far has run, so a read after it sees them. */
  async settled(): Promise<void> {
    while (this.running !== undefined) await this.running;
  }

  private async drain(): Promise<void> {
    // One turn for the rest of the burst to arrive before the first write starts.
    await Promise.resolve();
    for (let next = this.takeNext(); next !== undefined; next = this.takeNext()) {
      const [key, write] = next;
      try {
        await write();
      } catch (error) {
        this.onError(key, error);
      }
    }
    this.running = undefined;
  }

  private takeNext(): [string, () => Promise<void>] | undefined {
    const first = this.waiting.entries().next();
    if (first.done) return undefined;
    this.waiting.delete(first.value[0]);
    return first.value;
  }
}
