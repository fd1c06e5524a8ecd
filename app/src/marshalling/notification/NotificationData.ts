/** The data payload of a push message. */
export class NotificationData {
  constructor(
    readonly showNotification = "true",
    readonly newLiveLink?: string,
    readonly newServerLink?: string,
  ) {}

  /** Letter case does not matter; anything but "true" (even "1") means no. */
  isShowNotification(): boolean {
    return this.showNotification.toLowerCase() === "true";
  }

  toJson(): Record<string, string | null> {
    return {
      showNotification: this.showNotification,
      newLiveLink: this.newLiveLink ?? null,
      newServerLink: this.newServerLink ?? null,
    };
  }
}

/** Reads the payload; a value that is not a string makes the message unreadable. */
export function decodeNotificationData(data: Readonly<Record<string, unknown>>): NotificationData {
  const read = (key: string): string | undefined => {
    const value = data[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") throw new TypeError(`Поле ${key} push уведомления не строка`);
    return value;
  };
  return new NotificationData(read("showNotification"), read("newLiveLink"), read("newServerLink"));
}
