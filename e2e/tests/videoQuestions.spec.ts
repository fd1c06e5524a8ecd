import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { appOrigin } from "../fixtures/appHosts.js";
import { button } from "../fixtures/byName.js";
import { makeVideo, openMenu, pickVideo, videoFolder as folder } from "../fixtures/questionSteps.js";
import { expect, test } from "../fixtures/test.js";
import { watchToasts } from "../fixtures/watchToasts.js";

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

test("a picked video over a minute is refused and nothing is uploaded; Отмена on the preview uploads nothing", async ({
  page,
  control,
}) => {
  await openMenu(page, control);
  await pickVideo(page, makeVideo(61));
  await expect(page.getByText("Видео не должно длиться дольше 1 минуты")).toBeVisible();
  await pickVideo(page, makeVideo(60));
  await button(page, "Отмена").click();
  await expect(button(page, "Выйти")).toBeVisible();
  expect(await control.uploads()).toEqual([]);
});

/** Keeps a weak hold on every video blob the page makes, so a journey can tell when the app let go of one. */
async function watchVideoBlobs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: WeakRef<Blob>[] = [];
    (window as unknown as { videoBlobs: WeakRef<Blob>[] }).videoBlobs = held;
    window.Blob = new Proxy(Blob, {
      construct(target, args: ConstructorParameters<typeof Blob>) {
        const blob: Blob = Reflect.construct(target, args);
        if (blob.type.startsWith("video/")) held.push(new WeakRef(blob));
        return blob;
      },
    });
  });
}

/** How many of the page's video blobs are still held by something after a full garbage collection. */
async function videoBlobsAlive(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("HeapProfiler.collectGarbage");
  } finally {
    await session.detach();
  }
  return page.evaluate(
    () => (window as unknown as { videoBlobs: WeakRef<Blob>[] }).videoBlobs.filter((held) => held.deref() !== undefined).length,
  );
}

/** How many recordings the app keeps in the browser's storage; a database never made is not made here. */
const keptCount = (page: Page) =>
  page.evaluate(async () =>
    !(await indexedDB.databases()).some((database) => database.name === "sorvelin-video")
      ? 0
      : new Promise<number>((resolve, reject) => {
          const opening = indexedDB.open("sorvelin-video");
          opening.onerror = () => reject(new Error(String(opening.error)));
          opening.onsuccess = () => {
            const database = opening.result;
            if (!database.objectStoreNames.contains("pending")) {
              database.close();
              resolve(0);
              return;
            }
            const counting = database.transaction("pending").objectStore("pending").count();
            counting.onsuccess = () => {
              database.close();
              resolve(counting.result);
            };
            counting.onerror = () => reject(new Error(String(counting.error)));
          };
        }),
  );

test("a video recorded with the camera is uploaded as a file that decodes, and the app keeps no copy", async ({ page, control }) => {
  await watchVideoBlobs(page);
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
  const frames = execFileSync("ffprobe", [
    "-v",
    "error",
    "-count_frames",
    "-select_streams",
    "v:0",
    "-show_entries",
    "stream=nb_read_frames",
    "-of",
    "csv=p=0",
    recorded,
  ]);
  expect(Number(frames.toString().trim())).toBeGreaterThan(0);

  expect(await page.evaluate(() => (window as unknown as { videoBlobs: unknown[] }).videoBlobs.length)).toBe(1);
  await expect.poll(() => videoBlobsAlive(page)).toBe(0);
  await expect.poll(() => keptCount(page)).toBe(0);
});

