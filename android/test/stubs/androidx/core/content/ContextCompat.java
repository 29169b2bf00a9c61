package androidx.core.content;

import android.content.Context;

// https://developer.android.com/reference/androidx/core/content/ContextCompat#checkSelfPermission(android.content.Context,java.lang.String)
public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) { return -1; }
}
