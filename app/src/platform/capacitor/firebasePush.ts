import { App } from "@capacitor/app";
import { registerPlugin } from "@capacitor/core";
import type { FirebaseMessagingPlugin, Notification } from "@capacitor-firebase/messaging";
import type { PushMessage, PushMessagingPort } from "../PushMessagingPort";
import { ownedListener } from "./ownedListener";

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

/**
 * The programme's push service (Firebase Cloud Messaging). Android hands a message to the app while its WebView runs:
 * with the activity in front to the foreground handler, else to the background one; a notification message that comes
 * while the app is in the background is shown by the system itself.
 */
export function firebasePush(): PushMessagingPort {
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  return {
    // Firebase starts with the app on the native side.
    initialize: () => Promise.resolve(),
    // Android shows nothing for a message that comes while the app is in front: the app shows its own notification.
    setForegroundNotificationPresentationOptions: () => Promise.resolve(),
    async requestPermission(): Promise<void> {
      await FirebaseMessaging.requestPermissions();
    },
    getInitialMessage: () => Promise.resolve(null),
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
      return ownedListener(
        FirebaseMessaging.addListener("notificationReceived", ({ notification }) => {
          const message = messageOf(notification);
          handled = handled
            .then(() => App.getState())
            .then(({ isActive }) => (isActive ? handler(message) : background?.(message)))
            .catch((error: unknown) => console.error("Сообщение push не обработано", error));
        }),
      );
    },
  } satisfies PushMessagingPort;
}
