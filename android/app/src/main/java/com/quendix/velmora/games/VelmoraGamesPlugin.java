package com.quendix.velmora.games;

import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.api.ApiException;
import com.google.android.gms.games.AuthenticationResult;
import com.google.android.gms.games.GamesActivityResultCodes;
import com.google.android.gms.games.GamesSignInClient;
import com.google.android.gms.games.PlayGames;
import com.google.android.gms.games.PlayGamesSdk;
import com.google.android.gms.tasks.Task;

/**
 * The game's link to Google Play Games Services (v2): sign-in, the signed-in query, score
 * submission and the leaderboard view. Every call settles from the Play Games task it starts:
 * resolved when the task succeeds, rejected with the task's reason when it fails.
 */
@CapacitorPlugin(name = "VelmoraGames")
public class VelmoraGamesPlugin extends Plugin {

    @Override
    public void load() {
        PlayGamesSdk.initialize(getContext());
    }

    /** Asks whether the player is signed in; when not, starts the interactive sign-in. */
    @PluginMethod
    public void signIn(PluginCall call) {
        GamesSignInClient client = PlayGames.getGamesSignInClient(getActivity());
        client
            .isAuthenticated()
            .addOnCompleteListener(check -> {
                if (check.isSuccessful() && check.getResult().isAuthenticated()) {
                    resolveSignedIn(call, true);
                    return;
                }
                client
                    .signIn()
                    .addOnCompleteListener(signIn -> {
                        if (!signIn.isSuccessful()) {
                            reject(call, "Sign-in failed", signIn);
                            return;
                        }
                        AuthenticationResult result = signIn.getResult();
                        resolveSignedIn(call, result != null && result.isAuthenticated());
                    });
            });
    }

    @PluginMethod
    public void isSignedIn(PluginCall call) {
        PlayGames.getGamesSignInClient(getActivity())
            .isAuthenticated()
            .addOnCompleteListener(task -> {
                if (!task.isSuccessful()) {
                    reject(call, "Cannot ask whether the player is signed in", task);
                    return;
                }
                resolveSignedIn(call, task.getResult().isAuthenticated());
            });
    }

    @PluginMethod
    public void submitScore(PluginCall call) {
        String leaderboardId = call.getString("leaderboardId");
        Long score = call.getLong("score");
        if (leaderboardId == null || leaderboardId.isEmpty() || score == null) {
            call.reject("submitScore needs a leaderboardId and a whole-number score.");
            return;
        }
        PlayGames.getLeaderboardsClient(getActivity())
            .submitScoreImmediate(leaderboardId, score)
            .addOnCompleteListener(task -> {
                if (task.isSuccessful()) {
                    call.resolve();
                } else {
                    reject(call, "Cannot submit the score", task);
                }
            });
    }

    @PluginMethod
    public void showLeaderboard(PluginCall call) {
        String leaderboardId = call.getString("leaderboardId");
        if (leaderboardId == null || leaderboardId.isEmpty()) {
            call.reject("showLeaderboard needs a leaderboardId.");
            return;
        }
        PlayGames.getLeaderboardsClient(getActivity())
            .getLeaderboardIntent(leaderboardId)
            .addOnCompleteListener(task -> {
                if (!task.isSuccessful()) {
                    reject(call, "Cannot open the leaderboard", task);
                    return;
                }
                Intent intent = task.getResult();
                startActivityForResult(call, intent, "leaderboardClosed");
            });
    }

    /** The leaderboard view has closed: resolved, unless Play Games reports the player signed out. */
    @ActivityCallback
    private void leaderboardClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        if (result.getResultCode() == GamesActivityResultCodes.RESULT_RECONNECT_REQUIRED) {
            call.reject("The player is no longer signed in to Play Games.", "RECONNECT_REQUIRED");
            return;
        }
        call.resolve();
    }

    private static void resolveSignedIn(PluginCall call, boolean signedIn) {
        JSObject answer = new JSObject();
        answer.put("signedIn", signedIn);
        call.resolve(answer);
    }

    /** Rejects with the task's own reason, and the Play Games status code where there is one. */
    private static void reject(PluginCall call, String what, Task<?> task) {
        Exception error = task.getException();
        String reason = error != null && error.getMessage() != null ? error.getMessage() : "no reason given";
        String code = error instanceof ApiException ? String.valueOf(((ApiException) error).getStatusCode()) : null;
        call.reject(what + ": " + reason, code, error);
    }
}
