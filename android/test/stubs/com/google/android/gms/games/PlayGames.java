package com.google.android.gms.games;

import android.app.Activity;

// https://developers.google.com/android/reference/com/google/android/gms/games/PlayGames
// (never reached under test: the test's plugin hands in its own clients)
public final class PlayGames {
    public static GamesSignInClient getGamesSignInClient(Activity activity) {
        throw new UnsupportedOperationException("Play Games is not on this machine");
    }

    public static LeaderboardsClient getLeaderboardsClient(Activity activity) {
        throw new UnsupportedOperationException("Play Games is not on this machine");
    }
}
