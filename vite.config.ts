import { execFileSync } from "node:child_process";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { bundledLicenses } from "./scripts/bundled_licenses.mjs";

const buildDate = new Date().toISOString();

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

export default defineConfig({
  plugins: [react(), bundledLicenses()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.0.0"),
    __BUILD_DATE__: JSON.stringify(buildDate),
    __APP_REVISION__: JSON.stringify(sourceRevision()),
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: true },
});
