package com.google.android.gms.games;

import android.content.Intent;
import com.google.android.gms.games.leaderboard.ScoreSubmissionData;
import com.google.android.gms.tasks.Task;

// https://developers.google.com/android/reference/com/google/android/gms/games/LeaderboardsClient
public interface LeaderboardsClient {
    Task<Intent> getLeaderboardIntent(String leaderboardId);

    Task<ScoreSubmissionData> submitScoreImmediate(String leaderboardId, long score);
}
