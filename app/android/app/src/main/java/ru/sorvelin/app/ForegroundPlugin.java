package ru.sorvelin.app;

import android.app.Activity;
import android.content.Intent;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Brings the app's task to the front for the editor's call. Android 10 and later allow this to an app in the background
 * only in a few cases; the app's notification about the call is then the way back.
 */
@CapacitorPlugin(name = "Foreground")
public class ForegroundPlugin extends Plugin {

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
}
