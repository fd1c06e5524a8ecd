package ru.sorvelin.app;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import io.capawesome.capacitorjs.plugins.firebase.messaging.FirebaseMessagingHelper;

/** The push service as this APK has it: whether it was built with its configuration, and the message that opened it. */
@CapacitorPlugin(name = "PushConfig")
public class PushConfigPlugin extends Plugin {

    /** The push service puts this among the extras of the intent a tapped notification opens the app with. */
    private static final String MESSAGE_ID = "google.message_id";

    @PluginMethod
    public void read(PluginCall call) {
        Context context = getContext();
        // The google-services Gradle plugin, applied only when the file is there, writes this resource from it.
        int appId = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        JSObject result = new JSObject();
        result.put("configured", appId != 0);
        call.resolve(result);
    }

    /**
     * The notification whose tap started the app, in the push plugin's own form; answered once. A tap while the app
     * runs comes as the plugin's "notificationActionPerformed" instead.
     */
    @PluginMethod
    public void takeInitialMessage(PluginCall call) {
        JSObject result = new JSObject();
        Activity activity = getActivity();
        Intent intent = activity == null ? null : activity.getIntent();
        Bundle extras = intent == null ? null : intent.getExtras();
        boolean fromHistory = intent != null && (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (extras != null && extras.containsKey(MESSAGE_ID) && !fromHistory) {
            result.put("notification", FirebaseMessagingHelper.createNotificationResult(extras));
            intent.removeExtra(MESSAGE_ID);
        }
        call.resolve(result);
    }
}
