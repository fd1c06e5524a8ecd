package ru.sorvelin.app;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import androidx.core.app.NotificationChannelCompat;
import androidx.core.app.NotificationManagerCompat;

/** The channels of the notifications the Android side posts itself, and the tap that opens the app. */
final class AppNotifications {

    /** The channel of the push messages' notifications, the same the app's own notifications use. */
    static final String MESSAGES = "default_notification_channel_id";
    static final String INCOMING_CALL = "incoming_call";
    static final String CALL_IN_PROGRESS = "call_in_progress";

    private AppNotifications() {}

    /** Creates the channel when missing; Android keeps the importance it was first given. */
    static void ensureChannel(Context context, String id) {
        NotificationChannelCompat.Builder channel;
        switch (id) {
            case INCOMING_CALL:
                // The app rings and vibrates itself while the call screen shows: the channel stays silent.
                channel = new NotificationChannelCompat.Builder(id, NotificationManagerCompat.IMPORTANCE_HIGH)
                    .setName(context.getString(R.string.channel_incoming_call))
                    .setSound(null, null)
                    .setVibrationEnabled(false);
                break;
            case CALL_IN_PROGRESS:
                channel = new NotificationChannelCompat.Builder(id, NotificationManagerCompat.IMPORTANCE_LOW)
                    .setName(context.getString(R.string.channel_call_in_progress));
                break;
            default:
                channel = new NotificationChannelCompat.Builder(id, NotificationManagerCompat.IMPORTANCE_MAX)
                    .setName("channel_name")
                    .setDescription("channel_description");
                break;
        }
        NotificationManagerCompat.from(context).createNotificationChannel(channel.build());
    }

    /** Brings the running app to the front, or starts it. */
    static PendingIntent openApp(Context context) {
        Intent intent = new Intent(context, MainActivity.class);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_REORDER_TO_FRONT);
        return PendingIntent.getActivity(context, 0, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }
}
