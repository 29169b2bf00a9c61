package androidx.appcompat.app;

// https://developer.android.com/reference/androidx/appcompat/app/AppCompatActivity
public class AppCompatActivity extends android.app.Activity {}
