/*
 * Drives a MediaImageState through a hand-made environment and checks the picture it shows, its
 * error text, the sizes it reports and the addresses it releases. Each test starts loads with
 * update and then settles the queued content requests by index, so loads can end in another order
 * than they began. The checksum, the clock and the logs live in one `world` object that the
 * environment reads and writes. A new medium is made for every test, so request indexes and blob
 * numbers start over each time.
 */
import { describe, expect, it } from "vitest";
import { RequestError } from "../../proxy/request_error";
import { type DecodedImage, fadeAfterMs, MediaImageState } from "./media_image_state";

/** A medium whose content requests are answered by the test, one at a time, in any order. */
function fakeMedium() {
  // Requests keep the order in which they were made and are never removed, so index 0 stays the
  // first load however many follow.
  const pending: { resolve: (text: string) => void; reject: (error: Error) => void }[] = [];
  const world = {
    crc: "a",
    time: 1_000_000,
    released: [] as string[],
    dimensions: [] as { width: number; height: number }[],
    requests: 0,
    urls: 0,
  };
  // The constructor reads the clock, so the time of the last picture starts at 1,000,000 even
  // though none has been shown yet.
  const state = new MediaImageState(
    {
      crc: () => world.crc,
      content: () => {
        // loadImage calls content() before its first await, so the count is already up to date
        // when update returns.
        world.requests += 1;
        return new Promise((resolve, reject) => pending.push({ resolve, reject }));
      },
      // Content "broken" decodes to no picture; anything else to a 40 × 20 picture.
      decode: async (bytes): Promise<DecodedImage> =>
        new TextDecoder().decode(bytes) === "broken"
          ? {}
          : { url: `blob:${++world.urls}`, width: 40, height: 20 },
      release: (url) => world.released.push(url),
      setDimensions: (size) => world.dimensions.push(size),
      now: () => world.time,
    },
    (text) => new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>,
  );
  // A zero timer fires after the promise callbacks already queued, so decoding and showing are
  // done once this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    world,
    state,
    image: () => state.getSnapshot().image,
    async answer(index: number, text: string) {
      pending[index].resolve(text);
      await settle();
    },
    async fail(index: number, error: string | Error) {
      // A plain string is wrapped so that its message becomes the error text; a given Error keeps
      // its class, which the state checks.
      pending[index].reject(typeof error === "string" ? new Error(error) : error);
      await settle();
    },
    /** The medium gets checksum `crc` and the view rebuilds. */
    change(crc: string, loads = true) {
      // The checksum has to change first, because update returns at once when it equals the one
      // already loading or loaded.
      world.crc = crc;
      state.update(loads);
    },
  };
}

describe("the image of a media object", () => {
  it("loads when shown, tells the medium its size, and asks again only for a new checksum", async () => {
    const medium = fakeMedium();
    medium.state.update(true);
    // The checksum is remembered when a load starts, not when it ends, so this second call asks
    // for nothing while the first is pending.
    medium.state.update(true);
    expect(medium.world.requests).toBe(1);
    await medium.answer(0, "picture");
    expect(medium.image()).toEqual({ url: "blob:1", width: 40, height: 20, crc: "a", animate: false });
    expect(medium.world.dimensions).toEqual([{ width: 40, height: 20 }]);
    medium.state.update(true);
    expect(medium.world.requests).toBe(1);
  });

  // The limit itself counts as a pause: 5999 ms gives no fade, 6000 ms does.
  it.each([
    ["a picture soon after the last replaces it without a fade", fadeAfterMs - 1, false],
    ["a picture after a pause fades in", fadeAfterMs, true],
  ])("%s", async (_, pause, animate) => {
    const medium = fakeMedium();
    medium.state.update(true);
    await medium.answer(0, "picture");
    medium.world.time += pause;
    medium.change("b");
    await medium.answer(1, "next picture");
    expect(medium.image()).toMatchObject({ crc: "b", url: "blob:2", animate });
    // The replaced picture's address is let go, the shown one kept.
    expect(medium.world.released).toEqual(["blob:1"]);
  });

  it("drops a load that a newer checksum overtook, and lets its address go", async () => {
    const medium = fakeMedium();
    medium.state.update(true);
    medium.change("b");
    await medium.answer(1, "newer");
    await medium.answer(0, "older");
    // Addresses are numbered in decoding order, so the newer load, answered first, gets blob:1 and
    // the overtaken one blob:2.
    expect(medium.image()).toMatchObject({ crc: "b", url: "blob:1" });
    expect(medium.world.released).toEqual(["blob:2"]);
    expect(medium.world.dimensions).toHaveLength(1);
  });

  it("shows a failure's text until a later load succeeds", async () => {
    const medium = fakeMedium();
    medium.state.update(true);
    await medium.fail(0, "Media file not found");
    expect(medium.state.getSnapshot().errorText).toBe("Media file not found");
    medium.change("b");
    await medium.answer(1, "picture");
    expect(medium.state.getSnapshot()).toMatchObject({ errorText: "", image: { crc: "b" } });
  });

  it("keeps the code of the server's refusal in its text", async () => {
    const medium = fakeMedium();
    medium.state.update(true);
    // A RequestError is shown through toString(), a plain Error through its message alone.
    await medium.fail(0, new RequestError("Media file not found", -32603));
    expect(medium.state.getSnapshot().errorText).toBe("Media file not found (-32603)");
  });

  it("ignores the failure of a load that a newer checksum overtook", async () => {
    const medium = fakeMedium();
    medium.state.update(true);
    medium.change("b");
    await medium.answer(1, "picture");
    await medium.fail(0, "too late");
    expect(medium.state.getSnapshot()).toMatchObject({ errorText: "", image: { crc: "b" } });
  });

  // The two cases take different ways: "broken" reaches decode, which returns no picture, while
  // empty text skips decoding altogether.
  it.each([
    ["bytes that are no image", "broken"],
    ["empty content", ""],
  ])("shows an empty picture for %s and tells no size", async (_, content) => {
    const medium = fakeMedium();
    medium.state.update(true);
    await medium.answer(0, content);
    expect(medium.image()).toEqual({ crc: "a", animate: false });
    expect(medium.world.dimensions).toEqual([]);
  });

  it("in a list row loads nothing and forgets a picture it had", async () => {
    const medium = fakeMedium();
    medium.state.update(false);
    expect(medium.world.requests).toBe(0);
    medium.state.update(true);
    await medium.answer(0, "picture");
    medium.change("b", false);
    expect(medium.world.requests).toBe(1);
    expect(medium.image()).toBeUndefined();
    expect(medium.world.released).toEqual(["blob:1"]);
  });

  it("once disposed, lets its picture go and shows nothing that arrives later", async () => {
    const medium = fakeMedium();
    medium.state.update(true);
    await medium.answer(0, "picture");
    medium.change("b");
    medium.state.dispose();
    await medium.answer(1, "late");
    expect(medium.world.released).toEqual(["blob:1"]);
    // Disposing releases the address but leaves the last snapshot as it was, so the old checksum
    // is still there to read.
    expect(medium.image()).toMatchObject({ crc: "a" });
  });
});
