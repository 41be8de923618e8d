/*
 * Builds the app in memory with Vite, once per mode, and searches all output files for traces of
 * the demo page.
 */
import { build, type Rollup } from "vite";
import { expect, it } from "vitest";

/**
 * build can return one result, several, or a watcher; a watcher has no output and adds nothing.
 */
function outputsOf(result: Awaited<ReturnType<typeof build>>): (Rollup.OutputChunk | Rollup.OutputAsset)[] {
  const results = Array.isArray(result) ? result : [result];
  return results.flatMap((entry) => ("output" in entry ? entry.output : []));
}

async function built(mode: string) {
  const result = await build({ mode, logLevel: "silent", build: { write: false, sourcemap: false } });
  return outputsOf(result).map((output) => ({
    name: output.fileName,
    text: output.type === "chunk" ? output.code : String(output.source),
  }));
}

it("the production build holds no test page; only the browser tests' build does", async () => {
  // The button's label is searched too, because a bundler may merge the page into a chunk of
  // another name.
  const holdsDemo = (files: { name: string; text: string }[]) =>
    files.some((file) => file.name.includes("frame_demo") || file.text.includes("Show script output"));
  expect(holdsDemo(await built("production"))).toBe(false);
  expect(holdsDemo(await built("e2e"))).toBe(true);
}, 120_000);
