// Draws the picture the offline previews show for their image object: a small house at dusk,
// 435 × 340 pixels, written as a JPEG to public/demo_picture.jpg. Run once with `node`.
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

const WIDTH = 435;
const HEIGHT = 340;

/**
 * Runs inside the browser page from its source text, so it can use only its parameters and browser
 * globals; a reference to a constant or import of this script would fail there. Shapes are painted
 * back to front. Sky and ground follow the given size, while sun, house and tree have fixed
 * coordinates.
 */
function draw(width, height) {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");

  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, "#3d5a99");
  sky.addColorStop(0.6, "#f2a65a");
  sky.addColorStop(1, "#f6d199");
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);

  context.fillStyle = "#fff6d5";
  context.beginPath();
  context.arc(352, 70, 26, 0, Math.PI * 2);
  context.fill();

  context.fillStyle = "#5f8f4e";
  context.beginPath();
  context.moveTo(0, 270);
  // The control point only pulls the curve upwards: halfway across, the ground's edge is at (270 +
  // 2 × 230 + 262) / 4 = 248.
  context.quadraticCurveTo(width / 2, 230, width, 262);
  context.lineTo(width, height);
  context.lineTo(0, height);
  context.closePath();
  context.fill();

  // Walls, roof, chimney.
  context.fillStyle = "#efe3cf";
  context.fillRect(120, 160, 200, 120);
  context.fillStyle = "#a8432f";
  context.beginPath();
  // The eaves reach 20 pixels past the walls on both sides and 5 below their top, so no sky shows
  // between.
  context.moveTo(100, 165);
  context.lineTo(220, 80);
  context.lineTo(340, 165);
  context.closePath();
  context.fill();
  context.fillStyle = "#7c3a2c";
  context.fillRect(275, 95, 22, 45);

  // Door and two lit windows.
  context.fillStyle = "#6b4a2f";
  context.fillRect(200, 210, 40, 70);
  context.fillStyle = "#ffd86b";
  context.fillRect(140, 185, 42, 36);
  context.fillRect(258, 185, 42, 36);
  context.strokeStyle = "#6b4a2f";
  context.lineWidth = 3;
  for (const left of [140, 258]) {
    context.strokeRect(left, 185, 42, 36);
    context.beginPath();
    context.moveTo(left + 21, 185);
    context.lineTo(left + 21, 221);
    context.moveTo(left, 203);
    context.lineTo(left + 42, 203);
    context.stroke();
  }

  // A tree beside the house.
  context.fillStyle = "#5b3b22";
  context.fillRect(52, 215, 14, 60);
  context.fillStyle = "#3f6f36";
  context.beginPath();
  context.arc(59, 200, 32, 0, Math.PI * 2);
  context.fill();

  // Drops the data URL's prefix up to the comma and keeps the base64 text.
  return canvas.toDataURL("image/jpeg", 0.92).split(",")[1];
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  // Arguments to the page must be serializable, so the function travels as text and is rebuilt
  // there.
  const base64 = await page.evaluate(
    ([fn, width, height]) => new Function(`return (${fn})(${width}, ${height})`)(),
    [draw.toString(), WIDTH, HEIGHT],
  );
  writeFileSync(new URL("../public/demo_picture.jpg", import.meta.url), Buffer.from(base64, "base64"));
} finally {
  await browser.close();
}
