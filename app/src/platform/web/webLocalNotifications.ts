import type { LocalNotification, LocalNotificationsPort } from "../LocalNotificationsPort";
import { activeServiceWorker } from "./activeServiceWorker";

/**
 * Notifications through the service worker, so they also work while the page is hidden and a tap can
 * focus the app. The web has no channels: the id becomes the tag, maximum importance keeps it on
 * screen until the user acts, and the big text is the body.
 */
export const webLocalNotifications = {
  async initialize(): Promise<void> {
    await activeServiceWorker();
  },
  async show(notification: LocalNotification): Promise<void> {
    const title = notification.title ?? "";
    const options: NotificationOptions = {
      body: notification.channel.bigText,
      tag: String(notification.id),
      icon: "/icons/icon-192.png",
      badge: "/icons/icon-192.png",
      lang: "ru",
      requireInteraction: notification.channel.importance === "max",
    };
    let registration: ServiceWorkerRegistration;
    try {
      registration = await activeServiceWorker();
    } catch (error) {
      // Without the service worker the page shows it itself, where the browser allows that.
      if (!("Notification" in window) || Notification.permission !== "granted") throw error;
      new Notification(title, options);
      return;
    }
    await registration.showNotification(title, options);
  },
} satisfies LocalNotificationsPort;
