package com.quendix.velmora.games;

import android.content.Intent;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.google.android.gms.common.api.ApiException;
import com.google.android.gms.common.api.Status;
import com.google.android.gms.games.AuthenticationResult;
import com.google.android.gms.games.GamesSignInClient;
import com.google.android.gms.games.LeaderboardsClient;
import com.google.android.gms.games.leaderboard.ScoreSubmissionData;
import com.google.android.gms.tasks.OnCompleteListener;
import com.google.android.gms.tasks.Task;
import com.quendix.velmora.MainActivity;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Supplier;

/**
 * The games plugin run on the JVM: Capacitor's own PluginCall, JSObject, PluginHandle and Plugin,
 * Android's org.json, and the page's messages exactly as Capacitor's native-bridge.js posts them
 * ({"callbackId", "pluginId", "methodName", "options"}, JSON.stringify'd), against fake Play
 * Games clients. Prints "N passed, N failed" and exits non-zero on a failure.
 */
public class VelmoraGamesPluginTest {

    // ---- fakes of the Play Games clients ----

    /** A task that has already completed (Play Games answers later; the order is the same). */
    static final class DoneTask<T> extends Task<T> {

        final T result;
        final Exception error;

        DoneTask(T result, Exception error) {
            this.result = result;
            this.error = error;
        }

        static <T> DoneTask<T> ok(T result) {
            return new DoneTask<>(result, null);
        }

        static <T> DoneTask<T> failed(Exception error) {
            return new DoneTask<>(null, error);
        }

        @Override
        public Task<T> addOnCompleteListener(OnCompleteListener<T> listener) {
            listener.onComplete(this);
            return this;
        }

        @Override
        public boolean isSuccessful() {
            return error == null;
        }

        @Override
        public T getResult() {
            if (error != null) throw new IllegalStateException("getResult on a failed task");
            return result;
        }

        @Override
        public Exception getException() {
            return error;
        }
    }

    static AuthenticationResult authenticated(boolean value) {
        return new AuthenticationResult() {
            @Override
            public boolean isAuthenticated() {
                return value;
            }
        };
    }

    static final class FakeGames implements GamesSignInClient, LeaderboardsClient {

        final List<String> calls = new ArrayList<>();
        boolean signedIn = false;
        boolean signInSucceeds = true;
        Supplier<Task<ScoreSubmissionData>> submission = () -> DoneTask.ok(null);
        final Intent leaderboardIntent = new Intent();

        @Override
        public Task<AuthenticationResult> isAuthenticated() {
            calls.add("isAuthenticated");
            return DoneTask.ok(authenticated(signedIn));
        }

        @Override
        public Task<AuthenticationResult> signIn() {
            calls.add("signIn");
            if (!signInSucceeds) return DoneTask.failed(new ApiException(new Status(4, "SIGN_IN_REQUIRED")));
            signedIn = true;
            return DoneTask.ok(authenticated(true));
        }

        @Override
        public Task<Intent> getLeaderboardIntent(String leaderboardId) {
            calls.add("getLeaderboardIntent " + leaderboardId);
            return DoneTask.ok(leaderboardIntent);
        }

        @Override
        public Task<ScoreSubmissionData> submitScoreImmediate(String leaderboardId, long score) {
            calls.add("submitScoreImmediate " + leaderboardId + " " + score);
            return submission.get();
        }
    }

    /** The plugin as the app builds it, with the fake clients in place of PlayGames' (the annotation is not inherited). */
    @com.getcapacitor.annotation.CapacitorPlugin(name = "VelmoraGames")
    public static class PluginOverFakes extends VelmoraGamesPlugin {

        static FakeGames games;

        @Override
        protected GamesSignInClient signInClient() {
            return games;
        }

        @Override
        protected LeaderboardsClient leaderboardsClient() {
            return games;
        }
    }

    /** A bridge with the plugin registered, and the page's side of the message channel. */
    static final class Page {

        final FakeGames games = new FakeGames();
        final Bridge bridge = new Bridge();
        final MessageHandler channel = new MessageHandler(bridge);
        int nextId = 1;

        Page() throws Exception {
            PluginOverFakes.games = games;
            bridge.registerPlugin(new PluginOverFakes());
        }

        /** Sends a call as native-bridge.js does and answers the response, or null while none came. */
        JSObject call(String methodName, String optionsJson) throws Exception {
            String callbackId = String.valueOf(nextId++);
            int before = channel.responses.size();
            channel.postMessage(
                "{\"callbackId\":\"" +
                    callbackId +
                    "\",\"pluginId\":\"VelmoraGames\",\"methodName\":\"" +
                    methodName +
                    "\",\"options\":" +
                    optionsJson +
                    "}"
            );
            return channel.responses.size() > before ? channel.responses.get(channel.responses.size() - 1) : null;
        }
    }

    // ---- a small runner ----

    interface Case {
        void run() throws Exception;
    }

    static int passed = 0;
    static final List<String> failures = new ArrayList<>();

    static void test(String name, Case body) {
        try {
            body.run();
            passed++;
            System.out.println("  ok  " + name);
        } catch (Throwable error) {
            failures.add(name);
            System.out.println("  FAIL " + name + "\n       " + error);
        }
    }

