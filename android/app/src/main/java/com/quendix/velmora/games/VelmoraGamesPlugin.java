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
import com.google.android.gms.games.LeaderboardsClient;
import com.google.android.gms.games.PlayGames;
import com.google.android.gms.tasks.Task;

/**
 * The game's link to Google Play Games Services (v2): sign-in, the signed-in query, score
 * submission and the leaderboard view. Every call settles from the Play Games task it starts:
 * resolved when the task succeeds, rejected with the task's reason when it fails. The SDK itself
 * is initialised once, in {@link com.quendix.velmora.VelmoraApplication#onCreate()}.
 */
@CapacitorPlugin(name = "VelmoraGames")
public class VelmoraGamesPlugin extends Plugin {

    /**
     * Signs in. By default only the silent check runs (Play Games signs a returning player in by
     * itself at start), so a player who declined is not asked again at every launch; with
     * {@code interactive: true} (the player asked, for example through the Leaderboard button)
     * the sign-in view is shown when the silent check says no.
     */
    @PluginMethod
    public void signIn(PluginCall call) {
        boolean interactive = Boolean.TRUE.equals(call.getBoolean("interactive", false));
        GamesSignInClient client = signInClient();
        client
            .isAuthenticated()
            .addOnCompleteListener(check -> {
                if (!interactive) {
                    if (check.isSuccessful()) resolveSignedIn(call, isAuthenticated(check.getResult()));
                    else reject(call, "Cannot ask whether the player is signed in", check);
                    return;
                }
                if (check.isSuccessful() && isAuthenticated(check.getResult())) {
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
                        resolveSignedIn(call, isAuthenticated(signIn.getResult()));
                    });
            });
    }

    @PluginMethod
    public void isSignedIn(PluginCall call) {
        signInClient()
            .isAuthenticated()
            .addOnCompleteListener(task -> {
                if (!task.isSuccessful()) {
                    reject(call, "Cannot ask whether the player is signed in", task);
                    return;
                }
                resolveSignedIn(call, isAuthenticated(task.getResult()));
            });
    }

    @PluginMethod
    public void submitScore(PluginCall call) {
        String leaderboardId = call.getString("leaderboardId");
        Long score = wholeNumber(call.getData().opt("score"));
        if (leaderboardId == null || leaderboardId.isEmpty() || score == null) {
            call.reject("submitScore needs a leaderboardId and a whole-number score.");
            return;
        }
        leaderboardsClient()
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
        leaderboardsClient()
            .getLeaderboardIntent(leaderboardId)
            .addOnCompleteListener(task -> {
                if (!task.isSuccessful()) {
                    reject(call, "Cannot open the leaderboard", task);
                    return;
                }
                Intent intent = task.getResult();
                // The bridge keeps the call until the view closes (leaderboardClosed).
                startActivityForResult(call, intent, "leaderboardClosed");
            });
    }

    /**
     * The leaderboard view has closed: resolved, unless Play Games reports the player signed out.
     * Either way the call the bridge saved for the view is released.
     */
    @ActivityCallback
    private void leaderboardClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        try {
            if (result.getResultCode() == GamesActivityResultCodes.RESULT_RECONNECT_REQUIRED) {
                call.reject("The player is no longer signed in to Play Games.", "RECONNECT_REQUIRED");
            } else {
                call.resolve();
            }
        } finally {
            getBridge().releaseCall(call);
        }
    }

    /** The Play Games clients of the running activity (a test hands in its own). */
    protected GamesSignInClient signInClient() {
        return PlayGames.getGamesSignInClient(getActivity());
    }

    protected LeaderboardsClient leaderboardsClient() {
        return PlayGames.getLeaderboardsClient(getActivity());
    }

    /**
     * A score as the page sends it: a JSON number, which Android's org.json reads as an Integer
     * when it fits an int and as a Long otherwise (so PluginCall.getLong answers null for 1234).
     * Fractions, text and booleans are refused.
     */
    static Long wholeNumber(Object value) {
        if (value instanceof Integer || value instanceof Long) return ((Number) value).longValue();
        return null;
    }

    private static boolean isAuthenticated(AuthenticationResult result) {
        return result != null && result.isAuthenticated();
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
