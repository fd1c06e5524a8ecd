import type { PushMessagingPort } from "./PushMessagingPort";

/**
 * A push port whose adapter is settled on first use (its code loaded, or the platform's service chosen); calls made
 * before then wait for it. A failed load is tried again on the next call.
 */
export function deferredPush(load: () => Promise<PushMessagingPort>): PushMessagingPort {
  let adapter: Promise<PushMessagingPort> | undefined;
  const loaded = (): Promise<PushMessagingPort> => {
    if (adapter === undefined) {
      adapter = load();
      adapter.catch(() => (adapter = undefined));
    }
    return adapter;
  };
  return {
    initialize: async () => (await loaded()).initialize(),
    setForegroundNotificationPresentationOptions: async (options) => (await loaded()).setForegroundNotificationPresentationOptions(options),
    requestPermission: async (options) => (await loaded()).requestPermission(options),
    getInitialMessage: async () => (await loaded()).getInitialMessage(),
    getToken: async () => (await loaded()).getToken(),
    subscribeToTopic: async (topic) => (await loaded()).subscribeToTopic(topic),
    onBackgroundMessage(handler) {
      void loaded().then((push) => push.onBackgroundMessage(handler));
    },
    onMessage(handler) {
      const stop = loaded().then((push) => push.onMessage(handler));
      return () => void stop.then((unsubscribe) => unsubscribe());
    },
  } satisfies PushMessagingPort;
}
