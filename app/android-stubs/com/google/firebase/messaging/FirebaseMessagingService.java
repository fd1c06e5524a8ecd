package com.google.firebase.messaging;

import android.content.Intent;
import android.os.IBinder;

/** Stands for FirebaseMessagingService and EnhancedIntentService, which binds it. */
public class FirebaseMessagingService extends android.app.Service {
    public void onMessageReceived(RemoteMessage message) { throw new RuntimeException("Stub!"); }
    public void onNewToken(String token) { throw new RuntimeException("Stub!"); }
    @Override
    public final IBinder onBind(Intent intent) { throw new RuntimeException("Stub!"); }
}
