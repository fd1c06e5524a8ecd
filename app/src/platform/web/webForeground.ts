import type { ForegroundPort } from "../ForegroundPort";
import type { LocalNotificationsPort } from "../LocalNotificationsPort";

/**
 * A page cannot raise its own tab or window: the notification about the call is the way back. A hidden tab keeps its
 * camera and microphone by itself.
 */
export function webForeground(notifications: LocalNotificationsPort): ForegroundPort {
  return {
    bringToFront: () => Promise.resolve(),
    announceIncomingCall: (notification) => notifications.show(notification),
    endIncomingCall: () => Promise.resolve(),
    holdCall: () => Promise.resolve(),
    releaseCall: () => Promise.resolve(),
  };
}
