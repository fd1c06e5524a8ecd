import { loadOnce } from "../utils/loadOnce";
import type { PushMessagingPort } from "./PushMessagingPort";

/** The part of a push port that works with the device token and the messages. */
export type PushChannel = Pick<PushMessagingPort, "getToken" | "subscribeToTopic" | "onBackgroundMessage" | "onMessage">;

/**
 * A push channel settled on first use (its code loaded, or the platform's service chosen); calls made before then
 * wait for it. A failed load is tried again on the next call.
 */
export function deferredPushChannel(load: () => Promise<PushChannel>): PushChannel {
  const loaded = loadOnce(load);
  return {
    getToken: async () => (await loaded()).getToken(),
    subscribeToTopic: async (topic) => (await loaded()).subscribeToTopic(topic),
    onBackgroundMessage(handler) {
      void loaded().then((push) => push.onBackgroundMessage(handler));
    },
    onMessage(handler) {
      const stop = loaded().then((push) => push.onMessage(handler));
      return () => void stop.then((unsubscribe) => unsubscribe());
    },
  };
}
