import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, defineConfig, type Plugin, type Rollup } from "vite";
import { bundledLicenses } from "./scripts/bundled_licenses.mjs";
import { precompress } from "./scripts/precompress.mjs";

/**
 * The time of the commit built from (or SOURCE_DATE_EPOCH): a date that changes only with the
 * sources, so a rebuild of the same sources keeps every hashed chunk's name.
 */
function sourceDate(): string {
  const epoch = process.env.SOURCE_DATE_EPOCH;
  if (epoch !== undefined && epoch !== "") return new Date(Number(epoch) * 1000).toISOString();
  try {
    const committed = execFileSync("git", ["log", "-1", "--format=%cI"], {
      stdio: ["ignore", "pipe", "ignore"],
    }).toString();
    return new Date(committed.trim()).toISOString();
  } catch {
    // Outside a checkout nothing better is known than the time of the build.
    return new Date().toISOString();
  }
}

/** The commit the build was made from; a build outside a git checkout says "unknown". */
function sourceRevision(): string {
  try {
    return execFileSync("git", ["rev-parse", "HEAD"], { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "unknown";
  }
}

const pushWorkerEntry = fileURLToPath(new URL("./src/push_worker.ts", import.meta.url));
const pushWorkerFile = "push_worker.js";

/** The push worker as one classic script: a service worker registered without a type imports nothing. */
async function bundlePushWorker(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      copyPublicDir: false,
      target: "es2022",
      minify: true,
      lib: { entry: pushWorkerEntry, formats: ["iife"], name: "pushWorker", fileName: () => pushWorkerFile },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0].output.find((item) => item.type === "chunk");
  if (chunk === undefined) throw new Error("The push worker built to nothing");
  return chunk.code;
}

/**
 * Builds the push worker from the app's own sources, so the worker and the page share the names
 * of the message and of the launch parameter and the rules of a push's target, and serves it in
 * development at the address the page registers it under.
 */
function pushWorker(): Plugin {
  return {
    name: "push-worker",
    async generateBundle() {
      this.emitFile({ type: "asset", fileName: pushWorkerFile, source: await bundlePushWorker() });
    },
    configureServer(server) {
      server.middlewares.use(`/${pushWorkerFile}`, (_request, response, next) => {
        bundlePushWorker().then((code) => {
          response.setHeader("Content-Type", "text/javascript");
          response.end(code);
        }, next);
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), bundledLicenses(), precompress(), pushWorker()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.0.0"),
    __BUILD_DATE__: JSON.stringify(sourceDate()),
    __APP_REVISION__: JSON.stringify(sourceRevision()),
    // The pages that only the browser tests open are built in by `vite build --mode e2e` alone.
    __TEST_PAGES__: JSON.stringify(mode === "e2e"),
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  // Maps stay beside the build for crash reports; the served script names none.
  build: { target: "es2022", sourcemap: "hidden" },
}));
