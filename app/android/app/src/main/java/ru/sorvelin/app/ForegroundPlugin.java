package ru.sorvelin.app;

import android.app.Activity;
import android.app.Notification;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.util.Log;
import android.view.WindowManager;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app in front of the user for the editor's call, and a call kept going while the user is in another app. Android
 * 10 and later let an app in the background start an activity only in a few cases: the call's full-screen
 * notification is the way back, and on a locked phone it opens the app over the lock screen.
 */
@CapacitorPlugin(name = "Foreground")
public class ForegroundPlugin extends Plugin {

    private static final String TAG = "Foreground";
    static final int INCOMING_CALL_ID = 0x53564331;

    /** The call to keep while it could not be started from the background; started when the app comes back. */
    private Intent pendingCall;

    @PluginMethod
    public void bringToFront(PluginCall call) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("нет активности приложения");
            return;
        }
        // The activity is single-task: this reorders the running one, it never starts a second.
        Intent intent = new Intent(activity, activity.getClass());
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_REORDER_TO_FRONT);
        activity.startActivity(intent);
        call.resolve();
    }

    @PluginMethod
    public void showIncomingCall(PluginCall call) {
        Context context = getContext();
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (!manager.areNotificationsEnabled()) {
            call.reject("уведомления приложения выключены");
            return;
        }
        AppNotifications.ensureChannel(context, AppNotifications.INCOMING_CALL);
        Notification notification = new NotificationCompat.Builder(context, AppNotifications.INCOMING_CALL)
            .setSmallIcon(R.drawable.notification_icon)
            .setContentTitle(call.getString("title", ""))
            .setContentText(call.getString("body", ""))
            .setCategory(NotificationCompat.CATEGORY_CALL)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setOngoing(true)
            .setContentIntent(AppNotifications.openApp(context))
            // Android 14 and later grant this to calling apps; without the grant it shows as a heads-up notification.
            .setFullScreenIntent(AppNotifications.openApp(context), true)
            .build();
        try {
            manager.notify(INCOMING_CALL_ID, notification);
        } catch (SecurityException refused) {
            call.reject("уведомление о звонке не показано", refused);
            return;
        }
        showOverLockScreen(true);
        call.resolve();
    }

    @PluginMethod
    public void endIncomingCall(PluginCall call) {
        NotificationManagerCompat.from(getContext()).cancel(INCOMING_CALL_ID);
        // An answered call goes on over the lock screen; a declined one gives the lock screen back at once.
        if (!call.getBoolean("answered", false)) showOverLockScreen(false);
        call.resolve();
    }

    @PluginMethod
    public void startCall(PluginCall call) {
        Intent intent = new Intent(getContext(), CallService.class);
        intent.putExtra(CallService.EXTRA_TITLE, call.getString("title", ""));
        intent.putExtra(CallService.EXTRA_BODY, call.getString("body", ""));
        pendingCall = startService(intent) ? null : intent;
        call.resolve();
    }

    @PluginMethod
    public void stopCall(PluginCall call) {
        pendingCall = null;
        getContext().stopService(new Intent(getContext(), CallService.class));
        showOverLockScreen(false);
        call.resolve();
    }

    @Override
    protected void handleOnResume() {
        if (pendingCall != null && startService(pendingCall)) pendingCall = null;
    }

    @Override
    protected void handleOnStop() {
        // Once out of sight, the app shows over the lock screen only for the next call.
        showOverLockScreen(false);
    }

    /** Android 12 and later refuse a foreground service started from the background. */
    private boolean startService(Intent intent) {
        try {
            ContextCompat.startForegroundService(getContext(), intent);
            return true;
        } catch (IllegalStateException refused) {
            Log.w(TAG, "звонок продолжится в фоне, когда приложение вернется на экран", refused);
            return false;
        }
    }

    private void showOverLockScreen(boolean show) {
        Activity activity = getActivity();
        if (activity == null) return;
        activity.runOnUiThread(() -> {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
                activity.setShowWhenLocked(show);
                activity.setTurnScreenOn(show);
                return;
            }
            int flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED | WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON;
            if (show) activity.getWindow().addFlags(flags);
            else activity.getWindow().clearFlags(flags);
        });
    }
}
