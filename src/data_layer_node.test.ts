/*
 * Loads the data layer's modules in a separate process run by tsx. The test collects the file
 * names, writes a small script into a temporary folder, runs it and compares the one JSON line it
 * prints.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const run = promisify(execFile);

const dataLayer = ["src/proxy", "src/models", "src/shared_data", "src/localization"];
/** These take the demo picture as an asset of the build, which only a bundler resolves. */
const bundledAssetUsers = new Set(["src/proxy/preview_network.ts", "src/proxy/preview_proxy.ts"]);

/**
 * Paths get forward slashes before the last filter, because the set of excluded files is written
 * that way.
 */
function modulesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".ts") && !/\.(test|fixture)\.ts$/.test(file))
    .map((file) => path.join(folder, file).split(path.sep).join("/"))
    .filter((file) => !bundledAssetUsers.has(file));
}

describe("the data layer under plain Node, outside any bundler", () => {
  it("loads every module, and build settings left unset take their defaults", async () => {
    const modules = dataLayer.flatMap(modulesOf);
    // Guards against an empty list, with which the check for failures would pass without loading
    // anything.
    expect(modules).toContain("src/models/qr_uri.ts");
    // The script lies in the temporary folder, so its imports need absolute file URLs. The final
    // slash lets a module path be appended directly.
    const root = pathToFileURL(`${process.cwd()}/`).href;
    // Each import has its own try, so one run names every module that fails, not just the first.
    const script = [
      "const failed = [];",
      `for (const file of ${JSON.stringify(modules)}) {`,
      `  try { await import(${JSON.stringify(root)} + file); } catch (error) { failed.push(file + ": " + error.message); }`,
      "}",
      `const { REMOTE_ACCESS_RELAY_SUFFIX } = await import(${JSON.stringify(root)} + "src/models/qr_uri.ts");`,
      "console.log(JSON.stringify({ failed, suffix: REMOTE_ACCESS_RELAY_SUFFIX }));",
    ].join("\n");
    const folder = mkdtempSync(path.join(tmpdir(), "data-layer-"));
    try {
      const file = path.join(folder, "load.mjs");
      writeFileSync(file, script);
      const { stdout } = await run("node_modules/.bin/tsx", [file]);
      // Standard output must hold nothing but the JSON, so a module that prints there while
      // loading also fails the test.
      expect(JSON.parse(stdout)).toEqual({ failed: [], suffix: ".connect.domvik.cloud" });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
