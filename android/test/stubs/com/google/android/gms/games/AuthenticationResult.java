package com.google.android.gms.games;

// https://developers.google.com/android/reference/com/google/android/gms/games/AuthenticationResult
// (no public constructor there: the test's fake subclasses it)
public class AuthenticationResult {
    protected AuthenticationResult() {}

    public boolean isAuthenticated() { return false; }
}
