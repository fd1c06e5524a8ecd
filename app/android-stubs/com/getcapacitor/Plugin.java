package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    public Context getContext() { throw new RuntimeException("Stub!"); }
    public AppCompatActivity getActivity() { throw new RuntimeException("Stub!"); }
    protected void handleOnResume() { throw new RuntimeException("Stub!"); }
    protected void handleOnStop() { throw new RuntimeException("Stub!"); }
}
