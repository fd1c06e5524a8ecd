import { reserveHostRefusal } from "../configs/reserveHostRefusal";
import { PreferenceKeys } from "../constants/PreferenceKeys";
import { decodeNotificationData } from "../marshalling/notification/NotificationData";
import type { NotificationChannel } from "../platform/LocalNotificationsPort";
import type { PushMessage } from "../platform/PushMessagingPort";
import { isWebAddress } from "../utils/isWebAddress";
import { notificationIdOf } from "../utils/notificationIdOf";
import type { PushNotificationDeps } from "./PushNotificationService";
import { warnOnFailure } from "./warnOnFailure";

/** The one channel of the app's notifications, with the text shown expanded. */
export function channelFor(body: string): NotificationChannel {
  return {
    id: "default_notification_channel_id",
    name: "channel_name",
    description: "channel_description",
    importance: "max",
    priority: "max",
    category: "message",
    bigText: body,
  };
}

function showNotification({ notifications, logger }: PushNotificationDeps, message: PushMessage): void {
  const body = message.notification?.body ?? "";
  warnOnFailure(logger, notifications.initialize({ smallIcon: "@drawable/notification_icon" }), "локальные уведомления");
  const notification = {
    id: notificationIdOf(message.messageId),
    title: message.notification?.title,
    body: message.notification?.body,
    channel: channelFor(body),
  };
  warnOnFailure(logger, notifications.show(notification), "показ уведомления");
}

/**
 * Acts on a push message: live link, notification, reserve server. Its code loads with the first message, so the
 * start-up carries only the channel's set-up.
 */
export async function handlePushMessage(deps: PushNotificationDeps, message: PushMessage, isBackground: boolean): Promise<void> {
  const { logger, globals, preferences } = deps;
  logger.debug("raw remote message " + JSON.stringify(message));
  const data = decodeNotificationData(message.data);
  if (data.newLiveLink !== undefined && data.newLiveLink !== "") {
    logger.info("Получено push уведомления для смены ссылки трансляции");
    // Only a web address becomes the broadcast link ("javascript:" would run wherever the link is opened), or "0",
    // the value that says there is no broadcast.
    if (data.newLiveLink === "0" || isWebAddress(data.newLiveLink)) globals.livelink = data.newLiveLink;
    else logger.warn("Ссылка трансляции из push отклонена: это не адрес https:// или http://");
  }
  if (data.isShowNotification()) {
    logger.info("Получено push уведомления для отображения");
    showNotification(deps, message);
  }
  if (data.newServerLink !== undefined && data.newServerLink !== "") {
    logger.info("Получено push уведомления для обновления ссылки сервера");
    // A refused host changes nothing: the session stays, and nothing is left to refuse again later.
    const refusal = reserveHostRefusal(data.newServerLink);
    if (refusal !== null) {
      logger.error(refusal);
      return;
    }
    preferences.putValueString(PreferenceKeys.serverUrlNew, data.newServerLink);
    preferences.putValueBool(PreferenceKeys.isUpdateServerUrl, true);
    await deps.resetConfig();
    if (!isBackground) await deps.restartOnNewServer();
  }
}
