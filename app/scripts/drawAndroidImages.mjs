// Draws the Android launcher icons, notification icon and splash from the app's own pictures with headless Chromium.
// The PNG files are committed; run this only after the pictures change: node app/scripts/drawAndroidImages.mjs
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../../scripts/findChromium.mjs";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const res = "android/app/src/main/res";
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function dataUrl(path) {
  return `data:image/png;base64,${readFileSync(join(appDir, path)).toString("base64")}`;
}

const icon = dataUrl("public/icons/icon-512.png");
const maskable = dataUrl("public/icons/maskable-512.png");
const splash = dataUrl("assets/images/zqv_splash.png");

const fill = (src) => `<img src="${src}" style="width:100%;height:100%;display:block">`;
const round = (src) => `<img src="${src}" style="width:100%;height:100%;display:block;border-radius:50%">`;
// The notification icon is a white silhouette: Android draws only its alpha.
const silhouette = (src) => `<img src="${src}" style="width:100%;height:100%;display:block;filter:brightness(0) invert(1)">`;
const splashScreen = `<div style="width:100%;height:100%;background:#FFFFFF;display:flex;align-items:center;justify-content:center">
  <img src="${splash}" style="max-width:60%;max-height:60%"></div>`;

/** [path under app/, width, height, markup] */
const pictures = [];
for (const [density, scale] of Object.entries(densities)) {
  const launcher = Math.round(48 * scale);
  const foreground = Math.round(108 * scale);
  pictures.push([`${res}/mipmap-${density}/ic_launcher.png`, launcher, launcher, fill(icon)]);
  pictures.push([`${res}/mipmap-${density}/ic_launcher_round.png`, launcher, launcher, round(icon)]);
  pictures.push([`${res}/mipmap-${density}/ic_launcher_foreground.png`, foreground, foreground, fill(maskable)]);
  pictures.push([`${res}/drawable-${density}/notification_icon.png`, Math.round(24 * scale), Math.round(24 * scale), silhouette(icon)]);
  const [short, long] = [Math.round(320 * scale), Math.round(480 * scale)];
  pictures.push([`${res}/drawable-port-${density}/splash.png`, short, long, splashScreen]);
  pictures.push([`${res}/drawable-land-${density}/splash.png`, long, short, splashScreen]);
}
pictures.push([`${res}/drawable/splash.png`, 480, 320, splashScreen]);

const executablePath = findChromium();
if (executablePath === undefined) throw new Error("Chromium не найден");
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const [path, width, height, markup] of pictures) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent;overflow:hidden}
       #art{width:${width}px;height:${height}px}</style></head><body><div id="art">${markup}</div></body></html>`,
    );
    await page.evaluate("Promise.all([...document.images].map((image) => image.decode()))");
    const target = join(appDir, path);
    mkdirSync(dirname(target), { recursive: true });
    await page.locator("#art").screenshot({ path: target, omitBackground: true });
  }
  console.log("нарисовано картинок:", pictures.length);
} finally {
  await browser.close();
}
