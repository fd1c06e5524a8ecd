import type { Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { expectMovingVideo, openCallDesk } from "../fixtures/callDesk.js";
import { collectConsole } from "../fixtures/collectConsole.js";
import { holdVersionCheck } from "../fixtures/holdVersionCheck.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { registerViewer } from "../fixtures/registerViewer.js";
import { signIn } from "../fixtures/signIn.js";
import type { StudioControl } from "../fixtures/StudioControl.js";
import { expect, test } from "../fixtures/test.js";

async function signedInViewer(page: Page, control: StudioControl): Promise<void> {
  const demo = await control.demoAccount();
  await openEntryScreen(page);
  await signIn(page, demo.phone, demo.password);
}

const endClipShown = (log: string[]) =>
  log.some((text) =>
    text.includes("Переход на страницу с видео после завершения звонка или когда все операторы заняты: isSendSuccess true"),
  );

test("a viewer calls, the operator takes the call, both see each other's video, the operator ends it", async ({
  page,
  browser,
  control,
}) => {
  const log = collectConsole(page);
  const desk = await openCallDesk(browser);
  await signedInViewer(page, control);

  await button(page, "Видеозвонок").click();
  await expect(page.getByText("ожидаем ответ оператора...")).toBeVisible();
  await expect(desk.locator("#desk-status")).toContainText("Входящий звонок");
  await desk.getByRole("button", { name: "Принять звонок" }).click();

  await expect(page.getByText("ожидаем ответ оператора...")).toBeHidden();
  // Headless Chromium refuses the landscape lock: the call screen turns its content instead.
  await expect(page.locator("[data-turned]")).toHaveAttribute("data-turned", "true");
  await expectMovingVideo(page.getByLabel("Собеседник"));
  await expectMovingVideo(desk.getByLabel("Видео зрителя"));
  await expect(desk.locator("#desk-status")).toContainText("Разговор");

  await desk.getByRole("button", { name: "Завершить", exact: true }).click();
  await expect(page.getByLabel("Собеседник")).toBeHidden();
  expect(endClipShown(log)).toBe(true);
  await expect(desk.locator("#desk-outcome")).toHaveText("Звонок завершен");
  await desk.context().close();
});

test("with no operator on line the busy clip follows the call button, and cancelling a wait tells the studio", async ({
  page,
  browser,
  control,
}) => {
  const log = collectConsole(page);
  await signedInViewer(page, control);
  await button(page, "Видеозвонок").click();
  await expect.poll(() => log.some((text) => text.includes("isSendSuccess false"))).toBe(true);
  await expect(page.getByText("ожидаем ответ оператора...")).toHaveCount(0);

  const desk = await openCallDesk(browser);
  await page.goto("/");
  await expect(button(page, "Видеозвонок")).toBeVisible();
  await button(page, "Видеозвонок").click();
  await expect(desk.locator("#desk-status")).toContainText("Входящий звонок");
  await button(page, "Отменить звонок").click();
  await expect(page.getByText("ожидаем ответ оператора...")).toBeHidden();
  await expect(desk.locator("#desk-outcome")).toHaveText("Зритель отменил звонок");
  await expect(desk.locator("#desk-status")).toHaveText("Свободно");

  // A tap outside the waiting dialog cancels as its button does.
  await button(page, "Видеозвонок").click();
  await expect(desk.locator("#desk-status")).toContainText("Входящий звонок");
  await expect(page.getByText("ожидаем ответ оператора...")).toBeVisible();
  await expect
    .poll(async () => {
      await page.mouse.click(8, 8);
      return page.getByText("ожидаем ответ оператора...").count();
    })
    .toBe(0);
  await expect(desk.locator("#desk-status")).toHaveText("Свободно");
  await desk.context().close();
});

test.describe("the editor calls a viewer", () => {
  async function ring(page: Page, desk: Page): Promise<void> {
    await desk.getByRole("button", { name: "Обновить список" }).click();
    await desk.getByRole("button", { name: "Позвонить" }).click();
    const caption = page.getByRole("heading", { name: "Редактор программы Сорвелин" });
    await expect(caption).toBeVisible();
    // Visible is not seen: the caption must be what is painted on top at its centre. Layers that let taps through
    // (the background takes none) are hit-tested too for the look, so a covering picture is found.
    await expect
      .poll(() =>
        caption.evaluate((element) => {
          const all = [...document.querySelectorAll<HTMLElement>("body *")];
          const kept = all.map((each) => each.style.pointerEvents);
          for (const each of all) each.style.pointerEvents = "auto";
          const box = element.getBoundingClientRect();
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          all.forEach((each, index) => (each.style.pointerEvents = kept[index] ?? ""));
          return element.contains(top);
        }),
      )
      .toBe(true);
    expect(await caption.textContent()).toBe("Редактор программы Сорвелин\u00A0");
    await expect
      .poll(() => page.locator("audio[data-ringtone]").evaluate((audio: HTMLAudioElement) => !audio.paused && audio.volume === 0.7))
      .toBe(true);
  }

  const ringtonePaused = (page: Page) => page.locator("audio[data-ringtone]").evaluate((audio: HTMLAudioElement) => audio.paused);

  test("declining sends user.endCall, stops the ringing and returns to the main menu", async ({ page, browser, control }) => {
    const desk = await openCallDesk(browser);
    await signedInViewer(page, control);
    await ring(page, desk);
    await page.getByRole("button", { name: "Отклонить звонок" }).click();
    await expect(button(page, "Видеозвонок")).toBeVisible();
    await expect.poll(() => ringtonePaused(page)).toBe(true);
    await expect(desk.locator("#desk-outcome")).toHaveText("Зритель отклонил звонок");
    await desk.context().close();
  });

  test("accepting connects a call with video both ways", async ({ page, browser, control }) => {
    const desk = await openCallDesk(browser);
    await signedInViewer(page, control);
    await ring(page, desk);
    await page.getByRole("button", { name: "Принять звонок" }).click();
    await expectMovingVideo(page.getByLabel("Собеседник"));
    await expectMovingVideo(desk.getByLabel("Видео зрителя"));
    expect(await ringtonePaused(page)).toBe(true);
    await page.getByRole("button", { name: "Завершить звонок" }).click();
    await expect(desk.locator("#desk-outcome")).toHaveText("Зритель завершил звонок");
    await desk.context().close();
  });

  test("the operator ending while it still rings stops the ringing and shows the end clip", async ({ page, browser, control }) => {
    const log = collectConsole(page);
    const desk = await openCallDesk(browser);
    await signedInViewer(page, control);
    await ring(page, desk);
    await desk.getByRole("button", { name: "Отменить вызов" }).click();
    await expect(page.getByText("Редактор программы Сорвелин")).toBeHidden();
    await expect.poll(() => ringtonePaused(page)).toBe(true);
    expect(endClipShown(log)).toBe(true);
    await desk.context().close();
  });
});

test("a signalling cut shorter than the grace period leaves a healthy call on: the app stays on the call screen, the desk in the call", async ({
  page,
  browser,
  control,
}) => {
  const log = collectConsole(page);
  // Stands for a 60 s cut under a longer grace: the studio's grace and the cut scaled down alike.
  const graceMs = 8_000;
  await control.post("/__test__/calls/grace", { ms: graceMs });
  const desk = await openCallDesk(browser);
  await signedInViewer(page, control);
  await button(page, "Видеозвонок").click();
  await desk.getByRole("button", { name: "Принять звонок" }).click();
  await expectMovingVideo(page.getByLabel("Собеседник"));

  const [viewer] = await control.openConnections();
  // The reconnection is held at its first step: signalling stays cut while the media goes on.
  const release = await holdVersionCheck(page);
  await control.post("/__test__/socket/drop", { userId: viewer?.userId });
  const cutAt = Date.now();
  await expect(page.getByText("Соединение было прервано, пытаемся переподключиться...")).toBeVisible();
  await page.waitForTimeout(Math.max(0, cutAt + 3_000 - Date.now()));
  await expect(desk.locator("#desk-status")).toContainText("Разговор");
  release();
  await expect(page.getByText("Соединение установлено.")).toBeVisible();

  // Past the grace period the call is still on at both ends.
  await page.waitForTimeout(Math.max(0, cutAt + graceMs + 1_000 - Date.now()));
  await expect(desk.locator("#desk-status")).toContainText("Разговор");
  await expect(desk.locator("#desk-outcome")).not.toHaveText("Связь со зрителем потеряна");
  await expect(page.getByLabel("Собеседник")).toBeVisible();
  await expectMovingVideo(page.getByLabel("Собеседник"));
  await expectMovingVideo(desk.getByLabel("Видео зрителя"));
  expect(endClipShown(log)).toBe(false);

  // A call that is really over still ends.
  await desk.getByRole("button", { name: "Завершить", exact: true }).click();
  await expect(page.getByLabel("Собеседник")).toBeHidden();
  await desk.context().close();
});

test("the viewer's socket staying away past the grace period ends the call at the desk as disconnected, and the app leaves the call", async ({
  page,
  browser,
  control,
}) => {
  const log = collectConsole(page);
  // The studio waits for a dropped viewer this long before it gives the call up.
  await control.post("/__test__/calls/grace", { ms: 500 });
  // The app's reconnection waits 5 s; the page's clock passes it.
  await page.clock.install();
  const desk = await openCallDesk(browser);
  await signedInViewer(page, control);
  await button(page, "Видеозвонок").click();
  await desk.getByRole("button", { name: "Принять звонок" }).click();
  await expectMovingVideo(desk.getByLabel("Видео зрителя"));

  const [viewer] = await control.openConnections();
  // Off line the app's first reconnection fails and the next waits on the page's clock, so the viewer stays away.
  await page.context().setOffline(true);
  await control.post("/__test__/socket/drop", { userId: viewer?.userId });
  await expect(desk.locator("#desk-outcome")).toHaveText("Связь со зрителем потеряна");
  await expect(desk.locator("#desk-status")).toHaveText("Свободно");
  await page.context().setOffline(false);
  for (let second = 0; second < 30 && !endClipShown(log); second++) {
    await page.clock.fastForward(1000);
    await page.waitForTimeout(50);
  }
  expect(endClipShown(log)).toBe(true);
  await expect(page.getByLabel("Собеседник")).toBeHidden();
  await desk.context().close();
});

test("the operator's console reloaded mid-call ends the viewer's call at once", async ({ page, browser, control }) => {
  const log = collectConsole(page);
  const desk = await openCallDesk(browser);
  await signedInViewer(page, control);
  await button(page, "Видеозвонок").click();
  await desk.getByRole("button", { name: "Принять звонок" }).click();
  await expectMovingVideo(page.getByLabel("Собеседник"));
  await desk.reload();
  // Told by the studio, not found out by the media timing out half a minute later.
  await expect(page.getByLabel("Собеседник")).toBeHidden({ timeout: 5000 });
  await expect.poll(() => log.some((text) => text.includes("Переход на стартовую страницу"))).toBe(true);
  await desk.context().close();
});

test("with the camera refused the permission dialog shows and nothing reaches the studio", async ({ page, browser, control }) => {
  // The browser's own refusal: the fake media flags would otherwise grant every request.
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (constraints) => (constraints?.video ? refuse() : original(constraints));
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ("camera" as PermissionName) ? Promise.resolve({ state: "denied" } as PermissionStatus) : query(descriptor);
  });
  const desk = await openCallDesk(browser);
  await signedInViewer(page, control);
  await button(page, "Видеозвонок").click();
  await expect(page.getByText("Доступ к камере для съёмки")).toBeVisible();
  await expect(desk.locator("#desk-status")).toHaveText("Свободно");
  await desk.context().close();
});

