import { appOrigin } from "../fixtures/appHosts.js";
import { ConsoleSecrets } from "../fixtures/ConsoleSecrets.js";
import { signIn } from "../fixtures/signIn.js";
import { storedPreferences } from "../fixtures/storedPreferences.js";
import { expect, test } from "../fixtures/test.js";

// The check every journey ends with, tried on a journey whose page does write its secrets out.
test("the console check finds each secret of the journey that reached the console, and nothing before", async ({ browser, control }) => {
  const context = await browser.newContext({ baseURL: appOrigin(), ignoreHTTPSErrors: true, permissions: ["notifications"] });
  try {
    const watched = new ConsoleSecrets(context);
    const page = await context.newPage();
    const tickets: string[] = [];
    page.on("websocket", (socket) => tickets.push(new URL(socket.url()).searchParams.get("ticket") ?? ""));
    const demo = await control.demoAccount();
    await page.goto("/");
    await signIn(page, demo.phone, demo.password);
    await page.evaluate(async (phone) => {
      await fetch("/auth/send-password-code", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ phone }),
      });
    }, demo.phone);
    await expect.poll(() => storedPreferences(page).then((stored) => stored["firebaseToken"] ?? "")).not.toBe("");

    expect(await watched.check(control)).toEqual([]);

    const stored = await storedPreferences(page);
    const leaked = [stored["accessToken"], demo.password, await control.smsCode(demo.phone), tickets[0], stored["firebaseToken"]];
    await page.evaluate((texts) => texts.forEach((text, index) => console.info(`строка ${String(index)}: ${String(text)}`)), leaked);

    const found = await watched.check(control);
    expect(found.map((line) => line.split(" «")[0]).sort()).toEqual(
      ["токен доступа", "пароль", "СМС-код", "билет сокета", "токен push-устройства"].sort(),
    );
  } finally {
    await context.close();
  }
});
