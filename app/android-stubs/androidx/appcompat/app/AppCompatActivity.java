package androidx.appcompat.app;

/** Stands for AppCompatActivity and the androidx activities between it and the platform's. */
public class AppCompatActivity extends android.app.Activity {}
