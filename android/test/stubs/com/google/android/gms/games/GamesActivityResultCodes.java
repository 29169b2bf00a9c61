package com.google.android.gms.games;

// https://developers.google.com/android/reference/com/google/android/gms/games/GamesActivityResultCodes
public final class GamesActivityResultCodes {
    public static final int RESULT_RECONNECT_REQUIRED = 10001;
}
