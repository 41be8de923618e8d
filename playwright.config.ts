import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

export const simPort = 3790;
export const appPort = 4190;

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
  outputDir: ".reports/e2e-output",
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30000,
  reporter: [["list"], ["json", { outputFile: ".reports/playwright.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions,
    screenshot: "only-on-failure",
    locale: "en-US",
  },
  projects: [
    {
      name: "phone-portrait",
      use: { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
    },
    {
      name: "tablet-landscape",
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
      env: { PORT: String(appPort), DOMVIK_DEMO_SERVER: `http://127.0.0.1:${simPort}` },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
});