test("two viewers and one operator: the second waits in the queue and is connected once the first call ends", async ({
  page,
  browser,
  control,
}) => {
  const desk = await openCallDesk(browser);
  const second = await (
    await browser.newContext({
      viewport: { width: 360, height: 800 },
      isMobile: true,
      hasTouch: true,
      ignoreHTTPSErrors: true,
      locale: "ru-RU",
      permissions: ["camera", "microphone", "notifications"],
    })
  ).newPage();
  await registerViewer(second, control, "9037654321");
  await signedInViewer(page, control);

  await button(page, "Видеозвонок").click();
  await expect(desk.locator("#desk-status")).toContainText("Входящий звонок");
  await button(second, "Видеозвонок").click();
  await expect(second.getByText("К сожалению, сейчас все операторы заняты, Вас поставили в очередь.")).toBeVisible();
  await expect(desk.locator("#desk-queue li")).toHaveCount(1);
  await expect(desk.locator("#desk-queue li")).toContainText("Петров Иван — ждет");

  await desk.getByRole("button", { name: "Принять звонок" }).click();
  await expectMovingVideo(page.getByLabel("Собеседник"));
  await desk.getByRole("button", { name: "Завершить", exact: true }).click();
  await expect(desk.locator("#desk-status")).toHaveText("Входящий звонок: Петров Иван");
  await desk.getByRole("button", { name: "Принять звонок" }).click();
  await expectMovingVideo(second.getByLabel("Собеседник"));
  await expectMovingVideo(desk.getByLabel("Видео зрителя"));
  await second.context().close();
  await desk.context().close();
});
