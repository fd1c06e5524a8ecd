import { reserveHostRefusal } from "../configs/reserveHostRefusal";
import { PreferenceKeys } from "../constants/PreferenceKeys";
import { decodeNotificationData } from "../marshalling/notification/NotificationData";

export interface WebPushPayload {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** What the service worker reaches while the app is closed. */
export interface BackgroundPushDeps {
  /** Writes one preference into the store the app reads at its next start or resume. */
  store(key: string, value: string | boolean): Promise<void>;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  logError(text: string): void;
}

/** A push while the app is closed: remember a new server for the next start, show the notification. */
export async function onBackgroundPush(payload: WebPushPayload | undefined, deps: BackgroundPushDeps): Promise<void> {
  const data = decodeNotificationData(payload?.data ?? {});
  if (data.newServerLink !== undefined && data.newServerLink !== "") {
    const refusal = reserveHostRefusal(data.newServerLink);
    if (refusal === null) {
      await deps.store(PreferenceKeys.serverUrlNew, data.newServerLink);
      await deps.store(PreferenceKeys.isUpdateServerUrl, true);
    } else {
      deps.logError(refusal);
    }
  }
  if (data.isShowNotification()) {
    await deps.showNotification(payload?.notification?.title ?? "", {
      body: payload?.notification?.body ?? "",
      icon: "/icons/icon-192.png",
      badge: "/icons/icon-192.png",
      lang: "ru",
    });
  }
}
