package android.content;

import android.content.res.Resources;

/** Stands for Context and ContextWrapper: the members the app calls. */
public abstract class Context {
    public static final int MODE_PRIVATE = 0;

    public final String getString(int resId) { throw new RuntimeException("Stub!"); }
    public Resources getResources() { throw new RuntimeException("Stub!"); }
    public String getPackageName() { throw new RuntimeException("Stub!"); }
    public boolean stopService(Intent service) { throw new RuntimeException("Stub!"); }
    public SharedPreferences getSharedPreferences(String name, int mode) { throw new RuntimeException("Stub!"); }
}
