// Writes a gzip and a Brotli copy beside every built text file, so the server sends the smaller
// form without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSED_TYPES = new Set([".html", ".js", ".css", ".json", ".svg", ".webmanifest", ".txt"]);
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 1024;

function* filesUnder(directory) {
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

export function precompressDirectory(directory) {
  for (const path of filesUnder(directory)) {
    if (!COMPRESSED_TYPES.has(extname(path)) || statSync(path).size < MIN_BYTES) continue;
    const content = readFileSync(path);
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
  }
}

/** The build step: runs once every file of the build is written. */
export function precompress() {
  let outDir = "dist";
  // A build kept in memory (`write: false`) leaves nothing on disk to compress, and the folder
  // there may hold an older build.
  let writes = true;
  return {
    name: "domvik-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      writes = config.build.write !== false;
    },
    closeBundle() {
      if (writes) precompressDirectory(outDir);
    },
  };
}
