import type { Page } from "@playwright/test";
import { button, field } from "../fixtures/byName.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { openRegistration } from "../fixtures/openRegistration.js";
import { openLoginPage } from "../fixtures/signIn.js";
import { expect, test } from "../fixtures/test.js";

const forms: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: "sign-in",
    open: async (page) => {
      await openEntryScreen(page);
      await openLoginPage(page);
    },
  },
  { name: "registration", open: openRegistration },
  {
    name: "recovery",
    open: async (page) => {
      await openEntryScreen(page);
      await openLoginPage(page);
      await button(page, "Забыли пароль?").click();
      await expect(page.getByText("Введите номер телефона для восстановления пароля")).toBeVisible();
    },
  },
];

const entries: { how: string; enter: (page: Page, text: string) => Promise<void> }[] = [
  { how: "typed", enter: (page, text) => field(page, "Телефон").pressSequentially(text) },
  {
    how: "pasted",
    enter: async (page, text) => {
      await field(page, "Телефон").focus();
      await page.keyboard.insertText(text);
    },
  },
  { how: "filled in", enter: (page, text) => field(page, "Телефон").fill(text) },
];

for (const form of forms) {
  for (const entry of entries) {
    for (const number of ["+7 911 123 45 67", "89111234567", "79111234567"]) {
      test(`${form.name}: "${number}" ${entry.how} holds 9111234567`, async ({ page }) => {
        await form.open(page);
        await entry.enter(page, number);
        await expect(field(page, "Телефон")).toHaveValue(" (911) 123-45-67");
        // The registration's contact number follows the sign-in number's digits.
        if (form.name === "registration") await expect(field(page, "Телефон для связи")).toHaveValue("79111234567");
      });
    }
  }
}

test("the contact number takes a pasted or typed number whole, punctuation and all", async ({ page }) => {
  await openRegistration(page);
  const contact = field(page, "Телефон для связи");
  await contact.focus();
  await page.keyboard.insertText("+7 (912) 345-67-89");
  await expect(contact).toHaveValue("79123456789");
  await contact.fill("");
  await contact.pressSequentially("8 (912) 345-67-89");
  await expect(contact).toHaveValue("79123456789");
  // An international number keeps its own code; more than 15 digits are not taken.
  await contact.fill("");
  await page.keyboard.insertText("+44 20 7946 0958");
  await expect(contact).toHaveValue("442079460958");
  await page.keyboard.insertText("123456789");
  await expect(contact).toHaveValue("442079460958123");
});
