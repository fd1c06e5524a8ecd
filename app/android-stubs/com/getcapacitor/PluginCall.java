package com.getcapacitor;

import androidx.annotation.Nullable;

public class PluginCall {
    public void resolve(JSObject data) { throw new RuntimeException("Stub!"); }
    public void resolve() { throw new RuntimeException("Stub!"); }
    public void reject(String msg, Exception ex) { throw new RuntimeException("Stub!"); }
    public void reject(String msg) { throw new RuntimeException("Stub!"); }
    public String getString(String name, @Nullable String defaultValue) { throw new RuntimeException("Stub!"); }
    public Boolean getBoolean(String name, @Nullable Boolean defaultValue) { throw new RuntimeException("Stub!"); }
}
