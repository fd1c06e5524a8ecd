import { deferredPushChannel } from "../deferredPushChannel";
import type { PresentationOptions, PushMessagingPort } from "../PushMessagingPort";
import { withinLimit } from "../../utils/withinLimit";
import { registerServiceWorker } from "./registerServiceWorker";

/** How long the Web Push subscription waits for the service worker's registration before it goes without Web Push. */
const registrationLimitMs = 10_000;

interface StudioPushOptions {
  /** "https://host" of the current server. */
  readonly serverBase: () => string;
  readonly warn: (text: string) => void;
  /** False in the Android app: its WebView has no Web Push, and the app needs no service worker. */
  readonly webPushAllowed?: boolean;
}

/**
 * The studio's push. The start-up does not wait for the service worker: its registration runs beside it, and only
 * the Web Push subscription, made after the device token, waits for its outcome. The channel (device token, topics,
 * event stream) loads its code with the first use right after. While the page is closed the browser's Web Push
 * reaches the service worker, where it is supported.
 */
export function studioPush({ serverBase, warn, webPushAllowed = true }: StudioPushOptions): PushMessagingPort {
  /** Whether Web Push can be used here: settled once the registration has, and false until `initialize` ran. */
  let webPush: Promise<boolean> = Promise.resolve(false);
  return {
    // A refused registration only leaves the studio's channel on its own.
    initialize(): Promise<void> {
      if (webPushAllowed) {
        webPush = withinLimit(registerServiceWorker(), registrationLimitMs, () => {
          throw new Error(`регистрация service worker: нет ответа за ${String(registrationLimitMs)} мс`);
        }).then(
          () => true,
          (error: unknown) => {
            warn(`push: Web Push недоступен, остается канал студии: ${String(error)}`);
            return false;
          },
        );
      }
      return Promise.resolve();
    },
    setForegroundNotificationPresentationOptions: (_options: PresentationOptions) => Promise.resolve(),
    requestPermission: async () => {
      if ("Notification" in window && Notification.permission === "default") await Notification.requestPermission();
    },
    getInitialMessage: () => Promise.resolve(null),
    ...deferredPushChannel(() =>
      import("./studioPushChannel").then(({ studioPushChannel }) => studioPushChannel({ serverBase, warn, webPush: () => webPush })),
    ),
  } satisfies PushMessagingPort;
}