    static void check(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    static void same(Object expected, Object actual, String what) {
        if (expected == null ? actual != null : !expected.equals(actual)) {
            throw new AssertionError(what + ": expected <" + expected + "> but was <" + actual + ">");
        }
    }

    static boolean success(JSObject response) {
        return Boolean.TRUE.equals(response.getBool("success"));
    }

    static String errorMessage(JSObject response) {
        JSObject error = response.getJSObject("error");
        return error == null ? null : error.getString("message");
    }

    public static void main(String[] args) throws Exception {
        System.out.println("VelmoraGamesPlugin (Android) on the JVM");

        // The page sends the stored score as a JSON number; org.json reads 1234 and 0 as Integer.
        Object[][] scores = { { "1234", 1234L }, { "0", 0L }, { "3000000000", 3000000000L } };
        for (Object[] row : scores) {
            test("submitScore takes the score " + row[0] + " as the page sends it", () -> {
                Page page = new Page();
                JSObject response = page.call("submitScore", "{\"leaderboardId\":\"CgkIboard\",\"score\":" + row[0] + "}");
                check(response != null, "no answer");
                check(success(response), "rejected: " + errorMessage(response));
                same(List.of("submitScoreImmediate CgkIboard " + row[1]), page.games.calls, "Play Games calls");
            });
        }

        String[][] refused = {
            { "a fraction", "{\"leaderboardId\":\"CgkIboard\",\"score\":12.5}" },
            { "a text", "{\"leaderboardId\":\"CgkIboard\",\"score\":\"1234\"}" },
            { "no score", "{\"leaderboardId\":\"CgkIboard\"}" },
            { "no leaderboard id", "{\"score\":1234}" },
            { "an empty leaderboard id", "{\"leaderboardId\":\"\",\"score\":1234}" },
        };
        for (String[] row : refused) {
            test("submitScore refuses " + row[0] + " and submits nothing", () -> {
                Page page = new Page();
                JSObject response = page.call("submitScore", row[1]);
                check(!success(response), "resolved");
                same("submitScore needs a leaderboardId and a whole-number score.", errorMessage(response), "message");
                same(List.of(), page.games.calls, "Play Games calls");
            });
        }

        test("a failed submission rejects with Play Games' reason and status code", () -> {
            Page page = new Page();
            page.games.submission = () -> DoneTask.failed(new ApiException(new Status(26502, "CLIENT_RECONNECT_REQUIRED")));
            JSObject response = page.call("submitScore", "{\"leaderboardId\":\"CgkIboard\",\"score\":10}");
            check(!success(response), "resolved");
            same("Cannot submit the score: 26502: CLIENT_RECONNECT_REQUIRED", errorMessage(response), "message");
            same("26502", response.getJSObject("error").getString("code"), "code");
        });

        test("signIn at start is silent: a player who is not signed in is not asked", () -> {
            Page page = new Page();
            JSObject response = page.call("signIn", "{}");
            check(success(response), "rejected: " + errorMessage(response));
            same(false, response.getJSObject("data").getBool("signedIn"), "signedIn");
            same(List.of("isAuthenticated"), page.games.calls, "Play Games calls");
        });

        test("signIn asked for by the player shows the sign-in once the silent check says no", () -> {
            Page page = new Page();
            JSObject response = page.call("signIn", "{\"interactive\":true}");
            same(true, response.getJSObject("data").getBool("signedIn"), "signedIn");
            same(List.of("isAuthenticated", "signIn"), page.games.calls, "Play Games calls");
            page.games.calls.clear();
            same(true, page.call("signIn", "{\"interactive\":true}").getJSObject("data").getBool("signedIn"), "again");
            same(List.of("isAuthenticated"), page.games.calls, "a signed-in player is not asked again");
        });

        test("a declined interactive sign-in rejects with the reason", () -> {
            Page page = new Page();
            page.games.signInSucceeds = false;
            JSObject response = page.call("signIn", "{\"interactive\":true}");
            same("Sign-in failed: 4: SIGN_IN_REQUIRED", errorMessage(response), "message");
        });

        int[][] closings = { { -1, 1 }, { 0, 1 }, { 10001, 0 } };
        for (int[] row : closings) {
            test("showLeaderboard settles when the view closes with " + row[0] + " and the bridge lets the call go", () -> {
                Page page = new Page();
                page.games.signedIn = true;
                JSObject response = page.call("showLeaderboard", "{\"leaderboardId\":\"CgkIboard\"}");
                check(response == null, "answered before the view closed");
                same(1, page.bridge.launched.size(), "views started");
                check(page.bridge.launched.get(0).intent == page.games.leaderboardIntent, "not the leaderboard's intent");
                same(1, page.bridge.savedCallCount(), "saved calls while the view is open");
                page.bridge.launched.get(0).close(row[0]);
                JSObject closed = page.channel.responses.get(page.channel.responses.size() - 1);
                same(row[1] == 1, success(closed), "resolved");
                if (row[1] == 0) same("RECONNECT_REQUIRED", closed.getJSObject("error").getString("code"), "code");
                same(0, page.bridge.savedCallCount(), "saved calls after the view closed");
            });
        }

        test("the plugin is registered before the bridge is built", () -> {
            MainActivity activity = new MainActivity();
            activity.onCreate(null);
            same(List.of(VelmoraGamesPlugin.class), activity.bridgePlugins, "the bridge's plugins");
        });

        test("the manifest names the Application that initialises the Play Games SDK", () -> {
            String manifest = Files.readString(Path.of(args.length > 0 ? args[0] : "android/app/src/main/AndroidManifest.xml"));
            check(manifest.contains("android:name=\".VelmoraApplication\""), "no android:name=\".VelmoraApplication\"");
            check(android.app.Application.class.isAssignableFrom(com.quendix.velmora.VelmoraApplication.class), "not an Application");
        });

        System.out.println(passed + " passed, " + failures.size() + " failed");
        if (!failures.isEmpty()) System.exit(1);
    }
}
