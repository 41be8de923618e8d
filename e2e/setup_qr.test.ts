/*
 * Feeds a QR code through Chromium's fake camera and checks that scanning it opens the linked
 * visualization. The frame is drawn and written first, because the browser gets the file's path as
 * a launch argument.
 */
import { writeFileSync } from "node:fs";
import { chromium, expect, test } from "@playwright/test";
import QRCode from "qrcode";
import { simPort } from "../playwright.config";
import { findChromium } from "../scripts/chromium.mjs";
import { FIXTURE } from "../sim/house";

const width = 640;
const height = 480;

/**
 * One camera frame showing `text` as a QR code, written as a single-frame YUV4MPEG2 file,
 * which Chromium's fake camera plays in a loop.
 */
function writeQrVideo(path: string, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  // A quiet zone of four modules on every side, as readers expect.
  const moduleCount = modules.size + 8;
  // Whole pixels per module keep the edges sharp. A code of 29 modules makes 37 with its margin:
  // the scale is floor(480 / 37) = 12, the square 444 pixels, left 98 and top 18.
  const scale = Math.floor(Math.min(width, height) / moduleCount);
  const left = Math.floor((width - moduleCount * scale) / 2);
  const top = Math.floor((height - moduleCount * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        // The 4 skips the quiet zone; each dark module becomes `scale` runs of `scale` pixels.
        const start = (top + (row + 4) * scale + y) * width + left + (column + 4) * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  // In 4:2:0 each colour plane has half the width and height, here 320 × 240 bytes. One neutral
  // plane serves as both.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, luma, chroma, chroma]));
}

test("a scanned link naming a visualization opens it", async ({ baseURL }, testInfo) => {
  const video = testInfo.outputPath("qr.y4m");
  writeQrVideo(video, `domvikvisu://127.0.0.1:${simPort}#${FIXTURE.openVisualization}`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // A browser launched by hand does not get the project's device settings, so they are handed to
    // its context; `tap` needs `hasTouch`.
    const { viewport, isMobile, hasTouch, deviceScaleFactor } = testInfo.project.use;
    const context = await browser.newContext({ viewport, isMobile, hasTouch, deviceScaleFactor, baseURL });
    await context.grantPermissions(["camera"]);
    const page = await context.newPage();
    await page.goto("/");
    await page.getByRole("button", { name: /Scan QR Code/ }).tap();
    await expect(page.getByTestId("qr-camera")).toBeVisible();
    await expect(page.getByTestId("main-screen")).toHaveAttribute(
      "data-configurator-id",
      String(FIXTURE.openVisualization),
    );
  } finally {
    await browser.close();
  }
});
