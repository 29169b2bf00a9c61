package com.google.android.gms.games;

import android.content.Context;

// https://developers.google.com/android/reference/com/google/android/gms/games/PlayGamesSdk#initialize(android.content.Context)
public final class PlayGamesSdk {
    public static void initialize(Context context) {}
}
