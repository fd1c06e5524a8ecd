export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: "max";
  readonly priority: "max";
  readonly category: "message";
  /** The long text shown expanded. */
  readonly bigText: string;
}

export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channel: NotificationChannel;
}

export interface LocalNotificationsPort {
  initialize(settings: { readonly smallIcon: string }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
