package ru.sorvelin.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private static volatile boolean running;

    /** Whether the app's WebView lives in this process: a push message then goes to the app itself. */
    static boolean isRunning() {
        return running;
    }

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm plugins are found by cap sync.
        registerPlugin(ForegroundPlugin.class);
        registerPlugin(PushConfigPlugin.class);
        super.onCreate(savedInstanceState);
        running = true;
    }

    @Override
    public void onDestroy() {
        running = false;
        super.onDestroy();
    }
}
