/// <reference lib="webworker" />
import { set } from "idb-keyval";
import { PreferenceKeys } from "../constants/PreferenceKeys";
import { decodeNotificationData } from "../marshalling/notification/NotificationData";
import { preferencesStore } from "../platform/web/preferencesStore";

declare const self: ServiceWorkerGlobalScope;

interface WebPushPayload {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

self.addEventListener("install", () => {
  void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

// A push while the app is closed: remember a new server for the next start, show the notification.
self.addEventListener("push", (event) => {
  event.waitUntil(onBackgroundPush(event.data?.json() as WebPushPayload | undefined));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(focusApp());
});

async function onBackgroundPush(payload: WebPushPayload | undefined): Promise<void> {
  const data = decodeNotificationData(payload?.data ?? {});
  if (data.newServerLink !== undefined && data.newServerLink !== "") {
    await set(PreferenceKeys.serverUrlNew, data.newServerLink, preferencesStore);
    await set(PreferenceKeys.isUpdateServerUrl, true, preferencesStore);
  }
  if (data.isShowNotification()) {
    await self.registration.showNotification(payload?.notification?.title ?? "", {
      body: payload?.notification?.body ?? "",
      icon: "/icons/icon-192.png",
      badge: "/icons/icon-192.png",
      lang: "ru",
    });
  }
}

async function focusApp(): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows[0];
  if (open !== undefined) await open.focus();
  else await self.clients.openWindow("/");
}
