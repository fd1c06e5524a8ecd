import { attachScreenshot } from "../fixtures/attachScreenshot.js";
import { button } from "../fixtures/byName.js";
import { expect, test } from "../fixtures/test.js";

test("a first launch reaches the entry screen with its version, buttons and social row", async ({ page }) => {
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  await page.goto("/");

  const login = button(page, "Войти");
  const register = page.getByRole("button", { name: "Зарегистрироваться" });
  const vk = page.getByRole("button", { name: "Войти через VK" });
  const ok = page.getByRole("button", { name: "Войти через ОК" });
  const info = page.getByRole("button", { name: "Инструкция" });
  for (const control of [login, register, vk, ok, info]) await expect(control).toBeVisible();
  await expect(page.getByText("1.0.0", { exact: true })).toBeVisible();
  await expect(page.getByText("Или войти через")).toBeVisible();

  // The buttons stand at the bottom in their order; the info picture sits 10 from the top right corner.
  const boxes = await Promise.all([login, register, vk].map((control) => control.boundingBox()));
  const [loginBox, registerBox, vkBox] = boxes.map((box) => box ?? { x: 0, y: 0, width: 0, height: 0 });
  expect(loginBox?.height).toBe(56);
  expect(loginBox?.y).toBeLessThan(registerBox?.y ?? 0);
  expect(registerBox?.y).toBeLessThan(vkBox?.y ?? 0);
  expect((vkBox?.y ?? 0) + (vkBox?.height ?? 0)).toBeGreaterThan(700);
  const infoImage = await info.locator("img").boundingBox();
  expect(infoImage).toMatchObject({ width: 44, height: 44, y: 10 });
  expect(360 - (infoImage?.x ?? 0) - (infoImage?.width ?? 0)).toBe(10);
  const socialImages = await Promise.all([vk, ok].map((control) => control.locator("img").boundingBox()));
  expect((socialImages[1]?.x ?? 0) - (socialImages[0]?.x ?? 0) - 44).toBe(16);

  await attachScreenshot(page, "auth", "entry screen");

  expect(pageErrors).toEqual([]);
});
