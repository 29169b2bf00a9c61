package com.quendix.velmora;

import android.app.Application;
import com.google.android.gms.games.PlayGamesSdk;

/** The process's start: the Play Games SDK is initialised here once, as its guide asks. */
public class VelmoraApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        PlayGamesSdk.initialize(this);
    }
}