test.describe("a refused video upload", () => {
  interface RefusalCase {
    readonly name: string;
    readonly refuse: (control: { post(path: string, data: object): Promise<void> }) => Promise<void>;
    readonly toasts: readonly string[];
    /** How many upload addresses the app asked for: a refused one is replaced once, and no more. */
    readonly addresses: number;
  }
  const cases: readonly RefusalCase[] = [
    {
      name: "a failing status",
      refuse: (control) => control.post("/__test__/faults", { rules: [{ path: "/file/upload", times: 1, action: "status", status: 500 }] }),
      toasts: ["Ошибка обращения к сервису", "Ошибка отправки обращения, попробуйте позже"],
      addresses: 1,
    },
    {
      // The address the socket answers carries a token the studio never issued, and so does its replacement.
      name: "a bad upload token",
      refuse: (control) =>
        control.post("/__test__/socket/replies", {
          rules: [
            {
              method: "user.requestUploadToken",
              action: "envelope",
              times: 2,
              envelope: { ok: 1, data: { url: `${appOrigin()}/file/upload?token=forged` } },
            },
          ],
        }),
      // Refused in the envelope rather than with a status, so only the studio's own description is shown.
      toasts: ["Войдите в приложение заново"],
      addresses: 2,
    },
  ];
  for (const { name, refuse, toasts, addresses } of cases) {
    test(`with ${name} shows its toasts in order, then the menu, and stores nothing`, async ({ page, control }) => {
      const path = makeVideo(10);
      await openMenu(page, control);
      await refuse(control);
      await pickVideo(page, path);
      const seen = await watchToasts(page);
      await button(page, "Отправить").click();
      await expect.poll(() => seen).toEqual(toasts);
      await expect(button(page, "Выйти")).toBeVisible();
      await expect(page.getByLabel("Видеоролик")).toHaveCount(0);
      expect(await control.uploads()).toEqual([]);
      expect((await control.socketNames()).filter((method) => method === "user.requestUploadToken")).toHaveLength(addresses);
    });
  }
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

test.describe("a recorded video the studio never confirmed", () => {
  /** Records a short clip whose upload the studio refuses, and starts the app again. */
  async function recordUnsent(
    page: Page,
    control: { post(path: string, data: object): Promise<void>; demoAccount(): Promise<{ phone: string; password: string }> },
  ): Promise<void> {
    await openMenu(page, control);
    await control.post("/__test__/faults", { rules: [{ path: "/file/upload", times: 1, action: "status", status: 500 }] });
    await button(page, "Записать видео").click();
    await expect(button(page, "Записать")).toBeEnabled();
    await button(page, "Записать").click();
    await expect(page.getByRole("timer")).toHaveText("0:58", { timeout: 5_000 });
    await button(page, "Остановить").click();
    await expect(page.getByText("Ошибка отправки обращения, попробуйте позже")).toBeVisible();
    await expect(button(page, "Выйти")).toBeVisible();
    expect(await keptCount(page)).toBe(1);
    await page.reload();
  }

  const offer = (page: Page) => page.getByRole("dialog").filter({ hasText: "Видеовопрос не был отправлен. Отправить его сейчас?" });

  test("is offered after a restart, and Отправить delivers it once and lets it go", async ({ page, control }) => {
    await recordUnsent(page, control);
    await offer(page).getByRole("button", { name: "Отправить" }).click();
    await expect(page.getByLabel("Видеоролик")).toBeVisible();
    await expect(button(page, "Выйти")).toBeVisible({ timeout: 10_000 });

    const uploads = await control.uploads();
    expect(uploads).toHaveLength(1);
    const file = uploads[0]?.files[0];
    expect(file?.filename).toMatch(/^video_\d+\.(mp4|webm)$/);
    const recorded = join(folder, "kept_" + (file?.filename ?? "none"));
    writeFileSync(recorded, Buffer.from(file?.base64 ?? "", "base64"));
    const frames = execFileSync("ffprobe", [
      "-v",
      "error",
      "-count_frames",
      "-select_streams",
      "v:0",
      "-show_entries",
      "stream=nb_read_frames",
      "-of",
      "csv=p=0",
      recorded,
    ]);
    expect(Number(frames.toString().trim())).toBeGreaterThan(0);
    await expect.poll(() => keptCount(page)).toBe(0);
  });

  test("Удалить after a restart forgets it and uploads nothing", async ({ page, control }) => {
    await recordUnsent(page, control);
    await offer(page).getByRole("button", { name: "Удалить" }).click();
    await expect(offer(page)).toHaveCount(0);
    await expect.poll(() => keptCount(page)).toBe(0);
    expect(await control.uploads()).toEqual([]);
  });
});
