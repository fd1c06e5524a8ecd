import { deferredPushChannel } from "../deferredPushChannel";
import type { PresentationOptions, PushMessagingPort } from "../PushMessagingPort";
import { registerServiceWorker } from "./registerServiceWorker";

/** How long the start-up waits for the service worker's registration before it goes on without Web Push. */
const registrationLimitMs = 10_000;

interface StudioPushOptions {
  /** "https://host" of the current server. */
  readonly serverBase: () => string;
  readonly warn: (text: string) => void;
  /** False in the Android app: its WebView has no Web Push, and the app needs no service worker. */
  readonly webPushAllowed?: boolean;
}

/** Settles with `work`, or fails once `limitMs` has passed. */
function within<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: нет ответа за ${String(limitMs)} мс`)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The studio's push: the start-up waits only for the service worker's registration; the channel (device token,
 * topics, event stream) loads its code with the first use right after. While the page is closed the browser's Web
 * Push reaches the service worker, where it is supported.
 */
export function studioPush({ serverBase, warn, webPushAllowed = true }: StudioPushOptions): PushMessagingPort {
  /** Known once `initialize` has run: without a service worker there is no Web Push. */
  let webPush = false;
  return {
    // Only the registration's outcome is awaited: a refused one ends the wait, and the studio's channel carries on alone.
    async initialize(): Promise<void> {
      if (!webPushAllowed) return;
      try {
        await within(registerServiceWorker(), registrationLimitMs, "регистрация service worker");
        webPush = true;
      } catch (error) {
        warn(`push: Web Push недоступен, остается канал студии: ${String(error)}`);
      }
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
