/*
 * Checks `FetchHttpPort` from the outside. Round trips, an error status, an unanswered request and
 * a refused connection go through the real `fetch` to an HTTP server on the loopback address,
 * started once for the file. Where the pace or the cutting of a body matters, a scripted fetch
 * function returns a `Response` over a stream that the test feeds, so the port's own reading,
 * timing and joining are exercised without the network. The time-out test also replaces the
 * timers, and has to put them back for the tests that follow it.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FetchHttpPort, HttpTransportError } from "./http";

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // This path is never answered, so the request stays open until the client gives up. Both
    // failure cases, time-out and abort, rely on that.
    if (request.url === "/hang") return;
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The echo waits for the end of the request and decodes the joined chunks, because a character
    // of several bytes may be split between two of them.
    request.on("end", () => {
      const status = request.url === "/missing" ? 404 : 200;
      response.writeHead(status, { "X-Domvik-Connect": "true", "Content-Type": "application/json" });
      response.end(
        JSON.stringify({
          method: request.method,
          authorization: request.headers.authorization ?? null,
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
  });
  // Port 0 lets the system pick a free one. The address can be read only once the server listens,
  // so `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so sockets that are still open are ended
  // first; otherwise the clean-up could wait on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const decode = (body: Uint8Array) => JSON.parse(new TextDecoder().decode(body));

describe("FetchHttpPort", () => {
  const port = new FetchHttpPort();

  it("sends method, headers and body and gives back status, lower-case headers and raw bytes", async () => {
    const response = await port.request({
      method: "POST",
      url: `${base}/api/`,
      headers: { Authorization: "Basic abc" },
      body: '{"x":"ü"}',
    });
    expect(response.status).toBe(200);
    expect(response.headers["x-domvik-connect"]).toBe("true");
    expect(response.body).toBeInstanceOf(Uint8Array);
    // The "ü" takes two bytes in UTF-8, so getting the same text back shows that the string body
    // was sent in that encoding.
    expect(decode(response.body)).toEqual({ method: "POST", authorization: "Basic abc", body: '{"x":"ü"}' });
  });

  it("resolves with an error status instead of failing", async () => {
    const response = await port.request({ method: "GET", url: `${base}/missing` });
    expect(response.status).toBe(404);
  });

  // The second signal is aborted before the request starts. Its abort event will not fire again,
  // so this case passes only because the port also looks at `aborted` up front. `timedOut` must
  // tell the two causes apart although both end in the same abort of the fetch.
  it.each([
    { name: "a time-out", request: { timeoutMs: 50 }, timedOut: true },
    { name: "the caller's abort", request: { signal: AbortSignal.abort() }, timedOut: false },
  ])("fails with a transport error on $name", async ({ request, timedOut }) => {
    // The `catch` turns the rejection into a plain value. Should the request resolve instead, the
    // response lands here and fails the class check below.
    const failure = await port.request({ method: "GET", url: `${base}/hang`, ...request }).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect(failure.timedOut).toBe(timedOut);
  });

  it("times out on silence, not on an answer that keeps arriving for longer than the time-out", async () => {
    // The answer's parts come when the test sends them and time passes only when the test says, so a
    // busy machine that is slow to start a fetch or to run a timer cannot stretch a gap past 80 ms.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Holds the controller of the newest stream: each call of the scripted fetch overwrites it,
      // so `sendPart` feeds whichever request was made last.
      let body: ReadableStreamDefaultController<Uint8Array> | undefined;
      const scripted = new FetchHttpPort(async (_input, init) => {
        const stream = new ReadableStream<Uint8Array>({
          start: (controller) => {
            body = controller;
          },
        });
        // A hand-made `Response` knows nothing of the fetch signal. Passing the abort on as a
        // stream error is what ends the port's pending read; without it the stalled request below
        // would never settle.
        init?.signal?.addEventListener("abort", () => body?.error(init.signal?.reason));
        return new Response(stream, { status: 200 });
      });
      const sendPart = (index: number) => body?.enqueue(new TextEncoder().encode(`part${index};`));

      let progress = 0;
      const trickle = scripted.request({
        method: "GET",
        url: `${base}/trickle`,
        timeoutMs: 80,
        onProgress: () => progress++,
      });
      // Four parts 60 ms apart: 240 ms in all, never 80 ms without a word.
      for (let index = 0; index < 4; index++) {
        // The port restarts its 80 ms timer at each part, so 20 ms are left whenever the next one
        // comes. A timer over the whole transfer would fire during the second step, at 80 of the
        // 240 ms.
        await vi.advanceTimersByTimeAsync(60);
        sendPart(index);
      }
      body?.close();
      const response = await trickle;
      expect(new TextDecoder().decode(response.body)).toBe("part0;part1;part2;part3;");
      expect(progress).toBeGreaterThanOrEqual(2);

      // The stalling answer stops after its first part.
      const stalled = scripted
        .request({ method: "GET", url: `${base}/stall`, timeoutMs: 80 })
        .catch((e) => e);
      // The part at 60 ms restarts the timer, which is then due at 140 ms. The second step of 80
      // ms reaches exactly that moment.
      await vi.advanceTimersByTimeAsync(60);
      sendPart(0);
      await vi.advanceTimersByTimeAsync(80);
      const failure = await stalled;
      expect(failure).toBeInstanceOf(HttpTransportError);
      expect(failure.timedOut).toBe(true);
    } finally {
      // Runs after a failed expectation too, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  describe("a body in parts", () => {
    const MB = 1024 * 1024;
    // Parts with a pattern of their own, so that a part copied to the wrong place shows.
    const partsOf = (sizes: number[]) =>
      sizes.map((size, part) => {
        const bytes = new Uint8Array(size);
        // Part 0 starts with 0, 1, 2 and part 1 with 31, 32, 33. The prime 251 does not divide a
        // megabyte, so the pattern does not line up with the part size either.
        for (let index = 0; index < size; index++) bytes[index] = (part * 31 + index) % 251;
        return bytes;
      });
    const answering = (parts: Uint8Array[]) =>
      new FetchHttpPort(async () => {
        const stream = new ReadableStream<Uint8Array>({
          start: (controller) => {
            // The stream gets a copy because the port hands back a lone part without copying it.
            // The expected bytes thus stay separate from the ones under test.
            for (const part of parts) controller.enqueue(part.slice());
            controller.close();
          },
        });
        return new Response(stream, { status: 200 });
      });

    it.each<[string, number[]]>([
      ["none", []],
      ["one", [5]],
      ["a few small ones", [3, 5, 7]],
      ["20 MB in parts of all sizes", [1, ...Array(19).fill(MB), MB - 1, 7]],
    ])("gives the bytes of %s, each part heard of", async (_, sizes) => {
      const parts = partsOf(sizes);
      let progress = 0;
      const response = await answering(parts).request({
        method: "GET",
        url: `${base}/parts`,
        onProgress: () => progress++,
      });
      expect(Buffer.from(response.body).equals(Buffer.concat(parts))).toBe(true);
      // One call for the start of the answer and one for each part: three small parts make 4
      // calls, an empty body makes 1.
      expect(progress).toBe(parts.length + 1);
    });

    it("joins a body of megabytes over several tasks, so that the page is not held while it is copied", async () => {
      let beats = 0;
      let beating = true;
      const heart = new MessageChannel();
      // Each message counts a beat and posts the next one, so the count goes up only when the
      // event loop gets to run another task. Work done in one go leaves it unchanged.
      heart.port1.onmessage = () => {
        beats++;
        if (beating) heart.port2.postMessage(null);
      };
      heart.port2.postMessage(null);
      // Every part is there at once: reading them takes no task, only the join can give way.
      const parts = partsOf(Array(24).fill(MB));
      const before = beats;
      const response = await answering(parts).request({ method: "GET", url: `${base}/parts` });
      const during = beats - before;
      beating = false;
      heart.port1.close();
      expect(response.body.length).toBe(24 * MB);
      // The join pauses once 8 MB have been copied since the last break: before the ninth part and
      // again before the seventeenth. After the twenty-fourth no part is left to pause for, which
      // makes two breaks.
      expect(during).toBeGreaterThanOrEqual(2);
    });
  });

  it("fails with a transport error when nothing listens", async () => {
    // Listening and closing again yields a port number that was free a moment ago, so the
    // connection is refused rather than left waiting.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));
    await expect(port.request({ method: "GET", url })).rejects.toBeInstanceOf(HttpTransportError);
  });
});
