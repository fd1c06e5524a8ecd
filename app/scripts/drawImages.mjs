// Draws the app's pictures (assets/images, public/icons) with headless Chromium, then their WebP copies.
// The PNG and WebP files are committed; run this only to change them: node app/scripts/drawImages.mjs
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../../scripts/findChromium.mjs";
import * as art from "./imageArt.mjs";
import { instructionScreens } from "./instructionArt.mjs";
import { webpPictures, writeWebp } from "./webpPictures.mjs";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");

/** [path under app/, width, height, markup]; later entries may show earlier pictures. */
const pictures = [
  ["assets/images/zqv_splash.png", 1000, 640, art.splash()],
  ["assets/images/background.png", 720, 800, art.background()],
  ["assets/images/close.png", 150, 150, art.close()],
  ["assets/images/call_wrapper.png", 192, 192, art.callWrapper()],
  ["assets/images/call_end_back.png", 192, 192, art.callEndBack()],
  ["assets/images/camstop.png", 192, 192, art.camStop()],
  ["assets/images/rotate_cam.png", 192, 192, art.rotateCam()],
  ["assets/images/arrow_down.png", 192, 192, art.arrowDown()],
  ["assets/images/angle_double_right.png", 192, 192, art.angleDoubleRight()],
  ["assets/images/profile.png", 132, 132, art.profile()],
  ["assets/images/infoIcon.png", 132, 132, art.infoIcon()],
  ["assets/images/social/social_vk.png", 132, 132, art.letterMark("VK")],
  ["assets/images/social/social_ok.png", 132, 132, art.letterMark("OK")],
  // The page's own icon: a tab shows it at 16–32 px, and a first visit should not fetch the 20 KB install icon for it.
  ["public/icons/icon-32.png", 32, 32, art.appIcon()],
  ["public/icons/icon-192.png", 192, 192, art.appIcon()],
  ["public/icons/icon-512.png", 512, 512, art.appIcon()],
  ["public/icons/maskable-512.png", 512, 512, art.maskableIcon()],
];

function dataUrl(path) {
  return `data:image/png;base64,${readFileSync(join(appDir, path)).toString("base64")}`;
}

async function render(page, path, width, height, markup) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent;overflow:hidden}
     #art{width:${width}px;height:${height}px}</style></head><body><div id="art">${markup}</div></body></html>`,
  );
  await page.evaluate("document.fonts.ready");
  const target = join(appDir, path);
  mkdirSync(dirname(target), { recursive: true });
  await page.locator("#art").screenshot({ path: target, omitBackground: true });
  console.log("нарисовано", path);
}

const executablePath = findChromium();
if (executablePath === undefined) throw new Error("Chromium не найден");
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const [path, width, height, markup] of pictures) await render(page, path, width, height, markup);
  for (const [path, width, height, markup] of instructionScreens(dataUrl)) await render(page, path, width, height, markup);
} finally {
  await browser.close();
}
for (const [path, width, height, quality] of webpPictures) {
  const webp = path.replace(/\.png$/, ".webp");
  await writeWebp(join(appDir, path), join(appDir, webp), width, height, quality);
  console.log("сжато", webp);
}
