package android.app;

import android.os.Bundle;

// https://developer.android.com/reference/android/app/Activity#onCreate(android.os.Bundle)
public class Activity extends android.content.Context {
    protected void onCreate(Bundle savedInstanceState) {}
}
