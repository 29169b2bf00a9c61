package android.app;

// https://developer.android.com/reference/android/app/Application
public class Application extends android.content.Context {
    public void onCreate() {}
}
