/*
 * Checks the path from a server reply to the drawn chart: thinning long paths, translating labels,
 * dropping hidden elements, and doing the same work behind a worker's message port. The drawers
 * keep the last reply read, so a test reads before it draws. The worker tests replace the real
 * worker with ports that answer or fail on a later task, which exercises the matching of answers
 * to waiting requests without a second thread.
 */
import { describe, expect, it } from "vitest";
import {
  answerDrawerRequest,
  type DrawerAnswer,
  type DrawerPort,
  type DrawerRequest,
  LocalChartDrawer,
  WorkerChartDrawer,
} from "./svg_chart_drawer";
import { drawChart, readChart, simplifyPathData } from "./svg_chart_drawing";

/**
 * A sawtooth: x grows by step and y runs 0 to 9 again and again, so the extremes of a quarter
 * pixel are known in advance.
 */
const line = (points: number, step = 0.01) =>
  Array.from({ length: points }, (_, i) => `${i === 0 ? "M" : "L"}${(i * step).toFixed(3)},${i % 10}`).join(
    " ",
  );

describe("a raw line of many more points than pixels", () => {
  it("keeps the first, lowest, highest and last point of each quarter pixel, in their order", () => {
    const d = line(10_000);
    const simplified = simplifyPathData(d).split(" ");
    // 25 points a quarter pixel, at most 4 of them stay in each of the 400 quarters.
    expect(simplified.length).toBeLessThanOrEqual(1600);
    // At least two points, the first and the last, stay in each of the 400 quarters.
    expect(simplified.length).toBeGreaterThanOrEqual(800);
    // The first quarter: its first point (also its lowest), its highest and its last.
    expect(simplified.slice(0, 4)).toEqual(["M0.000,0", "L0.090,9", "L0.240,4", "L0.250,5"]);
    // Points 0 to 24 share the first quarter. Of equal heights the earliest is kept, so the
    // highest is point 9 at x 0.090; x 0.250 already opens the next quarter.
    expect(simplified.at(-1)).toBe("L99.990,9");
  });

  it.each([
    ["a short path", line(100)],
    ["curves", `${line(5000)} C1,2 3,4 5,6`],
    ["relative lines", `${line(5000)} l1,2`],
    ["a line of three numbers", `${line(5000)} L1,2,3`],
  ])("leaves %s as it came", (_case, d) => {
    // Except for the short path, these are long enough to be thinned, and a single segment at the
    // end makes the whole path come back unchanged.
    expect(simplifyPathData(d)).toBe(d);
  });

  it("keeps each move and close of an area", () => {
    // At step 0.001 the line ends at x 4.999, so L5,0 falls in a new quarter and stays; the close
    // and the move each end the quarter before them, which keeps the second outline separate.
    const d = `${line(5000, 0.001)} L5,0 L0,0 Z M10,10 L11,11 Z`;
    expect(simplifyPathData(d)).toMatch(/^M0\.000,0 .* L5,0 L0,0 Z M10,10 L11,11 Z$/);
  });
});

/**
 * The label has no x, so the room beside the plot is not a number and the translation is never
 * narrowed.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" class="line"><g class="grid"><line class="gridLine y" x1="50" y1="10" x2="50" y2="270"/></g>' +
  '<g class="graphs"><g class="point"><g class="line"><circle cx="1" cy="1"/></g></g></g>' +
  '<g class="axis y"><g class="labels left"><text dvk:label="a&lt;b&gt;&amp;c">Open</text></g></g></svg>';

describe("reading and drawing a reply", () => {
  it("sets a translation holding markup characters as text, on the label and its name", () => {
    // Text and name are looked up separately, each by its own original value: the text is not
    // translated a second time although its translation is itself a key.
    const { document } = readChart(SVG, { Open: "a<b>&c", "a<b>&c": "<i>x</i>" });
    const drawn = drawChart(document, {}, "en");
    expect(drawn).toContain('dvk:label="&lt;i&gt;x&lt;/i&gt;"');
    expect(drawn).toContain(">a&lt;b&gt;&amp;c</text>");
  });

  it("draws each look from the reply as read, and leaves out what the style hides", async () => {
    const drawer = new LocalChartDrawer();
    const reading = await drawer.read(SVG, { Open: "Offen" });
    expect(reading.attributes["line.gridLine.y"]).toEqual([{ x1: "50", y1: "10", y2: "270" }]);
    const hidden = drawer.draw(
      { svg: { "g.graphs": { "g.point": { "g.line": { circle: "display:none;" } } } } },
      "en",
    );
    expect(hidden).not.toContain("<circle");
    // The first drawing used up the document and removed the circle from it; the circle is back
    // because the second drawing parses the stored reply again with its table.
    const again = drawer.draw({}, "en");
    expect(again).toContain("<circle");
    expect(again).toContain(">Offen</text>");
  });

  it("refuses a reply that is not well-formed", () => {
    expect(() => readChart("<svg><g></svg>", {})).toThrow();
  });
});

/** A worker in the same thread: each request answered on a later task, as a real one would. */
function fakeWorker(): DrawerPort & { terminated: boolean } {
  const drawer = new LocalChartDrawer();
  const port = {
    terminated: false,
    onmessage: null as DrawerPort["onmessage"],
    onerror: null as DrawerPort["onerror"],
    postMessage(request: DrawerRequest) {
      // The handler is looked up when the timer fires, since the drawer sets it only after this
      // port exists. A failed read arrives as an answer with an error.
      void answerDrawerRequest(drawer, request).then((data: DrawerAnswer) =>
        setTimeout(() => port.onmessage?.({ data } as MessageEvent<DrawerAnswer>), 0),
      );
    },
    terminate() {
      port.terminated = true;
    },
  };
  return port;
}

describe("the drawing worker", () => {
  it("reads and draws in the worker, and hands a parser's failure back as a rejection", async () => {
    const port = fakeWorker();
    const drawer = new WorkerChartDrawer(port);
    const reading = await drawer.read(SVG, {});
    expect(reading.attributes["line.gridLine.y"]).toHaveLength(1);
    expect(await drawer.draw({}, "en")).toContain("<circle");
    // The parser's error crosses the port as message text, and the drawer throws a new error from
    // it.
    await expect(drawer.read("<svg><g></svg>", {})).rejects.toThrow();
    drawer.dispose();
    expect(port.terminated).toBe(true);
  });

  it("fails what it was asked when the worker dies", async () => {
    const port: DrawerPort = {
      onmessage: null,
      onerror: null,
      // No answer ever comes here; the error event alone must settle the waiting request, or the
      // read would stay pending.
      postMessage: () => setTimeout(() => port.onerror?.({ message: "out of memory" } as ErrorEvent), 0),
      terminate: () => {},
    };
    await expect(new WorkerChartDrawer(port).read(SVG, {})).rejects.toThrow("out of memory");
  });
});
