package com.google.android.gms.games;

import com.google.android.gms.tasks.Task;

// https://developers.google.com/android/reference/com/google/android/gms/games/GamesSignInClient
public interface GamesSignInClient {
    Task<AuthenticationResult> isAuthenticated();

    Task<AuthenticationResult> signIn();
}
