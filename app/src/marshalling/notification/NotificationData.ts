import { RecordFormatError } from "../RecordFormatError";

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

/** Reads the payload; a payload that is no object, or a value that is not a string, makes the message unreadable. */
export function decodeNotificationData(json: unknown): NotificationData {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new RecordFormatError("Неверный формат NotificationData: данные push уведомления не объект", [], [""]);
  }
  const data = json as Readonly<Record<string, unknown>>;
  const read = (key: string): string | undefined => {
    const value = data[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") {
      throw new RecordFormatError(`Неверный формат NotificationData: поле ${key} push уведомления не строка`, [], [key]);
    }
    return value;
  };
  return new NotificationData(read("showNotification"), read("newLiveLink"), read("newServerLink"));
}
