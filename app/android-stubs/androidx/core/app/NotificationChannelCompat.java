package androidx.core.app;

import android.media.AudioAttributes;
import android.net.Uri;

public class NotificationChannelCompat {
    public static class Builder {
        public Builder(String id, int importance) { throw new RuntimeException("Stub!"); }
        public Builder setName(CharSequence name) { throw new RuntimeException("Stub!"); }
        public Builder setDescription(String description) { throw new RuntimeException("Stub!"); }
        public Builder setSound(Uri sound, AudioAttributes audioAttributes) { throw new RuntimeException("Stub!"); }
        public Builder setVibrationEnabled(boolean vibration) { throw new RuntimeException("Stub!"); }
        public NotificationChannelCompat build() { throw new RuntimeException("Stub!"); }
    }
}
