/*
 * Checks the order, merging and error handling of the write queue by recording which writes really
 * ran. Writes start in a later turn, so the tests queue synchronously and then wait for `settled`
 * before they look.
 */
import { describe, expect, it } from "vitest";
import { PreferenceWriteQueue } from "./preference_write_queue";

function recorder() {
  const writes: string[] = [];
  const errors: string[] = [];
  const queue = new PreferenceWriteQueue((key, error) => errors.push(`${key}: ${String(error)}`));
  const write = (key: string, value: string) =>
    queue.enqueue(key, async () => {
      writes.push(`${key}=${value}`);
    });
  return { queue, writes, errors, write };
}

describe("PreferenceWriteQueue", () => {
  it("writes a burst of changes of one key once, with the last value", async () => {
    const { queue, writes, write } = recorder();
    for (const text of ["k", "ki", "kit", "kitchen"]) write("chart", text);
    // The queue lets one turn pass before its first write, so nothing may have run yet.
    expect(writes).toEqual([]);
    await queue.settled();
    expect(writes).toEqual(["chart=kitchen"]);
  });

  it("writes each key of a burst, and a key changed again goes behind the others", async () => {
    const { queue, writes, write } = recorder();
    write("a", "1");
    write("b", "1");
    write("a", "2");
    await queue.settled();
    // Changing "a" again drops its waiting write and queues the new one behind "b".
    expect(writes).toEqual(["b=1", "a=2"]);
  });

  it("writes a change made while a write of the same key runs after it, so the store ends on it", async () => {
    const stored: string[] = [];
    const queue = new PreferenceWriteQueue(() => undefined);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    queue.enqueue("chart", async () => {
      await gate;
      stored.push("first");
    });
    // These turns let the queue take the first write and start it, so that it hangs on the gate.
    // Queued any earlier, the second write would replace the first, and "first" would never be
    // stored.
    await Promise.resolve();
    await Promise.resolve();
    queue.enqueue("chart", async () => {
      stored.push("second");
    });
    release();
    await queue.settled();
    expect(stored).toEqual(["first", "second"]);
  });

  it("reports a failed write and goes on with the next key", async () => {
    const { queue, writes, errors, write } = recorder();
    queue.enqueue("broken", async () => {
      throw new Error("quota exceeded");
    });
    write("fine", "1");
    await queue.settled();
    // The error goes to the callback with its key, and `settled` still resolves.
    expect(errors).toEqual(["broken: Error: quota exceeded"]);
    expect(writes).toEqual(["fine=1"]);
  });

  it("is settled at once when nothing is queued", async () => {
    await expect(new PreferenceWriteQueue(() => undefined).settled()).resolves.toBeUndefined();
  });
});
