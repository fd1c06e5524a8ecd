package ru.sorvelin.app;

import android.content.SharedPreferences;
import android.util.Log;
import androidx.annotation.NonNull;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * Push messages while the app is not running. With the app's WebView alive a message goes to the app, as the push
 * plugin delivers it; without it this service acts on it as the app would in the background: a new server is stored
 * where the app reads it at its next start, and the notification is shown when the message asks for one. The live
 * link is not kept: the main menu asks the server for the current one whenever it opens.
 */
public class BackgroundPushService extends MessagingService {

    private static final String TAG = "BackgroundPush";
    /** The preferences plugin's store, and how the app writes into it: every value as JSON. */
    private static final String PREFERENCES = "CapacitorStorage";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        if (MainActivity.isRunning()) {
            super.onMessageReceived(remoteMessage);
            return;
        }
        BackgroundPushMessage message = new BackgroundPushMessage(remoteMessage.getData());
        String server = message.newServerLink();
        if (server != null) storeServer(server);
        if (message.showsNotification()) showNotification(remoteMessage);
    }

    private void storeServer(String host) {
        if (!BackgroundPushMessage.isValidHost(host)) {
            Log.e(TAG, "Адрес резервного сервера отклонен: " + host);
            return;
        }
        SharedPreferences.Editor editor = getSharedPreferences(PREFERENCES, MODE_PRIVATE).edit();
        // A valid host is plain ASCII with no quote or backslash: its JSON string is the host in quotes.
        editor.putString("serverUrlNew", "\"" + host + "\"");
        editor.putString("isUpdateServerUrl", "true");
        // Written before the process may be ended, which can come right after this message.
        if (!editor.commit()) Log.e(TAG, "резервный сервер не сохранен");
    }

    private void showNotification(RemoteMessage remoteMessage) {
        RemoteMessage.Notification part = remoteMessage.getNotification();
        String title = part == null ? null : part.getTitle();
        String body = part == null || part.getBody() == null ? "" : part.getBody();
        AppNotifications.ensureChannel(this, AppNotifications.MESSAGES);
        NotificationCompat.Builder notification = new NotificationCompat.Builder(this, AppNotifications.MESSAGES)
            .setSmallIcon(R.drawable.notification_icon)
            .setContentTitle(title)
            .setContentText(body)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(body))
            .setCategory(NotificationCompat.CATEGORY_MESSAGE)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setAutoCancel(true)
            .setContentIntent(AppNotifications.openApp(this));
        String messageId = remoteMessage.getMessageId();
        try {
            NotificationManagerCompat.from(this).notify(BackgroundPushMessage.notificationIdOf(messageId == null ? "" : messageId), notification.build());
        } catch (SecurityException refused) {
            Log.w(TAG, "уведомление не показано: уведомления приложения запрещены", refused);
        }
    }
}
