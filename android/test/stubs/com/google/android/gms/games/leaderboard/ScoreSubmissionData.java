package com.google.android.gms.games.leaderboard;

// https://developers.google.com/android/reference/com/google/android/gms/games/leaderboard/ScoreSubmissionData
public final class ScoreSubmissionData {}
