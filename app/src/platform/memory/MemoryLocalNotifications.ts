import type { LocalNotification, LocalNotificationsPort } from "../LocalNotificationsPort";

export class MemoryLocalNotifications implements LocalNotificationsPort {
  readonly shown: LocalNotification[] = [];

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }
}
