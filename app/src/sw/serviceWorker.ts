/// <reference lib="webworker" />
import { set } from "idb-keyval";
import { preferencesStore } from "../platform/web/preferencesStore";
import { completeShellMessage } from "../platform/web/completeShellMessage";
import { takeOverMessage } from "../platform/web/takeOverMessage";
import { AppShellCache, type AppShellList } from "./appShellCache";
import { onBackgroundPush, type WebPushPayload } from "./onBackgroundPush";

declare const self: ServiceWorkerGlobalScope;

// The build replaces this text with the shell's list (appShell.ts); the bytes of the worker change with every build.
const shell = new AppShellCache(JSON.parse("__SORVELIN_APP_SHELL__") as AppShellList, self.caches, self.location.origin);

// No skipWaiting: a new build waits until the pages of the old one are closed, so no page mixes two builds.
self.addEventListener("install", (event) => {
  event.waitUntil(shell.install());
});

// No claim here: a first visit's page comes under the worker once it has drawn its first screen (completeShellMessage),
// so its start-up's requests do not take the detour through a worker that has just woken up. A new build that takes
// over (skipWaiting) gets the old build's pages without a claim.
self.addEventListener("activate", (event) => {
  event.waitUntil(shell.dropOtherBuilds());
});

self.addEventListener("message", (event) => {
  // The update alert's OK: the user asked for the new build, the page reloads as soon as it has taken over.
  if (event.data === takeOverMessage) void self.skipWaiting();
  // A page has drawn its first screen: the rest of the shell no longer competes with it.
  if (event.data === completeShellMessage) event.waitUntil(claimPages().then(() => shell.complete((text) => console.warn(text))));
});

self.addEventListener("fetch", (event) => {
  const address = shell.shellAddressFor(event.request);
  if (address !== null) event.respondWith(shell.respond(address, event.request));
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

/** Takes the pages under this worker once it is active, unless it is a new build waiting behind the one in charge. */
async function claimPages(): Promise<void> {
  const own = self.serviceWorker;
  const inCharge = self.registration.active;
  if (inCharge !== null && inCharge !== own) return;
  if (own.state !== "activated") {
    const settled = await new Promise<boolean>((resolve) => {
      const onChange = (): void => {
        if (own.state !== "activated" && own.state !== "redundant") return;
        own.removeEventListener("statechange", onChange);
        resolve(own.state === "activated");
      };
      own.addEventListener("statechange", onChange);
    });
    if (!settled) return;
  }
  await self.clients.claim();
}

async function focusApp(): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows[0];
  if (open !== undefined) await open.focus();
  else await self.clients.openWindow("/");
}
