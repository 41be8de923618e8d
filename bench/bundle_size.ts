// The JavaScript a first visit must load before the app can start: the entry script and the
// chunks the built page preloads with it. What loads on demand stays out of this figure.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface BundleResult {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

export const OUT_DIR = ".reports/bench-dist";

/** The production build, in a folder of its own, so a build that others run meanwhile is no obstacle. */
export function buildApp(): string {
  const build = spawnSync(
    "node_modules/.bin/vite",
    ["build", "--bypass-lock", "--outDir", OUT_DIR, "--emptyOutDir"],
    { encoding: "utf8" },
  );
  if (build.status !== 0) throw new Error(`The build failed:\n${build.stderr}`);
  return OUT_DIR;
}

/** Read from the build `buildApp` made. */
export function measureInitialJavaScript(): BundleResult {
  const html = readFileSync(join(OUT_DIR, "index.html"), "utf8");
  const scripts = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1]);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const script of new Set(scripts)) {
    const content = readFileSync(join(OUT_DIR, script));
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: new Set(scripts).size, rawBytes, gzipBytes };
}

/** The on-demand chunk that holds ECharts, gzipped; read from the build `buildApp` made. */
export function measureChartChunk(): BundleResult {
  const assets = join(OUT_DIR, "assets");
  const chunks = readdirSync(assets).filter((name) => /^echarts_setup-.*\.js$/.test(name));
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const name of chunks) {
    const content = readFileSync(join(assets, name));
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: chunks.length, rawBytes, gzipBytes };
}
