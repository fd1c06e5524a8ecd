import { LocalNotifications, type Importance } from "@capacitor/local-notifications";
import type { LocalNotification, LocalNotificationsPort, NotificationChannel } from "../LocalNotificationsPort";

const importance: Record<NotificationChannel["importance"], Importance> = { max: 5 };

/** "@drawable/notification_icon" names the resource; the plugin takes its bare name. */
function resourceName(icon: string): string {
  return icon.slice(icon.lastIndexOf("/") + 1);
}

/**
 * Android notifications through the local-notification plugin. The channel is created before each notification
 * (Android keeps the first one it was given); the big text is the expanded body. The plugin has no category or
 * priority of its own: on Android 8 and later the channel's importance decides both.
 */
export function capacitorLocalNotifications(): LocalNotificationsPort {
  let smallIcon: string | undefined;
  return {
    initialize(settings) {
      smallIcon = resourceName(settings.smallIcon);
      return Promise.resolve();
    },
    async show(notification: LocalNotification) {
      const { channel } = notification;
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importance[channel.importance],
      });
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title ?? "",
            body: notification.body ?? "",
            largeBody: channel.bigText,
            channelId: channel.id,
            ...(smallIcon === undefined ? {} : { smallIcon }),
          },
        ],
      });
    },
  } satisfies LocalNotificationsPort;
}
