// The measured code is bundled as the app is, for both engines: the same modules with the build's
// settings, and none of the runner's own transforms.

import { build } from "vite";

export async function bundleBench(entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    define: {
      __APP_VERSION__: JSON.stringify("0.0.0-bench"),
      __BUILD_DATE__: JSON.stringify("2026-01-01T00:00:00.000Z"),
      __APP_REVISION__: JSON.stringify("bench"),
    },
    build: {
      write: false,
      target: "es2022",
      lib: { entry, formats: ["es"], fileName: "bench" },
    },
  });
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!("output" in result)) continue;
    const chunk = result.output.find((item) => item.type === "chunk" && item.isEntry);
    if (chunk !== undefined && chunk.type === "chunk") return chunk.code;
  }
  throw new Error(`${entry} did not build`);
}
