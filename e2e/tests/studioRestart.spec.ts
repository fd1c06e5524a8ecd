import { execFileSync } from "node:child_process";
import { mkdtempSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { openMenu, pickVideo, videoFolder } from "../fixtures/questionSteps.js";
import { storedPreferences } from "../fixtures/storedPreferences.js";
import { expect, test } from "../fixtures/test.js";

// A studio of its own that keeps its data in files, so that what it stored is there again after a crash.
const dataDir = mkdtempSync(join(tmpdir(), "sorvelin-restart-"));
test.use({ studioEnv: { STUDIO_DATA_DIR: dataDir, STUDIO_DB: join(dataDir, "studio.sqlite") } });

/** A clip of a few megabytes, so that an upload held to a slow line takes some seconds. */
function bigVideo(): string {
  const path = join(videoFolder, "clip_restart.mp4");
  execFileSync("ffmpeg", [
    "-loglevel",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    "testsrc=size=640x480:rate=25:duration=12",
    "-c:v",
    "libx264",
    "-pix_fmt",
    "yuv420p",
    "-preset",
    "ultrafast",
    "-b:v",
    "3M",
    path,
  ]);
  return path;
}

/** Holds the page's uploads to `bytesPerSecond` (-1: no limit). */
async function limitUploads(cdp: CDPSession, bytesPerSecond: number): Promise<void> {
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

async function slowLine(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await limitUploads(cdp, bytesPerSecond);
  return cdp;
}

/** The upload is past about half when the studio is killed; it comes back on the same port with its files. */
async function crashAtHalf(page: Page, restart: () => Promise<void>): Promise<void> {
  await expect(page.getByText(/Загрузка вопроса\.\.\.\s+[4-9]\d\/100%/)).toBeVisible({ timeout: 30_000 });
  await restart();
}

/** The thank-you clip, then the main menu: signed in still, and the studio holds the one video. */
async function deliveredOnce(
  page: Page,
  control: { questions(): Promise<unknown[]>; uploads(): Promise<{ files: readonly { size: number }[] }[]> },
  cdp: CDPSession,
): Promise<number | undefined> {
  await expect(page.getByLabel("Видеоролик")).toBeVisible({ timeout: 60_000 });
  await limitUploads(cdp, -1);
  await expect(button(page, "Выйти")).toBeVisible({ timeout: 30_000 });
  expect(await control.questions()).toHaveLength(1);
  const uploads = await control.uploads();
  expect(uploads).toHaveLength(1);
  expect((await storedPreferences(page))["accessToken"]).toEqual(expect.any(String));
  return uploads[0]?.files[0]?.size;
}

test("a studio that crashes halfway through a picked video's upload gets the video once after its restart, the viewer still signed in", async ({
  page,
  control,
  studio,
}) => {
  const path = bigVideo();
  const size = statSync(path).size;
  await openMenu(page, control);
  // A slow line: the upload takes about five seconds.
  const cdp = await slowLine(page, size / 5);
  await pickVideo(page, path);
  await button(page, "Отправить").click();
  await crashAtHalf(page, () => studio.crashAndRestart());
  expect(await deliveredOnce(page, control, cdp)).toBe(size);
});

test("a studio that crashes halfway through a recorded video's upload gets it once after its restart", async ({
  page,
  context,
  control,
  studio,
}) => {
  await context.grantPermissions(["camera", "microphone"]);
  await openMenu(page, control);
  const cdp = await slowLine(page, 40_000);
  await button(page, "Записать видео").click();
  await expect(button(page, "Записать")).toBeEnabled();
  await button(page, "Записать").click();
  await expect(page.getByRole("timer")).toHaveText("0:57", { timeout: 5_000 });
  await button(page, "Остановить").click();
  await crashAtHalf(page, () => studio.crashAndRestart());
  expect(await deliveredOnce(page, control, cdp)).toBeGreaterThan(0);
});
