import { App } from "@capacitor/app";
import { registerPlugin } from "@capacitor/core";
import type { FirebaseMessagingPlugin, Notification } from "@capacitor-firebase/messaging";
import { loadOnce } from "../../utils/loadOnce";
import type { PushMessage, PushMessagingPort } from "../PushMessagingPort";
import { ownedListener } from "./ownedListener";
import { pushConfigPlugin } from "./pushConfigPlugin";

// Registered here, not through the package's entry: that one's web half needs the Firebase JS SDK, which the app does not carry.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");

function messageOf({ id, data, title, body }: Notification): PushMessage {
  const payload = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
  return {
    messageId: id ?? "",
    data: payload,
    ...(title === undefined && body === undefined ? {} : { notification: { title, body } }),
  };
}

/** A tapped notification's message, for the app to act on its data: it was shown already, so it is not shown again. */
function tapped(message: PushMessage): PushMessage {
  return { ...message, data: { ...message.data, showNotification: "false" } };
}

/**
 * The programme's push service (Firebase Cloud Messaging). Android hands a message to the app while its WebView runs:
 * with the activity in front to the foreground handler, else to the background one; while the app is not running the
 * Android side acts on it (BackgroundPushService.java). A notification message that comes while the app is in the
 * background is shown by the system itself; its data reaches the app when the user taps it, in front.
 */
export function firebasePush(): PushMessagingPort {
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  const initialMessage = loadOnce(async () => {
    const { notification } = await pushConfigPlugin.takeInitialMessage();
    return notification === undefined ? null : messageOf(notification);
  });
  return {
    // Firebase starts with the app on the native side.
    initialize: () => Promise.resolve(),
    // Android shows nothing for a message that comes while the app is in front: the app shows its own notification.
    setForegroundNotificationPresentationOptions: () => Promise.resolve(),
    async requestPermission(): Promise<void> {
      await FirebaseMessaging.requestPermissions();
    },
    getInitialMessage: initialMessage,
    async getToken(): Promise<string | null> {
      const { token } = await FirebaseMessaging.getToken();
      return token === "" ? null : token;
    },
    subscribeToTopic: (topic: string) => FirebaseMessaging.subscribeToTopic({ topic }),
    onBackgroundMessage(handler) {
      background = handler;
    },
    onMessage(handler) {
      // One after another, in the order they came, whatever the app's state takes to read.
      let handled = Promise.resolve();
      const queue = (step: () => void | Promise<void>) => {
        handled = handled.then(step).catch((error: unknown) => console.error("Сообщение push не обработано", error));
      };
      queue(async () => {
        const opened = await initialMessage();
        if (opened !== null) handler(tapped(opened));
      });
      const stopReceived = ownedListener(
        FirebaseMessaging.addListener("notificationReceived", ({ notification }) => {
          const message = messageOf(notification);
          queue(async () => {
            const { isActive } = await App.getState();
            await (isActive ? handler(message) : background?.(message));
          });
        }),
      );
      // A tap brings the app to the front: the message is the foreground's.
      const stopTapped = ownedListener(
        FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) => {
          const message = tapped(messageOf(notification));
          queue(() => handler(message));
        }),
      );
      return () => {
        stopReceived();
        stopTapped();
      };
    },
  } satisfies PushMessagingPort;
}
