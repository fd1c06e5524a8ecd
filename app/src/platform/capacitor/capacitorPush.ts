import { deferredPushChannel } from "../deferredPushChannel";
import type { PushMessagingPort } from "../PushMessagingPort";
import { firebasePush } from "./firebasePush";
import { pushConfigPlugin } from "./pushConfigPlugin";

/**
 * The programme's push service when the APK carries its configuration, else `fallback` (the studio's channel). The APK
 * answers for itself, so a web build is never out of step with the Gradle build it is packed into.
 */
export function capacitorPush(fallback: PushMessagingPort, warn: (text: string) => void): PushMessagingPort {
  let choice: Promise<PushMessagingPort> | undefined;
  const chosen = (): Promise<PushMessagingPort> =>
    (choice ??= pushConfigPlugin.read().then(
      ({ configured }) => (configured ? firebasePush() : fallback),
      (error: unknown) => {
        warn(`push: настройка push-сервиса не прочитана, остается канал студии: ${String(error)}`);
        return fallback;
      },
    ));
  return {
    initialize: async () => (await chosen()).initialize(),
    setForegroundNotificationPresentationOptions: async (options) => (await chosen()).setForegroundNotificationPresentationOptions(options),
    requestPermission: async (options) => (await chosen()).requestPermission(options),
    getInitialMessage: async () => (await chosen()).getInitialMessage(),
    ...deferredPushChannel(chosen),
  } satisfies PushMessagingPort;
}
