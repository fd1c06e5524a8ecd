package ru.sorvelin.app;

import android.app.Notification;
import android.app.Service;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.IBinder;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;

/**
 * Runs while a call is talked: Android lets an app keep the camera and the microphone in the background only from a
 * foreground service of those types, so the call keeps its media while the user is in another app.
 */
public class CallService extends Service {

    static final String EXTRA_TITLE = "title";
    static final String EXTRA_BODY = "body";
    private static final String TAG = "CallService";
    private static final int NOTIFICATION_ID = 0x53564332;

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        AppNotifications.ensureChannel(this, AppNotifications.CALL_IN_PROGRESS);
        Notification notification = new NotificationCompat.Builder(this, AppNotifications.CALL_IN_PROGRESS)
            .setSmallIcon(R.drawable.notification_icon)
            .setContentTitle(intent == null ? "" : intent.getStringExtra(EXTRA_TITLE))
            .setContentText(intent == null ? "" : intent.getStringExtra(EXTRA_BODY))
            .setCategory(NotificationCompat.CATEGORY_CALL)
            .setOngoing(true)
            .setContentIntent(AppNotifications.openApp(this))
            .build();
        try {
            ServiceCompat.startForeground(
                this,
                NOTIFICATION_ID,
                notification,
                ServiceInfo.FOREGROUND_SERVICE_TYPE_CAMERA | ServiceInfo.FOREGROUND_SERVICE_TYPE_MICROPHONE
            );
        } catch (RuntimeException refused) {
            // Android 14 refuses the types without the camera and microphone permissions granted, or from the background.
            Log.w(TAG, "звонок не удержан в фоне", refused);
            stopSelf();
        }
        // A call does not survive the app's process: nothing to restart.
        return START_NOT_STICKY;
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        // The app was swiped away: its WebView, and so the call, is gone.
        stopSelf();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
