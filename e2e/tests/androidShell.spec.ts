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

test("in the Android app the editor's call asks to come to the front, rings in the WebView, vibrates and keeps the screen on", async ({ page, browser, control }) => {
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

  await page.getByRole("button", { name: "Отклонить звонок" }).click();
  await expect(desk.locator("#desk-outcome")).toHaveText("Зритель отклонил звонок");
  await desk.context().close();
});
