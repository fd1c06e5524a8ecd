import { attachScreenshot } from "../fixtures/attachScreenshot.js";
import { holdVersionCheck } from "../fixtures/holdVersionCheck.js";
import { expect, test } from "../fixtures/test.js";

test("the app opens on the splash while it connects to the service", async ({ page }) => {
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  // The version check is held so that the splash stays on screen while it is looked at.
  const release = await holdVersionCheck(page);

  await page.goto("/");

  await expect(page).toHaveTitle("Сорвелин");
  const splash = page.getByRole("img", { name: "Сорвелин" });
  await expect(splash).toBeVisible();
  await expect.poll(() => splash.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  const strip = page.getByText("Подключение к сервису...");
  await expect(strip).toBeVisible();

  const splashBox = await splash.boundingBox();
  const stripBox = await strip.boundingBox();
  expect(splashBox?.width).toBeCloseTo(360 * 0.7, 0);
  expect((splashBox?.x ?? 0) + (splashBox?.width ?? 0) / 2).toBeCloseTo(180, 0);
  expect((stripBox?.y ?? 0) + (stripBox?.height ?? 0)).toBeGreaterThan(760);

  await attachScreenshot(page, "start", "start screen");
  expect(pageErrors).toEqual([]);

  release();
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("the splash is laid out by the page's own inline styles before any script runs", async ({ page }) => {
  const refused: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && message.text().includes("Content Security Policy")) refused.push(message.text());
  });
  await page.route("**/static/*.js", (route) => route.abort());
  await page.route("**/static/*.css", (route) => route.abort());

  await page.goto("/");

  const splashBox = await page.getByRole("img", { name: "Сорвелин" }).boundingBox();
  const stripBox = await page.getByText("Подключение к сервису...").boundingBox();
  expect(splashBox?.width).toBeCloseTo(360 * 0.7, 0);
  expect((stripBox?.y ?? 0) + (stripBox?.height ?? 0)).toBeGreaterThan(760);
  expect(refused).toEqual([]);
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("the page reaches this worker's studio at the app's server host", async ({ page, studio }) => {
  await studio.updateSettings({ status: 0, version: "7.7.7" });
  await page.goto("/");

  const answer = await page.evaluate(async () => {
    const response = await fetch("/api/mp/current-version");
    return { origin: location.origin, status: response.status, body: (await response.json()) as unknown };
  });

  expect(answer.origin).toBe(new URL(test.info().project.use.baseURL ?? "").origin);
  expect(answer.status).toBe(200);
  expect(answer.body).toMatchObject({ version: "7.7.7", status: 0 });
});

test("the version check crosses the network once, as the app's own request with the API's JSON headers", async ({ page }) => {
  const versionRequests: { type: string; accept: string | undefined }[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/mp/current-version"))
      versionRequests.push({ type: request.resourceType(), accept: request.headers()["accept"] });
  });

  await page.goto("/");

  await expect(page.getByRole("button", { name: "Войти", exact: true })).toBeVisible();
  // A preload could not carry the headers a real server may choose its answer by.
  expect(versionRequests).toEqual([{ type: "xhr", accept: "application/json" }]);
});
