package com.quendix.velmora;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.quendix.velmora.games.VelmoraGamesPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts, so the page finds them.
        registerPlugin(VelmoraGamesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
