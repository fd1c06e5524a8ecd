import { request, type Page } from "@playwright/test";
import { button, chooser } from "../fixtures/byName.js";
import { openRegistration } from "../fixtures/openRegistration.js";
import { signIn } from "../fixtures/signIn.js";
import type { StudioControl } from "../fixtures/StudioControl.js";
import { expect, test } from "../fixtures/test.js";

interface Entry {
  readonly _id: string;
  readonly value: string;
}

// The choosers are tried on the registration screen: signed out, the dictionaries come over HTTP.

function rowsOf(page: Page) {
  return page.getByRole("dialog").getByRole("listitem");
}

test("the age dialog shows its progress indicator until the list arrives, then takes a tapped row", async ({ page }) => {
  // Held from the start, so that no request for the list can slip past the hold.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/dictionary.ages", async (route) => {
    await held;
    await route.continue();
  });
  await openRegistration(page);

  await chooser(page, "Возраст").click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Выбор возраста" })).toBeVisible();
  await expect(dialog.getByRole("progressbar")).toBeVisible();
  await expect(dialog.getByRole("textbox", { name: "Выберите диапазон" })).toBeDisabled();
  await expect(button(page, "Выбрать")).toBeDisabled();

  release();
  await expect(dialog.getByRole("progressbar")).toHaveCount(0);
  const first = rowsOf(page).first();
  await expect(first).toBeVisible();
  const name = (await first.textContent()) ?? "";
  await first.getByRole("button").click();
  await expect(button(page, "Выбрать")).toBeEnabled();
  await button(page, "Выбрать").click();
  await expect(dialog).toHaveCount(0);
  await expect(chooser(page, "Возраст")).toHaveValue(name);
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("the region dialog filters case-insensitively and returns a typed name as an entry of the user's own", async ({
  page,
  studio,
  control,
}) => {
  const api = await request.newContext({ baseURL: studio.url, ignoreHTTPSErrors: true });
  const regions = ((await (await api.post("/api/dictionary.regions", { data: {} })).json()) as { data: { items: Entry[] } }).data.items;
  await api.dispose();
  const expected = regions.map((region) => region.value).filter((value) => value.toLowerCase().includes("обл"));
  expect(expected.length).toBeGreaterThan(1);

  await openRegistration(page);
  await chooser(page, "Регион").click();
  const search = page.getByRole("dialog").getByRole("textbox", { name: "Введите название" });
  await expect(rowsOf(page)).toHaveCount(regions.length);
  await search.fill("ОБЛ");
  await expect(rowsOf(page)).toHaveText(expected);

  // Nothing matches: the indicator stands in place of the empty list, and the typed name is taken as it is.
  await search.fill("Своя Земля");
  await expect(page.getByRole("dialog").getByRole("progressbar")).toBeVisible();
  await button(page, "Выбрать").click();
  await expect(chooser(page, "Регион")).toHaveValue("Своя Земля");

  // A typed region has no id, so the city dialog searches nothing and keeps a typed name too.
  await chooser(page, "Город").click();
  await page.getByRole("dialog").getByRole("textbox", { name: "Введите название" }).pressSequentially("Выселки");
  await button(page, "Выбрать").click();
  await expect(chooser(page, "Город")).toHaveValue("Выселки");
  expect(await settlementSearches(control)).toEqual([]);
});

/** The settlement searches the studio received, by their bodies. */
async function settlementSearches(control: StudioControl): Promise<unknown[]> {
  return (await control.requestsTo("/api/dictionary.settlements")).map((seen) => seen.body);
}

test("the city dialog sends its first search at the third character, with the first two", async ({ page, control }) => {
  await openRegistration(page);
  await chooser(page, "Регион").click();
  await page.getByRole("dialog").getByRole("textbox", { name: "Введите название" }).fill("тверская");
  await page.getByRole("dialog").getByRole("button", { name: "Тверская область" }).click();
  await button(page, "Выбрать").click();
  await expect(chooser(page, "Регион")).toHaveValue("Тверская область");

  await chooser(page, "Город").click();
  const search = page.getByRole("dialog").getByRole("textbox", { name: "Введите название" });
  await search.pressSequentially("Тв");
  await expect(rowsOf(page)).toHaveCount(0);
  expect(await settlementSearches(control)).toEqual([]);

  await search.pressSequentially("е");
  await expect(rowsOf(page)).toHaveText(["Тверь"]);
  expect(await settlementSearches(control)).toEqual([{ region: "region-69", text: "Тв" }]);
  await page.getByRole("dialog").getByRole("button", { name: "Тверь" }).click();
  await button(page, "Выбрать").click();
  await expect(chooser(page, "Город")).toHaveValue("Тверь");
});

test("a long name of the user's own stops at the length the studio keeps, and the profile saves", async ({ page, control }) => {
  const demo = await control.demoAccount();
  await page.goto("/");
  await signIn(page, demo.phone, demo.password);
  await page.getByRole("button", { name: "Профиль" }).click();

  await chooser(page, "Город").click();
  const search = page.getByRole("dialog").getByRole("textbox", { name: "Введите название" });
  await search.fill("Н".repeat(200));
  await expect(search).toHaveValue("Н".repeat(128));
  await button(page, "Выбрать").click();
  await expect(chooser(page, "Город")).toHaveValue("Н".repeat(128));
  await button(page, "Сохранить").click();
  await expect(page.getByText("Профиль успешно обновлен.")).toBeVisible();
  await expect(button(page, "Выйти")).toBeVisible();
});
