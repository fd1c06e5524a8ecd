import { expect, it } from "vitest";
import { serviceWorkerRefusal } from "./serviceWorkerRefusal";

it.each([
  // Chromium's words for a certificate the user only accepted on the page.
  ["SecurityError: Failed to register a ServiceWorker: An SSL certificate error occurred when fetching the script.", true],
  ["SecurityError: Failed to register a ServiceWorker: An unknown error occurred when fetching the script.", true],
  ["SecurityError: Failed to register a ServiceWorker: The script has an unsupported MIME type ('text/html').", false],
  ["Error: service worker недоступен в этом браузере", false],
])("%s names the certificate: %s", (reason, certificate) => {
  const line = serviceWorkerRefusal(new Error(reason.replace(/^\w+: /, "")));
  expect(line.startsWith("Service worker не зарегистрирован")).toBe(true);
  expect(line).toContain(reason.replace(/^\w+: /, ""));
  expect(line).toContain("без него нет push-уведомлений");
  expect(line.includes("не доверяет сертификату сервера")).toBe(certificate);
});
