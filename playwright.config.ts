import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

// Ports are picked free once by the runner and handed to its workers through the environment,
// so a second test run or a running `npm start` never collides with this one.
function freePort(variable: string): number {
  const given = process.env[variable];
  if (given) return Number(given);
  const script =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  const port = Number(execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }));
  process.env[variable] = String(port);
  return port;
}

export const simPort = freePort("E2E_SIM_PORT");
export const appPort = freePort("E2E_APP_PORT");

const launchOptions = {
  executablePath: findChromium(),
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
  ],
};

export default defineConfig({
  testDir: "e2e",
  outputDir: `${process.env.E2E_REPORTS ?? ".reports"}/e2e-output`,
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30000,
  // Drawings are compared against stored screenshots; the fonts are bundled and the data and clock
  // fixed, so a small tolerance only absorbs anti-aliasing.
  snapshotPathTemplate: "{testDir}/__screenshots__/{testFilePath}/{arg}-{projectName}{ext}",
  // A step waits for its condition, never for a time: on a machine busy with other builds the big
  // houses take longer than the default five seconds to connect.
  expect: {
    timeout: 10000,
    toHaveScreenshot: { maxDiffPixelRatio: 0.002, animations: "disabled", caret: "hide" },
  },
  reporter: [["list"], ["json", { outputFile: `${process.env.E2E_REPORTS ?? ".reports"}/playwright.json` }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions,
    screenshot: "only-on-failure",
    locale: "en-US",
  },
  projects: [
    // A test tagged for one device runs only there: it is left out of the other project's list
    // rather than reported as skipped.
    {
      name: "phone-portrait",
      grepInvert: /@tablet/,
      use: { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
    },
    {
      name: "tablet-landscape",
      grepInvert: /@phone/,
      use: { viewport: { width: 1280, height: 800 }, hasTouch: true, deviceScaleFactor: 1 },
    },
  ],
  webServer: [
    {
      command: `node_modules/.bin/tsx sim/main.ts --port ${simPort}`,
      url: `http://127.0.0.1:${simPort}/upnp/index.xml`,
      reuseExistingServer: false,
      stdout: "ignore",
    },
    {
      command: `node scripts/serve.mjs`,
      env: {
        PORT: String(appPort),
        DOMVIK_DEMO_SERVER: `http://127.0.0.1:${simPort}`,
        DOMVIK_MAP_TILE_URL: `http://127.0.0.1:${simPort}/tiles/{z}/{x}/{y}.png`,
      },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
});
