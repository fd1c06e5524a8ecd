import type { Page } from "@playwright/test";
import { asAndroidShell, pressAndroidBack } from "../fixtures/androidShell.js";
import { button } from "../fixtures/byName.js";
import { openCallDesk } from "../fixtures/callDesk.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { signIn } from "../fixtures/signIn.js";
import { expect, test } from "../fixtures/test.js";

test("in the Android app the back key closes the sign-in screen, and on the entry screen leaves the app", async ({ page }) => {
  await asAndroidShell(page);
  await openEntryScreen(page);
  const register = page.getByRole("button", { name: "Зарегистрироваться" });
  await button(page, "Войти").click();
  await expect(register).toBeHidden();

  await pressAndroidBack(page);
  await expect(register).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();

  await pressAndroidBack(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { shellCalls: string[] }).shellCalls)).toContain("App.exitApp");
});

const lastWakeLockCall = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { shellCalls: string[] }).shellCalls))
    .filter((call) => call.startsWith("KeepAwake."))
    .at(-1);

const callServiceCalls = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { shellCalls: string[] }).shellCalls)).filter((call) =>
    /^Foreground\.(endIncomingCall|startCall|stopCall)$/.test(call),
  );

for (const { answer, then, wakeLock, callService } of [
  {
    answer: "Отклонить звонок",
    then: "Зритель отклонил звонок",
    wakeLock: "KeepAwake.allowSleep",
    callService: ["Foreground.endIncomingCall"],
  },
  {
    answer: "Принять звонок",
    then: "Разговор",
    wakeLock: "KeepAwake.keepAwake",
    callService: ["Foreground.endIncomingCall", "Foreground.startCall"],
  },
]) {
  test(`in the Android app the editor's call comes to the front, rings in the WebView, vibrates, keeps the screen on; «${answer}» leaves ${wakeLock} and ${callService.join(", ")}`, async ({
    page,
    browser,
    control,
  }) => {
    const shellCalls = () => page.evaluate(() => (window as unknown as { shellCalls: string[] }).shellCalls);
    await asAndroidShell(page);
    const desk = await openCallDesk(browser);
    const demo = await control.demoAccount();
    await openEntryScreen(page);
    await signIn(page, demo.phone, demo.password);

    await desk.getByRole("button", { name: "Обновить список" }).click();
    await desk.getByRole("button", { name: "Позвонить" }).click();
    await expect(page.getByText("Редактор программы Сорвелин")).toBeVisible();
    // Capacitor's WebView plays media without a tap first, so the web ringtone serves the app.
    await expect.poll(() => page.locator("audio[data-ringtone]").evaluate((audio: HTMLAudioElement) => !audio.paused)).toBe(true);
    await expect.poll(shellCalls).toEqual(expect.arrayContaining(["Foreground.bringToFront", "Haptics.vibrate", "KeepAwake.keepAwake"]));

    await page.getByRole("button", { name: answer }).click();
    await expect(desk.locator("#desk-status, #desk-outcome").filter({ hasText: then })).toHaveCount(1);
    // Declined, the screen may sleep again; accepted, the call screen keeps it on.
    await expect.poll(() => lastWakeLockCall(page)).toBe(wakeLock);
    // The call's notification goes with the ringing; a talked call is held by the call service.
    await expect.poll(() => callServiceCalls(page)).toEqual(callService);
    await desk.context().close();
  });
}
