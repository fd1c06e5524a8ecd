import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { signIn } from "../fixtures/signIn.js";
import { expect, test } from "../fixtures/test.js";

const folder = mkdtempSync(join(tmpdir(), "sorvelin-video-"));

/** A small H.264 clip of the given length in seconds. */
function makeVideo(seconds: number): string {
  const path = join(folder, `clip_${String(seconds)}s.mp4`);
  execFileSync("ffmpeg", [
    "-loglevel", "error", "-y",
    "-f", "lavfi", "-i", `testsrc=size=160x120:rate=5:duration=${String(seconds)}`,
    "-c:v", "libx264", "-pix_fmt", "yuv420p", "-preset", "ultrafast", path,
  ]);
  return path;
}

async function openMenu(page: Page, control: { demoAccount(): Promise<{ phone: string; password: string }> }): Promise<void> {
  const demo = await control.demoAccount();
  await page.goto("/");
  await signIn(page, demo.phone, demo.password);
}

async function pickVideo(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Отправка видео").click();
  await (await chooser).setFiles(path);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["camera", "microphone"]);
});

test("a picked 10 s video is previewed, uploaded whole, and a clip leads back to the menu", async ({ page, control }) => {
  const path = makeVideo(10);
  await openMenu(page, control);
  await pickVideo(page, path);
  await expect(page.getByLabel("Предпросмотр видео")).toBeVisible();
  await button(page, "Отправить").click();
  await expect(page.getByLabel("Видеоролик")).toBeVisible();
  await expect(button(page, "Выйти")).toBeVisible({ timeout: 10_000 });

  const [upload, ...more] = await control.uploads();
  expect(more).toEqual([]);
  expect(upload?.fields).toEqual([]);
  expect(upload?.files.map((file) => [file.field, file.filename, file.contentType])).toEqual([["file", "clip_10s.mp4", "video/mp4"]]);
  expect(Buffer.from(upload?.files[0]?.base64 ?? "", "base64")).toEqual(readFileSync(path));
});

test("a picked video over a minute is refused and nothing is uploaded; Отмена on the preview uploads nothing", async ({ page, control }) => {
  await openMenu(page, control);
  await pickVideo(page, makeVideo(61));
  await expect(page.getByText("Видео не должно длиться дольше 1 минуты")).toBeVisible();
  await pickVideo(page, makeVideo(60));
  await button(page, "Отмена").click();
  await expect(button(page, "Выйти")).toBeVisible();
  expect(await control.uploads()).toEqual([]);
});

test("a video recorded with the camera is uploaded as a file that decodes", async ({ page, control }) => {
  await openMenu(page, control);
  await button(page, "Записать видео").click();
  await expect(button(page, "Записать")).toBeEnabled();
  await button(page, "Записать").click();
  await expect(page.getByRole("timer")).toHaveText("0:58", { timeout: 5_000 });
  await button(page, "Остановить").click();
  await expect(page.getByLabel("Видеоролик")).toBeVisible();
  await expect(button(page, "Выйти")).toBeVisible({ timeout: 10_000 });

  const [upload] = await control.uploads();
  const file = upload?.files[0];
  expect(file?.filename).toMatch(/^video_\d+\.(mp4|webm)$/);
  const recorded = join(folder, file?.filename ?? "none");
  writeFileSync(recorded, Buffer.from(file?.base64 ?? "", "base64"));
  const frames = execFileSync("ffprobe", ["-v", "error", "-count_frames", "-select_streams", "v:0", "-show_entries", "stream=nb_read_frames", "-of", "csv=p=0", recorded]);
  expect(Number(frames.toString().trim())).toBeGreaterThan(0);
});

test("the recording screen stops by itself at one minute", async ({ page, control }) => {
  await page.clock.install();
  await openMenu(page, control);
  await button(page, "Записать видео").click();
  await button(page, "Записать").click();
  await expect(page.getByRole("timer")).toHaveText("1:00");
  for (let second = 59; second >= 1; second--) {
    await page.clock.runFor(1000);
    await expect(page.getByRole("timer")).toHaveText(`0:${String(second).padStart(2, "0")}`);
  }
  // At 0:00 the recording ends without a press and goes up at once.
  await page.clock.runFor(1000);
  await expect(page.getByLabel("Видеоролик")).toBeVisible();
  await expect.poll(async () => (await control.uploads()).length).toBe(1);
});
