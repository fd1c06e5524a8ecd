import type { LocalNotification, LocalNotificationsPort } from "../LocalNotificationsPort";

/**
 * Notifications through the service worker, so they also work while the page is hidden and a tap can
 * focus the app. The web has no channels: the id becomes the tag, maximum importance keeps it on
 * screen until the user acts, and the big text is the body.
 */
export const webLocalNotifications = {
  async initialize(): Promise<void> {
    if (!("serviceWorker" in navigator)) throw new Error("service worker недоступен");
    await navigator.serviceWorker.ready;
  },
  async show(notification: LocalNotification): Promise<void> {
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(notification.title ?? "", {
      body: notification.channel.bigText,
      tag: String(notification.id),
      icon: "/icons/icon-192.png",
      badge: "/icons/icon-192.png",
      lang: "ru",
      requireInteraction: notification.channel.importance === "max",
    });
  },
} satisfies LocalNotificationsPort;
