package android.content;

import android.content.pm.PackageManager;

// https://developer.android.com/reference/android/content/Context#getPackageName()
public abstract class Context {
    public String getPackageName() { return "com.quendix.velmora"; }

    public PackageManager getPackageManager() { return null; }
}
