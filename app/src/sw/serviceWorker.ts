/// <reference lib="webworker" />
import { set } from "idb-keyval";
import { preferencesStore } from "../platform/web/preferencesStore";
import { onBackgroundPush, type WebPushPayload } from "./onBackgroundPush";

declare const self: ServiceWorkerGlobalScope;

self.addEventListener("install", () => {
  void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("push", (event) => {
  event.waitUntil(
    onBackgroundPush(event.data?.json() as WebPushPayload | undefined, {
      store: (key, value) => set(key, value, preferencesStore),
      showNotification: (title, options) => self.registration.showNotification(title, options),
      logError: (text) => console.error(text),
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(focusApp());
});

async function focusApp(): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows[0];
  if (open !== undefined) await open.focus();
  else await self.clients.openWindow("/");
}
