import { expect, it } from "vitest";
import { onBackgroundPush, type BackgroundPushDeps, type WebPushPayload } from "./onBackgroundPush";

function closedApp() {
  const stored = new Map<string, string | boolean>();
  const shown: string[] = [];
  const errors: string[] = [];
  const deps: BackgroundPushDeps = {
    store: (key, value) => {
      stored.set(key, value);
      return Promise.resolve();
    },
    showNotification: (title) => {
      shown.push(title);
      return Promise.resolve();
    },
    logError: (text) => errors.push(text),
  };
  return { deps, stored, shown, errors };
}

it.each([
  { link: "reserve.example.ru:9443", stored: { serverUrlNew: "reserve.example.ru:9443", isUpdateServerUrl: true }, errors: 0 },
  { link: "0", stored: { serverUrlNew: "0", isUpdateServerUrl: true }, errors: 0 },
  { link: "evil.example/x?y", stored: {}, errors: 1 },
  { link: "https://evil.example", stored: {}, errors: 1 },
])("a closed app given the server $link stores $stored", async ({ link, stored, errors }) => {
  const app = closedApp();
  const payload: WebPushPayload = { data: { newServerLink: link }, notification: { title: "Сервер" } };
  await onBackgroundPush(payload, app.deps);
  expect(Object.fromEntries(app.stored)).toEqual(stored);
  expect(app.errors).toHaveLength(errors);
  expect(app.errors.every((text) => text.startsWith("Адрес резервного сервера отклонен"))).toBe(true);
  // The notification is another purpose of the same message and still shows.
  expect(app.shown).toEqual(["Сервер"]);
});
