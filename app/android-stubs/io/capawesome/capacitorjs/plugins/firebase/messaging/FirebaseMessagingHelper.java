package io.capawesome.capacitorjs.plugins.firebase.messaging;

import android.os.Bundle;
import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;

public class FirebaseMessagingHelper {
    public static JSObject createNotificationResult(@NonNull Bundle bundle) { throw new RuntimeException("Stub!"); }
}
