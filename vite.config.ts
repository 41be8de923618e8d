import { execFileSync } from "node:child_process";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), bundledLicenses(), precompress()],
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
