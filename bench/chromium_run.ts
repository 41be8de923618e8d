// Runs the mirror's measurements in headless Chromium, the engine of the user's phone: the page is
// bundled from bench/browser_entry.ts and fetches each house as the bytes of an HTTP answer.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import type { BrowserPlan } from "./browser_entry";
import { bundleBench } from "./bundle_bench";
import type { SnapshotInput } from "./mirror_bench";

// A cross-origin isolated page reads the clock to 5 µs instead of 100 µs: the load of 1,000
// objects takes about 2 ms, so the coarse clock alone would move its ratio by a tenth.
const isolated = {
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-embedder-policy": "require-corp",
};

/**
 * Looks an input up by its exact path when the request comes, so the map must hold every input
 * before the page fetches. Any other path, such as a browser's own request for an icon, gets an
 * empty 404.
 */
function serve(script: string, inputs: ReadonlyMap<string, SnapshotInput>): Promise<Server> {
  const server = createServer((request, response) => {
    const path = request.url ?? "/";
    if (path === "/") {
      response.writeHead(200, { "content-type": "text/html; charset=utf-8", ...isolated });
      response.end('<!doctype html><script type="module" src="/bench.js"></script>');
    } else if (path === "/bench.js") {
      response.writeHead(200, { "content-type": "text/javascript; charset=utf-8" });
      response.end(script);
    } else {
      const input = inputs.get(path);
      if (input === undefined) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { "content-type": "application/json" });
      response.end(input.body);
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // promise therefore resolves in the listen callback, and the caller may read `address()`
  // straight away.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

export interface ChromiumPlan {
  snapshots: readonly SnapshotInput[];
  dispatch: { house: SnapshotInput; messages: number; observers: number };
  heap: SnapshotInput;
  runs: number;
}

export async function runInChromium(plan: ChromiumPlan): Promise<unknown> {
  const executablePath = findChromium();
  if (executablePath === undefined)
    throw new Error("No Chromium found: set CHROMIUM_PATH or install chromium");
  const inputs = new Map<string, SnapshotInput>();
  // Numbers the path by the map's size before the insert: the first input becomes /input/0, the
  // next /input/1. An input passed twice gets two paths, so the heap house is fetched on its own
  // even when it is also among the snapshots.
  const pathOf = (input: SnapshotInput): string => {
    const path = `/input/${inputs.size}`;
    inputs.set(path, input);
    return path;
  };
  const browserPlan: BrowserPlan = {
    snapshots: plan.snapshots.map((input) => ({
      name: input.name,
      objects: input.objects,
      path: pathOf(input),
    })),
    dispatch: {
      path: pathOf(plan.dispatch.house),
      objects: plan.dispatch.house.objects,
      messages: plan.dispatch.messages,
      observers: plan.dispatch.observers,
    },
    heap: { path: pathOf(plan.heap), objects: plan.heap.objects },
    runs: plan.runs,
  };
  const server = await serve(await bundleBench("bench/browser_entry.ts"), inputs);
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-quic"] });
  try {
    const page = await browser.newPage();
    const session = await page.context().newCDPSession(page);
    // A page cannot force a collection by itself, so it calls back into Node, which does it over
    // the DevTools session. The collection must come before the reading, or garbage would count as
    // retained heap.
    await page.exposeFunction("usedHeapAfterCollection", async () => {
      await session.send("HeapProfiler.collectGarbage");
      return (await session.send("Runtime.getHeapUsage")).usedSize;
    });
    // Uncaught page errors do not reject `evaluate`, so they are gathered here and turn a result
    // that did arrive into a failure.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => typeof window.runMirrorBench === "function");
    if (!(await page.evaluate(() => crossOriginIsolated)))
      throw new Error("The bench page is not cross-origin isolated: its clock would read to 100 µs");
    // The plan crosses into the page serialized, which is why it carries paths and counts while
    // the bodies travel over HTTP.
    const result = await page.evaluate((given) => window.runMirrorBench(given), browserPlan);
    if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join("\n")}`);
    return result;
  } finally {
    // The browser goes first, then any connections left over: `server.close` calls back only when
    // none remains open.
    await browser.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
